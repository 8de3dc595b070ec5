// Local dates written with the app's fixed patterns.

export const pad2 = (n: number): string => String(n).padStart(2, '0');

function yearText(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

/** A local time; a year below 100 stays that year (the Date constructor would add 1900). */
export function localDate(year: number, month: number, day: number, hours = 0, minutes = 0, seconds = 0): Date {
  const date = new Date(2000, 0, 1, hours, minutes, seconds);
  date.setFullYear(year, month - 1, day);
  return date;
}

/** "yyyy" + separator + "MM" + separator + "dd". */
export function formatDay(date: Date, separator: string): string {
  return [yearText(date.getFullYear()), pad2(date.getMonth() + 1), pad2(date.getDate())].join(separator);
}

/** "HH:mm", or "HH:mm:ss"; a 24-hour clock. */
export function formatClock(date: Date, withSeconds = false): string {
  const clock = `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
  return withSeconds ? `${clock}:${pad2(date.getSeconds())}` : clock;
}
