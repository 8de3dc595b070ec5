/*
 * Opens one video in the shared media viewer and shows it once its metadata has loaded. A network
 * address also gets a download button, with a progress ring while the download runs.
 */
import { IonIcon } from '../../ionic/ion_icon';
import { downloadOutline } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import type { PageContext } from '../../../router/navigation';
import { ImageSourceChecker } from '../image_source_checker';
import { ProgressRing } from '../progress_ring';
import { useMediaDownload } from './media_download_state';
import { openMediaViewer } from './media_viewer_frame';
import css from './media_viewer.module.css';

/**
 * The video is visible in 'ready' alone; a failure hides it just as loading does.
 */
type Phase = 'loading' | 'ready' | 'failed';

/** Plays the video with the player's own controls; an address can be downloaded. */
function VideoPlay({ videoPath }: { videoPath: string }) {
  const [phase, setPhase] = useState<Phase>('loading');
  const download = useMediaDownload('video', videoPath);
  // The element stops fetching once the dialog has closed.
  const release = useCallback((video: HTMLVideoElement | null) => {
    // React runs the returned cleanup when the element goes away. The callback must keep one
    // identity, as a new one on each render would run the cleanup and strip the source from a
    // playing video.
    if (!video) return;
    return () => {
      video.pause();
      video.removeAttribute('src');
      // Without this call the element could keep its old resource after the attribute is gone.
      video.load();
    };
  }, []);
  return (
    <>
      <video
        ref={release}
        className={css.video}
        src={videoPath}
        hidden={phase !== 'ready'}
        controls
        autoPlay
        playsInline
        onLoadedMetadata={() => setPhase('ready')}
        onError={() => setPhase('failed')}
      />
      {ImageSourceChecker.isNetworkImage(videoPath) && (
        <button type="button" className={css.download} aria-label="Download" aria-busy={download.view.downloading} onClick={download.start}>
          <IonIcon icon={downloadOutline} style={{ fontSize: 35, color: '#fff' }} aria-hidden />
        </button>
      )}
      {download.view.downloading && (
        <span className={css.progress}>
          <ProgressRing progress={download.view.progress} />
        </span>
      )}
    </>
  );
}

/** One video, full screen, playing at once with the player's own controls. */
export function videoDisplayPop(ctx: PageContext, videoPath: string): void {
  // A closed page or an empty path opens no viewer.
  if (!ctx.mounted || videoPath === '') return;
  openMediaViewer('video-display-pop', <VideoPlay videoPath={videoPath} />);
}
