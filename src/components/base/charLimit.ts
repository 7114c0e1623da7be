// Text limits and counters by characters as a person sees them: an emoji or a letter with
// its accents counts once, where the text's length (UTF-16 units) and a field's maxlength
// would count an emoji twice and stop a 50-character box at 25 emoji.
import { computed, watch, type ComputedRef } from 'vue';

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

/**
 * Keeps a bound text within `max` characters (a longer paste or typed character is cut
 * off) and gives its count for the counter. v-model writes only once a composition ends,
 * so a word being composed is never cut in the middle.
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
