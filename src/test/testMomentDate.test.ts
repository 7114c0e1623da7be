/*
 * Checks the Date replacement that the setup file installs: reads without arguments follow the
 * shifted clock, while explicit values pass through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEST_NOW, testMoment } from '../../scripts/testMoment';

describe('unit tests run at the suite moment', () => {
  it('reads "now" from the suite moment and runs on from there', async () => {
    const start = testMoment();
    const now = Date.now();
    expect(now).toBeGreaterThanOrEqual(start);
    expect(now - start).toBeLessThan(10 * 60_000);
    // Both ways of reading now must apply the same offset; 50 ms only covers the gap between the
    // two calls.
    expect(Math.abs(new Date().getTime() - Date.now())).toBeLessThan(50);
    await new Promise((r) => setTimeout(r, 20));
    expect(Date.now()).toBeGreaterThan(now);
  });

  it('keeps dates given by value, and what a Date is', () => {
    const d = new Date(DEFAULT_TEST_NOW);
    expect(d.toISOString()).toBe('2027-03-10T01:30:00.000Z');
    // Month 1 is February and 2024 is a leap year, so day 29 does not roll over into March.
    expect(new Date(2024, 1, 29).getDate()).toBe(29);
    expect(d).toBeInstanceOf(Date);
    expect(Date.UTC(2027, 0, 1)).toBe(1798761600000);
  });
});
