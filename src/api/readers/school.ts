// Reading the university answers field by field: the university of the day, the list by pages,
// a university's record and the option lists and tables of its tabs. A field of the wrong kind
// reads as empty ("" or []), so the pages show what came and check nothing again.
import { textOf as text } from '../../shared/shape';
import type {
  Alumnus,
  Batch,
  EnterYear,
  LevelLabel,
  NamedOption,
  PlanRow,
  ProvinceOption,
  SchoolDetailAnswer,
  SchoolDetails,
  SchoolEnter,
  SchoolOptions,
  SchoolRow,
  ScoreRow,
  ScoreYear,
  Subject,
} from '../types/school';
import { fieldsOf, listOf, recordOf, scalarOf, valueOf as value, type Answer } from './answer';
import { levelsOf, ranksOf } from './daily';

export { readDailySchool } from './daily';

type Fields = Record<string, unknown>;

const namedOf = (v: unknown): NamedOption[] => listOf(v, (r) => ({ id: value(r.id), name: text(r.name) }));
const provincesOf = (v: unknown): ProvinceOption[] => listOf(v, (r) => ({ id: value(r.id), province: text(r.province) }));

export const batchesOf = (v: unknown): Batch[] => listOf(v, (r) => ({ batchId: value(r.batchId), batchName: text(r.batchName) }));

/** A subject with its batches, in the fields the university and the major answers share. */
export const subjectsOf = (v: unknown): Subject[] =>
  listOf(v, (r) => ({ subjectsId: value(r.subjectsId), subjectsName: text(r.subjectsName), batchList: batchesOf(r.batchList) }));

/** The `dictName` of the first `max` level labels joined by " | "; "" for none. */
export function joinLevels(list: readonly LevelLabel[], max = Infinity): string {
  return list
    .slice(0, max)
    .map((l) => l.dictName)
    .join(' | ');
}

/** getMobileSchoolOption: the three filter lists of the list page. */
export function readSchoolOptions(res: Answer): SchoolOptions {
  const o = recordOf<Fields>(res);
  return { levelList: namedOf(o.levelList), provincesList: provincesOf(o.provincesList), rankList: namedOf(o.rankList) };
}

export interface SchoolListRow extends SchoolRow {
  /** The first three level labels, joined. */
  levels: string;
}

function schoolRowOf(r: Fields): SchoolListRow {
  const schoolLevel = levelsOf(r.schoolLevel);
  return {
    id: value(r.id),
    name: text(r.name),
    badgeMark: text(r.badgeMark),
    rank: value(r.rank),
    city: text(r.city),
    schoolLevel,
    levels: joinLevels(schoolLevel, 3),
  };
}

/** getMobileSchoolList: a page of rows with their joined levels, and whether it was the last (page `of`). */
export function readSchoolPage(res: Answer, of: number): { items: SchoolListRow[]; last: boolean } {
  const list = fieldsOf(recordOf<Fields>(res).schoolList);
  const items = listOf(list.records, schoolRowOf);
  // A page number past the last one would otherwise keep the bottom fetching.
  const last = Number(list.total) === 0 || of >= Number(list.pages);
  return { items, last };
}

function detailsOf(v: unknown): SchoolDetails {
  const d = fieldsOf(v);
  return {
    name: text(d.name),
    englishName: text(d.englishName),
    badgeMark: text(d.badgeMark),
    province: text(d.province),
    city: text(d.city),
    homePage: text(d.homePage),
    schoolUnits: text(d.schoolUnits),
    schoolNature: text(d.schoolNature),
    trailer: text(d.trailer),
    fullTimePupil: value(d.fullTimePupil),
    doctorPupil: value(d.doctorPupil),
    masterPupil: value(d.masterPupil),
    studyPupil: value(d.studyPupil),
    underPupil: value(d.underPupil),
  };
}

const alumniOf = (v: unknown): Alumnus[] => listOf(v, (r) => ({ imgPath: text(r.imgPath), name: text(r.name), content: text(r.content) }));

/** getMobileSchoolDetail: the record with its joined levels; a missing record reads as an empty one. */
export function readSchoolDetail(res: Answer): SchoolDetailAnswer {
  const o = recordOf<Fields>(res);
  const schoolLevelList = levelsOf(o.schoolLevelList);
  return {
    schoolDetails: detailsOf(o.schoolDetails),
    cityFile: text(o.cityFile),
    schoolLevelList,
    schoolRankList: ranksOf(o.schoolRankList),
    schoolHistoryList: listOf(o.schoolHistoryList, (r) => ({
      changeYear: value(r.changeYear),
      oldName: text(r.oldName),
      type: text(r.type),
    })),
    schoolHierarchyList: listOf(o.schoolHierarchyList, (r) => ({ number: value(r.number), hierarchy: text(r.hierarchy) })),
    schoolMentorList: listOf(o.schoolMentorList, (r) => ({ content: text(r.content), number: value(r.number) })),
    schoolAlumnusList: alumniOf(o.schoolAlumnusList),
    levels: joinLevels(schoolLevelList),
  };
}

/** getMobileSchoolPlanYear: the year of the plans, as text; null without one. */
export const readSchoolPlanYear = (res: Answer): string | null => scalarOf(res);

/** getMobileSchoolEnterOption: the admission line's years, each with its examinee types' subjects. */
export const readEnterYears = (res: Answer): EnterYear[] =>
  listOf(recordOf<Fields>(res).schoolEnterOption, (r) => ({
    lineYear: value(r.lineYear),
    examineeType: listOf(r.examineeType, (t) => ({ subject: subjectsOf(t.subject) })),
  }));

/** getMobileSchoolEnter: the admission line of the chosen year, subject and batch. */
export function readSchoolEnter(res: Answer): SchoolEnter {
  const e = fieldsOf(recordOf<Fields>(res).schoolEnter);
  return { minScore: value(e.minScore), number: value(e.number), maxNumber: value(e.maxNumber) };
}

/** getMobileSchoolPlanOption: the plan tab's subjects with their batches. */
export const readPlanSubjects = (res: Answer): Subject[] => subjectsOf(recordOf<Fields>(res).enrollmentPlanOption);

/** getMobileSchoolPlan: the plan rows. */
export const readPlanRows = (res: Answer): PlanRow[] =>
  listOf(recordOf<Fields>(res).enrollmentPlanGeneralList, (r) => ({
    majorName: text(r.majorName),
    planNums: value(r.planNums),
    coseYear: value(r.coseYear),
    eduYear: value(r.eduYear),
    estimate: text(r.estimate),
    uniqueSubject: value(r.uniqueSubject),
    strongSubject: value(r.strongSubject),
    majorSmallClass: text(r.majorSmallClass),
    majorCategory: text(r.majorCategory),
  }));

/** getMobileSchoolFracOption: the score tab's years with their subjects. */
export const readScoreYears = (res: Answer): ScoreYear[] =>
  listOf(recordOf<Fields>(res).scoreOption, (r) => ({ scoreYear: value(r.scoreYear), subjectList: subjectsOf(r.subjectList) }));

/** getMobileSchoolFrac: the score rows. */
export const readScoreRows = (res: Answer): ScoreRow[] =>
  listOf(recordOf<Fields>(res).scoreGeneralList, (r) => ({
    majorName: text(r.majorName),
    minfrac: value(r.minfrac),
    initnums: value(r.initnums),
  }));
