/*
 * Checks the colour helpers from parsing through blending to the contrast ratio, which uses the
 * other two.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, over, parseColour } from './colour';

describe('colour arithmetic for the legibility checks', () => {
  it.each([
    ['#fff', { r: 255, g: 255, b: 255, a: 1 }],
    ['#656dd4', { r: 101, g: 109, b: 212, a: 1 }],
    ['rgb(244, 244, 244)', { r: 244, g: 244, b: 244, a: 1 }],
    ['rgba(0, 0, 0, 0.35)', { r: 0, g: 0, b: 0, a: 0.35 }],
    ['rgb(0 0 0 / 50%)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['linear-gradient(red, blue)', null],
  ])('reads %s', (text, rgba) => expect(parseColour(text)).toEqual(rgba));

  // Black on white is 1.05 / 0.05 = 21, the largest ratio; equal colours give 1.
  it.each([
    ['#000', '#fff', 21],
    ['#fff', '#fff', 1],
    ['#fff758', '#ffffff', 1.12],
    ['#ffffff', '#b72731', 6.27],
    ['#767676', '#ffffff', 4.54],
  ])('%s on %s: %f', (a, b, ratio) => expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2));

  it('lays a translucent colour over the one under it', () => {
    expect(over({ r: 0, g: 0, b: 0, a: 0.5 }, { r: 200, g: 100, b: 0, a: 1 })).toEqual({ r: 100, g: 50, b: 0, a: 1 });
    // A fully clear colour shows only the white beneath, so both luminances match and the ratio is
    // 1.
    expect(contrastRatio('rgba(0, 0, 0, 0)', '#fff')).toBe(1);
  });
});
