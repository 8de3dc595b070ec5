/*
 * Plays short series through a SeriesPlayer and records each command with the time it was sent.
 * Fake timers move both the player's timers and the clock it reads, so order and spacing can be
 * checked exactly. The tests cover a full run, the displayed points, late timers, and the ways a
 * playback is cut short: stop, a switch to another key, and close.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecibelData } from './decibel_data';
import { levelCommand, STOP_COMMAND } from './ble/toy_command';
import { LEAD_IN_POINTS, SeriesPlayer } from './series_player';

const STOP = STOP_COMMAND;
const series = (levels: number[]) => levels.map((d, i) => new DecibelData(i + 1, d));

let sent: { command: string; at: number }[];
let player: SeriesPlayer<string>;

beforeEach(() => {
  vi.useFakeTimers();
  sent = [];
  player = new SeriesPlayer({ send: (command) => sent.push({ command, at: Date.now() }), now: () => Date.now() });
});
afterEach(() => vi.useRealTimers());

const commands = () => sent.map((s) => s.command);
const since = (t0: number) => sent.map((s) => s.at - t0);

describe('a playback sends every sample from the first, 100 ms apart, then the stop at once', () => {
  it.each([
    { name: 'empty', levels: [] },
    { name: 'one sample', levels: [40] },
    { name: 'a few', levels: [0, 12.5, 99.9, 255] },
    { name: 'longer than the lead-in', levels: Array.from({ length: 25 }, (_, i) => i * 4) },
  ])('$name', ({ levels }) => {
    const t0 = Date.now();
    player.play('a', series(levels));
    // An empty series sends its stop inside play itself; any other sends nothing until the first
    // tick at 100 ms.
    expect(sent).toEqual(levels.length === 0 ? [{ command: STOP, at: t0 }] : []);
    // The extra second would bring out a command sent after the stop.
    vi.advanceTimersByTime(100 * levels.length + 1000);
    expect(commands()).toEqual([...levels.map((l) => levelCommand(l)), STOP]);
    const times = levels.map((_, i) => 100 * (i + 1));
    // The stop shares the last sample's time: 25 samples end at 2500 ms, and so does the stop. An
    // empty series has no last time and falls back to 0.
    expect(since(t0)).toEqual([...times, times.at(-1) ?? 0]);
    expect(player.playing).toBeNull();
  });
});

it('shows the lead-in below the range, then each sample sent at the next tick of its own counter', () => {
  player.play('a', series([30, 60, 90]));
  expect(player.display.key).toBe('a');
  expect(player.display.counter).toBe(LEAD_IN_POINTS);
  expect(player.display.samples.map((s) => [s.t, s.d])).toEqual(Array.from({ length: 20 }, (_, i) => [i + 1, -10]));
  vi.advanceTimersByTime(200);
  // Two ticks bring the counter from 20 to 22, and the samples they sent are appended after the 20
  // lead-in points, at t 20 and 21.
  expect(player.display.counter).toBe(22);
  expect(player.display.samples.slice(20).map((s) => [s.t, s.d])).toEqual([
    [20, 30],
    [21, 60],
  ]);
});

it('does not let late timers add up: the ticks keep their 100 ms grid', () => {
  const t0 = Date.now();
  player.play('a', series([1, 2, 3, 4]));
  vi.advanceTimersByTime(100);
  // The clock jumps 30 ms ahead of the timers: the second tick comes late, the next ones back on time.
  vi.setSystemTime(Date.now() + 30);
  vi.advanceTimersByTime(300);
  // After the jump the clock reads 130 with 100 ms still to wait, so the second tick comes at 230.
  // The third is still due at 300, so its wait shrinks to 70 ms. The slice leaves out the closing
  // stop.
  expect(since(t0).slice(0, 4)).toEqual([100, 230, 300, 400]);
});

describe('stop, switch and close', () => {
  it('a stop sends the stop at once and no more levels', () => {
    player.play('a', series([1, 2, 3, 4, 5]));
    vi.advanceTimersByTime(200);
    player.stop();
    vi.advanceTimersByTime(1000);
    expect(commands()).toEqual([levelCommand(1), levelCommand(2), STOP]);
    expect(player.playing).toBeNull();
  });

  it('a stop while idle sends nothing', () => {
    player.stop();
    expect(sent).toEqual([]);
  });

  it('another card stops the first and starts 100 ms later', () => {
    const t0 = Date.now();
    player.play('a', series([1, 2, 3]));
    vi.advanceTimersByTime(100);
    player.play('b', series([7, 8]));
    expect(player.playing).toBeNull();
    expect(player.waiting).toBe('b');
    vi.advanceTimersByTime(100);
    expect(player.playing).toBe('b');
    vi.advanceTimersByTime(1000);
    expect(commands()).toEqual([levelCommand(1), STOP, levelCommand(7), levelCommand(8), STOP]);
    // The switch sends the stop at 100 and b starts at 200, so its samples go out at 300 and 400,
    // the latter with the final stop.
    expect(since(t0)).toEqual([100, 100, 300, 400, 400]);
  });

  it('a stop during the switch delay drops the waiting start', () => {
    player.play('a', series([1, 2, 3]));
    vi.advanceTimersByTime(100);
    player.play('b', series([7, 8]));
    player.stop();
    vi.advanceTimersByTime(1000);
    // The switch has already sent the stop for a, so dropping the waiting b adds no second one.
    expect(commands()).toEqual([levelCommand(1), STOP]);
    expect(player.waiting).toBeNull();
  });

  // Closing sends a stop even when idle, unlike stop(). While waiting there are two: one from the
  // switch, one from the close.
  it.each([
    { name: 'idle', before: () => undefined, expected: [STOP] },
    { name: 'playing', before: () => player.play('a', series([1, 2, 3])), expected: [STOP] },
    {
      name: 'waiting to switch',
      before: () => {
        player.play('a', series([1, 2, 3]));
        player.play('b', series([5]));
      },
      expected: [STOP, STOP],
    },
  ])('closing while $name cancels everything and sends one stop', ({ before, expected }) => {
    before();
    player.close();
    // A second close sends nothing more, and a play after closing is ignored.
    player.close();
    player.play('c', series([9]));
    vi.advanceTimersByTime(1000);
    expect(commands()).toEqual(expected);
    expect(player.playing).toBeNull();
  });
});
