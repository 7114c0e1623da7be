/*
 * Checks the conversions between an instant in milliseconds and the school's UTC+8 date, time and
 * day number, against expected values written out by hand. Several cases sit right at school
 * midnight, where a wrong offset would change the date.
 */
import { describe, expect, it } from 'vitest';
import { schoolDate, schoolDateTime, schoolDayNumber, schoolMoment } from './schoolTime';

describe('school time', () => {
  it.each([
    // The host's date and the school's differ: half past midnight at school is the evening before in UTC.
    ['2026-12-28T16:30:05Z', '2026-12-29 00:30:05'],
    ['2026-01-01T00:00:00+08:00', '2026-01-01 00:00:00'],
    ['2027-12-31T15:59:59Z', '2027-12-31 23:59:59'],
  ])('%s is written %s whatever the machine zone', (iso, text) => {
    expect(schoolDateTime(Date.parse(iso))).toBe(text);
  });

  it('counts one day number through a whole school day, and the next from school midnight', () => {
    // This is 2027-03-09T16:00:00Z; adding eight hours gives a whole number of days, so the
    // floored day number changes exactly here.
    const midnight = schoolMoment('2027-03-10');
    expect(schoolDayNumber(midnight)).toBe(schoolDayNumber(midnight + 86_400_000 - 1));
    expect(schoolDayNumber(midnight + 86_400_000)).toBe(schoolDayNumber(midnight) + 1);
    expect(schoolDate(midnight - 1)).toBe('2027-03-09');
  });

  it('reads a school date and time back to its instant', () => {
    expect(schoolMoment('2027-03-10', '14:00:00')).toBe(Date.parse('2027-03-10T06:00:00Z'));
    expect(schoolMoment('2027-03-10', '14:00')).toBe(Date.parse('2027-03-10T06:00:00Z'));
    expect(schoolMoment('not a date')).toBeNaN();
  });
});
