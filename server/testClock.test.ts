/*
 * Checks how a moment written by a test is parsed and how a settable clock runs on from it, with
 * real time played by a plain variable so that no timer is involved.
 */
import { describe, expect, it } from 'vitest';
import { momentOf, SettableClock } from './testClock';

describe('the moment a test names', () => {
  it.each([
    ['2027-01-05T09:00:00+08:00', Date.UTC(2027, 0, 5, 1)],
    ['2028-02-29T23:30:00+08:00', Date.UTC(2028, 1, 29, 15, 30)],
    ['1767225600000', 1767225600000],
    [1767225600000, 1767225600000],
    ['', null],
    ['tomorrow', null],
    [Number.NaN, null],
    [null, null],
  ])('%j reads as %j', (value, ms) => {
    expect(momentOf(value)).toBe(ms);
  });
});

describe('a clock set to a moment', () => {
  it('reads that moment, then runs on with real time', () => {
    let real = 1_000;
    const clock = new SettableClock(() => real);
    expect(clock.now()).toBe(1_000);
    clock.set(Date.UTC(2027, 11, 31, 15, 30));
    expect(clock.now()).toBe(Date.UTC(2027, 11, 31, 15, 30));
    // 45 minutes after 15:30 UTC is 16:15 UTC: the offset stays fixed while real time moves.
    real += 45 * 60_000;
    // 00:15 on New Year's Day, school time.
    expect(new Date(clock.now()).toISOString()).toBe('2027-12-31T16:15:00.000Z');
  });
});
