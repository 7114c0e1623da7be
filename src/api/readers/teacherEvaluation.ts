// Reading the answers of the students' evaluation of teachers: score rows, the filter lists,
// a teacher's classes and one student's answered questionnaire.
import { recordsOf, textOf } from '../../shared/shape';
import type { StatisticsOption, StudentResultRow, TeacherResultRow, Topic } from '../types/teacherEvaluation';
import { listOf, payloadOf, recordOf, type Answer } from './answer';

type Fields = Record<string, unknown>;

export interface TeacherResults {
  rows: TeacherResultRow[];
  /** The card's grade and subject, sent beside the rows. */
  gradeName: string;
  subjectName: string;
}

const besideText = (res: Answer, key: string): string => {
  const v = res?.[key];
  return typeof v === 'string' ? v : '';
};

/** getTeacherResult: the teachers' score rows. */
export function readTeacherResults(res: Answer): TeacherResults {
  return {
    rows: recordsOf<TeacherResultRow>(payloadOf(res)),
    gradeName: besideText(res, 'gradeName'),
    subjectName: besideText(res, 'subjectName'),
  };
}

/** getStatisticsOption: the grade and subject-family wheels. */
export function readStatisticsOption(res: Answer): Required<StatisticsOption> {
  const o = recordOf<Fields>(res);
  return { gradeList: recordsOf(o.gradeList), subjectList: recordsOf(o.subjectList) };
}

/** getStudentResultClass: class names; a number stands as its digits, anything else is left out. */
export function readResultClasses(res: Answer): string[] {
  const obj = payloadOf(res);
  return Array.isArray(obj) ? obj.filter((c) => typeof c === 'string' || typeof c === 'number').map((c) => String(c)) : [];
}

/** getStudentResult: the student rows of a class. */
export const readStudentResults = (res: Answer): StudentResultRow[] => recordsOf<StudentResultRow>(payloadOf(res));

/** getStudentResultDetail: the questions with their answers. */
export const readResultTopics = (res: Answer): Topic[] =>
  listOf(recordOf<Fields>(res).topicList, (t) => ({
    topic: textOf(t.topic),
    answerList: listOf(t.answerList, (a) => ({ answer: textOf(a.answer), choose: a.choose === true })),
  }));
