/*
 * Runs sliceStr over a table of inputs, limits and expected results.
 */
import { describe, expect, it } from 'vitest';
import { sliceStr } from './text';

// Exactly n characters stay uncut, and an emoji counts as one.
describe('sliceStr', () => {
  it.each([
    ['五个字文本', 4, '五个字文...'],
    ['四个字的', 4, '四个字的'],
    ['', 4, ''],
    [undefined, 2, ''],
    [null, 2, ''],
    ['😀😀😀', 2, '😀😀...'],
    [12345, 2, '12...'],
  ])('%s, %i', (text, n, out) => {
    expect(sliceStr(text, n)).toBe(out);
  });
});
