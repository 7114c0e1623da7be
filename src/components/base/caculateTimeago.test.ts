/*
 * Pins the relative time texts at the edges of their ranges, under a fake clock. The clock stands
 * at a fixed noon in Shanghai before each test, and the last table moves it to its own moment per
 * row. Ages are plain differences in milliseconds, while dates beyond four weeks follow the
 * Shanghai calendar.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { caculateTimeago } from './caculateTimeago';

const MIN = 60_000;
const HOUR = 60 * MIN;
const DAY = 24 * HOUR;
// 2024-03-10 12:00:00 in Shanghai
const NOW = Date.UTC(2024, 2, 10, 4, 0, 0);

describe('caculateTimeago', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Counts are rounded down, so 13 days still read as one week. Four weeks exactly is the last
  // relative text; one millisecond more gives the date. The %j in the title shows the leading
  // blank.
  it.each([
    ['the same moment', 0, '刚刚'],
    ['one ms under a minute', 59_999, '刚刚'],
    ['exactly a minute', 60_000, ' 1分钟前'],
    ['59 min 30 s', 59 * MIN + 30_000, ' 59分钟前'],
    ['one ms under an hour', HOUR - 1, ' 59分钟前'],
    ['exactly an hour', HOUR, ' 1小时前'],
    ['one ms under a day', DAY - 1, ' 23小时前'],
    ['exactly 24 hours', DAY, ' 1天前'],
    ['6 days 12 hours', 6 * DAY + 12 * HOUR, ' 6天前'],
    ['exactly 7 days', 7 * DAY, ' 1周前'],
    ['13 days', 13 * DAY, ' 1周前'],
    ['exactly 28 days', 28 * DAY, ' 4周前'],
    // 2024-02-11 12:00 minus 1 ms is still the 11th locally
    ['28 days and 1 ms', 28 * DAY + 1, '2024-02-11'],
    ['one second in the future', -1000, ''],
  ])('%s ago gives %j', (_label, ago, text) => {
    expect(caculateTimeago(NOW - ago)).toBe(text);
  });

  it('writes the local date with leading zeros, by the Shanghai calendar', () => {
    // 2023-01-04 23:30 UTC is 2023-01-05 07:30 in Shanghai
    expect(caculateTimeago(Date.UTC(2023, 0, 4, 23, 30))).toBe('2023-01-05');
    // 2023-10-31 16:10 UTC is already 2023-11-01 in Shanghai
    expect(caculateTimeago(Date.UTC(2023, 9, 31, 16, 10))).toBe('2023-11-01');
  });

  // NaN fails every comparison, so without the check at the top it would fall through to the date
  // text.
  it.each([[Number.NaN], [Number.POSITIVE_INFINITY], [undefined as unknown as number]])(
    'gives no text for an unusable moment (%s)',
    (v) => {
      expect(caculateTimeago(v)).toBe('');
    },
  );

  // Elapsed time decides, not the calendar day: 23:50 to 14:00 the next day is 14 h 10 min and
  // reads as 14 hours. The explicit offsets fix each moment whatever the host's time zone.
  it.each([
    // now, the moment of the message, the text
    ['2027-01-05T09:00:00+08:00', '2027-01-05T08:59:31+08:00', '刚刚'],
    ['2028-02-29T14:00:00+08:00', '2028-02-28T23:50:00+08:00', ' 14小时前'],
    ['2028-02-29T14:00:00+08:00', '2028-02-01T13:59:59+08:00', '2028-02-01'],
    ['2028-01-01T00:10:00+08:00', '2027-12-31T23:30:00+08:00', ' 40分钟前'],
    ['2027-12-31T23:30:00+08:00', '2027-12-03T23:29:59+08:00', '2027-12-03'],
    ['2027-01-10T10:00:00+08:00', '2027-01-03T10:00:00+08:00', ' 1周前'],
    // 16:30 UTC: the host is still on the 10th, the school already on the 11th
    ['2027-03-10T16:30:00Z', '2027-02-11T00:20:00+08:00', '2027-02-11'],
  ])('at %s a message of %s reads %j', (now, at, text) => {
    // Replaces the noon set in beforeEach for this row only.
    vi.setSystemTime(new Date(now));
    expect(caculateTimeago(Date.parse(at))).toBe(text);
  });
});
