/*
 * Checks the half-time rule alone on fixed clock texts, then whole range ticks against a reactive
 * day, a fixed time and a substitute position source. The tick cases look at the range state left
 * behind and at how often the reload callback ran.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { setFixedLocation, setLocationProvider } from '../../platform/location';
import { flush } from '../../test/fakeTransport';
import { halfTimeDue, useClockRange, type RangeDay } from './clockRange';

afterEach(() => setLocationProvider(null));

describe('halfTimeDue', () => {
  // With the half time at 45900 seconds, 12:45:04 is 45904: past it, so only the to-work label is
  // still due.
  it.each([
    ['12:45:00', '上班打卡', true],
    ['12:45:00', '下班打卡', true],
    ['12:44:59', '上班打卡', false],
    ['12:45:04', '上班打卡', true],
    ['12:45:04', '下班打卡', false],
    ['13:00:00', '', false],
  ])('at %s with "%s": %s', (time, label, due) => {
    expect(halfTimeDue(time, '12:45:00', label)).toBe(due);
  });
  it('never fires without a half time', () => expect(halfTimeDue('12:45:00', '', '上班打卡')).toBe(false));
});

describe('a range tick', () => {
  // rangeTick reads through as the longitude. NEAR shares it, so latitude alone makes the
  // distance, well inside the 300 m radius.
  const PLACE = { radius: 300, through: 120.1551, latitude: 30.2741, addrName: '学校正门', halfTime: '12:45:00' };
  const NEAR = { latitude: 30.2751, longitude: 120.1551 }; // 111.3 m north

  function ticking(over: Partial<RangeDay>, now = '12:50:00') {
    const day = reactive<RangeDay>({ ...PLACE, clockText: '上班打卡', clockStates: false, ...over });
    const reload = vi.fn();
    const { range, rangeTick } = useClockRange(day, () => now, reload);
    // rangeTick returns before the position promise settles; the awaited flush lets its callbacks
    // run before the expectations.
    return { range, reload, tick: async () => (rangeTick(), flush(5)) };
  }

  it('before the day gives a place, says so and asks no position', async () => {
    const asked = vi.fn(async () => NEAR);
    setLocationProvider({ getLocation: asked });
    // Both coordinates must be 0 to count as no place.
    const r = ticking({ through: 0, latitude: 0 });
    await r.tick();
    expect(r.range).toEqual({ addrSite: '正在获取打卡范围请稍后', locationStates: false });
    expect(asked).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<RangeDay>, string, boolean]>([
    ['past the half time while to-work is offered', {}, '12:50:00', true],
    ['past the half time once off-work is offered', { clockText: '下班打卡' }, '12:50:00', false],
    ['at the half time itself', { clockText: '下班打卡' }, '12:45:00', true],
    ['before the half time', {}, '12:00:00', false],
    ['while the shift chooser is up', { clockStates: true }, '12:50:00', false],
    ['without a half time', { halfTime: '' }, '12:50:00', false],
  ])('%s: reloads the day %s', async (_, over, now, reloads) => {
    setFixedLocation(NEAR);
    const r = ticking(over, now);
    await r.tick();
    // The range result is the same for each row, which shows that reloading does not depend on it
    // changing.
    expect(r.range).toEqual({ addrSite: '您已进入打卡范围：学校正门', locationStates: true });
    expect(r.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
  });
});
