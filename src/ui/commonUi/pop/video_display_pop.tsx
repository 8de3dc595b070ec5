import type { PageContext } from '../../../router/navigation';
import { openMediaViewer } from './media_viewer_frame';
import css from './media_viewer.module.css';

/** One video, full screen, playing at once with the player's own controls. */
export function videoDisplayPop(ctx: PageContext, videoPath: string): void {
  if (!ctx.mounted || videoPath === '') return;
  openMediaViewer('video-display-pop', <video className={css.video} src={videoPath} controls autoPlay playsInline />);
}
