/*
 * Pins the major readers through tables of cases, since most of them follow the same pattern. List
 * readers share one table that feeds each of them a usable record among broken ones, then the same
 * readers get answers without a record. The remaining tests cover the readers that return one
 * object or a single value, where broken parts must leave a complete but empty result.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from './answer';
import {
  readDailyMajor,
  readIndustries,
  readMajorDetail,
  readMajorFracRows,
  readMajorGroups,
  readMajorOptions,
  readMajorPlanOptions,
  readMajorPlanRows,
  readMajorPlanYear,
  readMajorScoreYears,
  readOccMatching,
} from './major';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });
/**
 * Four unusable entries come before the good one, so a reader that lets one of them through
 * returns more than the single expected row.
 */
const holes = (good: Record<string, unknown>) => [null, 'x', 3, [], good];

describe('major answers', () => {
  // Each row holds a label, the reader, the payload field its list sits under, a raw record and
  // that record as read. Some raw records are flawed on purpose: a null inside a nested list must
  // go, and an object in place of a majorName must become "".
  const LISTS: [string, (res: Answer) => unknown[], string, Record<string, unknown>, unknown][] = [
    [
      'groups',
      readMajorGroups,
      'majorList',
      { name: '工学', major: [{ id: 1, name: '软件工程' }, null] },
      { name: '工学', major: [{ id: 1, name: '软件工程' }] },
    ],
    [
      'industries',
      readIndustries,
      'industryList',
      { id: 2, name: '信息', occupationList: [{ id: '21', name: 9 }] },
      { id: 2, name: '信息', occupationList: [{ id: '21', name: '9' }] },
    ],
    [
      'score years',
      readMajorScoreYears,
      'majorScoreOption',
      { scoreYear: 2024, subjectList: [{ subjectsId: 1, batchList: [{ batchId: 3 }] }] },
      { scoreYear: 2024, subjectList: [{ subjectsId: 1, subjectsName: '', batchList: [{ batchId: 3, batchName: '' }] }] },
    ],
    [
      'plan rows',
      readMajorPlanRows,
      'planList',
      { schoolName: '京华大学', planNums: '8' },
      { schoolName: '京华大学', planNums: '8', coseYear: '' },
    ],
    [
      'score rows',
      readMajorFracRows,
      'fracList',
      { minfrac: 620, majorName: {} },
      { schoolName: '', majorName: '', minfrac: 620, initnums: '' },
    ],
    ['occupations', readOccMatching, 'occMatching', { occName: '软件开发', pro: 88 }, { occName: '软件开发', pro: 88 }],
  ];
  it.each(LISTS)('%s read their records field by field and drop the holes', (_, read, field, good, want) => {
    expect(read(env({ [field]: holes(good) }))).toEqual([want]);
  });
  // The columns of LISTS after the reader are not needed here, so the callback takes just the
  // first two.
  it.each(LISTS)('%s of a null or text answer are empty', (_, read) => {
    expect(read(env(null))).toEqual([]);
    expect(read(env('x'))).toEqual([]);
  });

  it('the major of the day reads every field, empty without one', () => {
    // planNums 0 must survive as 0, which a plain falsy check would turn into ""; the null minfrac
    // does become "".
    expect(readDailyMajor(env({ major: { majorName: '软件工程', planNums: 0, scoreYear: '2024', minfrac: null } }))).toEqual({
      majorName: '软件工程',
      majorCategory: '',
      planNums: 0,
      badgeMark: '',
      schoolName: '',
      batchName: '',
      subjectName: '',
      scoreYear: '2024',
      minfrac: '',
    });
    // A text in place of the major and an answer that is null altogether must give the same empty
    // record.
    expect(readDailyMajor(env({ major: 'x' }))).toEqual(readDailyMajor(null));
  });

  // typeList keeps all three positions, with null as "" and 3 as "3", because a label is found by
  // its position. provinceList, a list of records, drops its null instead.
  it.each<[string, (res: Answer) => object, unknown, object]>([
    ['the detail', readMajorDetail, { majorDetail: { name: '软件工程', introduce: 'i' } }, { name: '软件工程', introduce: 'i' }],
    ['no detail', readMajorDetail, null, { name: '', introduce: '' }],
    [
      'the options, a broken condition label kept in its place',
      readMajorOptions,
      { typeList: ['本科', null, 3], categoryList: [{ id: 1, name: '工学' }] },
      { typeList: ['本科', '', '3'], categoryList: [{ id: 1, name: '工学' }], industryList: [] },
    ],
    ['options of a list', readMajorOptions, [1], { typeList: [], categoryList: [], industryList: [] }],
    [
      'the plan options',
      readMajorPlanOptions,
      { subjectList: [{ subjectId: 1, subject: '物理类' }], provinceList: [null, { id: 11, province: '北京市' }] },
      { subjectList: [{ subjectId: 1, subject: '物理类' }], schoolLevelList: [], provinceList: [{ id: 11, province: '北京市' }] },
    ],
    ['no plan options', readMajorPlanOptions, null, { subjectList: [], schoolLevelList: [], provinceList: [] }],
  ])('%s', (_, read, obj, want) => {
    expect(read(env(obj))).toEqual(want);
  });

  it.each([
    [2025, '2025'],
    [null, null],
    [{ y: 1 }, null],
  ])('plan year %j reads as %j', (obj, want) => {
    // An object gives null, so it can't reach the page as "[object Object]".
    expect(readMajorPlanYear(env(obj))).toBe(want);
  });
});
