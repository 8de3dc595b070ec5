/*
 * Checks the date limits of the birthday picker with fixed values of today, so no case depends on
 * the clock. The cases go from the latest allowed date, through the lists of years, months and
 * days built from it, to the repair of a selection outside those lists. Leap days get the most
 * cases, because today's date may not exist in the year eighteen years back.
 */
import { describe, expect, it } from 'vitest';
import { BirthdayRange, daysInMonth, latestAllowedDate } from './birthday_range';

/**
 * Takes months from 1 to 12, while Date counts them from 0. The time is mid-afternoon, since the
 * range should depend on the calendar day alone.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 15, 30);

describe('the latest allowed birthday is today eighteen years back', () => {
  it.each([
    ['16 Dec 2026', day(2026, 12, 16), { year: 2008, month: 12, day: 16 }],
    ['1 Jan 2026', day(2026, 1, 1), { year: 2008, month: 1, day: 1 }],
    // Someone born on 1 March 2010 is still 17 on 29 February 2028.
    ['29 Feb 2028', day(2028, 2, 29), { year: 2010, month: 2, day: 28 }],
    ['1 Mar 2028', day(2028, 3, 1), { year: 2010, month: 3, day: 1 }],
    ['28 Feb 2027', day(2027, 2, 28), { year: 2009, month: 2, day: 28 }],
    ['29 Feb 2024', day(2024, 2, 29), { year: 2006, month: 2, day: 28 }],
  ])('%s', (_name, now, latest) => {
    expect(latestAllowedDate(now)).toEqual(latest);
  });
});

describe('what the wheels offer', () => {
  it('runs the years from the latest allowed one down to a hundred years back', () => {
    const { years } = new BirthdayRange(day(2026, 12, 16));
    // From 2026 the latest year is 2026 - 18 = 2008 and the earliest 2026 - 100 = 1926. Both ends
    // are included, so there are 2008 - 1926 + 1 = 83 years.
    expect([years[0], years[years.length - 1], years.length]).toEqual([2008, 1926, 83]);
  });

  // The lists are cut short only at the latest date. On 29 Feb 2028 that date is 28 Feb 2010, so
  // 2010 offers 2 months and its February 28 days, while 2008 is an earlier, complete leap year
  // with 12 months and 29 days.
  it.each([
    // today, year, month → months offered, days offered
    ['16 Dec 2026', day(2026, 12, 16), 2008, 12, 12, 16],
    ['16 Dec 2026', day(2026, 12, 16), 2007, 12, 12, 31],
    ['15 Jun 2026', day(2026, 6, 15), 2008, 6, 6, 15],
    ['29 Feb 2028', day(2028, 2, 29), 2010, 2, 2, 28],
    ['29 Feb 2028', day(2028, 2, 29), 2008, 2, 12, 29],
    ['1 Mar 2028', day(2028, 3, 1), 2010, 3, 3, 1],
  ])('on %s, %i/%i offers %i months and %i days', (_name, now, year, month, months, days) => {
    const range = new BirthdayRange(now);
    expect(range.months(year)).toHaveLength(months);
    expect(range.days(year, month)).toHaveLength(days);
  });

  it.each([
    [2000, 2, 29], [2001, 2, 28], [1900, 2, 28], [2004, 2, 29], [2003, 4, 30], [2003, 12, 31],
  ])('%i/%i has %i days', (year, month, days) => expect(daysInMonth(year, month)).toBe(days));
});

describe('a selection out of range', () => {
  // One range serves all the cases below, because settling a selection returns a new value and
  // leaves the range as it was.
  const range = new BirthdayRange(day(2026, 6, 15)); // latest allowed: 15 June 2008

  // The parts settle in the order year, month, day, and each is tested against the ones already
  // settled. For 3 Sep 2008, month 9 is past June and becomes 1, then day 3 fits January and
  // stays.
  it.each([
    ['a year after the latest', { year: 2015, month: 3, day: 3 }, { year: 2008, month: 3, day: 3 }],
    ['a year before the earliest', { year: 1900, month: 3, day: 3 }, { year: 2008, month: 3, day: 3 }],
    ['a month after the latest day', { year: 2008, month: 9, day: 3 }, { year: 2008, month: 1, day: 3 }],
    ['a day after the latest day', { year: 2008, month: 6, day: 20 }, { year: 2008, month: 6, day: 1 }],
    ['nothing out of range', { year: 1990, month: 9, day: 30 }, { year: 1990, month: 9, day: 30 }],
  ])('settles: %s', (_name, initial, settled) => expect(range.settle(initial)).toEqual(settled));

  it('moves the month to January, not to June, when the latest year is chosen', () => {
    expect(range.withYear({ year: 2005, month: 9, day: 3 }, 2008)).toEqual({ year: 2008, month: 1, day: 3 });
  });

  it('moves 29 February to the 1st when a year without it is chosen', () => {
    expect(range.withYear({ year: 2000, month: 2, day: 29 }, 2001)).toEqual({ year: 2001, month: 2, day: 1 });
    expect(range.withYear({ year: 2000, month: 2, day: 29 }, 2004)).toEqual({ year: 2004, month: 2, day: 29 });
  });
});
