// Reading the score answers: range rows with their axis top, exam contrasts, top students,
// the course and class lists, the parent's student rows and the ranking list.
import { recordsOf, textOf } from '../../shared/shape';
import type {
  ContrastExam,
  Course,
  GradeRow,
  PresentClass,
  RangeRow,
  RankingClass,
  RankingRow,
  StudentDetailRow,
  SubjectGroup,
  SubjectRangeRow,
  TopEntry,
} from '../types/achievementAnalysis';
import { listOf, numberOf, payloadOf, recordOf, type Answer } from './answer';

type Fields = Record<string, unknown>;

// The chart rows field by field: names as texts, scores and counts as numbers (texts that hold one
// included), anything else "" or 0; entries that are no records are dropped.
const scoresOf = (r: Fields) => ({ minScore: numberOf(r.minScore), maxScore: numberOf(r.maxScore), avgScore: numberOf(r.avgScore) });
const rangeRowsOf = (v: unknown): RangeRow[] => listOf(v, (r) => ({ classname: textOf(r.classname), ...scoresOf(r) }));
const summaryRowsOf = (v: unknown): SubjectRangeRow[] => listOf(v, (r) => ({ courses: textOf(r.courses), ...scoresOf(r) }));

export interface RangeResult {
  subjectName: string;
  gradeName: string;
  /** The value axis top. */
  scoreScope: number;
  rows: RangeRow[];
}

/** getAchievementSelf, getAchievementSingleSub, getSubjectAchievement: class rows with lowest, highest and mean. */
export function readRangeResult(res: Answer): RangeResult {
  const o = recordOf<Fields>(res);
  return {
    subjectName: textOf(o.subjectName),
    gradeName: textOf(o.gradeName),
    scoreScope: numberOf(o.scoreScope),
    rows: rangeRowsOf(o.subjectAchievement),
  };
}

/** getAchievementClass: the parent's rows by subject. */
export function readClassSummary(res: Answer): { scoreScope: number; rows: SubjectRangeRow[] } {
  const o = recordOf<Fields>(res);
  return { scoreScope: numberOf(o.scoreScope), rows: summaryRowsOf(o.scoreClassSingleList) };
}

/** The contrast answers: one entry per exam, with each class's score. */
export const readContrastExams = (res: Answer): ContrastExam[] =>
  listOf(recordOf<Fields>(res).subjectAchievementContrast, (e) => ({
    examination: textOf(e.examination),
    subjectAchievement: listOf(e.subjectAchievement, (r) => ({ classname: textOf(r.classname), presentScore: numberOf(r.presentScore) })),
  }));

/** The top-student answers: the first entry holds the chart. */
export const readTopEntries = (res: Answer): TopEntry[] =>
  listOf(recordOf<Fields>(res).subjectAchievementContrast, (e) => ({
    scope: numberOf(e.scope),
    subjectAchievement: listOf(e.subjectAchievement, (r) => ({ classname: textOf(r.classname), number: numberOf(r.number) })),
  }));

/** getCourses: grades (the leader's) and courses. */
export function readCourses(res: Answer): { gradeList: GradeRow[]; coursesList: Course[] } {
  const o = recordOf<Fields>(res);
  return { gradeList: recordsOf<GradeRow>(o.gradeList), coursesList: recordsOf<Course>(o.coursesList) };
}

/** getPresentClass: the parent's classes. */
export const readPresentClasses = (res: Answer): PresentClass[] => recordsOf<PresentClass>(recordOf<Fields>(res).classList);

/** getScoreStudentDetail: the parent's student rows. */
export const readStudentDetail = (res: Answer): StudentDetailRow[] =>
  recordsOf<StudentDetailRow>(recordOf<Fields>(res).studentDetailSingleSubjectList);

export interface RankingFilters {
  coursesList: Course[];
  classList: RankingClass[];
  subjectGroupList: SubjectGroup[];
}

/** getRankingSelect: the three filter lists of the ranking page. */
export function readRankingFilters(res: Answer): RankingFilters {
  const o = recordOf<Fields>(res);
  return {
    coursesList: recordsOf<Course>(o.coursesList),
    classList: recordsOf<RankingClass>(o.classList),
    subjectGroupList: recordsOf<SubjectGroup>(o.subjectGroupList),
  };
}

/** getRankingMobile: a page of rows and the total; null when the answer holds no ranking. */
export function readRanking(res: Answer): { records: RankingRow[]; total: number } | null {
  const obj = payloadOf(res);
  const ranking = typeof obj === 'object' && obj !== null ? (obj as Fields).rankingList : undefined;
  if (!ranking || typeof ranking !== 'object') return null;
  const r = ranking as Fields;
  return { records: recordsOf<RankingRow>(r.records), total: Number(r.total) || 0 };
}
