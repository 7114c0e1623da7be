/*
 * Checks the bench figures on small hand-made samples whose answers can be worked out by eye. The
 * cases concentrate on the edges: empty input, rank boundaries, unusable pairs and the 50 ms
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { frameSummary, median, pairRatios, percentile } from './stats';

describe('median and percentile', () => {
  it.each([
    [[], NaN],
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
  ])('median of %j is %d', (xs, want) => {
    expect(median(xs)).toBe(want);
  });

  // With twenty values the rank is ceil(p / 5): 95 gives 19, still a 16, and 96 gives 20, the slow
  // frame.
  it.each([
    [50, 16],
    [95, 16],
    [96, 100],
    [100, 100],
    [0, 16],
  ])('percentile %d of twenty frames, one of them slow, is %d', (p, want) => {
    const frames = [...Array.from({ length: 19 }, () => 16), 100];
    expect(percentile(frames, p)).toBe(want);
  });
});

describe('pairRatios', () => {
  it('divides each run by the reference run beside it, not by the reference median', () => {
    // A slow moment of the machine slows both halves of the second pair.
    const r = pairRatios([100, 300, 110], [50, 150, 50]);
    // The ratios are 2, 2 and 2.2, so the median is 2; dividing by the reference median of 50
    // would give 6 for the second run.
    expect(r.median).toBe(2);
    expect(r.min).toBe(2);
    expect(r.max).toBeCloseTo(2.2);
    expect(r.pairs).toBe(3);
  });

  it('spreads over the middle half, so one spoilt pair does not make the figure look unstable', () => {
    const r = pairRatios([90, 95, 100, 100, 105, 110, 100, 300], Array(8).fill(100));
    expect(r.max).toBe(3);
    // Sorted, the eight ratios put rank 2 at 0.95 and rank 6 at 1.05, so the 3 affects only max.
    expect([r.q1, r.q3]).toEqual([0.95, 1.05]);
    expect(r.spread).toBeCloseTo(0.1);
  });

  it('leaves out pairs with a missing or zero half', () => {
    // The fourth app run has no partner and is dropped too.
    const r = pairRatios([100, NaN, 90, 80], [50, 50, 0]);
    expect(r.pairs).toBe(1);
    expect(r.median).toBe(2);
  });

  it('has no figure without a pair', () => {
    expect(pairRatios([], [1]).median).toBeNaN();
  });
});

describe('frameSummary', () => {
  it('counts the frames over 50 ms and keeps the worst', () => {
    // Exactly 50 is not counted as over 50.
    const f = frameSummary([16.7, 16.7, 50, 51, 120]);
    expect(f).toMatchObject({ frames: 5, p50: 50, max: 120, over50: 2 });
  });
});
