// Request and answer types of the teacherEvaluation family (students' evaluation of teachers).

export interface ScoreSet {
  /**
   * A score may be absent or come as text, so convert before calculating: "4" + 1 gives "41", and
   * an absent score gives NaN.
   */
  averageScore?: number | string;
  studentScore?: number | string;
  logicScore?: number | string;
  interactScore?: number | string;
  objectivityScore?: number | string;
  specializationScore?: number | string;
  attitudeScore?: number | string;
}
export interface TeacherResultRow extends ScoreSet {
  id: number | string;
  teacher: string;
  subjectId: number | string;
}
export interface StudentResultRow extends ScoreSet {
  studentId: number | string;
}
/**
 * Grades carry their text in `name` but subjects in `subjects`, so one mapping cannot serve both
 * lists, and either list may be absent.
 */
export interface StatisticsOption {
  gradeList?: { id: number | string; name: string }[];
  subjectList?: { id: number | string; subjects: string }[];
}
export interface TopicAnswer {
  answer: string;
  /** True only for the answer the student chose. */
  choose: boolean;
}
export interface Topic {
  topic: string;
  answerList: TopicAnswer[];
}

declare module '../catalogue' {
  interface CatalogueTypes {
    getTeacherResult: Call<{ gi?: number | string; si?: number | string }, TeacherResultRow[]>;
    getStatisticsOption: Call<Record<string, never>, StatisticsOption>;
    getStudentResultClass: Call<{ ti: string }, string[]>;
    getStudentResult: Call<{ ti: string; cn?: string }, StudentResultRow[]>;
    /**
     * Both ids must be text here, while the result rows may hold numbers, so they need String()
     * first. A topic may arrive without its answerList.
     */
    getStudentResultDetail: Call<{ si: string; sti: string; ti: string }, { topicList?: Partial<Topic>[] }>;
  }
}
