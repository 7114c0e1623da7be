// The Monday-first month grid of the day statistics: five rows, or six when the month
// begins on a Saturday or Sunday.
import { daysInMonth, localMonth } from '../../shared/date';

export interface DayCell {
  day: number;
  /** True for a day of the shown month. */
  type: boolean;
}

export function monthGrid(y: number, m: number): DayCell[] {
  const n = daysInMonth(y, m);
  const weekday = new Date(y, m - 1, 1).getDay();
  const lead = (weekday + 6) % 7;
  const prev = m > 1 ? daysInMonth(y, m - 1) : 31;
  const cells: DayCell[] = [];
  for (let d = prev - lead + 1; d <= prev; d++) cells.push({ day: d, type: false });
  for (let d = 1; d <= n; d++) cells.push({ day: d, type: true });
  const total = weekday >= 1 && weekday <= 5 ? 35 : 42;
  for (let d = 1; d <= total - n - lead; d++) cells.push({ day: d, type: false });
  return cells;
}

/** The current month as YYYY-MM. */
export function currentMonth(now: Date = new Date()): string {
  return localMonth(now);
}

/** Year and month of a YYYY-MM text, or null. */
export function parseMonth(text: string): { y: number; m: number } | null {
  const r = /^(\d{4})-(\d{1,2})$/.exec(text);
  if (!r) return null;
  const m = Number(r[2]);
  return m >= 1 && m <= 12 ? { y: Number(r[1]), m } : null;
}
