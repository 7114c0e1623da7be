/*
 * Checks the distance to a tenth of a metre, also with its ends swapped, and the radius test on
 * both sides of its edge.
 */
import { describe, expect, it } from 'vitest';
import { getDistance, inRange } from './distance';

describe('getDistance', () => {
  // At 30.2741° N a step of longitude shrinks by the cosine, about 0.864, so 111.3 m becomes 96.1
  // m.
  it.each([
    ['the same point', [30.2741, 120.1551, 30.2741, 120.1551], 0],
    ['0.001° of latitude', [30.2751, 120.1551, 30.2741, 120.1551], 111.3],
    ['0.001° of longitude at 30° N', [30.2741, 120.1561, 30.2741, 120.1551], 96.1],
    ['Beijing to Shanghai', [39.9042, 116.4074, 31.2304, 121.4737], 1068505.8],
    ['swapped ends', [30.2741, 120.1551, 30.2751, 120.1551], 111.3],
  ])('%s', (_, [a, b, c, d], metres) => {
    expect(getDistance(a!, b!, c!, d!)).toBe(metres);
  });
});

describe('inRange', () => {
  it.each([
    [299.9, 300, true],
    [300, 300, true],
    [300.1, 300, false],
    [0, 0, true],
  ])('%s m within %s m: %s', (m, r, yes) => {
    expect(inRange(m, r)).toBe(yes);
  });
});
