/*
 * Checks counting and cutting by visible characters, then the composable that applies the limit to
 * a reactive text.
 */
import { describe, expect, it } from 'vitest';
import { nextTick, ref } from 'vue';
import { countChars, limitChars, useCharLimit } from './charLimit';

describe('characters as a person counts them', () => {
  // The family is three emoji joined by invisible joiners, yet counts as one, so counting code
  // points would not be enough.
  it.each([
    ['', 0],
    ['请假', 2],
    ['abc', 3],
    ['😀', 1],
    ['😀'.repeat(25), 25],
    ['👨‍👩‍👧', 1],
    ['é', 1], // e and a combining accent
    ['高一(1)班😀', 7],
  ])('%j has %i', (text, n) => expect(countChars(text)).toBe(n));

  it.each([
    ['请'.repeat(51), 50, '请'.repeat(50)],
    ['😀'.repeat(60), 50, '😀'.repeat(50)],
    ['ab👨‍👩‍👧cd', 3, 'ab👨‍👩‍👧'],
    ['short', 50, 'short'],
  ])('%j cut to %i', (text, max, out) => expect(limitChars(text, max)).toBe(out));
});

describe('a limited text', () => {
  it('cuts what goes past the limit and counts the rest', async () => {
    const text = ref('');
    const count = useCharLimit(
      () => text.value,
      (v) => (text.value = v),
      5,
    );
    text.value = '😀😀😀';
    // The count and the cut are read a tick after the change, once Vue has run its pending
    // reactions.
    await nextTick();
    expect([text.value, count.value]).toEqual(['😀😀😀', 3]);
    // Three emoji and four letters make seven characters; the limit of 5 keeps the emoji and 'ab'.
    text.value = '😀😀😀abcd';
    await nextTick();
    expect([text.value, count.value]).toEqual(['😀😀😀ab', 5]);
  });
});
