/*
 * Checks the month grid cell by cell against hand-written months, then its length over nine years,
 * and the two month text helpers. The days helper flattens a grid to signed numbers, so one array
 * comparison covers both the day and whether it belongs to the shown month.
 */
import { describe, expect, it } from 'vitest';
import { currentMonth, monthGrid, parseMonth } from './monthGrid';

const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Days of the neighbouring months come out negative: February 2023 begins on a Wednesday, so it
 * reads -30, -31, 1 to 28, -1 to -5.
 */
const days = (y: number, m: number) => monthGrid(y, m).map((c) => (c.type ? c.day : -c.day));
const neg = (xs: number[]) => xs.map((x) => -x);

describe('monthGrid', () => {
  it.each([
    ['28-day February beginning on a Wednesday', 2023, 2, [...neg([30, 31]), ...range(1, 28), ...neg(range(1, 5))]],
    ['30-day month after 31 days, beginning on a Saturday', 2023, 4, [...neg(range(27, 31)), ...range(1, 30), ...neg(range(1, 7))]],
    ['28-day February beginning on a Monday', 2021, 2, [...range(1, 28), ...neg(range(1, 7))]],
    ['31-day month after 30 days, beginning on a Friday', 2021, 10, [...neg(range(27, 30)), ...range(1, 31)]],
    ['January beginning on a Sunday takes December', 2023, 1, [...neg(range(26, 31)), ...range(1, 31), ...neg(range(1, 5))]],
    ['leap February beginning on a Thursday', 2024, 2, [...neg([29, 30, 31]), ...range(1, 29), ...neg(range(1, 3))]],
    ['28-day February beginning on a Sunday', 2015, 2, [...neg(range(26, 31)), ...range(1, 28), ...neg(range(1, 8))]],
  ])('%s', (_, y, m, cells) => {
    expect(days(y, m)).toEqual(cells);
  });

  it('has 42 cells exactly when the 1st is a Saturday or Sunday', () => {
    for (let y = 2020; y <= 2028; y++) {
      for (let m = 1; m <= 12; m++) {
        const wd = new Date(y, m - 1, 1).getDay();
        // The weekday alone decides: April 2023 fills exactly 35 cells with its 5 leading days and
        // 30 own, yet still gets 42.
        expect(monthGrid(y, m).length, `${y}-${m}`).toBe(wd === 0 || wd === 6 ? 42 : 35);
      }
    }
  });
});

describe('month texts', () => {
  // 2026-13 matches the pattern and fails on the month range, while 2026/03 fails the pattern
  // itself.
  it.each([
    ['2026-03', { y: 2026, m: 3 }],
    ['2026-13', null],
    ['2026/03', null],
  ])('%s', (t, v) => expect(parseMonth(t)).toEqual(v));

  it('writes the current month with two digits', () => {
    expect(currentMonth(new Date(2026, 0, 9))).toBe('2026-01');
  });
});
