// The voice page's logic: while listening, every decibel reading drives the toy and the bars; a
// recording of up to 30 s keeps the level the toy was playing.
import { ChangeSource } from '../../common/change_source';
import { STOP_COMMAND, levelCommand } from '../../common/ble/toy_command';
import { DecibelData } from '../../common/decibel_data';
import { S } from '../../generated/l10n';
import type { VoiceReading } from '../../platform/voice_recorder';
import { MAX_RECORDS } from '../slidingMode/sliding_mode_state';

/**
 * The array starts with this many zeros and each accepted reading drops one bar and adds one, so
 * its length stays constant.
 */
export const BAR_COUNT = 30;
export const RECENT_KEPT = 21;
export const SAMPLE_TICK_MS = 100;
export const CLOCK_TICK_MS = 1000;
export const MAX_RECORDING_SECONDS = 30;
/** Readings at or below this many decibels leave the toy where it is. */
export const DECIBEL_OFFSET = 25;

/** The level a reading asks for: may be 0 or negative, which sends nothing. */
export const voiceLevel = (decibels: number): number => Math.trunc(decibels - DECIBEL_OFFSET) || 0; // no -0 on the bars

/**
 * Everything the controller does outside its own state passes through here, which lets it run
 * without a device. `listen` returns the function that ends the subscription.
 */
export interface VoiceModeDeps {
  send(command: string): void;
  recorder: {
    start(): Promise<void>;
    stop(): Promise<void>;
    listen(onReading: (reading: VoiceReading) => void): () => void;
  };
  requestMicrophonePermission(): Promise<boolean>;
  recordCount(): Promise<number>;
  askName(onConfirm: (name: string, share: boolean) => void): void;
  save(name: string, series: DecibelData[], share: boolean): void;
  toast(text: string): void;
  showLoading(text: string): void;
  dismissLoading(): void;
}

type Timer = ReturnType<typeof setInterval>;

/**
 * Listening and recording are separate states: listening feeds `toyLevel` from the microphone, and
 * the sampler copies `toyLevel` into the recording on its own timer. Either can end while the
 * other goes on.
 */
export class VoiceModeController extends ChangeSource {
  ready = false;
  listening = false;
  recording = false;
  /** Oldest first, always 30 long. */
  readonly bars: number[] = Array<number>(BAR_COUNT).fill(0);
  /**
   * Accepted raw decibels, oldest first, emptied whenever listening starts.
   */
  recent: number[] = [];
  recorded: DecibelData[] = [];
  label = '00:00';

  /**
   * Counts on across recordings and is never reset, so a second recording continues the numbering
   * of the first.
   */
  private sampleTicks = 0;
  private seconds = 0;
  /** The level the toy is playing: 0 until a level was sent and again once it was stopped. */
  private toyLevel = 0;
  private ticker: Timer | null = null;
  private sampler: Timer | null = null;
  private unlisten: (() => void) | null = null;
  /**
   * Set while the recorder starts or stops; `startRecognition` and `stopRecording` return at once
   * meanwhile, so a quick second tap cannot overlap the first.
   */
  private busy = false;
  private closed = false;

  constructor(private readonly deps: VoiceModeDeps) {
    super();
  }


  /**
   * A failed request counts as a refusal. `ready` then stays false, and the next attempt to listen
   * asks again.
   */
  async initializeRecorder(): Promise<void> {
    const granted = await this.deps.requestMicrophonePermission().catch((e: unknown) => {
      console.error('asking for the microphone failed', e);
      return false;
    });
    if (this.closed || !granted) return;
    this.ready = true;
    this.changed();
  }

  toggleListening(): Promise<void> {
    return this.listening ? this.stopRecording() : this.startRecognition();
  }

  async startRecognition(): Promise<void> {
    if (this.closed || this.listening || this.busy) return;
    // Without permission this call only asks for it; even when granted, another call is needed to
    // start listening.
    if (!this.ready) {
      await this.initializeRecorder();
      return;
    }
    this.busy = true;
    this.deps.showLoading(S.current.k_inProgress);
    try {
      await this.deps.recorder.start();
      // The page may close while the recorder is starting. It is then running with nobody to use
      // it, so it is stopped again; the `finally` block still removes the overlay.
      if (this.closed) {
        this.deps.recorder.stop().catch((e: unknown) => console.error('stopping the voice recorder failed', e));
        return;
      }
      this.listening = true;
      this.recent = [];
      this.unlisten = this.deps.recorder.listen((reading) => this.onReading(reading));
      this.changed();
    } catch (e) {
      console.error('the voice recorder did not start', e);
    } finally {
      this.deps.dismissLoading();
      this.busy = false;
    }
  }

  onReading({ decibels }: VoiceReading): void {
    if (!this.listening || this.closed) return;
    // A monitor may report an endless or undefined value; it is no level for the toy or a recording.
    if (decibels === undefined || !Number.isFinite(decibels) || decibels <= 0) return;
    this.recent.push(decibels);
    if (this.recent.length > RECENT_KEPT) this.recent.shift();
    const level = voiceLevel(decibels);
    // A quiet reading does not lower `toyLevel`: after 60 dB (level 35) a reading of 20 dB gives
    // -5, sends nothing, and recordings keep storing 35.
    if (level > 0) {
      this.toyLevel = level;
      this.deps.send(levelCommand(level, { lowerCase: true }));
    }
    this.bars.shift();
    this.bars.push(level);
    this.changed();
  }

  /**
   * Ends listening, not a running recording. Should the recorder fail to stop, `finally` still
   * unsubscribes, halts the toy and frees `busy`.
   */
  async stopRecording(): Promise<void> {
    if (this.closed || this.busy) return;
    this.busy = true;
    this.deps.showLoading(S.current.k_inProgress);
    try {
      await this.deps.recorder.stop();
    } catch (e) {
      console.error('stopping the voice recorder failed', e);
    } finally {
      this.endListening();
      this.deps.dismissLoading();
      this.busy = false;
      this.changed();
    }
  }

  private endListening(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.listening = false;
    // The sampler reads this field, so a recording that goes on after listening ends stores 0 from
    // here.
    this.toyLevel = 0;
    this.deps.send(STOP_COMMAND);
  }

  toggleRecording(): Promise<void> {
    if (this.recording) {
      this.stopTranscribe();
      return Promise.resolve();
    }
    return this.startTranscribe();
  }

  async startTranscribe(): Promise<void> {
    if (this.recording || this.closed) return;
    const count = await this.deps.recordCount();
    // Checked again because the page may have closed, or a second tap may have started a
    // recording, during the count. Starting twice would overwrite the timer handles and leave the
    // first pair running.
    if (this.closed || this.recording) return;
    if (count >= MAX_RECORDS) {
      this.deps.toast(S.current.k_recordingLimitReached);
      return;
    }
    // Not awaited, so clock and sampler start at once; samples are 0 until a reading sets a level.
    if (!this.listening) this.startRecognition().catch((e: unknown) => console.error('listening failed', e));
    this.recording = true;
    this.seconds = 0;
    this.label = '00:00';
    this.ticker = setInterval(() => this.tick(), CLOCK_TICK_MS);
    // A new array, not a cleared one: an open name dialog may still hold the previous series.
    this.recorded = [];
    this.sampler = setInterval(() => {
      this.sampleTicks++;
      this.recorded.push(new DecibelData(this.sampleTicks, this.toyLevel));
    }, SAMPLE_TICK_MS);
    this.changed();
  }

  /**
   * Ticks 1 to 30 advance the label to 00:30; the 31st finds `seconds` at 30 and ends the
   * recording through the same path as a tap.
   */
  private tick(): void {
    if (this.seconds < MAX_RECORDING_SECONDS) {
      this.seconds++;
      this.label = `00:${String(this.seconds).padStart(2, '0')}`;
      this.changed();
      return;
    }
    this.stopTranscribe();
  }

  stopTranscribe(): void {
    if (!this.recording) return;
    this.cancelTimers();
    const series = this.recorded;
    // A recording ended before its first sample, within 100 ms, opens no dialog and saves nothing.
    if (series.length > 0) {
      this.deps.askName((name, share) => {
        this.deps.save(name, series, share);
        // Another recording may have begun while the dialog was open; the identity check keeps its
        // samples from being thrown away.
        if (this.recorded === series) this.recorded = [];
      });
    }
    this.recording = false;
    this.seconds = 0;
    this.changed();
  }

  /** Before the library opens: the toy stops, a recording is dropped and listening ends. */
  leaveForLibrary(): void {
    this.deps.send(STOP_COMMAND);
    this.toyLevel = 0;
    // With the timers gone no later tick can reach `stopTranscribe`, so the dropped recording
    // opens no name dialog.
    this.cancelTimers();
    this.recording = false;
    this.seconds = 0;
    this.recorded = [];
    this.changed();
    this.stopRecording().catch((e: unknown) => console.error('stopping listening failed', e));
  }

  close(): void {
    if (this.closed) return;
    // Set before anything else, so late readings and recorder or permission answers still under
    // way find the controller closed.
    this.closed = true;
    this.deps.recorder.stop().catch((e: unknown) => console.error('stopping the voice recorder failed', e));
    this.unlisten?.();
    this.unlisten = null;
    this.listening = false;
    this.deps.send(STOP_COMMAND);
    // Clears the timers directly instead of calling `stopTranscribe`, so an unfinished recording
    // is not offered for saving.
    this.cancelTimers();
    this.forgetListeners();
  }

  private cancelTimers(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    if (this.sampler !== null) clearInterval(this.sampler);
    this.ticker = null;
    this.sampler = null;
  }
}
