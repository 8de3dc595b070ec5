/*
 * Plays the swipe controller through under fake time and compares what it sent, showed and saved.
 * rig() logs each call the controller makes to its surroundings, dragTo() acts as the finger, and
 * advancing the timers runs the trail, send, sample and clock ticks. Expected counts hang on when
 * the drag and the recording began, because each starts its own timers. The first positive send
 * tick only takes a time reading, so a drag begun at 0 ms sends its first command at 200 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { englishTexts } from '../../generated/intl/message_keys';
import type { DecibelData } from '../../common/decibel_data';
import { SlidingModeController, calculatedAltitude, clockText } from './sliding_mode_state';

const H = 700; // b = 100
const W = 360;
const STOP = 'a9000000';

describe('calculatedAltitude', () => {
  it.each([
    [0, 100],
    [100, 100],
    [100.5, 99],
    [150, 87],
    [200, 75],
    [250, 62],
    [300, 50],
    [350, 37],
    [400, 25],
    [450, 18],
    [500, 12], // on the 0.5X line
    [501, 24], // just below it the steeper band starts
    [550, 12],
    [599, 0],
    [600, 0],
    [700, 0],
  ])('y %d → %d', (y, level) => expect(calculatedAltitude(y, H)).toBe(level));
});

it.each([
  [0, '00:00'],
  [59, '00:59'],
  [60, '01:00'],
  [65, '01:05'],
  [180, '03:00'],
])('clock %d s → %s', (seconds, text) => expect(clockText(seconds)).toBe(text));

interface Rig {
  c: SlidingModeController;
  sent: string[];
  /** When each command left, on the gate's clock. */
  at: number[];
  toasts: string[];
  saved: { name: string; series: DecibelData[]; share: boolean }[];
  /**
   * The callback askName was given; calling it plays the user confirming the name dialog, and null
   * means no dialog was opened.
   */
  confirm: ((name: string, share: boolean) => void) | null;
  records: number;
}

function rig(records = 0): Rig {
  const r: Rig = { c: null as unknown as SlidingModeController, sent: [], at: [], toasts: [], saved: [], confirm: null, records };
  // The controller comes after the record because its callbacks write into r; the null above is
  // replaced before anyone reads it.
  r.c = new SlidingModeController({
    send: (cmd) => {
      r.sent.push(cmd);
      r.at.push(performance.now());
    },
    now: () => performance.now(),
    recordCount: () => Promise.resolve(r.records),
    askName: (onConfirm) => {
      r.confirm = onConfirm;
    },
    save: (name, series, share) => r.saved.push({ name, series, share }),
    toast: (text) => r.toasts.push(text),
  });
  // Without a size the canvas is 0 by 0, and dragStart would turn away every touch used here as
  // outside.
  r.c.setSize(W, H);
  return r;
}

/** A drag from the middle of the canvas to y, held there. */
function dragTo(c: SlidingModeController, y: number): void {
  // The start point lies inside the canvas, so the drag is accepted; if the finger is already
  // down, only the move is made.
  if (!c.fingerDown) c.dragStart({ x: 100, y: 350 }, { x: 100, y: 360 });
  c.dragMove({ x: 100, y });
}

/**
 * The level is the third byte in hex: a9076400 holds 64, which is 100. The stop is matched first
 * so that it reads as a word, not as level 0.
 */
const levels = (sent: string[]) => sent.map((s) => (s === STOP ? 'stop' : parseInt(s.slice(4, 6), 16)));

beforeEach(() => {
  // performance has to be faked with the timers, since the send gate measures its gap with
  // performance.now(). Promises stay real, so awaiting startTranscribe needs no time to pass.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'performance'] });
});
afterEach(() => vi.useRealTimers());

describe('sending', () => {
  it('sends one command per tick exactly 100 ms apart, none on the first positive tick', () => {
    const { c, sent } = rig();
    dragTo(c, 50);
    vi.advanceTimersByTime(100);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(Array(10).fill('a9076400'));
    // The counter starts at 1 and goes up before each sample is stored, so ten commands carry 2 to
    // 11.
    expect(c.live.map((s) => s.t)).toEqual([2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
  });

  it('never sends within 100 ms of the last command, and a tick a little early waits only the rest', () => {
    const { c, sent, at } = rig();
    dragTo(c, 50);
    vi.advanceTimersByTime(100); // the gate's first reading
    vi.advanceTimersByTime(99.5);
    c.callFunctionIfTimeElapsed(100); // an extra early call goes nowhere
    vi.advanceTimersByTime(2000);
    const gaps = at.slice(1).map((t, i) => t - at[i]);
    expect(gaps.every((g) => g >= 100)).toBe(true);
    // The lower bound guards the other side: long gaps alone would also pass if early ticks lost a
    // whole period and halved the rate.
    expect(sent.length).toBeGreaterThanOrEqual(19);
  });

  it('sends one stop in the lowest band until a positive level returns', () => {
    const { c, sent } = rig();
    dragTo(c, 50);
    vi.advanceTimersByTime(300);
    c.dragMove({ x: 100, y: 690 });
    vi.advanceTimersByTime(500);
    c.dragMove({ x: 100, y: 150 });
    // The gate still holds the time of the last positive command, 600 ms before the next tick, so
    // that tick sends at once: three commands in 300 ms, against two after the first touch.
    vi.advanceTimersByTime(300);
    c.dragMove({ x: 100, y: 690 });
    vi.advanceTimersByTime(300);
    expect(levels(sent)).toEqual([100, 100, 'stop', 87, 87, 87, 'stop']);
  });

  it('a lift keeps the level going', () => {
    const { c, sent } = rig();
    dragTo(c, 150);
    vi.advanceTimersByTime(200);
    c.lift();
    expect(c.trail).toEqual([]);
    vi.advanceTimersByTime(500);
    expect(levels(sent)).toEqual([87, 87, 87, 87, 87, 87]);
  });

  it('a drag that begins outside the canvas starts nothing', () => {
    const { c, sent } = rig();
    // Only the touch-down point decides; the current point is inside, yet the drag is refused.
    c.dragStart({ x: 100, y: H + 5 }, { x: 100, y: 300 });
    vi.advanceTimersByTime(500);
    expect(c.running).toBe(false);
    expect(sent).toEqual([]);
  });

  it('the library stops the toy and every timer; closing sends the stop last', () => {
    const { c, sent } = rig();
    dragTo(c, 50);
    vi.advanceTimersByTime(300);
    c.leaveForLibrary();
    vi.advanceTimersByTime(1000);
    expect(levels(sent)).toEqual([100, 100, 'stop']);
    // Closing sends a stop of its own even though the library already sent one.
    c.close();
    expect(sent.at(-1)).toBe(STOP);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('recording', () => {
  it('shows the limit at 10 stored records and starts nothing', async () => {
    const { c, toasts } = rig(10);
    await c.startTranscribe();
    expect(c.recording).toBe(false);
    expect(toasts).toEqual([englishTexts.k_recordingLimitReached]);
  });

  it('records the level in force at the toy: nothing before the first command, 0.0 while stopped', async () => {
    const r = rig();
    await r.c.startTranscribe();
    vi.advanceTimersByTime(300); // not touched yet
    dragTo(r.c, 50);
    vi.advanceTimersByTime(300); // the first positive tick sends nothing
    r.c.dragMove({ x: 100, y: 690 });
    vi.advanceTimersByTime(300);
    r.c.stopTranscribe();
    expect(r.confirm).not.toBeNull();
    r.confirm!('Evening', true);
    const [{ name, series, share }] = r.saved;
    expect({ name, share }).toEqual({ name: 'Evening', share: true });
    expect(series.map((s) => s.d)).toEqual([100, 100, 0, 0]);
    // Ticks are counted from the start of recording, even while nothing is stored. The sampler was
    // started before the sender and runs first when both are due, so the command sent at 500 ms is
    // first seen by tick 6 at 600 ms, and the stop sent at 700 ms by tick 8.
    expect(series.map((s) => s.t)).toEqual([6, 7, 8, 9]);
  });

  it('keeps t running across a pause and into a second recording', async () => {
    const r = rig();
    dragTo(r.c, 50);
    vi.advanceTimersByTime(200);
    await r.c.startTranscribe();
    vi.advanceTimersByTime(300);
    r.c.otherState('pause');
    vi.advanceTimersByTime(5000);
    r.c.otherState('restore');
    vi.advanceTimersByTime(200);
    r.c.stopTranscribe();
    r.confirm!('one', false);
    await r.c.startTranscribe();
    vi.advanceTimersByTime(200);
    r.c.stopTranscribe();
    r.confirm!('two', false);
    // The tick count is never reset: three samples before the pause, two after it, none during its
    // 5 seconds, and the second recording goes on at 6.
    expect(r.saved.map((s) => s.series.map((d) => d.t))).toEqual([
      [1, 2, 3, 4, 5],
      [6, 7],
    ]);
  });

  it('cancel keeps nothing and a new recording starts from an empty series', async () => {
    const r = rig();
    dragTo(r.c, 50);
    vi.advanceTimersByTime(200);
    await r.c.startTranscribe();
    vi.advanceTimersByTime(3000);
    r.c.otherState('cancel');
    expect(r.c.recording).toBe(false);
    await r.c.startTranscribe();
    vi.advanceTimersByTime(500);
    r.c.stopTranscribe();
    r.confirm!('after', false);
    expect(r.saved[0].series).toHaveLength(5);
  });

  it('ends at the 181st clock tick showing 03:00 with the dialog', async () => {
    const r = rig();
    dragTo(r.c, 50);
    vi.advanceTimersByTime(200);
    await r.c.startTranscribe();
    vi.advanceTimersByTime(180_000);
    expect(r.c.recording).toBe(true);
    expect(r.c.clock).toBe('03:00');
    expect(r.confirm).toBeNull();
    // The 180th tick still counts up to 03:00; the next finds the limit reached and stops, leaving
    // the clock text as it is.
    vi.advanceTimersByTime(1000);
    expect(r.c.recording).toBe(false);
    expect(r.c.clock).toBe('03:00');
    expect(r.confirm).not.toBeNull();
  });

  it('an empty recording toasts and opens no dialog', async () => {
    const r = rig();
    await r.c.startTranscribe();
    // Five sample ticks pass, but the toy was never sent anything, so none of them stores a level.
    vi.advanceTimersByTime(500);
    r.c.stopTranscribe();
    expect(r.toasts).toEqual([englishTexts.k_tooLittleValidDataToSave]);
    expect(r.confirm).toBeNull();
  });

  it('the library freezes a recording; after a pause and resume it records the stop in force', async () => {
    const r = rig();
    dragTo(r.c, 50);
    vi.advanceTimersByTime(200);
    await r.c.startTranscribe();
    vi.advanceTimersByTime(200);
    r.c.leaveForLibrary();
    vi.advanceTimersByTime(5000);
    expect(r.c.recording).toBe(true);
    expect(r.c.clock).toBe('00:00');
    // Leaving cancelled the timers without setting paused, and resuming does nothing unless paused
    // is set, so the pause has to come first.
    r.c.otherState('pause');
    r.c.otherState('restore');
    vi.advanceTimersByTime(1000);
    expect(r.c.clock).toBe('00:01');
    r.c.stopTranscribe();
    r.confirm!('frozen', false);
    // Two samples before leaving, then ten in the second after resuming, at 0 because leaving sent
    // the stop.
    expect(r.saved[0].series.map((s) => s.d)).toEqual([100, 100, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});
