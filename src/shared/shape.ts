// Shape checks for what the server sends, done once where an answer enters: a page then
// sees an empty record, an empty list or an empty text instead of failing to draw.

export type AnyRecord = Record<string, unknown>;

export const isRecord = (v: unknown): v is AnyRecord => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A record out of an answer: anything that is not an object becomes {}. */
export function asRecord<T extends object>(v: unknown): Partial<T> {
  return isRecord(v) ? (v as Partial<T>) : {};
}

/** The entries of a list that are records; a non-list is an empty list, and holes or plain values are left out. */
export function recordsOf<T extends object>(v: readonly (T | null | undefined)[] | null | undefined): T[];
export function recordsOf<T extends object = AnyRecord>(v: unknown): T[];
export function recordsOf(v: unknown): object[] {
  return Array.isArray(v) ? v.filter(isRecord) : [];
}

/** A text field: texts as they are, finite numbers as texts, anything else "". */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}
