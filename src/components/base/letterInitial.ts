// Initial letters by pinyin. Kept apart from letterIndex.ts so the pinyin tables load only
// with the screens that group names themselves.
import { pinyin } from 'pinyin-pro';
import { LETTERS, type LetterGroup } from './letterIndex';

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
