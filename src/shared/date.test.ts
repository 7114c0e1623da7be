/*
 * Checks the calendar helpers with tables of inputs and expected texts, and compares the month
 * lengths with the built-in `Date` as an independent source. The helpers keep no state, so the
 * cases can run in any order. Dates are built from local parts, which keeps the expectations the
 * same in every time zone.
 */
import { describe, expect, it } from 'vitest';
import {
  clockText,
  daysInMonth,
  isLeapYear,
  isoDate,
  isoMonth,
  localDate,
  localMonth,
  MONDAY_FIRST_CHARS,
  pad2,
  range,
  splitDayText,
  WEEKDAY_CHARS,
} from './date';

describe('two-digit parts', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
    [123, '123'],
  ])('pad2(%i) = %s', (n, want) => {
    // Padding only fills up to two digits and cuts nothing off, so 123 stays as it is.
    expect(pad2(n)).toBe(want);
  });
});

describe('month lengths', () => {
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2025, 4, 30],
    [2025, 12, 31],
    [2025, 1, 31],
    [2025, 9, 30],
  ])('%s-%s has %s days', (y, m, want) => {
    // 1900 divides by 100 but not by 400 and has 28 days in February; 2000 divides by 400 and has
    // 29.
    expect(daysInMonth(y, m)).toBe(want);
  });
  it('leap years', () => {
    expect([1996, 2000, 2100, 2024, 2025].map(isLeapYear)).toEqual([true, true, false, true, false]);
  });
  it('agrees with the calendar for every month of four years', () => {
    for (let y = 2023; y <= 2026; y++) {
      // `Date` counts months from 0, so `m` points at the following month and day 0 steps back to
      // the last day of the wanted one: (2024, 2, 0) is 29 February.
      for (let m = 1; m <= 12; m++) expect(daysInMonth(y, m), `${y}-${m}`).toBe(new Date(y, m, 0).getDate());
    }
  });
  it('ranges include both ends', () => {
    expect(range(1, 3)).toEqual([1, 2, 3]);
    expect(range(3, 2)).toEqual([]);
  });
});

describe('date texts', () => {
  it.each([
    [2024, 3, 5, '2024-03-05', '2024-03'],
    [2023, 12, 31, '2023-12-31', '2023-12'],
    [1999, 1, 1, '1999-01-01', '1999-01'],
  ])('%i/%i/%i: %s, %s', (y, m, d, day, month) => {
    expect(isoDate(y, m, d)).toBe(day);
    expect(isoMonth(y, m)).toBe(month);
    // One minute before midnight, a reading in UTC would already give the next day in zones behind
    // UTC.
    expect(localDate(new Date(y, m - 1, d, 23, 59))).toBe(day);
    expect(localMonth(new Date(y, m - 1, d))).toBe(month);
  });

  it.each([
    [new Date(2024, 0, 1, 0, 0, 0), '00:00:00'],
    [new Date(2024, 0, 1, 7, 5, 9), '07:05:09'],
    [new Date(2024, 0, 1, 23, 59, 58), '23:59:58'],
  ])('clock of %s is %s', (d, want) => {
    expect(clockText(d)).toBe(want);
  });

  it('names weekdays as getDay counts them, and Monday first for the Monday grids', () => {
    // 2024-03-03 is a Sunday.
    expect(Array.from({ length: 7 }, (_, i) => WEEKDAY_CHARS[new Date(2024, 2, 3 + i).getDay()])).toEqual([
      '日',
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
    ]);
    expect(MONDAY_FIRST_CHARS).toEqual(['一', '二', '三', '四', '五', '六', '日']);
  });
});

describe('day texts split into their parts', () => {
  // Valid days come back as written, without padding. 2023-2-29 fits the pattern but fails the
  // month length, while "005", slashes and a two-digit year fail the pattern itself.
  it.each([
    ['2023-05-07', ['2023', '05', '07']],
    ['2023-5-7', ['2023', '5', '7']],
    ['2023-12-5', ['2023', '12', '5']],
    ['2024-2-29', ['2024', '2', '29']],
    ['2023-2-29', null],
    ['2023-4-31', null],
    ['2023-13-1', null],
    ['2023-0-1', null],
    ['2023-1-0', null],
    ['2023-005-07', null],
    ['2023/5/7', null],
    ['23-5-7', null],
    ['', null],
  ])('%j', (text, parts) => expect(splitDayText(text)).toEqual(parts));
});
