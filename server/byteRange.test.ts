/*
 * Runs byteRange over a table of headers, mostly against the edges of a 1000-byte body, whose last
 * valid index is 999.
 */
import { describe, expect, it } from 'vitest';
import { byteRange } from './byteRange';

describe('byteRange', () => {
  // Both ends are inclusive: "bytes=-100" starts at 1000 - 100 = 900 and ends at 999, while
  // "bytes=-5000" would start below zero and is held at 0.
  it.each([
    [undefined, 1000, { kind: 'whole' }],
    ['bytes=0-99', 1000, { kind: 'part', start: 0, end: 99 }],
    ['bytes=500-', 1000, { kind: 'part', start: 500, end: 999 }],
    ['bytes=-100', 1000, { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', 1000, { kind: 'part', start: 0, end: 999 }],
    ['bytes=900-5000', 1000, { kind: 'part', start: 900, end: 999 }],
    ['bytes=999-999', 1000, { kind: 'part', start: 999, end: 999 }],
    ['bytes=1000-', 1000, { kind: 'unsatisfiable' }],
    ['bytes=-0', 1000, { kind: 'unsatisfiable' }],
    ['bytes=5-2', 1000, { kind: 'whole' }],
    ['bytes=0-1,5-9', 1000, { kind: 'whole' }],
    ['items=0-9', 1000, { kind: 'whole' }],
    ['bytes=-', 1000, { kind: 'whole' }],
  ])('%s of %i bytes', (header, size, want) => {
    expect(byteRange(header, size)).toEqual(want);
  });
});
