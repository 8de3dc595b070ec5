import { IonIcon } from '../../ionic/ion_icon';
import { downloadOutline } from 'ionicons/icons';
import type { PageContext } from '../../../router/navigation';
import { ImageSourceChecker } from '../image_source_checker';
import { ZoomableGallery } from '../zoomable_gallery';
import { useMediaDownload } from './media_download_state';
import { openMediaViewer } from './media_viewer_frame';
import css from './media_viewer.module.css';

/** The picture, zoomable; one from an address can be downloaded. */
function WatchImage({ path }: { path: string }) {
  const download = useMediaDownload('picture', path);
  return (
    <>
      <ZoomableGallery urls={[path]} />
      {/* A local picture is on the phone already. */}
      {ImageSourceChecker.isNetworkImage(path) && (
        <button type="button" className={css.download} aria-label="Download" aria-busy={download.view.downloading} onClick={download.start}>
          <IonIcon icon={downloadOutline} style={{ fontSize: 35, color: '#fff' }} aria-hidden />
        </button>
      )}
    </>
  );
}

/** One picture, full screen and zoomable. */
export function watchImagePop(ctx: PageContext, path: string): void {
  if (!ctx.mounted || path === '') return;
  openMediaViewer('watch-image-pop', <WatchImage path={path} />);
}
