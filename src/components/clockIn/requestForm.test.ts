/*
 * Checks the hours between two picked times, mainly their rounding, and the parsing of the date
 * texts underneath.
 */
import { describe, expect, it } from 'vitest';
import { getHover, parseDateTime } from './requestForm';

describe('getHover', () => {
  // A quarter hour is an exact tie and rounds up to 0.3. Two minutes give 0.0, since the span is
  // positive, while an empty, reversed or unreadable span gives a plain 0.
  it.each([
    ['2026-03-25 08:00', '2026-03-25 17:30', '9.5'],
    ['2026-03-25 08:00', '2026-03-25 08:15', '0.3'],
    ['2026-03-25 08:00', '2026-03-25 09:15', '1.3'],
    ['2026-03-25 08:00', '2026-03-25 10:03', '2.0'],
    ['2026-03-25 08:00', '2026-03-25 08:02', '0.0'],
    ['2026-03-25 08:00', '2026-03-26 08:00', '24.0'],
    ['2026-03-25 08:00', '2026-03-25 08:00', '0'],
    ['2026-03-25 08:00', '2026-03-24 23:59', '0'],
    ['请选择开始时间', '2026-03-25 08:00', '0'],
  ])('%s to %s gives %s', (from, to, h) => {
    expect(getHover(from, to)).toBe(h);
  });
});

describe('parseDateTime', () => {
  it('runs a day past the month end on into the next month', () => {
    expect(parseDateTime('2026-02-31 08:00')).toBe(new Date(2026, 2, 3, 8, 0).getTime());
  });
  it('reads the full-width colon as well', () => {
    expect(parseDateTime('2023-03-25  08：00')).toBe(new Date(2023, 2, 25, 8, 0).getTime());
  });
});
