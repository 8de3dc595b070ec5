/*
 * Lays out the music page and leaves the behaviour to useMusicMode. The route's deviceId and
 * address go into the hook, which gives back a paged track list, the index of the playing track
 * and the handlers. A tap reports the row's index, and the card whose index equals playing is
 * drawn as playing, so at most one card shows that state.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { musicalNotes } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { RefreshList } from '../commonUi/refresh_list';
import { useMusicMode, type MusicTrack } from './music_mode_state';
import css from './music_mode.module.css';

interface TrackCardProps {
  track: MusicTrack;
  playing: boolean;
  onTap: () => void;
}

/**
 * Holds no state of its own: the icon, the colour, aria-pressed and the moving bars all follow the
 * playing prop, so they cannot disagree.
 */
function TrackCard({ track, playing, onTap }: TrackCardProps) {
  // The whole card is one button, named by the track for screen readers, with the picture and bars
  // hidden from them. The bars get delays of 0, -0.17, -0.34, -0.51 and -0.68 s; a negative delay
  // starts an animation partway through, so they move out of step from the first frame.
  return (
    <button type="button" className={css.card} aria-pressed={playing} aria-label={track.name} onClick={onTap} data-testid="music-card">
      <span className={css.picture} aria-hidden>
        <IonIcon icon={musicalNotes} />
      </span>
      <span className={css.name}>{track.name}</span>
      <span className={css.toggle} style={{ background: playing ? '#52E8FB' : '#FDEC35' }}>
        <OndrelIcon code={playing ? OndrelIcons.pause : OndrelIcons.playLarge} size={20} color="#000" />
      </span>
      {playing && (
        <span className={css.playingCover} aria-hidden data-testid="music-playing">
          {[0, 1, 2, 3, 4].map((bar) => (
            <span key={bar} className={css.bar} style={{ animationDelay: `${bar * -0.17}s` }} />
          ))}
        </span>
      )}
    </button>
  );
}

/** Server tracks played from media storage, each with its rhythm replayed to the toy. */
export function MusicMode() {
  const ctx = usePageContext();
  const s = useS();
  // The defaults stand in only for arguments that are undefined.
  const { deviceId = 0, address = '' } = usePageArgs<RouteArgsOf<'/musicMode'>>();
  const { tracks, playing, musicOnClick, openCustomMusic, openLibrary } = useMusicMode(ctx, deviceId, address);
  // Rows are identified by position: the same i serves as key, as the tap's argument and in the
  // comparison with playing. Anything that reorders or filters the rows here must keep i in line
  // with the hook's own list.
  return (
    <IonPage className={css.page} data-testid="music-mode">
      <CustomAppBar
        title={s.k_musicMode}
        trailing={<OndrelIcon code={OndrelIcons.library} size={22} color="#000" label={s.k_myVeltagraphLibrary} />}
        onTrailing={openLibrary}
      />
      <div className={css.body}>
        {tracks.rows.length > 0 && (
          <RefreshList
            className={css.list}
            rows={tracks.rows}
            noMore={tracks.noMore}
            onRefresh={tracks.refresh}
            onLoadMore={tracks.loadMore}
            renderRow={(track, i) => <TrackCard key={i} track={track} playing={i === playing} onTap={() => musicOnClick(i)} />}
          />
        )}
      </div>
      <p className={css.footer}>
        {s.k_ifMusicTooFew}
        {', '}
        <button type="button" className={css.link} onClick={openCustomMusic}>
          {s.k_pleaseClick}
        </button>
      </p>
    </IonPage>
  );
}
