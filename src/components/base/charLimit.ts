// Text limits and counters by characters as a person sees them: an emoji or a letter with
// its accents counts once, where the text's length (UTF-16 units) and a field's maxlength
// would count an emoji twice and stop a 50-character box at 25 emoji.
import { computed, watch, type ComputedRef, type Directive } from 'vue';

const graphemes = typeof Intl !== 'undefined' && 'Segmenter' in Intl ? new Intl.Segmenter(undefined, { granularity: 'grapheme' }) : null;

function characters(text: string): string[] {
  if (graphemes) return Array.from(graphemes.segment(text), (s) => s.segment);
  return Array.from(text);
}

export function countChars(text: string): number {
  return characters(text).length;
}

/** The text cut to its first `max` characters. */
export function limitChars(text: string, max: number): string {
  const chars = characters(text);
  return chars.length > max ? chars.slice(0, max).join('') : text;
}

/** A box's text and selection just before an edit. */
export interface BeforeEdit {
  value: string;
  start: number;
  end: number;
}

const isHigh = (c: number) => c >= 0xd800 && c <= 0xdbff;
const isLow = (c: number) => c >= 0xdc00 && c <= 0xdfff;

/** Where `before` and `now` differ: the lengths they share at the start and at the end, never splitting a pair. */
function changedSpan(before: string, now: string): [number, number] {
  const most = Math.min(before.length, now.length);
  let head = 0;
  while (head < most && before[head] === now[head]) head++;
  if (head > 0 && head < now.length && isHigh(now.charCodeAt(head - 1))) head--;
  let tail = 0;
  while (tail < most - head && before[before.length - 1 - tail] === now[now.length - 1 - tail]) tail++;
  if (tail > 0 && isLow(now.charCodeAt(now.length - tail))) tail--;
  return [head, tail];
}

/**
 * What a box of at most `max` characters keeps of an edit from `before` to `now`: of what
 * was typed, pasted or composed, only as much as fits, where it went in; the rest of the
 * text is left as it was, and the caret goes right after what was kept (where it stood,
 * when nothing fits). Null when the edit fits as it is.
 */
export function fitEdit(before: BeforeEdit, now: string, max: number): { value: string; caret: number } | null {
  if (countChars(now) <= max) return null;
  const { value: was, start, end } = before;
  const bySelection =
    start >= 0 &&
    start <= end &&
    end <= was.length &&
    now.length >= start + was.length - end &&
    now.startsWith(was.slice(0, start)) &&
    now.endsWith(was.slice(end));
  const [head, tail] = bySelection ? [start, was.length - end] : changedSpan(was, now);
  const headText = now.slice(0, head);
  const tailText = now.slice(now.length - tail);
  const room = Math.max(0, max - countChars(headText + tailText));
  const kept = characters(limitChars(now.slice(head, now.length - tail), room));
  // A character can join its neighbour into one (an accent, a joiner): count the whole.
  while (kept.length > 0 && countChars(headText + kept.join('') + tailText) > max) kept.pop();
  const value = headText + kept.join('') + tailText;
  return value === now ? null : { value, caret: head + kept.join('').length };
}

type TextBox = HTMLInputElement | HTMLTextAreaElement;
interface LimitState {
  max: number;
  before: BeforeEdit | null;
  /** The text after the last edit, for an edit that came without a beforeinput. */
  last: string;
  composing: boolean;
}
const limits = new WeakMap<TextBox, LimitState>();

/**
 * `v-char-limit="50"` on an input or text area: an edit that would pass the limit keeps
 * only what fits, where the caret is (see fitEdit), before v-model reads the box. A word
 * being composed is left alone until its composition ends.
 */
export const vCharLimit: Directive<TextBox, number> = {
  created(el, binding) {
    const state: LimitState = { max: binding.value, before: null, last: el.value, composing: false };
    limits.set(el, state);
    const snapshot = (): BeforeEdit => ({
      value: el.value,
      start: el.selectionStart ?? el.value.length,
      end: el.selectionEnd ?? el.value.length,
    });
    const fit = () => {
      const fitted = fitEdit(state.before ?? { value: state.last, start: -1, end: -1 }, el.value, state.max);
      state.before = null;
      if (fitted) {
        el.value = fitted.value;
        el.setSelectionRange(fitted.caret, fitted.caret);
      }
      state.last = el.value;
    };
    // Capture listeners run before v-model's own, so it reads the box as fitted.
    const opts = { capture: true };
    el.addEventListener(
      'beforeinput',
      (e) => {
        if (!state.composing && !(e as InputEvent).isComposing) state.before = snapshot();
      },
      opts,
    );
    el.addEventListener('focus', () => (state.last = el.value), opts);
    el.addEventListener(
      'compositionstart',
      () => {
        state.composing = true;
        state.before = snapshot();
      },
      opts,
    );
    el.addEventListener(
      'compositionend',
      () => {
        state.composing = false;
        fit();
      },
      opts,
    );
    el.addEventListener(
      'input',
      (e) => {
        if (!state.composing && !(e as InputEvent).isComposing) fit();
      },
      opts,
    );
  },
  updated(el, binding) {
    const state = limits.get(el);
    if (state) state.max = binding.value;
  },
};

/**
 * Keeps a bound text within `max` characters when it is set from outside the box (an
 * answer that fills the form), and gives its count for the counter. Typing, pasting and
 * composing are kept within it by `v-char-limit` on the box.
 */
export function useCharLimit(get: () => string, set: (text: string) => void, max: number): ComputedRef<number> {
  watch(
    get,
    (text) => {
      const cut = limitChars(text ?? '', max);
      if (cut !== text) set(cut);
    },
    { immediate: true, flush: 'sync' },
  );
  return computed(() => countChars(get() ?? ''));
}
