/*
 * Checks the two account readers together with the notice banner reader, using payloads that are
 * bare values as well as records.
 */
import { describe, expect, it } from 'vitest';
import { readCancelledIDs, readUserActive } from './im';
import { readNoticeBanner } from './notice';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('messaging account checks and the notice banner', () => {
  it.each([
    [
      ['u1', 2],
      ['u1', '2'],
    ],
    [null, []],
    ['u1', []],
  ])('cancelled IDs of %j are %j', (obj, want) => {
    expect(readCancelledIDs(env(obj))).toEqual(want);
  });

  // Only 1 and '1' mean active; true is refused because the payload is compared strictly, not
  // converted.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [true, false],
    [null, false],
  ])('account state %j is active: %s', (obj, active) => {
    expect(readUserActive(env(obj))).toBe(active);
  });

  // The banner must come back as the same object, hence toBe. isDisplay plays no part in the
  // choice: 0 with a notice is handed on, 1 without one gives null.
  it('hands on a banner with a notice, and none without', () => {
    const banner = { notice: { id: 1, topic: '通知' }, isDisplay: 0 };
    expect(readNoticeBanner(env(banner))).toBe(banner);
    for (const obj of [null, [banner], { notice: null, isDisplay: 1 }, { isDisplay: 1 }]) expect(readNoticeBanner(env(obj))).toBeNull();
  });
});
