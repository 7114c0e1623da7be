// Reading the major answers field by field: the major of the day, the filter options, the
// grouped list and a major's introduction, plan and score tables and occupations. A field of
// the wrong kind reads as empty ("" or []), so the pages show what came and check nothing again.
import { textOf as text } from '../../shared/shape';
import type {
  Industry,
  MajorDetail,
  MajorFracRow,
  MajorGroup,
  MajorOptions,
  MajorPlanOptions,
  MajorPlanRow,
  MajorScoreYear,
  OccMatch,
} from '../types/major';
import type { NamedOption } from '../types/school';
import { fieldsOf, listOf, recordOf, scalarOf, valueOf as value, type Answer } from './answer';
import { subjectsOf } from './school';

type Fields = Record<string, unknown>;

const namedOf = (v: unknown): NamedOption[] => listOf(v, (r) => ({ id: value(r.id), name: text(r.name) }));
const industriesOf = (v: unknown): Industry[] =>
  listOf(v, (r) => ({ id: value(r.id), name: text(r.name), occupationList: namedOf(r.occupationList) }));

export { readDailyMajor } from './daily';

/** getMobileMajorOption: categories, industries with their occupations, and the condition labels. */
export function readMajorOptions(res: Answer): MajorOptions {
  const o = recordOf<Fields>(res);
  const types = Array.isArray(o.typeList) ? o.typeList : [];
  return {
    categoryList: namedOf(o.categoryList),
    industryList: industriesOf(o.industryList),
    // A label is shown by its position, so a broken one stays in place as "".
    typeList: types.map((t) => text(t)),
  };
}

/** getMobileMajorOption, as the industry box reads it. */
export const readIndustries = (res: Answer): Industry[] => readMajorOptions(res).industryList;

/** getMobileMajorList: the majors by group. */
export const readMajorGroups = (res: Answer): MajorGroup[] =>
  listOf(recordOf<Fields>(res).majorList, (r) => ({ name: text(r.name), major: namedOf(r.major) }));

/** getMobileMajorDetail: name and introduction; both "" without them. */
export function readMajorDetail(res: Answer): MajorDetail {
  const d = fieldsOf(recordOf<Fields>(res).majorDetail);
  return { name: text(d.name), introduce: text(d.introduce) };
}

/** getMobileMajorPlanOption: the plan table's subject, level and region lists. */
export function readMajorPlanOptions(res: Answer): MajorPlanOptions {
  const o = recordOf<Fields>(res);
  return {
    subjectList: listOf(o.subjectList, (r) => ({ subjectId: value(r.subjectId), subject: text(r.subject) })),
    schoolLevelList: namedOf(o.schoolLevelList),
    provinceList: listOf(o.provinceList, (r) => ({ id: value(r.id), province: text(r.province) })),
  };
}

/** getMobileMajorFracOption: the score table's years with their subjects and batches. */
export const readMajorScoreYears = (res: Answer): MajorScoreYear[] =>
  listOf(recordOf<Fields>(res).majorScoreOption, (r) => ({ scoreYear: value(r.scoreYear), subjectList: subjectsOf(r.subjectList) }));

/** getMobileMajorPlanYear: the year of the plans, as text; null without one. */
export const readMajorPlanYear = (res: Answer): string | null => scalarOf(res);

/** getMobileMajorPlan: the plan rows. */
export const readMajorPlanRows = (res: Answer): MajorPlanRow[] =>
  listOf(recordOf<Fields>(res).planList, (r) => ({
    schoolName: text(r.schoolName),
    planNums: value(r.planNums),
    coseYear: value(r.coseYear),
  }));

/** getMobileMajorFrac: the score rows. */
export const readMajorFracRows = (res: Answer): MajorFracRow[] =>
  listOf(recordOf<Fields>(res).fracList, (r) => ({
    schoolName: text(r.schoolName),
    majorName: text(r.majorName),
    minfrac: value(r.minfrac),
    initnums: value(r.initnums),
  }));

/** getMobileOccMatching: the matching occupations. */
export const readOccMatching = (res: Answer): OccMatch[] =>
  listOf(recordOf<Fields>(res).occMatching, (r) => ({ occName: text(r.occName), pro: value(r.pro) }));
