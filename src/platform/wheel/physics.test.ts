/*
 * Checks the wheel's pure maths with tables of inputs and expected results, without mounting a
 * component or running a clock. Offsets are px and grow negative down the list, so with rows of 40
 * px row 3 stands at -120. The cases concentrate on limits: empty lists, both ends, rounding
 * between rows and zero time spans.
 */
import { describe, expect, it } from 'vitest';
import {
  clampIndex,
  estimateVelocity,
  glideAt,
  indexAt,
  keyTarget,
  minOffset,
  momentumTarget,
  offsetOf,
  rubberBand,
  tapTarget,
  wheelDeltaPx,
} from './physics';

const H = 40;

describe('rows that exist', () => {
  it.each([
    [3, 10, 3],
    [-2, 10, 0],
    [12, 10, 9],
    [2.6, 10, 3],
    [5, 0, 0],
    [Number.NaN, 4, 0],
    [4, 1, 0],
  ])('clampIndex(%s, %s) = %s', (i, n, want) => {
    expect(clampIndex(i, n)).toBe(want);
  });

  // The row changes halfway: -59 px is 1.475 rows and gives 1, -61 px is 1.525 and gives 2.
  it.each([
    [0, 10, 0],
    [-40, 10, 1],
    [-59, 10, 1],
    [-61, 10, 2],
    [25, 10, 0],
    [-1000, 10, 9],
    [-80, 0, 0],
  ])('indexAt(%s px, %s rows) = %s', (off, n, want) => {
    expect(indexAt(off, H, n)).toBe(want);
  });

  it('offsets and indexes agree', () => {
    for (let i = 0; i < 12; i++) expect(indexAt(offsetOf(i, H), H, 12)).toBe(i);
    expect(minOffset(12, H)).toBe(-440);
    // toBe tells 0 from -0, so this relies on offsetOf answering a plain 0 for row 0.
    expect(minOffset(0, H)).toBe(0);
  });
});

describe('drag past the ends', () => {
  it('follows the finger inside the list', () => {
    expect(rubberBand(-120, 10, H)).toBe(-120);
  });
  // With a limit of 80 px, the pulls of 50, 200 and 5000 px show as about 20, 46 and 78 px.
  it.each([[50], [200], [5000]])('resists and never goes two rows past the top (%s px)', (over) => {
    const off = rubberBand(over, 10, H);
    expect(off).toBeGreaterThan(0);
    expect(off).toBeLessThan(over);
    expect(off).toBeLessThan(2 * H);
  });
  it('resists past the bottom the same way', () => {
    const lo = minOffset(10, H);
    expect(rubberBand(lo - 50, 10, H)).toBeCloseTo(lo - rubberBand(50, 10, H));
  });
});

describe('flicks', () => {
  // A sample exactly 100 ms old still counts, giving 150 / 100 = 1.5. In the second case the one
  // 550 ms old is dropped, leaving -100 / 50 = -2. Two samples at the same time must give 0, not a
  // division by zero.
  it.each([
    // samples of y over time, expected px/ms
    [
      [
        { t: 0, y: 0 },
        { t: 50, y: 50 },
        { t: 100, y: 150 },
      ],
      1.5,
    ],
    [
      [
        { t: 0, y: 0 },
        { t: 500, y: -200 },
        { t: 550, y: -300 },
      ],
      -2,
    ],
    [[{ t: 0, y: 0 }], 0],
    [
      [
        { t: 10, y: 0 },
        { t: 10, y: 30 },
      ],
      0,
    ],
  ])('velocity from the last 100 ms %#', (samples, want) => {
    expect(estimateVelocity(samples)).toBeCloseTo(want);
  });

  it('a slow release snaps to the nearest row', () => {
    // 0.05 is under the 0.2 px/ms threshold, so nothing is added and 95 / 40 = 2.4 rounds to 2.
    expect(momentumTarget(-95, 0.05, H, 20).index).toBe(2);
  });

  it('a flick up travels further down the list than a drag', () => {
    // The flick adds -375 px, reaching -455 and so row 11. Its speed sets the duration, 450 ms,
    // above the 380 ms cap for plain snaps.
    const g = momentumTarget(-80, -1.5, H, 100);
    expect(g.index).toBeGreaterThan(5);
    expect(g.duration).toBeGreaterThan(300);
    expect(g.duration).toBeLessThanOrEqual(1000);
  });

  it.each([
    [-2000, -4, 30, 29],
    [0, 4, 30, 0],
  ])('a hard flick stops on the end row (offset %s, v %s)', (off, v, n, want) => {
    expect(momentumTarget(off, v, H, n).index).toBe(want);
  });

  it('already on a row: no glide', () => {
    expect(momentumTarget(-120, 0, H, 10)).toEqual({ index: 3, duration: 0 });
  });

  it('eases from start to target and stops there', () => {
    expect(glideAt(0, -100, 0, 300)).toBe(0);
    // The easing is cubic: half the time covers 87.5% of the way, here -87.5.
    const mid = glideAt(0, -100, 150, 300);
    expect(mid).toBeLessThan(-50);
    expect(mid).toBeGreaterThan(-100);
    expect(glideAt(0, -100, 301, 300)).toBe(-100);
    expect(glideAt(0, -100, 0, 0)).toBe(-100);
  });
});

describe('taps, mouse wheel and keys', () => {
  it.each([
    [3, 0, 3],
    [3, 41, 4],
    [3, -85, 1],
    [0, -80, 0],
    [9, 200, 9],
  ])('tap from row %s at %s px lands on %s', (cur, dy, want) => {
    expect(tapTarget(cur, dy, H, 10)).toBe(want);
  });

  // Mode 1 counts lines, 3 × 40 px; mode 2 counts pages of five visible rows, 1 × 40 × 5 px.
  it.each([
    [100, 0, 100],
    [3, 1, 120],
    [1, 2, 200],
  ])('delta %s in mode %s is %s px', (d, mode, want) => {
    expect(wheelDeltaPx(d, mode, H, 5)).toBe(want);
  });

  it.each([
    ['ArrowDown', 4, 5],
    ['ArrowUp', 4, 3],
    ['ArrowUp', 0, 0],
    ['ArrowDown', 9, 9],
    ['PageDown', 7, 9],
    ['PageUp', 3, 0],
    ['Home', 6, 0],
    ['End', 2, 9],
  ] as const)('%s from %s goes to %s', (key, cur, want) => {
    expect(keyTarget(key, cur, 10)).toBe(want);
  });
  it('other keys are not taken', () => {
    // Null must stay distinct from 0, which is a valid target row.
    expect(keyTarget('Enter', 2, 10)).toBeNull();
  });
});
