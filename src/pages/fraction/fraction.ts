// The score page's ranking button: where it leads by role.
import { buildUrl } from '../../platform/runtime';

export interface RankingSource {
  role: number;
  /** The teacher's grade id from the stored record. */
  gradeId?: unknown;
  /** The leader chart's grade list and wheel row. */
  gradeList?: unknown;
  gradeIndex?: readonly number[];
}

/** The ranking list's address, or null when the button does nothing. */
export function rankingUrl(src: RankingSource): string | null {
  if (src.role === 1) {
    const g = src.gradeId;
    if (g == null || g === '' || g === 0 || g === '0') return null;
    return buildUrl('/pages/fraction/results-list', { gradeId: String(g) });
  }
  if (src.role === 2 || src.role === 4) {
    // Before the chart has its grade list there is nothing to send.
    if (!Array.isArray(src.gradeList) || src.gradeList.length === 0) return null;
    return buildUrl('/pages/fraction/results-list', {
      gradeList: JSON.stringify(src.gradeList),
      gradeIndex: String(src.gradeIndex?.[0] ?? 0),
    });
  }
  return null;
}
