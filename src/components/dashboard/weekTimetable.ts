// The week timetable's rules: today's texts, the header row and its today flag, the row
// labels and the morning/afternoon hour table.
import { pad2, WEEKDAY_CHARS } from '../../shared/date';
import type { ClassHour, DayColumn } from '../../api/types/function';

export interface HeaderCell {
  label: string;
  today: boolean;
}

export interface TodayTexts {
  year: number;
  month: string;
  day: string;
  /** MM-DD, on the card. */
  card: string;
  /** YYYY.MM.DD, in the full view. */
  full: string;
}

export function todayTexts(now: Date): TodayTexts {
  const year = now.getFullYear();
  const month = pad2(now.getMonth() + 1);
  const day = pad2(now.getDate());
  return { year, month, day, card: `${month}-${day}`, full: `${year}.${month}.${day}` };
}

const FIVE = ['课节', ...WEEKDAY_CHARS.slice(1, 6)];

/** The header for a week of `columns` day columns: Saturday only for exactly six. */
export function headerFor(columns: number): HeaderCell[] {
  const labels = columns === 6 ? [...FIVE, WEEKDAY_CHARS[6]] : FIVE;
  return labels.map((label) => ({ label, today: false }));
}

/** Flags the cell named by the second character of `weekdays` ("周三" flags "三"). */
export function flagToday(header: readonly HeaderCell[], weekdays: string | undefined): HeaderCell[] {
  const mark = Array.from(String(weekdays ?? ''))[1];
  return header.map((c) => ({ ...c, today: mark !== undefined && c.label === mark }));
}

export function rowLabels(classHour: readonly ClassHour[] | undefined): string[] {
  return (classHour ?? []).flatMap((h) => {
    const s = h.classSection;
    if (Array.isArray(s)) return s.map(String);
    return s === undefined || s === null ? [] : [String(s)];
  });
}

/** A period that starts at 12:59 or earlier belongs to the morning. */
export function isMorning(startTime: string | undefined): boolean {
  return parseInt(String(startTime ?? '').split(':')[0] ?? '', 10) <= 12;
}

export interface HourTable {
  amLeft: ClassHour[];
  amRight: ClassHour[];
  pmLeft: ClassHour[];
  pmRight: ClassHour[];
}

export function splitHours(classHour: readonly ClassHour[] | undefined): HourTable {
  const am: ClassHour[] = [];
  const pm: ClassHour[] = [];
  for (const h of classHour ?? []) (isMorning(h.startTime) ? am : pm).push(h);
  const half = (l: ClassHour[]) => Math.ceil(l.length / 2);
  return {
    amLeft: am.slice(0, half(am)),
    amRight: am.slice(half(am)),
    pmLeft: pm.slice(0, half(pm)),
    pmRight: pm.slice(half(pm)),
  };
}

/** A list field of an answer, or an empty list when the server sent something else. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

export function firstDay(columns: unknown): DayColumn | undefined {
  const list = listOf<DayColumn>(columns);
  return list.length > 0 ? list[0] : undefined;
}
