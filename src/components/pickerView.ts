// Rules of the bottom-sheet picker: wheel contents, date and time checks, texts of the result.
import { clampIndex } from '../platform/wheel/physics';
import { daysInMonth, isoDate, isoMonth, pad2, range } from '../shared/date';

export type PickerType = 'single' | 'biserial' | 'date' | 'time' | 'y-m' | 'other-time';
export const PICKER_TYPES: readonly PickerType[] = ['single', 'biserial', 'date', 'time', 'y-m', 'other-time'];

/** What `showPicker` carries, by kind. */
export type PickerResult = { value: number[] } | { date: string; value: number[] } | { date: string; value: number[]; timeValue: number[] };

export interface Today {
  year: number;
  /** 1-12 */
  month: number;
  day: number;
}

export function todayOf(d: Date): Today {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

export const FIRST_YEAR = 1990;

export function yearList(today: Today): number[] {
  return range(FIRST_YEAR, today.year);
}

/** Months of the year-month wheel: up to the current month in the current year. */
export function ymMonths(year: number, today: Today): number[] {
  return range(1, year === today.year ? today.month : 12);
}

/** Days of the month at `monthIndex` in `year`, at its real length. */
export function monthDays(year: number, monthIndex: number): number[] {
  return range(1, daysInMonth(year, clampIndex(monthIndex, 12) + 1));
}

export const yearText = (y: number) => `${y}年`;
export const monthText = (m: number) => `${pad2(m)}月`;
export const dayText = (d: number) => `${pad2(d)}日`;
export const HOUR_TEXTS = range(0, 23).map((h) => `${pad2(h)}时`);
export const MINUTE_TEXTS = range(0, 59).map((m) => `${pad2(m)}分`);
export const MONTH_TEXTS = range(1, 12).map(monthText);

/** A [month, day] pair of the year that exists. */
export function clampDate(value: readonly number[], year: number): [number, number] {
  const m = clampIndex(value[0] ?? 0, 12);
  return [m, clampIndex(value[1] ?? 0, daysInMonth(year, m + 1))];
}

export function clampTime(value: readonly number[]): [number, number] {
  return [clampIndex(value[0] ?? 0, 24), clampIndex(value[1] ?? 0, 60)];
}

/** A turn of the month wheel puts the day back on the 1st; otherwise the day stays inside the month. */
export function nextDate(old: readonly number[], next: readonly number[], year: number): [number, number] {
  const m = clampIndex(next[0] ?? 0, 12);
  if (m !== clampIndex(old[0] ?? 0, 12)) return [m, 0];
  return clampDate([m, next[1] ?? 0], year);
}

/** The second wheel keeps its row, but never past the end of the newly chosen first record's list. */
export function nextBiserial(next: readonly number[], grades: number, secondCount: (first: number) => number): [number, number] {
  const first = clampIndex(next[0] ?? 0, grades);
  return [first, clampIndex(next[1] ?? 0, secondCount(first))];
}

/** A turn of the year wheel rebuilds the months and puts the month back on January. */
export function nextYm(old: readonly number[], next: readonly number[], today: Today): [number, number] {
  const years = yearList(today);
  const y = clampIndex(next[0] ?? 0, years.length);
  if (y !== clampIndex(old[0] ?? 0, years.length)) return [y, 0];
  return [y, clampIndex(next[1] ?? 0, ymMonths(years[y], today).length)];
}

export function clampYm(value: readonly number[], today: Today): [number, number] {
  const years = yearList(today);
  const y = clampIndex(value[0] ?? 0, years.length);
  return [y, clampIndex(value[1] ?? 0, ymMonths(years[y], today).length)];
}

export function todayDate(today: Today): [number, number] {
  return [today.month - 1, today.day - 1];
}

export function todayYm(today: Today): [number, number] {
  return [today.year - FIRST_YEAR, today.month - 1];
}

/** A date of the current year before today. */
export function isPastDate(value: readonly number[], today: Today): boolean {
  const [m, d] = value;
  return m < today.month - 1 || (m === today.month - 1 && d < today.day - 1);
}

export interface TimeFix {
  hour: number;
  minute: number;
  /** false: only the minute wheel is put back */
  withHour: boolean;
}

/** On today's date a time before `now` is put back to `now`; null when the time may stand. */
export function timeFix(time: readonly number[], dateValue: readonly number[] | undefined, today: Today, now: Date): TimeFix | null {
  if (!dateValue || dateValue[0] !== today.month - 1 || dateValue[1] !== today.day - 1) return null;
  const hour = now.getHours();
  const minute = now.getMinutes();
  if (time[0] < hour) return { hour, minute, withHour: true };
  if (time[0] === hour && time[1] < minute) return { hour, minute, withHour: false };
  return null;
}

export function dateText(year: number, value: readonly number[]): string {
  return isoDate(year, value[0] + 1, value[1] + 1);
}

export function timeText(value: readonly number[]): string {
  return `${pad2(value[0])}:${pad2(value[1])}`;
}

export function ymText(today: Today, value: readonly number[]): string {
  const years = yearList(today);
  const y = years[value[0]] ?? today.year;
  return isoMonth(y, ymMonths(y, today)[value[1]] ?? 1);
}

/** The line over the date-and-time wheels: YYYY年MM月DD日 HH:MM. */
export function dateTimeLine(year: number, value: readonly number[], time: readonly number[]): string {
  return `${year}年${pad2(value[0] + 1)}月${pad2(value[1] + 1)}日 ${timeText(time)}`;
}

/** A field of a list record as text; anything else in the list shows as nothing rather than failing. */
export function fieldText(entry: unknown, field: string): string {
  if (entry == null || typeof entry !== 'object') return '';
  const v = (entry as Record<string, unknown>)[field];
  return v == null ? '' : String(v);
}

export function entryText(entry: unknown, name: string): string {
  if (!name) return entry == null || typeof entry === 'object' ? '' : String(entry);
  return fieldText(entry, name);
}

export function secondList(record: unknown): unknown[] {
  if (record == null || typeof record !== 'object') return [];
  const l = (record as Record<string, unknown>).list;
  return Array.isArray(l) ? l : [];
}
