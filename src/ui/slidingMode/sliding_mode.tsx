/*
 * Lays out the swipe page around one controller, which the hook supplies along with the handlers
 * for the library and the record button. The chart and the canvas receive that same controller, so
 * what the finger sets and what the line shows come from one state. While a recording runs, a pill
 * offers pause or resume, stop and cancel, which call the controller directly. Stop leads on to
 * naming and saving if there are samples; cancel throws them away.
 */
import { IonIcon } from '../ionic/ion_icon';
import { IonPage } from '../ionic/ion_page';
import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { SlidingLiveChart } from './sliding_live_chart';
import { SwipeCanvas } from './swipe_canvas';
import { useSlidingMode } from './use_sliding_mode';
import css from './sliding_mode.module.css';

/**
 * Top to bottom, at one to five sevenths of the card's height, the same sevenths
 * calculatedAltitude uses: MAX marks level 100, then 75, 50, 25 and 12 (12.5 cut off). Reordering
 * them would mislabel the levels. Each text is also its React key, so no two may be equal.
 */
const BAND_LABELS = ['MAX', '3.0X', '2.0X', '1.0X', '0.5X'];
const SWIPE_ICON = '/resources/images/icon/swipe_icon.png';
const CYAN = '#52E8FB';
const YELLOW = '#FDEC35';

/**
 * The children are bare icons, so the label is the name a screen reader gets. The caller picks the
 * background: yellow marks the resume button of a paused recording.
 */
function ItemIcon({ label, background, children, onTap }: { label: string; background: string; children: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className={css.item} style={{ background }} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}

/** A finger's height on the canvas drives the toy; what it played can be recorded. */
export function SlidingMode() {
  const ctx = usePageContext();
  const s = useS();
  // The default covers a page opened without an address, so the hook is handed a string either
  // way.
  const { address = '' } = usePageArgs<RouteArgsOf<'/slidingMode'>>();
  const { controller, openLibrary, startTranscribe } = useSlidingMode(ctx, address);
  // These are plain fields copied at render time, and the controller changes them in place while
  // staying the same object. The clock and buttons therefore move on only when this component
  // renders again after the controller's changed().
  const { recording, paused, clock } = controller;
  return (
    <IonPage className={css.page} data-testid="sliding-mode">
      <CustomAppBar
        title={s.k_swipeMode}
        trailing={<OndrelIcon code={OndrelIcons.library} size={22} color="#000" label={s.k_myVeltagraphLibrary} />}
        onTrailing={openLibrary}
      />
      <div className={css.chartCard}>
        <SlidingLiveChart controller={controller} />
        <div className={css.controls}>
          {recording && (
            <div className={css.pill} data-testid="recording-pill">
              <img src={SWIPE_ICON} alt="" width={25} height={25} />
              <span className={css.clock} data-testid="recording-clock">
                {clock}
              </span>
              <ItemIcon
                label={paused ? 'Resume' : 'Pause'}
                background={paused ? YELLOW : CYAN}
                onTap={() => controller.otherState(paused ? 'restore' : 'pause')}
              >
                <OndrelIcon code={paused ? OndrelIcons.playLarge : OndrelIcons.pause} size={15} color="#000" />
              </ItemIcon>
              <ItemIcon label="Stop" background={CYAN} onTap={() => controller.stopTranscribe()}>
                <OndrelIcon code={OndrelIcons.stop} size={15} color="#000" />
              </ItemIcon>
              <ItemIcon label={s.k_cancel} background={CYAN} onTap={() => controller.otherState('cancel')}>
                <IonIcon icon={close} style={{ fontSize: 15, color: '#000' }} aria-hidden />
              </ItemIcon>
            </div>
          )}
          <button type="button" className={css.record} aria-label={s.k_recording} aria-pressed={recording} onClick={startTranscribe}>
            {!recording && <span className={css.recordText}>{s.k_recording}</span>}
            <OndrelIcon code={OndrelIcons.record} size={35} color={recording ? CYAN : '#000'} />
          </button>
        </div>
      </div>
      <div className={css.canvasCard}>
        <SwipeCanvas controller={controller} />
        {BAND_LABELS.map((label, i) => (
          <span key={label} className={css.band} style={{ top: `${((i + 1) * 100) / 7}%` }}>
            {label}
          </span>
        ))}
      </div>
    </IonPage>
  );
}
