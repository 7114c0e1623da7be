// Initial-letter grouping for the letter-indexed lists.
import { pinyin } from 'pinyin-pro';

export const LETTERS = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'] as const;

export interface LetterGroup<T> {
  letter: string;
  data: T[];
}

/** "A".."Z" from the first character of the name's pinyin; "#" otherwise, and for anything not text. */
export function initialOf(name: unknown): string {
  if (typeof name !== 'string' || name === '') return '#';
  // The whole name, read as a name, so a family name such as 曾 reads zeng.
  const first = pinyin(name, { toneType: 'none', surname: 'head' }).trim().slice(0, 1).toUpperCase();
  return /^[A-Z]$/.test(first) ? first : '#';
}

/**
 * Groups records by the initial of `nameOf(record)`, "#" first then "A".."Z", empty groups
 * dropped; records keep their order within a group.
 */
export function groupByInitial<T>(records: readonly T[], nameOf: (r: T) => unknown): LetterGroup<T>[] {
  const buckets = new Map<string, T[]>(LETTERS.map((l) => [l, []]));
  for (const r of records) buckets.get(initialOf(nameOf(r)))!.push(r);
  return [...buckets].filter(([, data]) => data.length > 0).map(([letter, data]) => ({ letter, data }));
}

/** Keeps the records whose shown name contains the text as typed; empty groups go. */
export function filterGroups<T>(groups: readonly LetterGroup<T>[], text: string, nameOf: (r: T) => unknown): LetterGroup<T>[] {
  if (text === '') return groups.map((g) => ({ letter: g.letter, data: [...g.data] }));
  return groups
    .map((g) => ({ letter: g.letter, data: g.data.filter((r) => String(nameOf(r) ?? '').includes(text)) }))
    .filter((g) => g.data.length > 0);
}
