/*
 * Checks the month calendar's pure rules against fixed dates: the grid, day selection, month
 * steps, swipes, today's texts, the week strip and the day list. The month helper stands in for a
 * server answer; buildMonthGrid turns it into cells, and selectDay takes those cells on. Nothing
 * is mounted or fetched, so each case is plain input and expected output. Expected values also fix
 * the type of a date part, since "05" and 5 are different results here.
 */
import { describe, expect, it } from 'vitest';
import type { DayRecord } from '../../api/types/function';
import {
  dayDots,
  applyMonthEnd,
  buildMonthGrid,
  cardTime,
  dayPeriod,
  hhmm,
  selectDay,
  stepMonth,
  swipeDirection,
  todayParts,
} from './monthGrid';
import { WEEKDAY_CHARS } from '../../shared/date';

/** The month's records as the server sends them. */
function month(year: number, m: number): DayRecord[] {
  // Day 0 of the next month is the last day of month m, because m counts from 1 and Date months
  // count from 0. For April 2023, new Date(2023, 4, 0) is 30 April, so n is 30.
  const n = new Date(year, m, 0).getDate();
  return Array.from({ length: n }, (_, i) => ({
    day: i + 1,
    weekDay: WEEKDAY_CHARS[new Date(year, m - 1, i + 1).getDay()],
    isMeeting: i === 4,
  }));
}

describe('month grid', () => {
  // The leading count follows the weekday of the 1st, and a Sunday start gets a full row of 7
  // rather than none. April 2023 starts on a Saturday: 6 fillers (26 to 31 March), 30 own days,
  // and 42 - 30 - 6 = 6 trailing ones.
  it.each([
    // year, month, leading fillers, own days, trailing fillers
    [2023, 1, [25, 26, 27, 28, 29, 30, 31], 31, [1, 2, 3, 4]],
    [2024, 3, [25, 26, 27, 28, 29], 31, [1, 2, 3, 4, 5, 6]],
    [2026, 2, [25, 26, 27, 28, 29, 30, 31], 28, [1, 2, 3, 4, 5, 6, 7]],
    [2023, 4, [26, 27, 28, 29, 30, 31], 30, [1, 2, 3, 4, 5, 6]],
    [2023, 3, [26, 27, 28], 31, [1, 2, 3, 4, 5, 6, 7, 8]],
  ])('%i-%i: leading %j, %i days, trailing %j', (y, m, lead, own, trail) => {
    const grid = buildMonthGrid(month(y, m), y, m);
    expect(grid.cells).toHaveLength(42);
    expect(grid.leading.map((c) => c.day)).toEqual(lead);
    expect(grid.trailing.map((c) => c.day)).toEqual(trail);
    expect(grid.cells.filter((c) => c.type).length).toBe(own);
    // Fillers are grey and carry no event flags.
    expect([...grid.leading, ...grid.trailing].every((c) => c.type === false && !c.isMeeting)).toBe(true);
  });

  it('takes the month before from the year it is asked for, not from today', () => {
    // March 2024 follows a 29-day February whatever the current year.
    expect(buildMonthGrid(month(2024, 3), '2024', '03').leading.map((c) => c.day)).toEqual([25, 26, 27, 28, 29]);
  });

  it('builds nothing from an empty answer', () => {
    expect(buildMonthGrid([], 2023, 5).cells).toEqual([]);
  });

  // Without weekDay the lead comes from getDay(): 1 April 2023 is a Saturday, so 6. A Sunday would
  // give 0, which the code turns into 7.
  it('falls back to the calendar weekday when the first record names none', () => {
    const records = month(2023, 4).map(({ weekDay: _w, ...r }) => r);
    expect(buildMonthGrid(records, 2023, 4).leading).toHaveLength(6);
  });
});

describe('selecting a day', () => {
  const cells = buildMonthGrid(month(2023, 4), 2023, 4).cells;
  // A day that exists is returned exactly as it was passed, so '07' stays text. April has no 31st,
  // so that case falls back to the number 1.
  it.each([
    ['07', '07', '五'],
    [30, 30, '日'],
    [31, 1, '六'],
  ] as const)('day %j selects %j (%s)', (day, chosen, weekDay) => {
    const s = selectDay(cells, day);
    expect(s.day).toEqual(chosen);
    expect(s.weekDay).toBe(weekDay);
    const tapped = s.cells.filter((c) => c.isTap);
    expect(tapped).toHaveLength(1);
    expect(tapped[0]!.type).toBe(true);
    expect(tapped[0]!.day).toBe(Number(chosen));
  });

  it('never selects a filler of the same number', () => {
    // 26 is both a leading filler (of March) and a day of April.
    const s = selectDay(cells, 26);
    // Six fillers come first and 26 April is the 26th own day, so its index is 6 + 25 = 31. The
    // filler 26 sits at index 0, where a search by number alone would stop.
    expect(s.cells.findIndex((c) => c.isTap)).toBe(6 + 25);
  });
});

describe('stepping months', () => {
  // The month always comes back as a number, while the year keeps its given type unless the step
  // crosses a year: '2023' stays text, but January back gives the number 2022.
  it.each([
    [2023, '05', -1, 2023, 4],
    [2023, 1, -1, 2022, 12],
    [2023, 12, 1, 2024, 1],
    ['2023', '05', 1, '2023', 6],
    [2023, '01', -1, 2022, 12],
  ] as const)('%j-%j by %i gives %j-%j', (y, m, dir, year, mon) => {
    expect(stepMonth(y, m, dir)).toEqual({ year, month: mon });
  });
});

describe('swipes', () => {
  // A step needs more than 50 horizontally and more across than down, so 50 and the tie 60/60 give
  // 0.
  it.each([
    [50, 0, 0],
    [-50, 0, 0],
    [60, 60, 0],
    [60, 70, 0],
    [-80, 30, 1],
    [80, -30, -1],
    [51, 0, -1],
  ])('dx %i dy %i steps %i', (dx, dy, dir) => {
    expect(swipeDirection(dx, dy)).toBe(dir);
  });
});

describe('today', () => {
  it.each([
    ['2023-05-06T10:00:00+08:00', 2023, '05', '06', '05-06', '星期六'],
    ['2023-12-17T10:00:00+08:00', 2023, 12, 17, '12-17', '星期日'],
  ])('%s', (iso, year, m, d, newDate, week) => {
    expect(todayParts(new Date(iso))).toEqual({ year, month: m, day: d, newDate, week });
  });
});

describe('week strip greying', () => {
  const strip = (days: number[], type?: boolean): DayRecord[] => days.map((day) => (type === undefined ? { day } : { day, type }));

  // Sunday is the 27th and the 31st lies 4 days on, so indexes 0 to 4 stay and the rest turn grey,
  // even though the strip was sent with true throughout.
  it('greys the days after the month end in the week that holds it', () => {
    // Thu 2023-08-31: the week runs 27 Aug to 2 Sep.
    const out = applyMonthEnd(strip([27, 28, 29, 30, 31, 1, 2], true), new Date('2023-08-31T09:00:00+08:00'));
    expect(out.map((d) => d.type)).toEqual([true, true, true, true, true, false, false]);
  });

  it('keeps the sent type in other weeks', () => {
    const sent = [27, 28, 29, 30, 31, 1, 2].map((day) => ({ day, type: day < 10 }));
    // Fri 2023-09-01 lies in the same week, but the month end of September is weeks away.
    expect(applyMonthEnd(sent, new Date('2023-09-01T09:00:00+08:00')).map((d) => d.type)).toEqual(sent.map((d) => d.type));
  });

  // Dates are counted from Sunday 27 August and compared with the month of now, September, so here
  // the August days are the grey ones.
  it('works a missing type out from the date', () => {
    const out = applyMonthEnd(strip([27, 28, 29, 30, 31, 1, 2]), new Date('2023-09-01T09:00:00+08:00'));
    expect(out.map((d) => d.type)).toEqual([false, false, false, false, false, true, true]);
  });
});

describe('event texts', () => {
  it.each([
    ['08:30:00', '上午', '08:30', '08：30'],
    ['12:30:00', '中午', '12:30', '12：30'],
    ['12:00:00', '中午', '12:00', '12：00'],
    ['14:05:00', '下午', '14:05', '14：05'],
  ])('%s', (t, period, short, card) => {
    expect(dayPeriod(t)).toBe(period);
    expect(hhmm(t)).toBe(short);
    expect(cardTime(t)).toBe(card);
  });
});

describe('day dots', () => {
  it.each<[object, string[]]>([
    [{}, ['none']],
    [{ isMeeting: true }, ['meeting']],
    [{ isMeeting: true, isExam: true, isVacation: true }, ['meeting', 'exam', 'vacation']],
    [{ isExam: false, isVacation: true }, ['vacation']],
  ])('%j shows %j', (day, dots) => {
    expect(dayDots(day)).toEqual(dots);
  });
});
