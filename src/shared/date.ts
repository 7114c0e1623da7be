// Calendar arithmetic and the date texts the screens share. Dates are read in local time.

/** Two digits for a date or time part: 5 → "05", 12 → "12". */
export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of `month` (1-12) of `year`: 28, 29, 30 or 31. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

/** Whole numbers from `from` to `to`, both included (empty when to < from): the columns of the date wheels. */
export function range(from: number, to: number): number[] {
  const out: number[] = [];
  for (let n = from; n <= to; n++) out.push(n);
  return out;
}

/** YYYY-MM-DD of a year, a month (1-12) and a day. */
export function isoDate(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`;
}

/** YYYY-MM of a year and a month (1-12). */
export function isoMonth(year: number, month: number): string {
  return `${year}-${pad2(month)}`;
}

/** The local date of a moment as YYYY-MM-DD. */
export function localDate(d: Date): string {
  return isoDate(d.getFullYear(), d.getMonth() + 1, d.getDate());
}

/** The local month of a moment as YYYY-MM. */
export function localMonth(d: Date): string {
  return isoMonth(d.getFullYear(), d.getMonth() + 1);
}

/** The local time of a moment as HH:MM:SS. */
export function clockText(d: Date): string {
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The weekday characters as `Date.getDay()` counts them, Sunday first. */
export const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The same characters Monday first, as the Monday-first grids head their columns. */
export const MONDAY_FIRST_CHARS = [...WEEKDAY_CHARS.slice(1), WEEKDAY_CHARS[0]] as const;

/**
 * A day written year-month-day with one- or two-digit month and day ("2023-5-7", "2023-05-07"),
 * split into its three texts as written; null when the text is not a real calendar day.
 */
export function splitDayText(text: string): [year: string, month: string, day: string] | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [m[1]!, m[2]!, m[3]!];
  const [y, mo, d] = [Number(year), Number(month), Number(day)];
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return null;
  return [year, month, day];
}
