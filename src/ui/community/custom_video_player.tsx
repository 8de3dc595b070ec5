/*
 * Draws one inline video with its cover, spinner and play button inside a single tappable box. The
 * outer component keeps what is known of the cover, while the body owns the video element and a
 * CustomVideoPlayerState. Element events and taps go into that state object, which answers with a
 * new PlayerView through setView, and the body renders from it. The body is keyed by the video
 * address, so a new video starts from a fresh state, whereas a new cover leaves playback alone.
 */
import { IonIcon } from '../ionic/ion_icon';
import { alertCircleOutline, pause, play } from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { PlainSpinner } from '../commonUi/plain_spinner';
import { coverAspectOf, CustomVideoPlayerState, effectiveAspectRatio, INITIAL_PLAYER_VIEW, type PlayerView } from './custom_video_player_state';
import css from './custom_video_player.module.css';

export interface CustomVideoPlayerProps {
  /** The video's full address. */
  videoUrl: string;
  /** The cover's full address; "" for none. */
  coverUrl: string;
  /**
   * Captured when the body is created, like autoPlay; a change while the same video is mounted
   * does not reach the player.
   */
  looping: boolean;
  /**
   * Playback starts only after the metadata has loaded. If the browser refuses it, the cover comes
   * back.
   */
  autoPlay: boolean;
}

/**
 * 'loading' draws the picture with a spinner over it, 'done' the picture alone, and 'failed' a
 * warning glyph instead of the picture.
 */
type CoverPhase = 'loading' | 'done' | 'failed';

/**
 * The address is stored with the outcome so that a result belonging to an earlier cover can be
 * told apart and dropped.
 */
interface Cover {
  url: string;
  phase: CoverPhase;
  aspect: number | null;
}

/**
 * Without an address no load or error event would ever end the loading phase, so it begins as
 * failed.
 */
const coverFor = (url: string): Cover => ({ url, phase: url === '' ? 'failed' : 'loading', aspect: null });

interface BodyProps extends Omit<CustomVideoPlayerProps, 'coverUrl'> {
  cover: Cover;
  onCoverLoad(width: number, height: number): void;
  onCoverError(): void;
}

/**
 * Hiding keeps the picture mounted, so it goes on loading behind a playing video and is there at
 * once when the cover returns.
 */
function CoverLayer({ cover, shown, onCoverLoad, onCoverError }: Pick<BodyProps, 'cover' | 'onCoverLoad' | 'onCoverError'> & { shown: boolean }) {
  return (
    <div className={css.cover} hidden={!shown} data-testid="player-cover">
      {cover.phase === 'failed' ? (
        <IonIcon icon={alertCircleOutline} className={css.errorGlyph} data-testid="player-cover-error" aria-hidden />
      ) : (
        <img
          src={cover.url}
          alt=""
          className={css.coverPicture}
          onLoad={(e) => onCoverLoad(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight)}
          onError={onCoverError}
        />
      )}
      {cover.phase === 'loading' && (
        <span className={css.spinner}>
          <PlainSpinner />
        </span>
      )}
    </div>
  );
}

/**
 * A span, because the whole box is already a button and takes the tap. It fades through opacity
 * and stays in the tree while the video plays.
 */
function PlayButton({ view }: { view: PlayerView }) {
  return (
    <span className={css.button} style={{ opacity: view.buttonShown ? 1 : 0 }} data-testid="player-button" data-shown={view.buttonShown}>
      <IonIcon icon={view.playing ? pause : play} className={css.buttonGlyph} aria-hidden />
    </span>
  );
}

/** One video from its element's mount to its release; a new address is a new body. */
function PlayerBody({ videoUrl, looping, autoPlay, cover, onCoverLoad, onCoverError }: BodyProps) {
  const [view, setView] = useState(INITIAL_PLAYER_VIEW);
  const [player] = useState(() => new CustomVideoPlayerState({ looping, autoPlay }, setView));
  // The callback must keep its identity between renders: a changed ref callback makes React run
  // the cleanup and attach again, which would drop the source and restart the video on each
  // redraw.
  const attach = useCallback(
    (video: HTMLVideoElement | null) => {
      if (!video) return;
      // The address is set here and taken away on release, so the element stops fetching once gone.
      video.src = videoUrl;
      // Media events arrive in later tasks, so the player already holds the element when the
      // metadata event comes; without it onPrepared would return early.
      player.attach(video);
      return () => {
        // Released first, so that events caused by the steps below find a player without an
        // element and change nothing.
        player.release();
        video.pause();
        video.removeAttribute('src');
        // Removing the attribute does not by itself stop the download; load() makes the element
        // drop its current resource.
        video.load();
      };
    },
    [player, videoUrl],
  );
  // One handler serves four events because follow reads paused and ended from the element instead
  // of relying on which event fired.
  const follow = () => player.follow();
  return (
    <button
      type="button"
      className={css.box}
      style={{ aspectRatio: effectiveAspectRatio(view.videoAspect, cover.aspect) }}
      onClick={() => player.toggle()}
      aria-label={view.playing ? 'Pause' : 'Play'}
      data-testid="custom-video-player"
      data-state={!view.ready ? 'preparing' : view.failed ? 'failed' : view.playing ? 'playing' : 'paused'}
    >
      <video
        ref={attach}
        className={css.video}
        hidden={!view.ready || view.failed}
        playsInline
        preload="metadata"
        onLoadedMetadata={() => player.onPrepared()}
        onError={() => player.onFailed()}
        onPlay={follow}
        onPlaying={follow}
        onPause={follow}
        onEnded={follow}
      />
      <CoverLayer cover={cover} shown={view.coverShown} onCoverLoad={onCoverLoad} onCoverError={onCoverError} />
      {!view.ready && (
        <span className={css.spinner} data-testid="player-preparing">
          <PlainSpinner />
        </span>
      )}
      {view.ready && <PlayButton view={view} />}
    </button>
  );
}

/** A post's video: the cover until the first tap, a tap plays or pauses, the cover again on pause and at the end. */
export function CustomVideoPlayer({ videoUrl, coverUrl, looping, autoPlay }: CustomVideoPlayerProps) {
  const [stored, setCover] = useState(() => coverFor(coverUrl));
  // A new cover address is measured afresh; the video keeps playing.
  const cover = stored.url === coverUrl ? stored : coverFor(coverUrl);
  const onCoverLoad = (width: number, height: number) => setCover({ url: coverUrl, phase: 'done', aspect: coverAspectOf(width, height) });
  // With a null aspect the box falls back to 16:9 until the video reports its own shape.
  const onCoverError = () => setCover({ url: coverUrl, phase: 'failed', aspect: null });
  return (
    <PlayerBody key={videoUrl} videoUrl={videoUrl} looping={looping} autoPlay={autoPlay} cover={cover} onCoverLoad={onCoverLoad} onCoverError={onCoverError} />
  );
}
