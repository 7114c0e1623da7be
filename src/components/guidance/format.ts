// Small display rules shared by the guidance cards and pages.

/** A value that is empty, 0 or missing shows "-". */
export function dash(value: unknown): string {
  if (value == null || value === '' || value === 0 || value === '0') return '-';
  return String(value);
}

/** The `dictName` of the first `max` level labels joined by " | "; "" for none. */
export function joinLevels(list: unknown, max = Infinity): string {
  if (!Array.isArray(list)) return '';
  return list
    .slice(0, max)
    .map((l) => (l && typeof l === 'object' ? String((l as { dictName?: unknown }).dictName ?? '') : ''))
    .join(' | ');
}

/** The first entries of a list, or none when the value is not a list. */
export function firstOf<T>(list: T[] | null | undefined, n: number): T[] {
  return Array.isArray(list) ? list.slice(0, n) : [];
}

/** Reads a record out of an answer: anything that is not an object becomes {}. */
export function asRecord<T extends object>(value: unknown): Partial<T> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
}

/** Reads a list of records out of an answer: anything that is not a list is none, and holes or plain values in it are dropped. */
export function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e)) as T[]) : [];
}
