// What both week timetables keep: today's texts and day entry, the last present and week
// answers, the header with today's flag, the row labels and the hour table.
import { reactive } from 'vue';
import type { Arrangement } from '../../api/readers/function';
import type { DayColumn, PresentArrangement, WeekArrangement } from '../../api/types/function';
import {
  firstDay,
  flagToday,
  headerFor,
  listOf,
  rowLabels,
  splitHours,
  todayTexts,
  type HeaderCell,
  type HourTable,
  type TodayTexts,
} from './weekTimetable';

export interface TimetableState {
  today: TodayTexts;
  present: PresentArrangement | null;
  todayEntry: DayColumn;
  week: WeekArrangement | null;
  header: HeaderCell[];
  rows: string[];
  hours: HourTable;
}

export function useWeekTimetable() {
  const state = reactive<TimetableState>({
    today: todayTexts(new Date()),
    present: null,
    todayEntry: { weekdays: '' },
    week: null,
    header: headerFor(5),
    rows: [],
    hours: { amLeft: [], amRight: [], pmLeft: [], pmRight: [] },
  });

  function workOutToday(): void {
    state.today = todayTexts(new Date());
  }

  /** Today's lessons; an answer without a day keeps today's entry and the header. */
  function applyPresent(p: Arrangement | null): void {
    if (!p) return;
    state.present = p;
    const day = firstDay(p.curriculumArrange);
    if (!day) return;
    state.todayEntry = day;
    state.header = flagToday(state.header, day.weekdays);
  }

  function applyWeek(w: Arrangement | null): void {
    if (!w) return;
    const columns = listOf<DayColumn>(w.curriculumArrange);
    state.week = { ...w, curriculumArrange: columns };
    state.header = flagToday(headerFor(columns.length), state.todayEntry.weekdays);
    const hours = listOf<NonNullable<WeekArrangement['classHour']>[number]>(w.classHour);
    state.rows = rowLabels(hours);
    state.hours = splitHours(hours);
  }

  return { state, workOutToday, applyPresent, applyWeek };
}

/** The first four lessons of today, for the compact card. */
export function cardLessons(present: PresentArrangement | null) {
  return listOf<NonNullable<DayColumn['list']>[number]>(firstDay(present?.curriculumArrange)?.list).slice(0, 4);
}
