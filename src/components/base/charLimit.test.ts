/*
 * Checks the character limit at three levels: counting and cutting plain strings, working out what
 * an edit in a full box keeps, and the directive on a real text area. Limits count characters as a
 * reader sees them, while selections and carets are in UTF-16 units, so the emoji cases use both
 * measures at once.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue';
import { countChars, fitEdit, limitChars, useCharLimit, vCharLimit } from './charLimit';

describe('characters as a person counts them', () => {
  // The family emoji is three emoji held together by two joiners, five code points in all, so a
  // count of 1 needs Intl.Segmenter; the Array.from fallback would give 5.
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
    await nextTick();
    expect([text.value, count.value]).toEqual(['😀😀😀', 3]);
    // Seven characters against a limit of 5: the three emoji and "ab" stay, although they already
    // take 8 UTF-16 units.
    text.value = '😀😀😀abcd';
    await nextTick();
    expect([text.value, count.value]).toEqual(['😀😀😀ab', 5]);
  });
});

describe('an edit in a full box', () => {
  const full = '一二三四五六七八九十';
  const at = (value: string, start: number, end = start) => ({ value, start, end });

  // Room is the limit less what stands on both sides of the edit. In the paste over a selection, 2
  // characters before and 5 after leave room for 3 of "abcdef", and the caret lands at 2 + 3 = 5.
  // In the emoji row the caret is 10 because five emoji take two units each.
  it.each([
    // What was there, the caret or selection, what the box holds after the edit, the limit: what stays, and the caret.
    ['a character typed in the middle is not taken; the caret stays', at(full, 5), '一二三四五X六七八九十', 10, full, 5],
    ['a character typed at the end is not taken', at(full, 10), full + 'X', 10, full, 10],
    ['one character of room keeps the first typed', at('一二三四五六七八九', 3), '一二三XY四五六七八九', 10, '一二三X四五六七八九', 4],
    ['a paste in the middle keeps what fits, in place', at('一二三四五六七八', 2), '一二abcdef三四五六七八', 10, '一二ab三四五六七八', 4],
    ['a paste over a selection frees its room', at(full, 2, 5), '一二abcdef六七八九十', 10, '一二abc六七八九十', 5],
    ['emoji count once each', at('😀'.repeat(9), 8), '😀😀😀😀😁😂😀😀😀😀😀', 10, '😀😀😀😀😁😀😀😀😀😀', 10],
    ['the same character typed among its like is placed by the caret', at('aaaaa', 2), 'aaXYaaa', 6, 'aaXaaa', 3],
  ])('%s', (_w, before, now, max, value, caret) => {
    expect(fitEdit(before, now, max)).toEqual({ value, caret });
  });

  it('an edit that fits is left alone', () => {
    expect(fitEdit(at('一二三', 1), '一X二三', 10)).toBeNull();
    // Replacing two characters with one leaves 9 of 10, so even a full box takes this edit.
    expect(fitEdit(at(full, 3, 5), '一二三X六七八九十', 10)).toBeNull();
  });

  // A start of -1 rules out the selection, so the texts are compared. They share 3 units at the
  // front, which would cut 😁 in half, so the head steps back to 2; the last 4 units match as the
  // tail. No room is left, and the caret stays at 2.
  it('without a selection it finds the edit by what stayed, splitting no emoji', () => {
    // 😀 and 😁 share their first UTF-16 unit.
    expect(fitEdit({ value: '😀😀😀', start: -1, end: -1 }, '😀😁😀😀', 3)).toEqual({ value: '😀😀😀', caret: 2 });
  });
});

describe('v-char-limit on a box', () => {
  it('fits the text before v-model reads it, and keeps the caret where the typing was', async () => {
    const text = ref('一二三四五六七八九十');
    const w = mount(
      defineComponent({
        setup: () => () =>
          withDirectives(
            h('textarea', { value: text.value, onInput: (e: Event) => (text.value = (e.target as HTMLTextAreaElement).value) }),
            [[vCharLimit, 10]],
          ),
      }),
      { attachTo: document.body },
    );
    const el = w.find('textarea').element;
    el.setSelectionRange(5, 5);
    // Dispatched events do not edit the box, so the test plays the browser's sequence by hand:
    // beforeinput, where the directive notes the text and caret 5, then the change itself, then
    // input, where it fits the text.
    el.dispatchEvent(new InputEvent('beforeinput', { inputType: 'insertText', data: 'X' }));
    el.setRangeText('X', 5, 5, 'end');
    el.dispatchEvent(new InputEvent('input', { inputType: 'insertText', data: 'X' }));
    await nextTick();
    expect(text.value).toBe('一二三四五六七八九十');
    // setRangeText left the caret at 6, after the X; fitting puts it back at 5.
    expect([el.selectionStart, el.selectionEnd]).toEqual([5, 5]);
    w.unmount();
  });
});
