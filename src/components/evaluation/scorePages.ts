// The seven evaluation scores, two at a time on four pages; the overall score stands on pages 0 and 3.
import type { ScoreSet } from '../../api/types/teacherEvaluation';

export interface ScorePage {
  left: { label: string; key: keyof ScoreSet };
  right: { label: string; key: keyof ScoreSet };
}

export const SCORE_PAGES: readonly ScorePage[] = [
  { left: { label: '综合评分', key: 'averageScore' }, right: { label: '学生评分', key: 'studentScore' } },
  { left: { label: '逻辑性', key: 'logicScore' }, right: { label: '互动性', key: 'interactScore' } },
  { left: { label: '客观性', key: 'objectivityScore' }, right: { label: '专业性', key: 'specializationScore' } },
  { left: { label: '教学态度', key: 'attitudeScore' }, right: { label: '综合评分', key: 'averageScore' } },
];

/** The arrow: 0, 1, 2, 3, then back to 0. */
export function nextPage(i: number): number {
  return i >= 0 && i <= 2 ? i + 1 : 0;
}

/** A swipe wraps both ways: left from page 3 shows 0, right from 0 shows 3. */
export function swipePage(i: number, dir: 'left' | 'right'): number {
  const n = SCORE_PAGES.length;
  return (((dir === 'left' ? i + 1 : i - 1) % n) + n) % n;
}

/** Scores as the server gives them, without formatting. */
export function scoreText(row: ScoreSet, key: keyof ScoreSet): string {
  const v = row[key];
  return v == null ? '' : String(v);
}
