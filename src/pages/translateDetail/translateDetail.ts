// Translation page rules: the request by direction and the history of the last ten texts.
import type { TranslateLang, WordResult } from '../../api/types/translate';

export type Direction = 'en2zh' | 'zh2en';

export interface HistoryEntry {
  text: string;
  translate?: string;
}

export const HISTORY_KEY = 'history';
export const HISTORY_MAX = 10;

export function langsOf(dir: Direction): { from: TranslateLang; to: TranslateLang } {
  return dir === 'en2zh' ? { from: 'en', to: 'zh-CHS' } : { from: 'zh-CHS', to: 'en' };
}

/** The stored history, keeping only entries that have a text; anything else counts as empty. */
export function readHistory(stored: unknown): HistoryEntry[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && typeof (e as { text?: unknown }).text === 'string')
    .map((e) => (typeof e.translate === 'string' ? { text: e.text as string, translate: e.translate } : { text: e.text as string }))
    .slice(0, HISTORY_MAX);
}

/** Only a text with something in it is sent for translation and kept. */
export function isTranslatable(text: string): boolean {
  return text.trim() !== '';
}

/**
 * The history after translating `text`: unchanged when that exact text is already there
 * (it does not move); otherwise the new entry first and the oldest dropped past ten.
 * Returns null when nothing changes, so the caller knows not to store.
 */
export function addToHistory(list: readonly HistoryEntry[], text: string, answer: WordResult | null): HistoryEntry[] | null {
  if (!isTranslatable(text)) return null;
  if (list.some((e) => e.text === text)) return null;
  const first = answer?.translations?.[0];
  const entry: HistoryEntry = first === undefined ? { text } : { text, translate: first };
  return [entry, ...list].slice(0, HISTORY_MAX);
}
