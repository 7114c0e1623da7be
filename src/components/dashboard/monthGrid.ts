// The month calendar's rules: the 42-cell grid, month steps, swipes, the week strip's
// month-end greying and the texts of the day list.
import type { DayRecord } from '../../api/types/function';
import { daysInMonth, pad2, WEEKDAY_CHARS } from '../../shared/date';

/** A date part as the calendar keeps it: a two-digit text below 10 ("05"), else a number. */
export type DatePart = number | string;

const LEADING_BY_WEEKDAY: Record<string, number> = { 一: 1, 二: 2, 三: 3, 四: 4, 五: 5, 六: 6, 日: 7 };

export function datePart(n: number): DatePart {
  return n < 10 ? pad2(n) : n;
}

export interface Today {
  year: number;
  month: DatePart;
  day: DatePart;
  newDate: string;
  week: string;
}

export function todayParts(now: Date): Today {
  const month = datePart(now.getMonth() + 1);
  const day = datePart(now.getDate());
  return { year: now.getFullYear(), month, day, newDate: `${month}-${day}`, week: `星期${WEEKDAY_CHARS[now.getDay()]}` };
}

export interface MonthGrid {
  cells: DayRecord[];
  leading: DayRecord[];
  trailing: DayRecord[];
}

function filler(day: number): DayRecord {
  return { day, type: false, isTap: false };
}

/**
 * The 42 cells of month M of year Y, Sunday first: the last days of the month before,
 * the month's own records, then the first days of the next month.
 */
export function buildMonthGrid(records: readonly DayRecord[], year: DatePart, month: DatePart): MonthGrid {
  if (records.length === 0) return { cells: [], leading: [], trailing: [] };
  const y = Number(year);
  const m = Number(month);
  const first = records[0]!;
  // A month whose first record names no weekday falls back to the calendar's own.
  const lead = LEADING_BY_WEEKDAY[String(first.weekDay ?? '')] ?? (new Date(y, m - 1, 1).getDay() || 7);
  const prevLength = m > 1 ? daysInMonth(y, m - 1) : 31;
  const leading = Array.from({ length: lead }, (_, i) => filler(prevLength - lead + 1 + i));
  const own = records.map((r) => ({ ...r, type: true, isTap: false }));
  const trailCount = Math.max(0, 42 - own.length - lead);
  const trailing = Array.from({ length: trailCount }, (_, i) => filler(i + 1));
  return { cells: [...leading, ...own, ...trailing], leading, trailing };
}

export interface Selection {
  cells: DayRecord[];
  day: DatePart;
  /** The weekday character of the selected day, when its record names one. */
  weekDay: string | undefined;
}

/** Selects the month's cell of `day`; a month without that day falls back to its 1st (the number 1). */
export function selectDay(cells: readonly DayRecord[], day: DatePart): Selection {
  const wanted = Number(day);
  let index = cells.findIndex((c) => c.type === true && c.day === wanted);
  let chosen: DatePart = day;
  if (index < 0) {
    index = cells.findIndex((c) => c.type === true && c.day === 1);
    chosen = 1;
  }
  return {
    cells: cells.map((c, i) => ({ ...c, isTap: i === index })),
    day: chosen,
    weekDay: index >= 0 ? cells[index]?.weekDay : undefined,
  };
}

export interface YearMonth {
  year: DatePart;
  month: DatePart;
}

/** One month back (-1) or on (+1). The month becomes a plain number; the year only changes at the turn of a year. */
export function stepMonth(year: DatePart, month: DatePart, dir: -1 | 1): YearMonth {
  const m = Number(month);
  if (dir < 0) return m > 1 ? { year, month: m - 1 } : { year: Number(year) - 1, month: 12 };
  return m < 12 ? { year, month: m + 1 } : { year: Number(year) + 1, month: 1 };
}

/** A swipe on the grid: -1 previous month (to the right), +1 next month, 0 none. */
export function swipeDirection(dx: number, dy: number): -1 | 0 | 1 {
  if (Math.abs(dx) <= 50 || Math.abs(dx) <= Math.abs(dy)) return 0;
  return dx >= 0 ? -1 : 1;
}

/**
 * The week strip as shown: in the week holding the current month's last day, the days up
 * to it are of this month and those after it grey. Other weeks keep the `type` they came
 * with; a day without one is worked out from its date.
 */
export function applyMonthEnd(week: readonly DayRecord[], now: Date): DayRecord[] {
  const sunday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay());
  const length = daysInMonth(now.getFullYear(), now.getMonth() + 1);
  const lastDay = new Date(now.getFullYear(), now.getMonth(), length);
  const offset = Math.round((lastDay.getTime() - sunday.getTime()) / 86_400_000);
  if (offset >= 0 && offset <= 6) {
    const at = week.findIndex((d) => d.day === length);
    const edge = at >= 0 ? at : offset;
    return week.map((d, i) => ({ ...d, type: i <= edge }));
  }
  return week.map((d, i) => {
    if (typeof d.type === 'boolean') return { ...d };
    const date = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + i);
    return { ...d, type: date.getMonth() === now.getMonth() };
  });
}

/** "上午" before noon, "中午" in the twelfth hour, "下午" after. */
export function dayPeriod(startTime: string | undefined): string {
  const hour = Number(String(startTime ?? '').split(':')[0]);
  if (hour < 12) return '上午';
  return hour === 12 ? '中午' : '下午';
}

/** HH:MM of an HH:MM:SS text. */
export function hhmm(time: string | undefined): string {
  return String(time ?? '')
    .split(':')
    .slice(0, 2)
    .join(':');
}

/** The card's meeting time: hours, a full-width colon, minutes. */
export function cardTime(time: string | undefined): string {
  const [h = '', m = ''] = String(time ?? '').split(':');
  return `${h}：${m}`;
}

/** The dots under a day: one per kind of event, or a blank one to keep the rows even. */
export function dayDots(d: Pick<DayRecord, 'isMeeting' | 'isExam' | 'isVacation'>): string[] {
  const dots = [d.isMeeting && 'meeting', d.isExam && 'exam', d.isVacation && 'vacation'].filter((x): x is string => !!x);
  return dots.length > 0 ? dots : ['none'];
}
