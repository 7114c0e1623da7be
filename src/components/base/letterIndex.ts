// Letter groups of the letter-indexed lists (grouping by pinyin lives in letterInitial.ts).

export const LETTERS = ['#', ...'ABCDEFGHIJKLMNOPQRSTUVWXYZ'] as const;

export interface LetterGroup<T> {
  letter: string;
  data: T[];
}

/** Keeps the records whose shown name contains the text as typed; empty groups go. */
export function filterGroups<T>(groups: readonly LetterGroup<T>[], text: string, nameOf: (r: T) => unknown): LetterGroup<T>[] {
  if (text === '') return groups.map((g) => ({ letter: g.letter, data: [...g.data] }));
  return groups
    .map((g) => ({ letter: g.letter, data: g.data.filter((r) => String(nameOf(r) ?? '').includes(text)) }))
    .filter((g) => g.data.length > 0);
}
