import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import type { PageContext } from '../router/navigation';
import { FormatError } from './method/api_exception';
import { TimeFormatter } from './time_formatter';

const ctx = { mounted: true } as PageContext;
// Runs in Asia/Shanghai: 2024-03-10 15:30:00 local.
const NOW = new Date(2024, 2, 10, 15, 30, 0);
const epochSeconds = (...local: [number, number, number, number, number, number]) => new Date(...local).getTime() / 1000;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('formatRelativeTime', () => {
  it.each([
    ['2024/03/10 15:29:01', 'Just now'], // 59 s
    ['2024/03/10 15:29:00', '1 minutes ago'], // 60 s
    ['2024/03/10 14:31:00', '59 minutes ago'],
    ['2024/03/10 14:30:00', 'Afternoon 14:30'], // an hour: the clock time
    ['2024/03/10 13:30:00', 'Afternoon 13:30'],
    ['2024/03/10 11:59:00', 'Morning 11:59'],
    ['2024/03/10 00:00:01', 'Morning 00:00'],
    ['2024/03/10 00:00:00', 'Yesterday Morning 00:00'], // midnight is not after today's start
    ['2024/03/09 23:59:59', 'Yesterday Afternoon 23:59'],
    ['2024/03/09 00:00:01', 'Yesterday Morning 00:00'],
    ['2024/03/09 00:00:00', '2024-03-09 00:00'],
    ['2023/12/31 08:05:00', '2023-12-31 08:05'],
    ['2024/03/10 16:00:00', 'Just now'], // the future
    ['2024/3/10 9:05:00', 'Morning 09:05'],
  ])('%s → %s', (time, text) => expect(TimeFormatter.formatRelativeTime(time, ctx)).toBe(text));

  it('counts minutes only for times of today', () => {
    vi.setSystemTime(new Date(2024, 2, 10, 0, 10, 0));
    expect(TimeFormatter.formatRelativeTime('2024/03/09 23:55:00', ctx)).toBe('Yesterday Afternoon 23:55');
    expect(TimeFormatter.formatRelativeTime('2024/03/10 00:05:00', ctx)).toBe('5 minutes ago');
  });

  it.each(['2024-03-10 15:29:00', '2024/03/10 15:29', '2024/02/30 10:00:00', '2024/03/10 24:00:00', '2024/13/01 10:00:00', '', ' 2024/03/10 15:29:00'])(
    'throws a FormatError on %j',
    (time) => expect(() => TimeFormatter.formatRelativeTime(time, ctx)).toThrow(FormatError),
  );

  it('speaks the language loaded last', async () => {
    await S.load('zh');
    try {
      expect(TimeFormatter.formatRelativeTime('2024/03/09 08:00:00', ctx)).toBe('昨天 上午 08:00');
    } finally {
      await S.load('en');
    }
  });
});

describe('getTimeStringForChat', () => {
  it.each([
    [epochSeconds(2024, 2, 10, 11, 59, 0), 'Morning 11:59'],
    [epochSeconds(2024, 2, 10, 12, 0, 0), 'Afternoon 12:00'],
    [epochSeconds(2024, 2, 10, 18, 0, 0), 'Afternoon 18:00'], // the future
    [epochSeconds(2024, 2, 10, 0, 0, 0), 'Yesterday Morning 00:00'],
    [epochSeconds(2024, 2, 9, 12, 0, 0), 'Yesterday Afternoon 12:00'],
    [epochSeconds(2024, 2, 8, 0, 0, 1), 'The day before yesterday Morning 00:00'],
    [epochSeconds(2024, 2, 8, 0, 0, 0), '2024-03-08 00:00'],
    [epochSeconds(2024, 2, 7, 15, 30, 0), '2024-03-07 15:30'],
  ])('%d → %s', (seconds, text) => expect(TimeFormatter.getTimeStringForChat(seconds, ctx)).toBe(text));
});

describe('getTimeDifference', () => {
  const ago = (ms: number) => (NOW.getTime() - ms) / 1000;
  it.each([
    [ago(0), '1 minutes ago'],
    [ago(30_000), '1 minutes ago'],
    [ago(59 * 60_000), '59 minutes ago'],
    [ago(90 * 60_000), '1 hours ago'],
    [ago(15 * 3_600_000 + 29 * 60_000), '15 hours ago'],
    [epochSeconds(2024, 2, 9, 8, 0, 0), 'Yesterday'],
    [ago(50 * 3_600_000), '2 day ago'],
    [ago(-5 * 60_000), '-5 minutes ago'], // a clock running behind
  ])('%d → %s', (seconds, text) => expect(TimeFormatter.getTimeDifference(seconds, ctx)).toBe(text));
});

it.each([8.64e12 + 1, -8.64e12 - 1])('refuses %d s, beyond the range of a date', (seconds) => {
  expect(() => TimeFormatter.getTimeStringForChat(seconds, ctx)).toThrow(RangeError);
  expect(() => TimeFormatter.getTimeDifference(seconds, ctx)).toThrow(RangeError);
});
