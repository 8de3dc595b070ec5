/*
 * Pins the wording and the limits of the three time formatters against a clock frozen at 15:30 on
 * 10 March 2024. Each table feeds a time as text or as epoch seconds and compares the whole line
 * shown, with many rows sitting exactly on or one second beside a limit. The texts come from the
 * catalogue loaded last, which is state shared by all the tests, so a test that loads another
 * language loads English again before it ends. The last group repeats the main lines for each
 * listed language.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/l10n';
import type { PageContext } from '../router/navigation';
import { FormatError } from './method/api_exception';
import { TimeFormatter } from './time_formatter';

/**
 * The formatters ignore their context, so a cast stub is enough.
 */
const ctx = { mounted: true } as PageContext;
// Runs in Asia/Shanghai: 2024-03-10 15:30:00 local.
const NOW = new Date(2024, 2, 10, 15, 30, 0);
/**
 * Takes local date parts with the month counted from 0, as the Date constructor does: 2 is March.
 */
const epochSeconds = (...local: [number, number, number, number, number, number]) => new Date(...local).getTime() / 1000;

beforeEach(() => {
  // Only Date is faked; real timers keep running, so awaited work such as S.load is not held up by
  // a frozen clock.
  vi.useFakeTimers({ now: NOW, toFake: ['Date'] });
});
afterEach(() => vi.useRealTimers());

describe('formatRelativeTime', () => {
  // The limits are strict. 14:30:00 is exactly 60 minutes back, no longer under 60, so the clock
  // time appears. 00:00:00 on 9 March equals yesterday's start and is not after it, so the full
  // date appears. A future time gives a negative difference, which is below 60 seconds and reads
  // "Just now".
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
    // Ten past midnight puts 23:55 only 15 minutes back but on the day before, so the day decides
    // and not the distance.
    vi.setSystemTime(new Date(2024, 2, 10, 0, 10, 0));
    expect(TimeFormatter.formatRelativeTime('2024/03/09 23:55:00', ctx)).toBe('Yesterday Afternoon 23:55');
    expect(TimeFormatter.formatRelativeTime('2024/03/10 00:05:00', ctx)).toBe('5 minutes ago');
  });

  // Some texts fail the anchored pattern: dashes, missing seconds, nothing at all, a leading
  // blank. The others match it and fall to the checks after it, since no date has day 30 in
  // February or a month 13, and hours must stay below 24.
  it.each(['2024-03-10 15:29:00', '2024/03/10 15:29', '2024/02/30 10:00:00', '2024/03/10 24:00:00', '2024/13/01 10:00:00', '', ' 2024/03/10 15:29:00'])(
    'throws a FormatError on %j',
    (time) => expect(() => TimeFormatter.formatRelativeTime(time, ctx)).toThrow(FormatError),
  );

  it('speaks the language loaded last', async () => {
    await S.load('zh');
    try {
      expect(TimeFormatter.formatRelativeTime('2024/03/09 08:00:00', ctx)).toBe('昨天 上午 08:00');
    } finally {
      // In finally, so that a failed expectation does not leave the later tests reading Chinese.
      await S.load('en');
    }
  });
});

describe('getTimeStringForChat', () => {
  // Chat lines have no "Just now" and no minute count: a time after today's midnight, even a
  // future one, shows its day part and clock. The day before yesterday is named from one second
  // after its midnight; at 00:00:00 itself the full date takes over.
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
  // Epoch seconds for a moment that many milliseconds before the frozen clock; a negative argument
  // lies in the future.
  const ago = (ms: number) => (NOW.getTime() - ms) / 1000;
  // Units are cut, not rounded: 90 minutes give 1 hour, and 50 hours give 2 days. Zero minutes are
  // raised to 1, but negative ones pass through unchanged. 8:00 the day before is 31.5 hours back
  // and still reads "Yesterday", because that branch comes before the day count.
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

// A Date holds at most 8.64e15 ms either side of the epoch, which is 8.64e12 s; one second more
// makes it invalid. Without the explicit check, every comparison with NaN would be false and the
// code would fall through to its last branch.
it.each([8.64e12 + 1, -8.64e12 - 1])('refuses %d s, beyond the range of a date', (seconds) => {
  expect(() => TimeFormatter.getTimeStringForChat(seconds, ctx)).toThrow(RangeError);
  expect(() => TimeFormatter.getTimeDifference(seconds, ctx)).toThrow(RangeError);
});

// Each language as its screens read it, with counts 1, 2, 3 and 11: the conversation ages, a
// chat's morning and yesterday-afternoon lines, and the profile's country row.
describe('as each language reads', () => {
  // Eleven hours before 15:30 is 04:30 the same day, so every count stays in the hour branch. The
  // day row adds 16 hours: for 1 that is 40 hours, 23:30 on 8 March, and 40 / 24 is cut to 1.
  const COUNTS = [1, 2, 3, 11];
  // German, Spanish, French and Arabic rows come from Intl.RelativeTimeFormat, so their exact
  // words rest on the platform's locale data. The others are the count, a blank and one fixed
  // catalogue text, which is why English reads "1 minutes ago" and "2 day ago".
  it.each([
    {
      code: 'en', minutes: ['1 minutes ago', '2 minutes ago', '3 minutes ago', '11 minutes ago'], hours: ['1 hours ago', '2 hours ago', '3 hours ago', '11 hours ago'],
      days: ['1 day ago', '2 day ago', '3 day ago', '11 day ago'], chat: ['Morning 09:05', 'Yesterday Afternoon 15:00'], from: 'From',
    },
    {
      code: 'de', minutes: ['vor 1 Minute', 'vor 2 Minuten', 'vor 3 Minuten', 'vor 11 Minuten'], hours: ['vor 1 Stunde', 'vor 2 Stunden', 'vor 3 Stunden', 'vor 11 Stunden'],
      days: ['vor 1 Tag', 'vor 2 Tagen', 'vor 3 Tagen', 'vor 11 Tagen'], chat: ['Vormittag 09:05', 'Gestern Nachmittag 15:00'], from: 'Herkunft',
    },
    {
      code: 'es', minutes: ['hace 1 minuto', 'hace 2 minutos', 'hace 3 minutos', 'hace 11 minutos'], hours: ['hace 1 hora', 'hace 2 horas', 'hace 3 horas', 'hace 11 horas'],
      days: ['hace 1 día', 'hace 2 días', 'hace 3 días', 'hace 11 días'], chat: ['a. m. 09:05', 'Ayer p. m. 15:00'], from: 'País',
    },
    {
      code: 'fr', minutes: ['il y a 1 minute', 'il y a 2 minutes', 'il y a 3 minutes', 'il y a 11 minutes'], hours: ['il y a 1 heure', 'il y a 2 heures', 'il y a 3 heures', 'il y a 11 heures'],
      days: ['il y a 1 jour', 'il y a 2 jours', 'il y a 3 jours', 'il y a 11 jours'], chat: ['Matin 09:05', 'Hier Après-midi 15:00'], from: 'Pays',
    },
    {
      code: 'it', minutes: ['1 min fa', '2 min fa', '3 min fa', '11 min fa'], hours: ['1 h fa', '2 h fa', '3 h fa', '11 h fa'],
      days: ['1 gg fa', '2 gg fa', '3 gg fa', '11 gg fa'], chat: ['Mattina 09:05', 'Ieri Pomeriggio 15:00'], from: 'Paese',
    },
    {
      code: 'pt', minutes: ['1 min atrás', '2 min atrás', '3 min atrás', '11 min atrás'], hours: ['1 h atrás', '2 h atrás', '3 h atrás', '11 h atrás'],
      days: ['1 d atrás', '2 d atrás', '3 d atrás', '11 d atrás'], chat: ['Manhã 09:05', 'Ontem Tarde 15:00'], from: 'País',
    },
    {
      code: 'ru', minutes: ['1 мин. назад', '2 мин. назад', '3 мин. назад', '11 мин. назад'], hours: ['1 ч. назад', '2 ч. назад', '3 ч. назад', '11 ч. назад'],
      days: ['1 дн. назад', '2 дн. назад', '3 дн. назад', '11 дн. назад'], chat: ['До полудня 09:05', 'Вчера После полудня 15:00'], from: 'Страна',
    },
    {
      code: 'ja', minutes: ['1 分前', '2 分前', '3 分前', '11 分前'], hours: ['1 時間前', '2 時間前', '3 時間前', '11 時間前'],
      days: ['1 日前', '2 日前', '3 日前', '11 日前'], chat: ['午前 09:05', '昨日 午後 15:00'], from: '出身',
    },
    {
      code: 'ko', minutes: ['1 분 전', '2 분 전', '3 분 전', '11 분 전'], hours: ['1 시간 전', '2 시간 전', '3 시간 전', '11 시간 전'],
      days: ['1 일 전', '2 일 전', '3 일 전', '11 일 전'], chat: ['오전 09:05', '어제 오후 15:00'], from: '국가',
    },
    {
      code: 'zh', minutes: ['1 分钟前', '2 分钟前', '3 分钟前', '11 分钟前'], hours: ['1 小时前', '2 小时前', '3 小时前', '11 小时前'],
      days: ['1 天前', '2 天前', '3 天前', '11 天前'], chat: ['上午 09:05', '昨天 下午 15:00'], from: '来自',
    },
    {
      // One and two are words; three to ten take the plural, eleven on the singular again.
      code: 'ar', minutes: ['قبل دقيقة واحدة', 'قبل دقيقتين', 'قبل 3 دقائق', 'قبل 11 دقيقة'], hours: ['قبل ساعة واحدة', 'قبل ساعتين', 'قبل 3 ساعات', 'قبل 11 ساعة'],
      days: ['قبل يوم واحد', 'قبل يومين', 'قبل 3 أيام', 'قبل 11 يومًا'], chat: ['صباحًا 09:05', 'أمس مساءً 15:00'], from: 'البلد',
    },
  ])('$code', async ({ code, minutes, hours, days, chat, from }) => {
    // Must finish before the first format call, because the formatters look up the current
    // language on each call.
    await S.load(code);
    try {
      const now = NOW.getTime();
      const age = (ms: number) => TimeFormatter.getTimeDifference((now - ms) / 1000, ctx);
      expect(COUNTS.map((n) => age(n * 60_000))).toEqual(minutes);
      expect(COUNTS.map((n) => age(n * 3_600_000))).toEqual(hours);
      // Past yesterday's start by more than an hour, so that one whole day is counted too.
      expect(COUNTS.map((n) => age((n * 24 + 16) * 3_600_000))).toEqual(days);
      // 15:27 is three minutes back, so the post formatter must give the same words as the
      // conversation age for count 3, at index 2.
      expect(TimeFormatter.formatRelativeTime('2024/03/10 15:27:00', ctx)).toBe(minutes[2]);
      expect([epochSeconds(2024, 2, 10, 9, 5, 0), epochSeconds(2024, 2, 9, 15, 0, 0)].map((t) => TimeFormatter.getTimeStringForChat(t, ctx))).toEqual(chat);
      expect(S.current.k_from).toBe(from);
    } finally {
      await S.load('en');
    }
  });
});
