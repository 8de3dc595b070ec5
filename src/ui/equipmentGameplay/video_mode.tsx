/*
 * Renders the video page: the shared gameplay layout around a video area and a button for choosing
 * a video. The state lives in useVideoMode; this component turns it into elements and hands the
 * element's events back. A picked video is first mounted hidden, its metadata event reports to the
 * hook, and the picture and controls appear once the hook marks it ready.
 */
import { IonPage } from '../ionic/ion_page';
import { IonSpinner } from '../ionic/ion_spinner';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { CommonImageLoad } from '../commonUi/common_image';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { GameplayLayout } from './gameplay_layout';
import { useVideoMode } from './video_mode_state';
import pageCss from './gameplay_page.module.css';
import css from './video_mode.module.css';

/** A video from the gallery above the device's functions; only the taps reach the toy. */
export function VideoMode() {
  const ctx = usePageContext();
  const s = useS();
  // Arguments absent from the route become 0 and an empty string, so the hook gets a number and a
  // string either way.
  const { deviceId = 0, address = '' } = usePageArgs<RouteArgsOf<'/videoMode'>>();
  const { panels, strip, expanded, setExpanded, video, player, loading, videoRef, selectVideo, onPlayerReady, onPlayerFailed, openLibrary } = useVideoMode(
    ctx,
    deviceId,
    address,
  );
  // The video element has to be in the tree before it is ready, since its own metadata event is
  // what makes it ready. Its key is the source's address, so another pick builds a new element.
  // Both handlers pass the source they were rendered with, which lets the hook ignore events from
  // a replaced video.
  return (
    <IonPage className={pageCss.page} data-testid="video-mode">
      <GameplayLayout
        title={s.k_videoMode}
        libraryLabel={s.k_myVeltagraphLibrary}
        address={address}
        panels={panels}
        strip={strip}
        expanded={expanded}
        setExpanded={setExpanded}
        onLibrary={openLibrary}
      >
        <div className={css.videoArea} data-testid="video-area">
          {player && (
            <video
              key={player.source.src}
              ref={videoRef}
              className={css.video}
              style={{ visibility: player.ready && !loading ? 'visible' : 'hidden' }}
              src={player.source.src}
              controls={player.ready}
              playsInline
              onLoadedMetadata={() => onPlayerReady(player.source)}
              onError={() => onPlayerFailed(player.source)}
            />
          )}
          {loading && (
            <div className={css.loading} data-testid="video-loading">
              <CommonImageLoad width={80} height={80} />
            </div>
          )}
          {!loading && !video && <OndrelIcon code={OndrelIcons.playLarge} size={50} color="#fff" className={css.centre} />}
          {!loading && video && !player?.ready && <IonSpinner className={css.progress} name="circular" />}
        </div>
        <button type="button" className={css.select} onClick={() => void selectVideo()}>
          {s.k_selectLocalVideo}
        </button>
      </GameplayLayout>
    </IonPage>
  );
}
