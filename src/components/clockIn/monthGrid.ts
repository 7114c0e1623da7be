// The Monday-first month grid of the day statistics: five rows, or six when the month
// begins on a Saturday or Sunday.

export interface DayCell {
  day: number;
  /** True for a day of the shown month. */
  type: boolean;
}

/** Days in month m (1-12) of year y: day 32 of the month runs on into the next one. */
export function monthLength(y: number, m: number): number {
  return 32 - new Date(y, m - 1, 32).getDate();
}

export function monthGrid(y: number, m: number): DayCell[] {
  const n = monthLength(y, m);
  const weekday = new Date(y, m - 1, 1).getDay();
  const lead = (weekday + 6) % 7;
  const prev = 32 - new Date(y, m - 2, 32).getDate();
  const cells: DayCell[] = [];
  for (let d = prev - lead + 1; d <= prev; d++) cells.push({ day: d, type: false });
  for (let d = 1; d <= n; d++) cells.push({ day: d, type: true });
  const total = weekday >= 1 && weekday <= 5 ? 35 : 42;
  for (let d = 1; d <= total - n - lead; d++) cells.push({ day: d, type: false });
  return cells;
}

/** The current month as YYYY-MM. */
export function currentMonth(now: Date = new Date()): string {
  return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
}

/** Year and month of a YYYY-MM text, or null. */
export function parseMonth(text: string): { y: number; m: number } | null {
  const r = /^(\d{4})-(\d{1,2})$/.exec(text);
  if (!r) return null;
  const m = Number(r[2]);
  return m >= 1 && m <= 12 ? { y: Number(r[1]), m } : null;
}
