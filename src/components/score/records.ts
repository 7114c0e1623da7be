// The one check of a list answer where it enters.

/**
 * The entries of a list that are records; a missing list, or null, text or number entries, are
 * left out. The declared type is what the server should send; the check is for what it does send.
 */
export function recordsOf<T extends object>(v: readonly (T | null | undefined)[] | null | undefined): T[] {
  const list: unknown = v;
  return Array.isArray(list) ? (list.filter((e) => e !== null && typeof e === 'object' && !Array.isArray(e)) as T[]) : [];
}
