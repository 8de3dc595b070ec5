// The swipe page's logic: the finger's height becomes a level, sent to the toy at most every
// 100 ms, and what the toy played can be recorded as a wave graph of up to 180 s.
import { ChangeSource } from '../../common/change_source';
import { STOP_COMMAND, levelCommand } from '../../common/ble/toy_command';
import { DecibelData } from '../../common/decibel_data';
import { S } from '../../generated/l10n';

export const TRAIL_TICK_MS = 10;
export const SEND_TICK_MS = 100;
export const SAMPLE_TICK_MS = 100;
export const CLOCK_TICK_MS = 1000;
export const SEND_GAP_MS = 100;
export const MAX_RECORDING_SECONDS = 180;
export const MAX_RECORDS = 10;
const TRAIL_KEPT = 160;
const TRAIL_SHOWN = 20;
const STEP_AREA = 20;

export interface Point {
  x: number;
  y: number;
}

/** The level for a finger y pixels below the canvas top, by sevenths of its height. */
export function calculatedAltitude(y: number, height: number): number {
  const b = height / 7;
  let level: number;
  if (y <= b) level = 100;
  else if (y <= 2 * b) level = 75 + (25 * (2 * b - y)) / b;
  else if (y <= 3 * b) level = 50 + (25 * (3 * b - y)) / b;
  else if (y <= 4 * b) level = 25 + (25 * (4 * b - y)) / b;
  else if (y <= 5 * b) level = 12.5 + (12.5 * (5 * b - y)) / b;
  // The band below the 0.5X line keeps the steeper factor, so the level jumps from 12 to 24 there.
  else if (y <= 6 * b) level = (25 * (6 * b - y)) / b;
  else level = 0;
  return Math.trunc(level);
}

/** "mm:ss" of a recording clock. */
export function clockText(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(seconds / 60))}:${two(seconds % 60)}`;
}

export interface SlidingModeDeps {
  send(command: string): void;
  now(): number;
  /** How many wave graphs are stored now. */
  recordCount(): Promise<number>;
  askName(onConfirm: (name: string, share: boolean) => void): void;
  save(name: string, series: DecibelData[], share: boolean): void;
  toast(text: string): void;
}

type Timer = ReturnType<typeof setInterval>;

export class SlidingModeController extends ChangeSource {
  /** The live chart's x and the `t` of its samples. */
  counter = 1;
  height = 0;
  width = 0;
  readonly live: DecibelData[] = [];
  recorded: DecibelData[] = [];
  level = 0;
  finger: Point = { x: 0, y: 0 };
  trail: Point[] = [];
  running = false;
  fingerDown = false;
  recording = false;
  paused = false;
  clock = '00:00';

  private sampleTicks = 0;
  private lastCallTime: number | null = null;
  private stopSent = false;
  /** What the toy is doing now: null before it was sent anything this visit. */
  private toyLevel: number | null = null;
  private mayStart = true;
  private seconds = 0;
  private keptSeconds = 0;
  private trailTimer: Timer | null = null;
  private sendTimer: Timer | null = null;
  private catchUp: ReturnType<typeof setTimeout> | null = null;
  private clockTimer: Timer | null = null;
  private sampler: Timer | null = null;
  private starting = false;
  private closed = false;

  constructor(private readonly deps: SlidingModeDeps) {
    super();
  }


  setSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  private clamp(p: Point): Point {
    return { x: Math.min(this.width, Math.max(0, p.x)), y: Math.min(this.height, Math.max(0, p.y)) };
  }

  /** A drag that began at `from` (the touch-down point) and is now at `at`. */
  dragStart(from: Point, at: Point): void {
    if (this.closed || from.x < 0 || from.x > this.width || from.y < 0 || from.y > this.height) return;
    if (!this.running) this.startTimedTransmissionBle();
    this.running = true;
    this.fingerDown = true;
    this.finger = this.clamp(at);
    this.changed();
  }

  dragMove(at: Point): void {
    if (!this.fingerDown) return;
    this.finger = this.clamp(at);
  }

  /** The level stays: the toy goes on at it after the finger leaves. */
  lift(): void {
    if (!this.fingerDown) return;
    this.fingerDown = false;
    this.trail = [];
  }

  private startTimedTransmissionBle(): void {
    this.trailTimer = setInterval(() => this.trailTick(), TRAIL_TICK_MS);
    this.sendTimer = setInterval(() => this.callFunctionIfTimeElapsed(this.level), SEND_TICK_MS);
  }

  private trailTick(): void {
    if (this.trail.length > 0) {
      this.updateRibbonPosition(this.finger);
      if (this.trail.length > TRAIL_SHOWN) this.trail.shift();
    } else if (this.fingerDown) {
      this.trail.push(this.finger);
    }
  }

  private updateRibbonPosition(p: Point): void {
    const last = this.trail[this.trail.length - 1];
    if (!last) {
      this.trail.push(p);
    } else {
      const dx = p.x - last.x;
      const dy = p.y - last.y;
      const n = Math.ceil((dx * dx + dy * dy) / STEP_AREA);
      for (let i = 1; i <= n; i++) this.trail.push({ x: last.x + (dx * i) / n, y: last.y + (dy * i) / n });
    }
    this.level = calculatedAltitude(this.trail[this.trail.length - 1].y, this.height);
    if (this.trail.length > TRAIL_KEPT) this.trail.splice(0, this.trail.length - TRAIL_KEPT);
  }

  callFunctionIfTimeElapsed(level: number): void {
    if (level <= 0) {
      if (!this.stopSent) {
        this.stopSent = true;
        this.toyLevel = 0;
        this.deps.send(STOP_COMMAND);
      }
      return;
    }
    this.stopSent = false;
    const now = this.deps.now();
    this.lastCallTime ??= now;
    const since = now - this.lastCallTime;
    // Interval ticks drift around their period: one arriving a hair early waits out the rest of
    // the gap instead of a whole period, so a steady hold keeps ten commands a second.
    if (since < SEND_GAP_MS) {
      if (since > 0 && this.catchUp === null) {
        this.catchUp = setTimeout(() => {
          this.catchUp = null;
          if (this.running) this.callFunctionIfTimeElapsed(this.level);
        }, SEND_GAP_MS - since);
      }
      return;
    }
    this.lastCallTime = now;
    this.counter++;
    this.toyLevel = level;
    this.deps.send(levelCommand(level));
    this.live.push(new DecibelData(this.counter, level));
  }

  async startTranscribe(): Promise<void> {
    if (this.recording || this.starting || this.closed) return;
    this.starting = true;
    let count: number;
    try {
      count = await this.deps.recordCount();
    } finally {
      this.starting = false;
    }
    if (this.closed) return;
    if (count >= MAX_RECORDS) {
      this.deps.toast(S.current.k_recordingLimitReached);
      return;
    }
    if (!this.mayStart) return;
    this.recording = true;
    this.paused = false;
    this.clock = '00:00';
    this.mayStart = false;
    this.seconds = 0;
    this.startClock();
    this.recorded = [];
    this.startSaveTemporaryData();
    this.changed();
  }

  private startClock(): void {
    this.clockTimer = setInterval(() => this.clockTick(), CLOCK_TICK_MS);
  }

  private clockTick(): void {
    if (this.seconds < MAX_RECORDING_SECONDS) {
      this.seconds++;
      this.clock = clockText(this.seconds);
      this.changed();
      return;
    }
    this.cancel('clockTimer');
    this.mayStart = true;
    this.seconds = 0;
    this.clock = clockText(MAX_RECORDING_SECONDS);
    this.stopTranscribe();
  }

  private startSaveTemporaryData(): void {
    this.sampler = setInterval(() => {
      this.sampleTicks++;
      // The level in force at the toy: 0.0 while the stop is in force, nothing before the toy was sent anything.
      if (this.toyLevel !== null) this.recorded.push(new DecibelData(this.sampleTicks, this.toyLevel));
    }, SAMPLE_TICK_MS);
  }

  pauseTranscribe(): void {
    if (!this.recording || this.paused) return;
    this.paused = true;
    this.keptSeconds = this.seconds;
    this.cancel('clockTimer');
    this.cancel('sampler');
    this.changed();
  }

  resumeTranscribe(): void {
    if (!this.recording || !this.paused) return;
    this.paused = false;
    this.seconds = this.keptSeconds;
    this.startClock();
    this.startSaveTemporaryData();
    this.changed();
  }

  stopTranscribe(): void {
    if (!this.recording) return;
    this.stopSaveTemporaryData();
    this.cancel('clockTimer');
    this.mayStart = true;
    this.seconds = 0;
    this.recording = false;
    this.paused = false;
    this.changed();
  }

  private stopSaveTemporaryData(): void {
    this.cancel('sampler');
    if (this.recorded.length === 0) {
      this.deps.toast(S.current.k_tooLittleValidDataToSave);
      return;
    }
    const series = this.recorded;
    this.deps.askName((name, share) => {
      this.deps.save(name, series, share);
      if (this.recorded === series) this.recorded = [];
    });
  }

  otherState(what: 'pause' | 'restore' | 'cancel'): void {
    if (what === 'pause') this.pauseTranscribe();
    else if (what === 'restore') this.resumeTranscribe();
    else this.cancelTranscribe();
  }

  private cancelTranscribe(): void {
    if (!this.recording) return;
    this.cancel('clockTimer');
    this.cancel('sampler');
    this.mayStart = true;
    this.seconds = 0;
    this.recording = false;
    this.paused = false;
    this.recorded = [];
    this.changed();
  }

  /** Before the library opens: the toy stops and a recording stays frozen until the user is back. */
  leaveForLibrary(): void {
    this.haltTransmission();
    this.cancel('clockTimer');
    this.cancel('sampler');
    this.changed();
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.haltTransmission();
    this.cancel('clockTimer');
    this.cancel('sampler');
    this.forgetListeners();
  }

  private haltTransmission(): void {
    this.deps.send(STOP_COMMAND);
    this.toyLevel = 0;
    this.running = false;
    this.fingerDown = false;
    this.trail = [];
    this.cancel('trailTimer');
    this.cancel('sendTimer');
    if (this.catchUp !== null) clearTimeout(this.catchUp);
    this.catchUp = null;
  }

  private cancel(name: 'trailTimer' | 'sendTimer' | 'clockTimer' | 'sampler'): void {
    const timer = this[name];
    if (timer !== null) clearInterval(timer);
    this[name] = null;
  }
}
