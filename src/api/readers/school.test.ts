/*
 * Checks the university readers in two groups: the paged list, then the single records, option
 * lists and tables. The paged list needs the number of the requested page besides the answer,
 * because the reader works out from it whether more pages follow. The other readers take the
 * answer alone and fall back to an empty list, an empty record or null.
 */
import { describe, expect, it } from 'vitest';
import type { Answer } from './answer';
import {
  readDailySchool,
  readEnterYears,
  readPlanRows,
  readPlanSubjects,
  readSchoolDetail,
  readSchoolEnter,
  readSchoolOptions,
  readSchoolPage,
  readSchoolPlanYear,
  readScoreRows,
  readScoreYears,
} from './school';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });
/**
 * Builds numbered labels, so labels(2) gives L1 and L2 and a cut or reordered join shows in the
 * text.
 */
const labels = (n: number) => Array.from({ length: n }, (_, i) => ({ dictName: `L${i + 1}` }));

describe('a page of the university list', () => {
  // The columns after the name are the `schoolList` payload, the requested page, the joined levels
  // of the first row and whether the page is the last.
  it.each([
    ['five labels joined by three', { records: [{ id: 1, schoolLevel: labels(5) }], pages: 2, total: 20 }, 1, 'L1 | L2 | L3', false],
    ['no labels', { records: [{ id: 1, schoolLevel: [] }], pages: 1, total: 1 }, 1, '', true],
    ['missing labels', { records: [{ id: 1 }], pages: 3, total: 31 }, 3, '', true],
    ['total 0', { records: [], pages: 0, total: 0 }, 1, undefined, true],
    ['middle page', { records: [{ id: 1, schoolLevel: labels(1) }], pages: 3, total: 31 }, 2, 'L1', false],
    ['pages and total as texts', { records: [{ id: 1 }], pages: '2', total: '20' }, 2, '', true],
  ])('%s', (_what, schoolList, of, levels, last) => {
    const page = readSchoolPage(env({ schoolList }), of);
    // With total 0 there is no first row, so `?.` yields the undefined that case expects.
    expect(page.items[0]?.levels).toBe(levels);
    // Page 3 of 3 is the last, page 2 of 3 is not. A page count of '2' is converted by Number
    // before the comparison.
    expect(page.last).toBe(last);
  });

  it('reads a broken answer as an empty last page', () => {
    // Without a page count Number gives NaN, and comparisons with NaN are false, so `last` stays
    // false. The explicit total of 0 further down makes it true.
    expect(readSchoolPage(null, 1)).toEqual({ items: [], last: false });
    expect(readSchoolPage(env(null), 1)).toEqual({ items: [], last: false });
    expect(readSchoolPage(env({ schoolList: { records: 'x', total: 0 } }), 1)).toEqual({ items: [], last: true });
  });

  it('drops holes among the rows', () => {
    expect(readSchoolPage(env({ schoolList: { records: [null, 'x', { id: 2 }], pages: 1, total: 1 } }), 1).items).toEqual([
      { id: 2, levels: '' },
    ]);
  });
});

describe('the lists and tables of a university', () => {
  const holes = (good: Record<string, unknown>) => [null, 'x', 3, [], good];
  const LISTS: [string, (res: Answer) => unknown[], string][] = [
    ['admission years', readEnterYears, 'schoolEnterOption'],
    ['plan subjects', readPlanSubjects, 'enrollmentPlanOption'],
    ['plan rows', readPlanRows, 'enrollmentPlanGeneralList'],
    ['score years', readScoreYears, 'scoreOption'],
    ['score rows', readScoreRows, 'scoreGeneralList'],
  ];
  it.each(LISTS)('%s keep their records and drop the holes', (_, read, field) => {
    expect(read(env({ [field]: holes({ id: 1 }) }))).toEqual([{ id: 1 }]);
  });
  it.each(LISTS)('%s are empty for a null, text or list answer', (_, read, field) => {
    // The last payload has the right field holding a text, which must not be split into characters
    // or wrapped in a list.
    for (const obj of [null, 'x', [1], { [field]: 'none' }]) expect(read(env(obj))).toEqual([]);
  });

  // Callers can read fields from these results without a null check, because a missing or
  // malformed record becomes {}.
  it.each<[string, (res: Answer) => object, unknown, object]>([
    ['the university of the day', readDailySchool, { school: { name: '京华大学' } }, { name: '京华大学' }],
    ['no university of the day', readDailySchool, { school: [1] }, {}],
    ['the admission line', readSchoolEnter, { schoolEnter: { minScore: '600' } }, { minScore: '600' }],
    ['no admission line', readSchoolEnter, null, {}],
    ['the filter lists', readSchoolOptions, { rankList: [{ id: 1, name: '综合' }] }, { rankList: [{ id: 1, name: '综合' }] }],
    ['filter lists of a list answer', readSchoolOptions, [1], {}],
  ])('%s', (_, read, obj, want) => {
    expect(read(env(obj))).toEqual(want);
  });

  it('reads the record with its joined levels, and a missing one as empty', () => {
    expect(readSchoolDetail(env({ schoolDetails: { name: 'A' }, schoolLevelList: labels(2) }))).toEqual({
      schoolDetails: { name: 'A' },
      schoolLevelList: labels(2),
      levels: 'L1 | L2',
    });
    expect(readSchoolDetail(env(null))).toEqual({ schoolDetails: {}, levels: '' });
    // A null label keeps its place as an empty text and 7 becomes '7', so the separator still
    // stands in front: ' | 7'.
    expect(readSchoolDetail(env({ schoolDetails: 'x', schoolLevelList: [null, { dictName: 7 }] })).levels).toBe(' | 7');
  });

  it.each([
    [2025, '2025'],
    ['2024', '2024'],
    [null, null],
    [undefined, null],
    [{ year: 2025 }, null],
    [[2025], null],
  ])('plan year %j reads as %j', (obj, want) => {
    // `[2025]` guards against a bare String() call, which would turn that array into '2025' as
    // well.
    expect(readSchoolPlanYear(env(obj))).toBe(want);
  });
});
