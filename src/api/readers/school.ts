// Reading the university answers: the university of the day, the list by pages, a university's
// record and the option lists and tables of its tabs.
import { asRecord, recordsOf } from '../../shared/shape';
import type {
  DailySchool,
  EnterYear,
  PlanRow,
  SchoolDetailAnswer,
  SchoolEnter,
  SchoolOptions,
  SchoolRow,
  ScoreRow,
  ScoreYear,
  Subject,
} from '../types/school';
import { recordOf, scalarOf, type Answer } from './answer';

type Fields = Record<string, unknown>;

/** The `dictName` of the first `max` level labels joined by " | "; "" for none. */
export function joinLevels(list: unknown, max = Infinity): string {
  if (!Array.isArray(list)) return '';
  return list
    .slice(0, max)
    .map((l) => (l && typeof l === 'object' ? String((l as { dictName?: unknown }).dictName ?? '') : ''))
    .join(' | ');
}

/** getMobileDailySchool: the university of the day; {} without one. */
export const readDailySchool = (res: Answer): DailySchool => asRecord<DailySchool>(recordOf<Fields>(res).school);

/** getMobileSchoolOption: the three filter lists of the list page. */
export const readSchoolOptions = (res: Answer): SchoolOptions => recordOf<SchoolOptions>(res);

export interface SchoolListRow extends SchoolRow {
  /** The first three level labels, joined. */
  levels: string;
}

/** getMobileSchoolList: a page of rows with their joined levels, and whether it was the last (page `of`). */
export function readSchoolPage(res: Answer, of: number): { items: SchoolListRow[]; last: boolean } {
  const list = asRecord<{ records: unknown; pages: unknown; total: unknown }>(recordOf<Fields>(res).schoolList);
  const items = recordsOf<SchoolRow>(list.records).map((r) => ({ ...r, levels: joinLevels(r.schoolLevel, 3) }));
  // A page number past the last one would otherwise keep the bottom fetching.
  const last = Number(list.total) === 0 || of >= Number(list.pages);
  return { items, last };
}

/** getMobileSchoolDetail: the record with its joined levels; a missing record reads as an empty one. */
export function readSchoolDetail(res: Answer): SchoolDetailAnswer {
  const o = recordOf<SchoolDetailAnswer>(res);
  return { ...o, schoolDetails: asRecord(o.schoolDetails), levels: joinLevels(o.schoolLevelList) };
}

/** getMobileSchoolPlanYear: the year of the plans, as text; null without one. */
export const readSchoolPlanYear = (res: Answer): string | null => scalarOf(res);

/** getMobileSchoolEnterOption: the admission line's years. */
export const readEnterYears = (res: Answer): EnterYear[] => recordsOf<EnterYear>(recordOf<Fields>(res).schoolEnterOption);

/** getMobileSchoolEnter: the admission line of the chosen year, subject and batch. */
export const readSchoolEnter = (res: Answer): SchoolEnter => asRecord<SchoolEnter>(recordOf<Fields>(res).schoolEnter);

/** getMobileSchoolPlanOption: the plan tab's subjects with their batches. */
export const readPlanSubjects = (res: Answer): Subject[] => recordsOf<Subject>(recordOf<Fields>(res).enrollmentPlanOption);

/** getMobileSchoolPlan: the plan rows. */
export const readPlanRows = (res: Answer): PlanRow[] => recordsOf<PlanRow>(recordOf<Fields>(res).enrollmentPlanGeneralList);

/** getMobileSchoolFracOption: the score tab's years. */
export const readScoreYears = (res: Answer): ScoreYear[] => recordsOf<ScoreYear>(recordOf<Fields>(res).scoreOption);

/** getMobileSchoolFrac: the score rows. */
export const readScoreRows = (res: Answer): ScoreRow[] => recordsOf<ScoreRow>(recordOf<Fields>(res).scoreGeneralList);
