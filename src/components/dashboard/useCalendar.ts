// State and loads of the month calendar (card and month form).
import { reactive, watch } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readDayEvents, readMonthDays, readWeekDays } from '../../api/readers/function';
import type { DayRecord, EventGroup } from '../../api/types/function';
import { splitDayText } from '../../shared/date';
import { useLatest } from '../base/useLatest';
import { useTimers } from '../base/useTimers';
import { applyMonthEnd, buildMonthGrid, datePart, selectDay, stepMonth, swipeDirection, todayParts, type DatePart } from './monthGrid';

export interface CalendarState {
  year: DatePart;
  month: DatePart;
  day: DatePart;
  week: string;
  newDate: string;
  weekList: DayRecord[];
  list: DayRecord[];
  monthList: DayRecord[];
  leading: DayRecord[];
  trailing: DayRecord[];
  presentList: EventGroup[];
  noData: boolean;
}

/** The date property waits this long, so that today's month has come in first. */
export const DATE_DELAY_MS = 1100;

export function useCalendar(date: () => string) {
  const state = reactive<CalendarState>({
    year: '',
    month: '',
    day: '',
    week: '',
    newDate: '',
    weekList: [],
    list: [],
    monthList: [],
    leading: [],
    trailing: [],
    presentList: [],
    noData: false,
  });
  const latestMonth = useLatest();
  const latestDay = useLatest();
  const latestWeek = useLatest();

  function loadDay(): void {
    void latestDay(
      () => catalogue.getPresentEvent({ ye: state.year, mh: state.month, dy: state.day }),
      (res) => {
        const groups = readDayEvents(res);
        state.presentList = groups;
        state.noData = groups.length === 0;
      },
    );
  }

  function loadMonth(): void {
    state.monthList = [];
    state.list = [];
    state.leading = [];
    state.trailing = [];
    const { year, month } = state;
    void latestMonth(
      () => catalogue.getMonthEvent({ ye: year, mh: month }),
      (res) => {
        const records = readMonthDays(res);
        state.list = records;
        if (records.length === 0) return;
        const grid = buildMonthGrid(records, year, month);
        const sel = selectDay(grid.cells, state.day);
        state.day = sel.day;
        if (sel.weekDay) state.week = `星期${sel.weekDay}`;
        state.monthList = sel.cells;
        state.leading = grid.leading;
        state.trailing = grid.trailing;
        loadDay();
      },
    );
  }

  function undateData(): void {
    const now = new Date();
    const t = todayParts(now);
    Object.assign(state, { year: t.year, month: t.month, day: t.day, newDate: t.newDate, week: t.week });
    loadMonth();
    state.noData = false;
    void latestWeek(
      () => catalogue.getWeekEvent(),
      (res) => {
        state.weekList = applyMonthEnd(readWeekDays(res), now);
      },
    );
  }

  /** The selected day is about to move to another month: what was shown of it goes. */
  function leaveDay(): void {
    latestDay.cancel();
    state.presentList = [];
    state.noData = false;
    state.week = '';
  }

  function step(dir: -1 | 1): void {
    const next = stepMonth(state.year, state.month, dir);
    state.year = next.year;
    state.month = next.month;
    // Until the new month answers (if it does), no weekday or events of the old day stand
    // under the new date.
    leaveDay();
    loadMonth();
  }

  function tapCell(index: number): void {
    const cell = state.monthList[index];
    if (!cell) return;
    state.day = datePart(cell.day);
    state.presentList = [];
    if (cell.type) {
      state.monthList = state.monthList.map((c, i) => ({ ...c, isTap: i === index }));
      if (cell.weekDay) state.week = `星期${cell.weekDay}`;
      loadDay();
      return;
    }
    step(index >= state.leading.length ? 1 : -1);
    loadDay();
  }

  /** A finished swipe over the grid, dx and dy from where it began. */
  function swipe(dx: number, dy: number): void {
    const dir = swipeDirection(dx, dy);
    if (dir !== 0) step(dir);
  }

  const { later } = useTimers();
  watch(
    date,
    (value) => {
      later(DATE_DELAY_MS, () => {
        // A text that is no calendar day (a push notice may carry anything) is dropped like an empty one.
        const parts = splitDayText(value);
        if (!parts || state.list.length === 0) return;
        const [y, m, d] = parts;
        leaveDay();
        state.year = y;
        state.month = m;
        state.day = d;
        loadMonth();
      });
    },
    { immediate: true },
  );

  return { state, undateData, step, tapCell, swipe };
}
