import type { PageContext } from '../../../router/navigation';
import { openMediaViewer } from './media_viewer_frame';
import css from './media_viewer.module.css';

/** One picture, full screen, pinch-zoomable by the web view. */
export function watchImagePop(ctx: PageContext, path: string): void {
  if (!ctx.mounted || path === '') return;
  openMediaViewer('watch-image-pop', <img className={css.picture} src={path} alt="" />);
}
