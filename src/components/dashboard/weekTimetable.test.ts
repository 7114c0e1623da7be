/*
 * Checks the timetable rules as plain functions, without a component or a transport. The header
 * cases feed headerFor's cells into flagToday, since a flag can only land on a label the header
 * has. The hour cases rest on isMorning, which sorts periods into halves of the day before
 * splitHours divides each half into two columns.
 */
import { describe, expect, it } from 'vitest';
import { flagToday, headerFor, isMorning, rowLabels, splitHours, todayTexts } from './weekTimetable';

const labels = (cols: number) =>
  headerFor(cols)
    .map((c) => c.label)
    .join(' ');

describe('header row', () => {
  it.each([
    [5, '课节 一 二 三 四 五'],
    [6, '课节 一 二 三 四 五 六'],
    [7, '课节 一 二 三 四 五'],
    [0, '课节 一 二 三 四 五'],
  ])('%i day columns: %s', (cols, text) => {
    expect(labels(cols)).toBe(text);
  });

  // The mark is the second character, so a bare "三" has none and flags nothing.
  it.each([
    ['周三', '三'],
    ['周六', '六'],
    ['三', null],
    ['', null],
    [undefined, null],
  ])('weekdays %j flags %j', (weekdays, flagged) => {
    const out = flagToday(headerFor(6), weekdays);
    const on = out.filter((c) => c.today).map((c) => c.label);
    expect(on).toEqual(flagged ? [flagged] : []);
  });

  it('leaves "课节" alone and drops the previous flag', () => {
    // The input already carries a flag on "一"; flagToday works out every cell anew, so that flag
    // must go.
    const first = flagToday(headerFor(5), '周一');
    expect(
      flagToday(first, '周二')
        .filter((c) => c.today)
        .map((c) => c.label),
    ).toEqual(['二']);
  });
});

describe('row labels', () => {
  it.each([
    [
      [{ classSection: 1 }, { classSection: 2 }, { classSection: 3 }],
      ['1', '2', '3'],
    ],
    [
      [{ classSection: [1, 2] }, { classSection: 3 }],
      ['1', '2', '3'],
    ],
    [[{}], []],
  ])('%j', (hours, out) => {
    expect(rowLabels(hours)).toEqual(out);
  });
});

describe('hour table', () => {
  // Just the hour counts: "12:30" parses to 12 and passes, while an empty text parses to NaN,
  // which fails the comparison.
  it.each([
    ['08:00', true],
    ['12:00', true],
    ['12:30', true],
    ['13:10', false],
    ['', false],
  ])('%s is a morning period: %s', (t, am) => {
    expect(isMorning(t)).toBe(am);
  });

  const at = (...starts: string[]) => starts.map((startTime, i) => ({ name: `P${i + 1}`, startTime, endTime: '' }));
  const names = (l: { name?: string }[]) => l.map((h) => h.name);

  it('splits each half of the day, the larger share on the left', () => {
    // Five morning starts give ceil(5 / 2) = 3 on the left; three afternoon starts give 2.
    const t = splitHours(at('08:00', '08:50', '09:40', '10:30', '11:20', '13:10', '14:00', '14:50'));
    expect(names(t.amLeft)).toEqual(['P1', 'P2', 'P3']);
    expect(names(t.amRight)).toEqual(['P4', 'P5']);
    expect(names(t.pmLeft)).toEqual(['P6', 'P7']);
    expect(names(t.pmRight)).toEqual(['P8']);
  });

  it('puts a single period on the left', () => {
    const t = splitHours(at('08:00'));
    expect([t.amLeft.length, t.amRight.length, t.pmLeft.length, t.pmRight.length]).toEqual([1, 0, 0, 0]);
  });
});

describe('today texts', () => {
  it('pads month and day', () => {
    // This instant is midnight UTC and todayTexts reads local fields, so a zone behind UTC would
    // give 02-04.
    expect(todayTexts(new Date('2023-02-05T08:00:00+08:00'))).toMatchObject({ card: '02-05', full: '2023.02.05' });
  });
});
