// Replays a wave series to a toy, one card at a time: every sample from the first as a level
// command, one every 100 ms, then the stop command. The library and the community players share it.
import { DecibelData } from './decibel_data';
import { levelCommand, STOP_COMMAND } from './ble/toy_command';

export const PLAYBACK_TICK_MS = 100;
/** A card changed while playing starts this long after the first one stopped. */
export const SWITCH_DELAY_MS = 100;
/** Points below the visible range that fill the display's window before the first sample. */
export const LEAD_IN_POINTS = 20;
export const LEAD_IN_LEVEL = -10;
/** How many ticks the display shows. */
export const DISPLAY_SPAN = 20;

export interface PlayerDisplay<K> {
  /** The card that plays, or null. */
  key: K | null;
  /** The lead-in and every sample sent so far; x is the display's own counter. */
  samples: readonly DecibelData[];
  counter: number;
}

export interface SeriesPlayerOptions {
  /** Hands a command to the toy. */
  send: (command: string) => void;
  now?: () => number;
}

interface Run<K> {
  key: K;
  series: readonly DecibelData[];
  /** The next sample to send; separate from the display counter, which starts after the lead-in. */
  index: number;
  /** When the next tick is due, so late timers do not add up. */
  due: number;
}

function leadIn(): DecibelData[] {
  return Array.from({ length: LEAD_IN_POINTS }, (_, i) => new DecibelData(i + 1, LEAD_IN_LEVEL));
}

export class SeriesPlayer<K> {
  private readonly send: (command: string) => void;
  private readonly now: () => number;
  private run: Run<K> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private pendingStart: ReturnType<typeof setTimeout> | null = null;
  private pendingKey: K | null = null;
  private closed = false;
  private shown: PlayerDisplay<K> = { key: null, samples: [], counter: 0 };
  private readonly listeners = new Set<() => void>();

  constructor({ send, now = () => performance.now() }: SeriesPlayerOptions) {
    this.send = send;
    this.now = now;
  }

  /** The card that plays, or null; changes only when a playback starts or ends. */
  get playing(): K | null {
    return this.shown.key;
  }

  /** The card that starts once the switch delay is over, or null. */
  get waiting(): K | null {
    return this.pendingKey;
  }

  /** A new object after every change, for useSyncExternalStore. */
  get display(): PlayerDisplay<K> {
    return this.shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Plays a series; a playback under way stops first and this one starts 100 ms later. */
  play(key: K, series: readonly DecibelData[]): void {
    if (this.closed) return;
    if (this.run) {
      this.stop();
      this.startLater(key, series);
    } else if (this.pendingStart !== null) {
      this.startLater(key, series);
    } else {
      this.start(key, series);
    }
  }

  /** Ends the playback (the toy gets the stop command) and drops a start still waiting. */
  stop(): void {
    this.cancelPendingStart();
    if (!this.run) return;
    this.finish();
  }

  /** The page closes: nothing more is sent but one stop command, whether or not anything played. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelPendingStart();
    this.clearTimer();
    this.run = null;
    this.show({ key: null, samples: [], counter: 0 });
    this.send(STOP_COMMAND);
  }

  private startLater(key: K, series: readonly DecibelData[]): void {
    this.cancelPendingStart();
    this.pendingKey = key;
    this.pendingStart = setTimeout(() => {
      this.pendingStart = null;
      this.pendingKey = null;
      this.start(key, series);
    }, SWITCH_DELAY_MS);
  }

  private start(key: K, series: readonly DecibelData[]): void {
    if (this.closed) return;
    this.run = { key, series, index: 0, due: this.now() + PLAYBACK_TICK_MS };
    this.show({ key, samples: leadIn(), counter: LEAD_IN_POINTS });
    if (series.length === 0) {
      this.finish();
      return;
    }
    this.schedule();
  }

  private schedule(): void {
    const run = this.run;
    if (!run) return;
    this.timer = setTimeout(() => this.tick(), Math.max(0, run.due - this.now()));
  }

  private tick(): void {
    this.timer = null;
    const run = this.run;
    if (!run) return;
    const level = run.series[run.index].d;
    run.index += 1;
    const { key, samples, counter } = this.shown;
    this.show({ key, samples: [...samples, new DecibelData(counter, level)], counter: counter + 1 });
    this.send(levelCommand(level));
    if (run.index >= run.series.length) {
      this.finish();
      return;
    }
    // A tick that came more than a whole tick late starts the count again rather than catching up in a burst.
    const now = this.now();
    run.due = now - run.due > PLAYBACK_TICK_MS ? now + PLAYBACK_TICK_MS : run.due + PLAYBACK_TICK_MS;
    this.schedule();
  }

  private finish(): void {
    this.clearTimer();
    this.run = null;
    this.show({ key: null, samples: [], counter: 0 });
    this.send(STOP_COMMAND);
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private cancelPendingStart(): void {
    if (this.pendingStart !== null) clearTimeout(this.pendingStart);
    this.pendingStart = null;
    this.pendingKey = null;
  }

  private show(display: PlayerDisplay<K>): void {
    this.shown = display;
    for (const listener of this.listeners) listener();
  }
}
