/*
 * Shows the voice page: a bar display of the loudness, a button that records and a button that
 * starts or stops listening. State lives in the controller that `useVoiceMode` returns; the page
 * reads its fields while rendering and sends taps back through the hook's handlers. The canvas
 * takes a second path: it subscribes to the controller itself and paints straight from the bars
 * array.
 */
import { IonPage } from '../ionic/ion_page';
import { useS } from '../../generated/l10n';
import { usePageArgs, usePageContext } from '../../router/navigation';
import type { RouteArgsOf } from '../../router/route_args';
import { CustomAppBar } from '../commonUi/custom_app_bar';
import { OndrelIcon, OndrelIcons } from '../commonUi/ondrel_icons';
import { useCanvasFrames } from '../commonUi/use_canvas_frames';
import { paintBars } from './sound_wave_painter';
import { useVoiceMode } from './use_voice_mode';
import type { VoiceModeController } from './voice_mode_state';
import css from './voice_mode.module.css';

const MICROPHONE_ICON = '/resources/images/icon/microphone_icon.png';
const CYAN = '#52E8FB';
const YELLOW = '#FDEC35';

function SoundWave({ controller }: { controller: VoiceModeController }) {
  // The controller shifts and pushes one and the same bars array, so this callback finds the
  // newest levels at paint time without being handed new data.
  const ref = useCanvasFrames((ctx, width, height) => {
    // A pixel ratio that is missing or 0 counts as 1, so the painter gets a usable scale.
    paintBars(ctx, controller.bars, width, height, window.devicePixelRatio || 1);
    return false;
  }, { wake: controller.subscribe });
  // Painted bars are not in the DOM, so the last level, which sits at the end of the array, is
  // also exposed as an attribute.
  return <canvas ref={ref} className={css.bars} data-testid="voice-bars" data-newest={controller.bars[controller.bars.length - 1]} />;
}

/** The toy follows the loudness around the phone; what it played can be recorded. */
export function VoiceMode() {
  const ctx = usePageContext();
  const s = useS();
  const { address = '' } = usePageArgs<RouteArgsOf<'/voiceMode'>>();
  const { controller, toggleListening, toggleRecording, openLibrary } = useVoiceMode(ctx, address);
  // These are copies taken during this render; the buttons and the label follow the controller
  // only when the component renders again.
  const { listening, recording, label } = controller;
  return (
    <IonPage className={css.page} data-testid="voice-mode">
      <CustomAppBar
        title={s.k_voiceMode}
        trailing={<OndrelIcon code={OndrelIcons.library} size={22} color="#000" label={s.k_myVeltagraphLibrary} />}
        onTrailing={openLibrary}
      />
      <div className={css.card}>
        <SoundWave controller={controller} />
        <div className={css.row}>
          <img src={MICROPHONE_ICON} alt="" width={40} height={40} />
          <span className={recording ? css.elapsed : css.hint} data-testid="voice-label">
            {recording ? label : s.k_tapRightToRecord}
          </span>
          <button type="button" className={css.record} aria-label={s.k_recording} aria-pressed={recording} onClick={() => void toggleRecording()}>
            <OndrelIcon code={OndrelIcons.record} size={40} color={recording ? CYAN : '#000'} />
          </button>
        </div>
      </div>
      <div className={css.lower}>
        <button
          type="button"
          className={css.listen}
          style={{ background: listening ? CYAN : YELLOW }}
          aria-label={s.k_tapPlayToVibrate}
          aria-pressed={listening}
          onClick={() => void toggleListening()}
        >
          <OndrelIcon code={listening ? OndrelIcons.pause : OndrelIcons.playLarge} size={40} color="#000" />
        </button>
        <p className={css.tapText}>{s.k_tapPlayToVibrate}</p>
      </div>
    </IonPage>
  );
}
