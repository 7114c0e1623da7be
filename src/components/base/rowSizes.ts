// The sizes of a windowed list's rows: what each drawn row measured, by its key, and for a row
// never drawn the mean of its kind (or the caller's estimate before any is measured). Once a kind
// has enough rows measured its mean stands, so a new measurement moves only the rows after it.
import type { RowKey } from './rowWindow';

/** Rows of a kind measured before its mean size stands for the rows not drawn yet. */
export const SETTLED_AFTER = 24;

export function createRowSizes(estimate: (kind: string, i: number) => number) {
  const measured = new Map<RowKey, { size: number; kind: string }>();
  const sums = new Map<string, { sum: number; n: number }>();
  const settled = new Map<string, number>();

  function sizeOf(key: RowKey, kind: string, i: number): number {
    const m = measured.get(key);
    if (m) return m.size;
    const fixed = settled.get(kind);
    if (fixed !== undefined) return fixed;
    const s = sums.get(kind);
    return s && s.n > 0 ? s.sum / s.n : estimate(kind, i);
  }

  function count(kind: string, size: number, by: 1 | -1): { sum: number; n: number } {
    const s = sums.get(kind) ?? { sum: 0, n: 0 };
    s.sum += by * size;
    s.n += by;
    sums.set(kind, s);
    return s;
  }

  /**
   * Records a row's measured size. Answers how far back the rows must be counted again: null
   * when nothing changed, 'row' when only this row and those after it move, 'all' when its
   * kind's mean still moves (every row of the kind not drawn yet takes it).
   */
  function measure(key: RowKey, kind: string, size: number): null | 'row' | 'all' {
    const had = measured.get(key);
    if (had && Math.abs(had.size - size) < 0.5) return null;
    const wasSettled = settled.has(kind);
    if (had) count(had.kind, had.size, -1);
    const s = count(kind, size, 1);
    measured.set(key, { size, kind });
    if (s.n >= SETTLED_AFTER && !wasSettled) settled.set(kind, s.sum / s.n);
    return wasSettled ? 'row' : 'all';
  }

  /** Sizes of rows that left the list go, so a long session keeps only what it shows. */
  function forget(keep: (key: RowKey) => boolean): void {
    for (const [key, m] of measured) {
      if (keep(key)) continue;
      count(m.kind, m.size, -1);
      measured.delete(key);
    }
  }

  return { sizeOf, measure, forget, measuredCount: () => measured.size };
}
