// The score page's ranking button: where it leads by role.
import { isLeaderOrDirector, Role } from '../../app/session';
import { buildUrl } from '../../platform/runtime';

export interface RankingSource {
  role: Role | null;
  /** The teacher's grade id from the stored record. */
  gradeId?: unknown;
  /** The leader chart's grade list and wheel row. */
  gradeList?: unknown;
  gradeIndex?: readonly number[];
}

/** The ranking list's address, or null when the button does nothing. */
export function rankingUrl(src: RankingSource): string | null {
  if (src.role === Role.teacher) {
    const g = src.gradeId;
    if (g == null || g === '' || g === 0 || g === '0') return null;
    return buildUrl('/pages/fraction/results-list', { gradeId: String(g) });
  }
  if (isLeaderOrDirector(src.role)) {
    // Before the chart has its grade list there is nothing to send.
    if (!Array.isArray(src.gradeList) || src.gradeList.length === 0) return null;
    return buildUrl('/pages/fraction/results-list', {
      gradeList: JSON.stringify(src.gradeList),
      gradeIndex: String(src.gradeIndex?.[0] ?? 0),
    });
  }
  return null;
}
