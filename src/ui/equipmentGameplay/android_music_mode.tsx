/*
 * Draws the page that plays another app's music on the toy: a record with its tonearm, three
 * numbered steps, a play button and a hint. The device id and address come from the route
 * arguments and go to the hook, which owns the monitor, the toy commands and the seller chat. A
 * tap calls the hook's play, and the playing flag that comes back switches the record, the
 * button's colour, its icon and its label together.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { musicalNote } from 'ionicons/icons';
import { useS } from '../../generated/l10n';
import type { RouteArgsOf } from '../../router/route_args';
import { usePageArgs, usePageContext } from '../../router/navigation';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { useAndroidMusicMode } from './android_music_mode_state';
import css from './android_music_mode.module.css';

/** A tonearm resting at the record's top right. */
function Tonearm() {
  // The head turns about 13,87, the centre of its own rectangle (6 + 14 / 2 and 82 + 10 / 2), so
  // it stays over the arm's tip at 14,86.
  return (
    <svg className={css.tonearm} viewBox="0 0 40 100" aria-hidden>
      <circle cx="30" cy="10" r="8" fill="#d9d9d9" stroke="#555" strokeWidth="2" />
      <path d="M30 10 L30 62 L14 86" fill="none" stroke="#bdbdbd" strokeWidth="4" strokeLinecap="round" strokeLinejoin="round" />
      <rect x="6" y="82" width="14" height="10" rx="2" transform="rotate(-33 13 87)" fill="#555" />
    </svg>
  );
}

/** Music played by another app on the phone, heard by the audio monitor and sent to the toy. */
export function AndroidMusicMode() {
  const ctx = usePageContext();
  const s = useS();
  // The defaults stand in for arguments that are absent, so the hook below still gets a number and
  // a string.
  const { deviceId = 0, address = '' } = usePageArgs<RouteArgsOf<'/androidMusicMode'>>();
  // The flag turns true only after the monitor has answered that it started, so a refused
  // permission or a failed start leaves the button on play.
  const { playing, play, openSellerChat } = useAndroidMusicMode(ctx, deviceId, address);
  return (
    <IonPage className={css.page} data-testid="android-music-mode">
      <div className={css.top}>
        <CustomAppBar
          title={s.k_customMusic}
          trailing={<OndrelIcon code={OndrelIcons.sellerChat} size={22} color="#000" label="Customer service" />}
          onTrailing={openSellerChat}
        />
        <div className={css.stage}>
          <div className={css.record} data-playing={playing}>
            {playing ? (
              <span className={css.disc}>
                <IonIcon icon={musicalNote} className={css.note} aria-hidden />
              </span>
            ) : (
              <img className={css.logo} src={`${import.meta.env.BASE_URL}favicon.svg`} alt="" />
            )}
            <Tonearm />
          </div>
        </div>
      </div>
      <ol className={css.steps}>
        <li>{s.k_step1SelectMusic}</li>
        <li>{s.k_step2ReturnToApp}</li>
        <li>{s.k_step3SyncWithToy}</li>
      </ol>
      <button
        type="button"
        className={css.play}
        style={{ background: playing ? '#52E8FB' : '#FDEC35' }}
        aria-pressed={playing}
        aria-label={playing ? 'Pause' : 'Play'}
        onClick={play}
      >
        <OndrelIcon code={playing ? OndrelIcons.pause : OndrelIcons.playLarge} size={44} color="#000" />
      </button>
      <p className={css.hint}>{s.k_contactSupportHint}</p>
    </IonPage>
  );
}
