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
import { numberOf, payloadOf, recordOf, type Answer } from './answer';

type Fields = Record<string, unknown>;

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
    rows: recordsOf<RangeRow>(o.subjectAchievement),
  };
}

/** getAchievementClass: the parent's rows by subject. */
export function readClassSummary(res: Answer): { scoreScope: number; rows: SubjectRangeRow[] } {
  const o = recordOf<Fields>(res);
  return { scoreScope: numberOf(o.scoreScope), rows: recordsOf<SubjectRangeRow>(o.scoreClassSingleList) };
}

/** The contrast answers: one entry per exam. */
export const readContrastExams = (res: Answer): ContrastExam[] => recordsOf<ContrastExam>(recordOf<Fields>(res).subjectAchievementContrast);

/** The top-student answers: the first entry holds the chart. */
export const readTopEntries = (res: Answer): TopEntry[] => recordsOf<TopEntry>(recordOf<Fields>(res).subjectAchievementContrast);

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
