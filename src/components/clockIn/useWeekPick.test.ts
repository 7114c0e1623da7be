/*
 * Checks that a pick moves entry and index together, and that an index without a week falls back
 * to the starting state silently.
 */
import { describe, expect, it, vi } from 'vitest';
import { useWeekPick } from './useWeekPick';
import { WEEK_LIST } from './statsData';

describe('useWeekPick', () => {
  it('starts on the first week', () => {
    const { week } = useWeekPick();
    // Compared by content, because reactive wraps the entry in a proxy.
    expect(week.entry).toEqual(WEEK_LIST[0]);
    expect(week.value).toEqual([0]);
  });

  it.each([
    [2, '第三周', [2], 1],
    [-1, '第一周', [0], 0],
    [WEEK_LIST.length, '第一周', [0], 0],
    [Number.NaN, '第一周', [0], 0],
  ])('pick(%s) shows %s at index %j; the owner hears of it %i time(s)', (k, time, value, calls) => {
    const onPick = vi.fn();
    const { week, pick } = useWeekPick(onPick);
    pick(k);
    expect(week.entry.time).toBe(time);
    expect(week.value).toEqual(value);
    expect(onPick).toHaveBeenCalledTimes(calls);
  });
});
