/*
 * Checks that the score readers turn loosely shaped answers into fixed shapes that a page can
 * draw. Each case wraps a raw payload with `env`, passes it to one reader and compares the whole
 * result. Lists are padded by `holes` with entries that must disappear, and a null payload must
 * give empty lists and zeros, except for the ranking, which reads as null.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from './answer';
import {
  readClassSummary,
  readContrastExams,
  readCourses,
  readPresentClasses,
  readRanking,
  readRankingFilters,
  readRangeResult,
  readStudentDetail,
  readTopEntries,
} from './achievementAnalysis';

/**
 * The readers take only `obj` from this; `code` and `msg` just give it the form of a successful
 * answer.
 */
const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });
/**
 * Four entries that are no records, then the good one, so a correct reader returns exactly one
 * row. The empty array is there because it too is an object to `typeof`.
 */
const holes = (good: Record<string, unknown>) => [null, 'x', 3, [], good];

describe('score answers', () => {
  // In the first case "52" becomes 52, while the absent `maxScore` and the object in `avgScore`
  // both become 0.
  it.each([
    [
      'numbers',
      {
        subjectName: '数学',
        gradeName: '高一',
        scoreScope: 150,
        subjectAchievement: holes({ classname: '1班', minScore: '52', avgScore: {} }),
      },
      { subjectName: '数学', gradeName: '高一', scoreScope: 150, rows: [{ classname: '1班', minScore: 52, maxScore: 0, avgScore: 0 }] },
    ],
    [
      'numbers as texts',
      { subjectName: 5, scoreScope: '120', subjectAchievement: [] },
      { subjectName: '5', gradeName: '', scoreScope: 120, rows: [] },
    ],
    ['an axis top that is no number', { scoreScope: 'x' }, { subjectName: '', gradeName: '', scoreScope: 0, rows: [] }],
    ['obj null', null, { subjectName: '', gradeName: '', scoreScope: 0, rows: [] }],
  ])('a range answer with %s', (_, obj, want) => {
    expect(readRangeResult(env(obj))).toEqual(want);
  });

  it('reads the parent summary rows and their top', () => {
    expect(readClassSummary(env({ scoreScope: '100', scoreClassSingleList: holes({ courses: '语文' }) }))).toEqual({
      scoreScope: 100,
      rows: [{ courses: '语文', minScore: 0, maxScore: 0, avgScore: 0 }],
    });
    expect(readClassSummary(env(null))).toEqual({ scoreScope: 0, rows: [] });
  });

  // Title, reader, payload and expected result. The first two readers rebuild rows field by field,
  // so 1 turns into "1"; the others pass records through unchanged, so ids stay numbers.
  const LISTS: [string, (res: Answer) => unknown, Record<string, unknown>, unknown][] = [
    [
      'contrast exams',
      readContrastExams,
      { subjectAchievementContrast: holes({ examination: '期中', subjectAchievement: [null, { classname: 1, presentScore: '90' }] }) },
      [{ examination: '期中', subjectAchievement: [{ classname: '1', presentScore: 90 }] }],
    ],
    [
      'top students',
      readTopEntries,
      { subjectAchievementContrast: holes({ scope: '20', subjectAchievement: 'x' }) },
      [{ scope: 20, subjectAchievement: [] }],
    ],
    [
      'courses and grades',
      readCourses,
      { gradeList: holes({ id: 1 }), coursesList: holes({ id: 2 }) },
      { gradeList: [{ id: 1 }], coursesList: [{ id: 2 }] },
    ],
    ['present classes', readPresentClasses, { classList: holes({ classId: 3 }) }, [{ classId: 3 }]],
    ['student rows', readStudentDetail, { studentDetailSingleSubjectList: holes({ name: '林' }) }, [{ name: '林' }]],
    [
      'ranking filters',
      readRankingFilters,
      { coursesList: holes({ id: 1 }), classList: holes({ classId: 2 }), subjectGroupList: holes({ tag: 3 }) },
      { coursesList: [{ id: 1 }], classList: [{ classId: 2 }], subjectGroupList: [{ tag: 3 }] },
    ],
  ];
  it.each(LISTS)('%s keep their records and drop the holes', (_, read, obj, want) => {
    expect(read(env(obj))).toEqual(want);
  });
  it.each(LISTS)('%s of a null answer are empty', (_, read) => {
    const empty = read(env(null));
    // A bare list is wrapped first: `Object.values([])` is empty, so the loop would check nothing.
    for (const v of Array.isArray(empty) ? [empty] : Object.values(empty as object)) expect(v).toEqual([]);
  });

  // An empty ranking object still counts as a ranking, with no rows and total 0; only a missing or
  // non-object one gives null.
  it.each([
    ['a page', { rankingList: { records: holes({ rank: 1 }), total: 31 } }, { records: [{ rank: 1 }], total: 31 }],
    ['a total as text', { rankingList: { records: [], total: '31' } }, { records: [], total: 31 }],
    ['no total', { rankingList: {} }, { records: [], total: 0 }],
    ['no ranking', { rankingList: null }, null],
    ['a text ranking', { rankingList: 'x' }, null],
    ['obj null', null, null],
  ])('the ranking: %s', (_, obj, want) => {
    expect(readRanking(env(obj))).toEqual(want);
  });
});
