// Rules of the university detail's tabs: the option cascades, the bars, the column groups.
import type { Batch, EnterYear, ScoreYear, Subject } from '../../api/types/school';
import { sliceStr } from '../../shared/text';
import { asList } from './format';

export const HISTORY_COLOURS = ['#8080ff', '#467a91', '#8a757b', '#985d54', '#ec808d', '#8080ff', '#8080ff'];

export const historyColour = (n: number): string => HISTORY_COLOURS[n % HISTORY_COLOURS.length] as string;

/** How full a bar is, in percent: cut at 100, empty while a value is missing or the scale is 0. */
export function barFill(value: unknown, scale: unknown): number {
  const v = Number(value);
  const s = Number(scale);
  if (value === '' || value == null || !Number.isFinite(v) || !Number.isFinite(s) || s <= 0) return 0;
  return Math.max(0, Math.min(100, (v / s) * 100));
}

export interface SubjectBatch {
  subjects: Subject[];
  jd: number | string;
  jdName: string;
  batches: Batch[];
  bd: number | string;
  bdName: string;
}

/** The subject at `si` of a list and its batch at `bi`; "" where a list has no entry. */
export function pickSubject(subjects: unknown, si = 0, bi = 0): SubjectBatch {
  const list = asList<Subject>(subjects);
  const s = list[si];
  const batches = asList<Batch>(s?.batchList);
  const b = batches[bi];
  return {
    subjects: list,
    jd: s?.subjectsId ?? '',
    jdName: s?.subjectsName ?? '',
    batches,
    bd: b?.batchId ?? '',
    bdName: b?.batchName ?? '',
  };
}

/** The overview's admission choice: a year, its first examinee type's subject and batch. */
export function pickEnterYear(years: EnterYear[], yi: number, si = 0, bi = 0): SubjectBatch & { sy: number | string } {
  const y = years[yi];
  return { sy: y?.lineYear ?? '', ...pickSubject(asList<{ subject?: unknown }>(y?.examineeType)[0]?.subject, si, bi) };
}

/** The score tab's choice: a year, its subject and batch, the batch name cut to 3. */
export function pickScoreYear(years: ScoreYear[], yi: number, si = 0, bi = 0): SubjectBatch & { sy: number | string } {
  const y = years[yi];
  const picked = pickSubject(y?.subjectList, si, bi);
  return { sy: y?.scoreYear ?? '', ...picked, bdName: sliceStr(picked.bdName, 3) };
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

const emptyDash = (v: unknown) => (v === '' || v == null ? '-' : String(v));
const tick = (v: unknown) => (Number(v) === 1 ? '✔' : '-');

/** The cells of a plan row for the shown group. */
export function planCells(row: Record<string, unknown>, g: ColumnGroup): string[] {
  const plain = (v: unknown) => (v == null ? '' : String(v));
  if (g === 1)
    return [
      row.planNums === 0 || row.planNums === '0' || row.planNums === '' || row.planNums == null ? '-' : String(row.planNums),
      plain(row.coseYear),
      emptyDash(row.eduYear),
    ];
  if (g === 2) return [plain(row.estimate), tick(row.uniqueSubject), tick(row.strongSubject)];
  return [plain(row.majorSmallClass), plain(row.majorCategory)];
}

/** A row's name: whole while expanded, else cut to 4. */
export const rowName = (name: unknown, expanded: boolean): string => (expanded ? (name == null ? '' : String(name)) : sliceStr(name, 4));

/** The html of the overview's player, for the sanitising renderer. */
export function videoHtml(src: unknown): string {
  const s = typeof src === 'string' ? src : '';
  const esc = s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return s ? `<div><video src="${esc}" muted controls></video></div>` : '<div><video muted controls></video></div>';
}
