// Reading the major answers: the major of the day, the filter options, the grouped list and a
// major's introduction, plan and score tables and occupations.
import { asRecord, recordsOf } from '../../shared/shape';
import type {
  DailyMajor,
  MajorFracRow,
  MajorGroup,
  MajorOptions,
  MajorPlanOptions,
  MajorPlanRow,
  MajorScoreYear,
  OccMatch,
} from '../types/major';
import { recordOf, scalarOf, type Answer } from './answer';

type Fields = Record<string, unknown>;

/** getMobileDailyMajor: the major of the day; {} without one. */
export const readDailyMajor = (res: Answer): DailyMajor => asRecord<DailyMajor>(recordOf<Fields>(res).major);

/** getMobileMajorOption: categories, industries and types. */
export const readMajorOptions = (res: Answer): MajorOptions => recordOf<MajorOptions>(res);

/** getMobileMajorOption, as the industry box reads it. */
export const readIndustries = (res: Answer): NonNullable<MajorOptions['industryList']> =>
  recordsOf<NonNullable<MajorOptions['industryList']>[number]>(readMajorOptions(res).industryList);

/** getMobileMajorList: the majors by group. */
export const readMajorGroups = (res: Answer): MajorGroup[] => recordsOf<MajorGroup>(recordOf<Fields>(res).majorList);

/** getMobileMajorDetail: name and introduction; {} without them. */
export const readMajorDetail = (res: Answer): { name?: string; introduce?: string } => asRecord(recordOf<Fields>(res).majorDetail);

/** getMobileMajorPlanOption: the plan table's subject, level and region lists. */
export const readMajorPlanOptions = (res: Answer): MajorPlanOptions => recordOf<MajorPlanOptions>(res);

/** getMobileMajorFracOption: the score table's years. */
export const readMajorScoreYears = (res: Answer): MajorScoreYear[] => recordsOf<MajorScoreYear>(recordOf<Fields>(res).majorScoreOption);

/** getMobileMajorPlanYear: the year of the plans, as text; null without one. */
export const readMajorPlanYear = (res: Answer): string | null => scalarOf(res);

/** getMobileMajorPlan: the plan rows. */
export const readMajorPlanRows = (res: Answer): MajorPlanRow[] => recordsOf<MajorPlanRow>(recordOf<Fields>(res).planList);

/** getMobileMajorFrac: the score rows. */
export const readMajorFracRows = (res: Answer): MajorFracRow[] => recordsOf<MajorFracRow>(recordOf<Fields>(res).fracList);

/** getMobileOccMatching: the matching occupations. */
export const readOccMatching = (res: Answer): OccMatch[] => recordsOf<OccMatch>(recordOf<Fields>(res).occMatching);
