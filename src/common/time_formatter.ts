// How long ago something was written, as lists and chats show it. All times are local.
import { shownLanguage } from '../generated/intl/messages_all';
import { S } from '../generated/l10n';
import type { PageContext } from '../router/navigation';
import { formatClock, formatDay, localDate } from './date_patterns';
import { FormatError } from './method/api_exception';

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const TIME_TEXT = /^(\d{4})\/(\d{1,2})\/(\d{1,2}) (\d{1,2}):(\d{1,2}):(\d{1,2})$/;

/** "yyyy/MM/dd HH:mm:ss" as a local time; anything else, or a day that does not exist, throws. */
function parseTimeText(text: string): Date {
  const parts = TIME_TEXT.exec(text)?.slice(1).map(Number);
  if (!parts) throw new FormatError(`not a time of the form yyyy/MM/dd HH:mm:ss: ${text}`);
  const [year, month, day, hours, minutes, seconds] = parts;
  const t = localDate(year, month, day, hours, minutes, seconds);
  const fits = t.getMonth() === month - 1 && t.getDate() === day && hours < 24 && minutes < 60 && seconds < 60;
  if (!fits) throw new FormatError(`not a time of the form yyyy/MM/dd HH:mm:ss: ${text}`);
  return t;
}

/** Seconds since the epoch as a local time; beyond what a date can hold throws a RangeError. */
function fromEpochSeconds(seconds: number): Date {
  const t = new Date(seconds * SECOND_MS);
  if (Number.isNaN(t.getTime())) throw new RangeError(`${seconds} s is outside the range of a date`);
  return t;
}

// In these languages the words of "n minutes ago" change with n (German "1 Tag", "2 Tage"; Arabic
// takes the plural from 3 to 10 only) or stand before it (French "il y a"), which no single text
// after the count can say: the platform's own relative-time words do, with the count in digits.
const COUNT_WORDS_CHANGE = new Set(['de', 'es', 'fr', 'ar']);

/** `count` units ago: the count, a blank and the catalogue's text, or the platform's words where those change with the count. */
function ago(count: number, unit: 'minute' | 'hour' | 'day', text: string): string {
  const language = shownLanguage();
  if (!COUNT_WORDS_CHANGE.has(language)) return `${count} ${text}`;
  return new Intl.RelativeTimeFormat(`${language}-u-nu-latn`, { numeric: 'always' }).format(-count, unit);
}

function startOfToday(now: Date): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
}

const whole = (ms: number, unit: number) => Math.trunc(ms / unit);

function dayPartAndClock(t: Date): string {
  return `${getTimePeriod(t)} ${formatClock(t)}`;
}

function fullTime(t: Date): string {
  return `${formatDay(t, '-')} ${formatClock(t)}`;
}

/** The day part: morning before noon, afternoon from noon on. */
function getTimePeriod(t: Date): string {
  return t.getHours() < 12 ? S.current.k_forenoon : S.current.k_afternoon;
}

// The context parameters match the other text helpers' calls; the texts come from S.current.
export const TimeFormatter = {
  /** A post's, comment's or notice's time ("yyyy/MM/dd HH:mm:ss"). */
  formatRelativeTime(timeText: string, _ctx: PageContext): string {
    const t = parseTimeText(timeText);
    const now = new Date();
    const today = startOfToday(now);
    const diff = now.getTime() - t.getTime();
    if (whole(diff, SECOND_MS) < 60) return S.current.k_justNow;
    // Minutes are counted only for times of today: 15 minutes ago but yesterday is "yesterday".
    if (whole(diff, MINUTE_MS) < 60 && t.getTime() > today) return ago(whole(diff, MINUTE_MS), 'minute', S.current.k_minutesAgo);
    if (t.getTime() > today) return dayPartAndClock(t);
    if (t.getTime() > today - DAY_MS) return `${S.current.k_yesterday} ${dayPartAndClock(t)}`;
    return fullTime(t);
  },

  /** The time line above a chat message. */
  getTimeStringForChat(seconds: number, _ctx: PageContext): string {
    const t = fromEpochSeconds(seconds);
    const today = startOfToday(new Date());
    if (t.getTime() > today) return dayPartAndClock(t);
    if (t.getTime() > today - DAY_MS) return `${S.current.k_yesterday} ${dayPartAndClock(t)}`;
    if (t.getTime() > today - 2 * DAY_MS) return `${S.current.k_theDayBeforeYesterday} ${dayPartAndClock(t)}`;
    return fullTime(t);
  },

  /** How old a conversation's last message is. */
  getTimeDifference(seconds: number, _ctx: PageContext): string {
    const t = fromEpochSeconds(seconds);
    const now = new Date();
    const today = startOfToday(now);
    const diff = now.getTime() - t.getTime();
    if (t.getTime() > today) {
      const hours = whole(diff, HOUR_MS);
      if (hours > 0) return ago(hours, 'hour', S.current.k_hoursAgo);
      const minutes = whole(diff, MINUTE_MS);
      return ago(minutes === 0 ? 1 : minutes, 'minute', S.current.k_minutesAgo);
    }
    if (t.getTime() > today - DAY_MS) return S.current.k_yesterday;
    return ago(whole(diff, DAY_MS), 'day', S.current.k_dayAgo);
  },
};
