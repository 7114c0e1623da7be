/*
 * Checks that testMoment reads an offset time, digits or padded text as milliseconds, uses the
 * default for an unset or empty TEST_NOW, and throws on other text.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_TEST_NOW, testMoment } from './testMoment';

describe('the moment the tests run at', () => {
  // 23:30 at +08:00 is 15:30 UTC. Date.UTC counts months from 0, so 11 is December.
  it.each([
    [{}, Date.parse(DEFAULT_TEST_NOW)],
    [{ TEST_NOW: '' }, Date.parse(DEFAULT_TEST_NOW)],
    [{ TEST_NOW: '2027-12-31T23:30:00+08:00' }, Date.UTC(2027, 11, 31, 15, 30)],
    [{ TEST_NOW: ' 2027-03-10T16:30:00Z ' }, Date.UTC(2027, 2, 10, 16, 30)],
    [{ TEST_NOW: '1767225600000' }, 1767225600000],
  ])('%j gives %i', (env, ms) => {
    expect(testMoment(env)).toBe(ms);
  });

  it('refuses a moment it cannot read, rather than running on the real date', () => {
    expect(() => testMoment({ TEST_NOW: 'next monday' })).toThrow(/TEST_NOW/);
  });
});
