// Which birthdays the picker offers: people at least 18 years old, born at most 100 calendar years ago.
export interface Ymd {
  year: number;
  month: number;
  day: number;
}

const MIN_AGE = 18;
const MAX_YEARS_BACK = 100;

const isLeapYear = (year: number): boolean => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/**
 * Today eighteen years back. A 29 February that year lacks becomes 28 February: 1 March would
 * let in someone who turns 18 only tomorrow.
 */
export function latestAllowedDate(now: Date): Ymd {
  const year = now.getFullYear() - MIN_AGE;
  const month = now.getMonth() + 1;
  return { year, month, day: Math.min(now.getDate(), daysInMonth(year, month)) };
}

const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

export class BirthdayRange {
  readonly latest: Ymd;
  readonly years: number[];

  constructor(now: Date) {
    this.latest = latestAllowedDate(now);
    const earliestYear = now.getFullYear() - MAX_YEARS_BACK;
    this.years = Array.from({ length: this.latest.year - earliestYear + 1 }, (_, i) => this.latest.year - i);
  }

  months(year: number): number[] {
    return upTo(year === this.latest.year ? this.latest.month : 12);
  }

  days(year: number, month: number): number[] {
    if (year === this.latest.year && month === this.latest.month) return upTo(this.latest.day);
    return upTo(daysInMonth(year, month));
  }

  /** A year outside the range starts at the latest year; a month or day out of range starts at 1. */
  settle({ year, month, day }: Ymd): Ymd {
    const y = this.years.includes(year) ? year : this.latest.year;
    return this.withMonth(y, month, day);
  }

  withYear(current: Ymd, year: number): Ymd {
    return this.withMonth(year, current.month, current.day);
  }

  withMonth(year: number, month: number, day: number): Ymd {
    const m = this.months(year).includes(month) ? month : 1;
    const d = this.days(year, m).includes(day) ? day : 1;
    return { year, month: m, day: d };
  }
}
