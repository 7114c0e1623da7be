// Rules of the university detail's tabs: the bars, the column groups, the rows.
import type { PlanRow } from '../../api/types/school';
import { sliceStr } from '../../shared/text';

export const HISTORY_COLOURS = ['#8080ff', '#467a91', '#8a757b', '#985d54', '#ec808d', '#8080ff', '#8080ff'];

export const historyColour = (n: number): string => HISTORY_COLOURS[n % HISTORY_COLOURS.length] as string;

/** How full a bar is, in percent: cut at 100, empty while a value is missing or the scale is 0. */
export function barFill(value: unknown, scale: unknown): number {
  const v = Number(value);
  const s = Number(scale);
  if (value === '' || value == null || !Number.isFinite(v) || !Number.isFinite(s) || s <= 0) return 0;
  return Math.max(0, Math.min(100, (v / s) * 100));
}

export type ColumnGroup = 1 | 2 | 3;

export function nextGroup(g: ColumnGroup, step: 1 | -1): ColumnGroup {
  return (((((g - 1 + step) % 3) + 3) % 3) + 1) as ColumnGroup;
}

export const PLAN_HEADS: Record<ColumnGroup, string[]> = {
  1: ['计划人数', '学费(元/年)', '学制'],
  2: ['评估结果', '特色学科', '优势学科'],
  3: ['一级学科', '学科门类'],
};

const emptyDash = (v: number | string) => (v === '' ? '-' : String(v));
const tick = (v: number | string) => (Number(v) === 1 ? '✔' : '-');

/** The cells of a plan row for the shown group. */
export function planCells(row: PlanRow, g: ColumnGroup): string[] {
  if (g === 1) return [Number(row.planNums) === 0 ? '-' : String(row.planNums), String(row.coseYear), emptyDash(row.eduYear)];
  if (g === 2) return [row.estimate, tick(row.uniqueSubject), tick(row.strongSubject)];
  return [row.majorSmallClass, row.majorCategory];
}

/** A row's name: whole while expanded, else cut to 4. */
export const rowName = (name: unknown, expanded: boolean): string => (expanded ? (name == null ? '' : String(name)) : sliceStr(name, 4));

/** The html of the overview's player, for the sanitising renderer. */
export function videoHtml(src: unknown): string {
  const s = typeof src === 'string' ? src : '';
  const esc = s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return s ? `<div><video src="${esc}" muted controls></video></div>` : '<div><video muted controls></video></div>';
}
