// Cells of the parent's student table.

/** The previous score, or "-" when there was none (missing, empty or 0). */
export function lastScoreText(v: unknown): string {
  if (v == null || v === '' || v === 0 || v === '0') return '-';
  return String(v);
}

export function markOf(upOrDown: unknown): 'up' | 'down' | null {
  const n = Number(upOrDown);
  return n === 1 ? 'up' : n === -1 ? 'down' : null;
}
