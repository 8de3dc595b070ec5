/*
 * Checks how the parser treats damaged rhythm files and when the scheduler sends. The scheduler
 * tests run on fake timers and log each send as "milliseconds since the test began:level", so one
 * expected string covers both the moment and the value. Each test gets a new scheduler, whose last
 * send counts as long past, so its first entry goes out unless the test itself has sent something
 * shortly before.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseRhythmEntries, RhythmScheduler, type RhythmEntry } from './rhythm_schedule';

/**
 * Strings are encoded as they stand, which lets a case feed text that is not JSON; other values
 * are serialised first.
 */
const bytes = (value: unknown) => new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value));

describe('parseRhythmEntries', () => {
  it.each([
    ['integers as they are', { list: [{ intervalTime: 0, rhythmValue: 5 }, { intervalTime: 250, rhythmValue: 171 }] }, [[0, 5], [250, 171]]],
    ['values clamped to 0-255', { list: [{ intervalTime: 0, rhythmValue: 300 }, { intervalTime: 10, rhythmValue: -5 }] }, [[0, 255], [10, 0]]],
    [
      'invalid entries skipped, the rest kept',
      { list: [null, 'a907FF00', { intervalTime: 0 }, { rhythmValue: 3 }, { intervalTime: 1, rhythmValue: 12.5 }, { intervalTime: '2', rhythmValue: 4 }, { intervalTime: 3, rhythmValue: 'loud' }, { intervalTime: 4, rhythmValue: 9 }] },
      [[4, 9]],
    ],
    ['an empty list', { list: [] }, []],
    ['no "list"', { entries: [{ intervalTime: 0, rhythmValue: 1 }] }, []],
    ['a list that is no array', { list: { intervalTime: 0, rhythmValue: 1 } }, []],
    ['a top level that is an array', [{ intervalTime: 0, rhythmValue: 1 }], []],
    ['text that is not JSON', '<html>not found</html>', []],
  ])('%s', (_name, file, expected) => {
    expect(parseRhythmEntries(bytes(file)).map((e) => [e.intervalTime, e.rhythmValue])).toEqual(expected);
  });

  it('refuses bytes that are not UTF-8', () => {
    // The braces are fine, but 0xff can't occur in UTF-8, so the fatal decoder throws and the
    // parser's catch gives the empty list.
    expect(parseRhythmEntries(new Uint8Array([0x7b, 0xff, 0xfe, 0x7d]))).toEqual([]);
  });
});

describe('RhythmScheduler', () => {
  let sent: string[];
  let t0: number;
  let scheduler: RhythmScheduler;
  beforeEach(() => {
    vi.useFakeTimers();
    // Read after the fake timers are installed, as is the scheduler's default clock, so both
    // follow the advanced time.
    t0 = Date.now();
    sent = [];
    scheduler = new RhythmScheduler((level) => sent.push(`${Date.now() - t0}:${level}`));
  });
  afterEach(() => vi.useRealTimers());

  const entries = (...pairs: [number, number][]): RhythmEntry[] => pairs.map(([intervalTime, rhythmValue]) => ({ intervalTime, rhythmValue }));

  it('sends a single entry 10 ms after the start, whatever its time, and ends there', () => {
    // The first entry waits a fixed 10 ms; its own 500 would only serve as the base for a second
    // entry's wait.
    scheduler.start(entries([500, 90]));
    vi.advanceTimersByTime(9);
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['10:90']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('skips every other entry 50 ms apart but keeps the later ones on time', () => {
    // Firings come at 10, 60, 110 and so on. 60 is 50 ms after the send at 10 and is dropped; 110
    // is 100 ms after it and goes out. A dropped entry still moves the index on, so the later ones
    // aren't delayed.
    scheduler.start(entries(...Array.from({ length: 7 }, (_, i) => [i * 50, i] as [number, number])));
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['10:0', '110:2', '210:4', '310:6']);
  });

  it('sends entries exactly 100 ms apart, every one', () => {
    // The gap check is inclusive: 110 - 10 is exactly 100 and passes.
    scheduler.start(entries([0, 1], [100, 2], [200, 3]));
    vi.advanceTimersByTime(1000);
    expect(sent).toEqual(['10:1', '110:2', '210:3']);
  });

  it('counts a step back in time as no wait', () => {
    scheduler.start(entries([0, 1], [300, 2], [100, 3], [500, 4]));
    vi.advanceTimersByTime(2000);
    // The third entry fires right after the second (a zero timer takes 1 ms), inside the 100 ms,
    // and is skipped; the fourth waits 400 ms from there.
    expect(sent).toEqual(['10:1', '310:2', '711:4']);
  });

  it('keeps one timer at a time and stops at cancel', () => {
    scheduler.start(entries(...Array.from({ length: 50 }, (_, i) => [i * 200, i] as [number, number])));
    expect(vi.getTimerCount()).toBe(1);
    // By 450 ms three entries have fired, at 10, 210 and 410; the one timer left is for 610.
    vi.advanceTimersByTime(450);
    expect(vi.getTimerCount()).toBe(1);
    scheduler.cancel();
    vi.advanceTimersByTime(5000);
    expect(sent).toEqual(['10:0', '210:1', '410:2']);
  });

  it('keeps its distance from the last send across a new start', () => {
    scheduler.start(entries([0, 1]));
    vi.advanceTimersByTime(50);
    // Started at 50, so level 2 fires at 60, only 50 ms after the send at 10, and is dropped.
    // Level 3 follows 100 ms later, at 160.
    scheduler.start(entries([0, 2], [100, 3]));
    vi.advanceTimersByTime(500);
    expect(sent).toEqual(['10:1', '160:3']);
  });
});
