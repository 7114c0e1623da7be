// Where the rows of a windowed list stand: each row's start from the sizes measured so far
// (estimated for rows never drawn), which rows a view needs, and where the view must go so that
// the row the reader looks at stays put when rows above it come, go or change size. Pixels,
// from the top of the list.

export type RowKey = string | number;

export interface RowLayout {
  keys: readonly RowKey[];
  /** starts[i] is the top of row i; starts[n] is the list's height. */
  starts: Float64Array;
  index: ReadonlyMap<RowKey, number>;
}

export function layOutRows(keys: readonly RowKey[], sizeOf: (key: RowKey, i: number) => number): RowLayout {
  const starts = new Float64Array(keys.length + 1);
  const index = new Map<RowKey, number>();
  for (let i = 0; i < keys.length; i++) {
    starts[i + 1] = starts[i]! + Math.max(0, sizeOf(keys[i]!, i));
    index.set(keys[i]!, i);
  }
  return { keys, starts, index };
}

/** The same rows with new sizes from row `from` on: the starts above it stand, the keys and their index are shared. */
export function resizeRows(l: RowLayout, from: number, sizeOf: (key: RowKey, i: number) => number): RowLayout {
  const starts = new Float64Array(l.starts);
  for (let i = Math.max(0, from); i < l.keys.length; i++) starts[i + 1] = starts[i]! + Math.max(0, sizeOf(l.keys[i]!, i));
  return { keys: l.keys, starts, index: l.index };
}

export const heightOf = (l: RowLayout) => l.starts[l.keys.length]!;

/** The row under a point (the last row for a point past the end, the first before the start). */
export function rowAt(l: RowLayout, y: number): number {
  const n = l.keys.length;
  if (n === 0) return -1;
  let lo = 0;
  let hi = n - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if (l.starts[mid]! <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

export interface RowRange {
  /** First row drawn and one past the last; equal when none is. */
  first: number;
  end: number;
}

/** The rows that meet [top, bottom], and `overscan` pixels more on each side. */
export function rowsFor(l: RowLayout, top: number, bottom: number, overscan: number): RowRange {
  const n = l.keys.length;
  if (n === 0 || bottom + overscan < 0) return { first: 0, end: 0 };
  const first = rowAt(l, Math.max(0, top - overscan));
  let end = rowAt(l, bottom + overscan) + 1;
  // A row that starts exactly at the far edge is not in view.
  if (end - 1 > first && l.starts[end - 1]! >= bottom + overscan) end--;
  return { first, end: Math.min(n, end) };
}

export interface Anchor {
  key: RowKey;
  /** How far the view's top is below the row's top (negative when the row starts lower). */
  delta: number;
}

/**
 * The row the reader holds on to: the one at the view's top. With `atStart`, a list whose top is
 * in view holds its first row too (a history that grows above); otherwise nothing is held then,
 * and rows put in at the top push the rest down, as in a plain page.
 */
export function anchorAt(l: RowLayout, viewTop: number, atStart: boolean): Anchor | null {
  if (l.keys.length === 0 || (viewTop <= 0 && !atStart)) return null;
  const i = rowAt(l, Math.max(0, viewTop));
  return { key: l.keys[i]!, delta: viewTop - l.starts[i]! };
}

/** Where the view's top goes in a new layout for the held row to stay where it was; null when it left the list. */
export function viewTopFor(l: RowLayout, anchor: Anchor): number | null {
  const i = l.index.get(anchor.key);
  return i === undefined ? null : l.starts[i]! + anchor.delta;
}

/** The mean size of the measured rows of each kind; a kind with none has no entry. */
export function meanSizes(measured: ReadonlyMap<RowKey, { size: number; kind: string }>): Map<string, number> {
  const sums = new Map<string, [number, number]>();
  for (const { size, kind } of measured.values()) {
    const s = sums.get(kind) ?? [0, 0];
    s[0] += size;
    s[1] += 1;
    sums.set(kind, s);
  }
  return new Map([...sums].map(([k, [sum, n]]) => [k, sum / n]));
}
