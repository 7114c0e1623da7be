// Request and answer types of the achievementAnalysis family (score charts and ranking list).

// The chart rows as the readers hand them on: a missing name "", a missing score 0.
export interface RangeRow {
  classname: string;
  /**
   * A score of 0 may be a real zero or a missing one; the two can't be told apart at this point.
   */
  minScore: number;
  maxScore: number;
  avgScore: number;
}
export interface SubjectRangeRow {
  /**
   * Same three scores as `RangeRow`, but named by `courses` instead of `classname`, so the two
   * rows can't stand in for each other.
   */
  courses: string;
  minScore: number;
  maxScore: number;
  avgScore: number;
}
export interface ContrastRow {
  classname: string;
  presentScore: number;
}
export interface ContrastExam {
  examination: string;
  /**
   * One row per class within the exam, so a score is found by exam first and class second.
   */
  subjectAchievement: ContrastRow[];
}
export interface TopRow {
  classname: string;
  number: number;
}
export interface TopEntry {
  scope: number;
  subjectAchievement: TopRow[];
}
export interface Course {
  id: number;
  name: string;
}
export interface GradeRow {
  id: number;
  grade: string;
}
export interface RangeAnswer {
  subjectName?: string;
  gradeName?: string;
  scoreScope?: number;
  /**
   * `Partial` because a raw row may lack any field; `RangeRow` itself is the filled form.
   */
  subjectAchievement?: Partial<RangeRow>[];
}
export interface ClassSummaryAnswer {
  scoreScope?: number;
  scoreClassSingleList?: Partial<SubjectRangeRow>[];
}
export interface ContrastAnswer {
  /**
   * `Partial` reaches one level only: an exam may lack its list, but the rows of a list that is
   * present are typed as complete.
   */
  subjectAchievementContrast?: Partial<ContrastExam>[];
}
export interface TopAnswer {
  /**
   * Shares its field name with `ContrastAnswer`, but the entries carry a numeric `scope` instead
   * of an exam name, so the call made, not the field, tells which shape it is.
   */
  subjectAchievementContrast?: Partial<TopEntry>[];
}
export interface CoursesAnswer {
  gradeList?: GradeRow[];
  coursesList?: Course[];
}
export interface PresentClass {
  classId: number;
  classname: string;
}
export interface StudentDetailRow {
  id?: number;
  name?: string;
  code?: string;
  /**
   * Convert before doing sums: with text, '90' + 1 gives '901', and null would count as 0.
   */
  lastScore?: number | string | null;
  score?: number | string;
  upOrDown?: number;
}
export interface RankingClass {
  classId: number;
  classname: string;
}
export interface SubjectGroup {
  tag: number;
  subjects: string;
}
export interface RankingSelectAnswer {
  coursesList?: Course[];
  classList?: RankingClass[];
  subjectGroupList?: SubjectGroup[];
}
export interface RankingRow {
  rank?: number;
  name?: string;
  className?: string;
  lastScore?: number | string | null;
  presentScore?: number | string;
  upOrDown?: number;
}
export interface RankingAnswer {
  /**
   * Both levels are optional, so a consumer needs a fallback for the list as well as for `records`
   * and `total`.
   */
  rankingList?: { total?: number; records?: RankingRow[] };
}

declare module '../catalogue' {
  // Merges these entries into the catalogue's own interface, where `Call` is already in scope. A
  // key declared elsewhere with a different type would fail to compile.
  interface CatalogueTypes {
    /**
     * `Record<string, never>` admits no parameter values, so the call takes an empty object.
     */
    getAchievementSelf: Call<Record<string, never>, RangeAnswer>;
    getAchievementSingleSub: Call<{ gi: number; si: number }, RangeAnswer>;
    getAchievementClass: Call<Record<string, never>, ClassSummaryAnswer>;
    getCourses: Call<Record<string, never>, CoursesAnswer>;
    getSubjectAchievement: Call<{ si: number }, RangeAnswer>;
    getSubjectAchievementContrast: Call<{ si: number; at: number }, ContrastAnswer>;
    getSubjectAchievementMultipleExam: Call<{ si: number; at: number; gi: number }, ContrastAnswer>;
    getSubjectTopStudent: Call<{ si: number; to: number }, TopAnswer>;
    getSubjectTopStudentSingleSub: Call<{ si: number; to: number; gi: number }, TopAnswer>;
    getPresentClass: Call<Record<string, never>, { classList?: PresentClass[] }>;
    getRankingSelect: Call<{ gi: number | string }, RankingSelectAnswer>;
    getRankingMobile: Call<{ ci: number; lt: number; of: number; si: number; st: number; gi: number | string }, RankingAnswer>;
    getScoreStudentDetail: Call<{ ci: number; si: number; ty: number }, { studentDetailSingleSubjectList?: StudentDetailRow[] }>;
  }
}
