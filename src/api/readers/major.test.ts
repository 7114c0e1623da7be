/*
 * Runs the major readers through shared tables of cases, since many of them differ just in the
 * payload field they read. List readers must keep records and drop holes, single-record readers
 * fall back to {}, and the plan year becomes text or null. A new reader of either of the first two
 * kinds can be covered by adding a row.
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
 * The empty array is the subtle hole: `typeof []` is 'object', so a plain typeof check would let
 * it through.
 */
const holes = (good: Record<string, unknown>) => [null, 'x', 3, [], good];

describe('major answers', () => {
  // Each row pairs a reader with a payload holding its own field; a reader looking at another
  // field would return [] and fail.
  const LISTS: [string, (res: Answer) => unknown[], Record<string, unknown>][] = [
    ['groups', readMajorGroups, { majorList: holes({ name: '工学' }) }],
    ['industries', readIndustries, { industryList: holes({ name: '工学' }) }],
    ['score years', readMajorScoreYears, { majorScoreOption: holes({ name: '工学' }) }],
    ['plan rows', readMajorPlanRows, { planList: holes({ name: '工学' }) }],
    ['score rows', readMajorFracRows, { fracList: holes({ name: '工学' }) }],
    ['occupations', readOccMatching, { occMatching: holes({ name: '工学' }) }],
  ];
  it.each(LISTS)('%s keep their records and drop the holes', (_, read, obj) => {
    expect(read(env(obj))).toEqual([{ name: '工学' }]);
  });
  it.each(LISTS)('%s of a null or text answer are empty', (_, read) => {
    expect(read(env(null))).toEqual([]);
    expect(read(env('x'))).toEqual([]);
  });

  it.each<[string, (res: Answer) => object, unknown, object]>([
    ['the major of the day', readDailyMajor, { major: { majorName: '软件工程' } }, { majorName: '软件工程' }],
    ['no major of the day', readDailyMajor, { major: 'x' }, {}],
    ['the detail', readMajorDetail, { majorDetail: { name: '软件工程', introduce: 'i' } }, { name: '软件工程', introduce: 'i' }],
    ['no detail', readMajorDetail, null, {}],
    ['the options', readMajorOptions, { typeList: ['本科'] }, { typeList: ['本科'] }],
    ['options of a list', readMajorOptions, [1], {}],
    ['the plan options', readMajorPlanOptions, { subjectList: [] }, { subjectList: [] }],
    ['no plan options', readMajorPlanOptions, null, {}],
  ])('%s', (_, read, obj, want) => {
    expect(read(env(obj))).toEqual(want);
  });

  it.each([
    [2025, '2025'],
    [null, null],
    [{ y: 1 }, null],
  ])('plan year %j reads as %j', (obj, want) => {
    // An object must give null here, since plain String() would turn it into "[object Object]".
    expect(readMajorPlanYear(env(obj))).toBe(want);
  });
});
