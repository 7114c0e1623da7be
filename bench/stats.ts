// The figures the bench prints: medians, percentiles and the ratio of paired runs.

export function median(xs: readonly number[]): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
}

/** Nearest-rank percentile (p in 0..100); NaN for no values. */
export function percentile(xs: readonly number[], p: number): number {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const rank = Math.ceil((Math.min(100, Math.max(0, p)) / 100) * s.length);
  return s[Math.max(0, rank - 1)]!;
}

export interface RatioSummary {
  /** Median of the per-pair ratios. */
  median: number;
  min: number;
  max: number;
  /** The middle half of the per-pair ratios. */
  q1: number;
  q3: number;
  /** q3 - q1: how far runs differ, without the few that a busy moment of the machine spoils. */
  spread: number;
  pairs: number;
}

/**
 * Ratios of interleaved pairs: each app run is divided by the reference run made next to it,
 * so a slow moment of the machine falls on both halves of a pair. Pairs with a missing or
 * non-positive half are left out.
 */
export function pairRatios(app: readonly number[], reference: readonly number[]): RatioSummary {
  const ratios: number[] = [];
  for (let i = 0; i < Math.min(app.length, reference.length); i++) {
    const a = app[i]!;
    const r = reference[i]!;
    if (Number.isFinite(a) && Number.isFinite(r) && r > 0) ratios.push(a / r);
  }
  if (ratios.length === 0) return { median: NaN, min: NaN, max: NaN, q1: NaN, q3: NaN, spread: NaN, pairs: 0 };
  const q1 = percentile(ratios, 25);
  const q3 = percentile(ratios, 75);
  return { median: median(ratios), min: Math.min(...ratios), max: Math.max(...ratios), q1, q3, spread: q3 - q1, pairs: ratios.length };
}

/** Frame statistics from the times between successive frames. */
export interface FrameSummary {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  /** Frames that took longer than 50 ms: the ones a reader sees as a stall. */
  over50: number;
}

export function frameSummary(deltas: readonly number[]): FrameSummary {
  return {
    frames: deltas.length,
    p50: percentile(deltas, 50),
    p95: percentile(deltas, 95),
    max: deltas.length ? Math.max(...deltas) : NaN,
    over50: deltas.filter((d) => d > 50).length,
  };
}

export const fmtMs = (n: number) => (Number.isFinite(n) ? `${n.toFixed(0)} ms` : 'n/a');
export const fmtX = (n: number) => (Number.isFinite(n) ? `${n.toFixed(2)}x` : 'n/a');
export const fmtRatio = (r: RatioSummary) =>
  r.pairs
    ? `${fmtX(r.median)} (middle half ${r.q1.toFixed(2)}-${r.q3.toFixed(2)}, spread ${r.spread.toFixed(2)}; all ${r.min.toFixed(2)}-${r.max.toFixed(2)}; ${r.pairs} pairs)`
    : 'n/a';
