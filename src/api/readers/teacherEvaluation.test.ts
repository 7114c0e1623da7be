/*
 * Checks the evaluation readers against mixed, misplaced and missing payloads. Each case builds an
 * envelope, calls one reader and compares the whole result, so both dropped entries and filled
 * defaults show. The cases share only the envelope helper and keep no state.
 */
import { describe, expect, it } from 'vitest';
import { readResultClasses, readResultTopics, readStatisticsOption, readStudentResults, readTeacherResults } from './teacherEvaluation';

/**
 * `extra` lands beside `obj`, not inside it, which is where the teacher rows' grade and subject
 * names are read.
 */
const env = (obj: unknown, extra: Record<string, unknown> = {}) => ({ code: '00000', msg: 'ok', obj, ...extra });

describe('evaluation answers', () => {
  it('reads the teacher rows and the names sent beside them', () => {
    // The number 7 beside the rows reads as "", since only text counts there; a topic of 7 further
    // down becomes "7".
    expect(readTeacherResults(env([null, { id: 1, teacher: '王' }, 'x'], { gradeName: '高一', subjectName: 7 }))).toEqual({
      rows: [{ id: 1, teacher: '王' }],
      gradeName: '高一',
      subjectName: '',
    });
    expect(readTeacherResults(env(null))).toEqual({ rows: [], gradeName: '', subjectName: '' });
  });

  it('reads the filter lists', () => {
    expect(readStatisticsOption(env({ gradeList: [null, { id: 1, name: '高一' }], subjectList: 'x' }))).toEqual({
      gradeList: [{ id: 1, name: '高一' }],
      subjectList: [],
    });
    expect(readStatisticsOption(env(null))).toEqual({ gradeList: [], subjectList: [] });
  });

  it.each([
    [
      ['1班', 2, null, { name: '3班' }],
      ['1班', '2'],
    ],
    [null, []],
    ['1班', []],
  ])('class names of %j are %j', (obj, want) => {
    expect(readResultClasses(env(obj))).toEqual(want);
  });

  it('reads student rows and topics, holes dropped', () => {
    expect(readStudentResults(env([null, { studentId: 's1' }]))).toEqual([{ studentId: 's1' }]);
    // A lone record is not treated as a list of one.
    expect(readStudentResults(env({ studentId: 's1' }))).toEqual([]);
    expect(readResultTopics(env({ topicList: [3, { topic: '讲解清楚' }] }))).toEqual([{ topic: '讲解清楚', answerList: [] }]);
    // Only the boolean true marks an answer as chosen; the text 'true' reads as false.
    expect(
      readResultTopics(
        env({ topicList: [{ topic: 7, answerList: [null, { answer: '是', choose: true }, { answer: 2, choose: 'true' }] }] }),
      ),
    ).toEqual([
      {
        topic: '7',
        answerList: [
          { answer: '是', choose: true },
          { answer: '2', choose: false },
        ],
      },
    ]);
    expect(readResultTopics(env(null))).toEqual([]);
  });
});
