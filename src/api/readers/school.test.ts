/*
 * Feeds the university readers whole, damaged and missing answers and checks that a value of the
 * expected shape comes back each time. Most cases wrap a payload in the envelope, pass it to one
 * reader and compare the result with a literal. The list readers share one table, so each goes
 * through the same two checks: bad entries are dropped, and a payload of the wrong kind gives an
 * empty list. No state passes between cases, so they can run in any order.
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

/**
 * The readers take their payload from `obj`, so a case states only that part; a bare null passed
 * instead stands for no answer at all.
 */
const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });
/**
 * Labels count from 1, so `labels(2)` gives L1 and L2, and the expected text shows which labels
 * were kept and in what order.
 */
const labels = (n: number) => Array.from({ length: n }, (_, i) => ({ dictName: `L${i + 1}` }));

describe('a page of the university list', () => {
  // Each row holds a title, the raw list, the page asked for, the expected joined labels and
  // whether that page is the last; `%s` uses up only the title.
  it.each([
    ['five labels joined by three', { records: [{ id: 1, schoolLevel: labels(5) }], pages: 2, total: 20 }, 1, 'L1 | L2 | L3', false],
    ['no labels', { records: [{ id: 1, schoolLevel: [] }], pages: 1, total: 1 }, 1, '', true],
    ['missing labels', { records: [{ id: 1 }], pages: 3, total: 31 }, 3, '', true],
    ['total 0', { records: [], pages: 0, total: 0 }, 1, undefined, true],
    ['middle page', { records: [{ id: 1, schoolLevel: labels(1) }], pages: 3, total: 31 }, 2, 'L1', false],
    ['pages and total as texts', { records: [{ id: 1 }], pages: '2', total: '20' }, 2, '', true],
  ])('%s', (_what, schoolList, of, levels, last) => {
    // For the first row, page 1 of 2 with total 20 is not the last, since 1 >= 2 fails. In the row
    // of texts, '2' is turned into a number first, so page 2 of '2' is.
    const page = readSchoolPage(env({ schoolList }), of);
    // The optional step matters for the row with total 0: it has no first item, so `levels` is
    // undefined there rather than "".
    expect(page.items[0]?.levels).toBe(levels);
    expect(page.last).toBe(last);
  });

  it('reads a broken answer as an empty last page', () => {
    // With no list to read, `total` and `pages` are undefined and become NaN; both comparisons
    // then fail, which is why `last` is false although there are no items.
    expect(readSchoolPage(null, 1)).toEqual({ items: [], last: false });
    expect(readSchoolPage(env(null), 1)).toEqual({ items: [], last: false });
    // Here `total` is a real 0, which settles `last` by itself, even though `pages` is absent and
    // the records are not a list.
    expect(readSchoolPage(env({ schoolList: { records: 'x', total: 0 } }), 1)).toEqual({ items: [], last: true });
  });

  it('reads each row field by field and drops the holes among them', () => {
    // Two entries are not records and vanish. The third mixes kinds: `name` 7 becomes text, `rank`
    // keeps its text, and the object in `city` reads as "".
    const records = [
      null,
      'x',
      { id: 2, name: 7, rank: '12', city: { c: 1 }, badgeMark: null, schoolLevel: [null, { dictName: 'A' }, { dictName: {} }] },
    ];
    // A null label is dropped, but a label whose `dictName` is an object stays with an empty name,
    // so the join still writes its separator and ends in "A | ".
    expect(readSchoolPage(env({ schoolList: { records, pages: 1, total: 1 } }), 1).items).toEqual([
      { id: 2, name: '7', badgeMark: '', rank: '12', city: '', schoolLevel: [{ dictName: 'A' }, { dictName: '' }], levels: 'A | ' },
    ]);
  });
});

describe('the lists and tables of a university', () => {
  // Only the last of the five entries is a usable record; the empty list is among the holes
  // because `typeof` calls it an object too.
  const holes = (good: Record<string, unknown>) => [null, 'x', 3, [], good];
  // Each entry gives the title, the reader, the payload field it reads, one raw record and that
  // record as read. A new list reader needs only an entry here to get both checks below.
  const LISTS: [string, (res: Answer) => unknown[], string, Record<string, unknown>, unknown][] = [
    [
      'admission years',
      readEnterYears,
      'schoolEnterOption',
      { lineYear: 2024, examineeType: [null, { subject: [{ subjectsId: 1, subjectsName: '物理', batchList: 'x' }] }] },
      { lineYear: 2024, examineeType: [{ subject: [{ subjectsId: 1, subjectsName: '物理', batchList: [] }] }] },
    ],
    [
      'plan subjects',
      readPlanSubjects,
      'enrollmentPlanOption',
      { subjectsId: '3', subjectsName: null, batchList: [{ batchId: 9, batchName: 1 }, 'x'] },
      { subjectsId: '3', subjectsName: '', batchList: [{ batchId: 9, batchName: '1' }] },
    ],
    [
      'plan rows',
      readPlanRows,
      'enrollmentPlanGeneralList',
      { majorName: '软件工程', planNums: 0, eduYear: '四年', uniqueSubject: true },
      {
        majorName: '软件工程',
        planNums: 0,
        coseYear: '',
        eduYear: '四年',
        estimate: '',
        uniqueSubject: '',
        strongSubject: '',
        majorSmallClass: '',
        majorCategory: '',
      },
    ],
    ['score years', readScoreYears, 'scoreOption', { scoreYear: '2023' }, { scoreYear: '2023', subjectList: [] }],
    [
      'score rows',
      readScoreRows,
      'scoreGeneralList',
      { majorName: '法学', minfrac: 600 },
      { majorName: '法学', minfrac: 600, initnums: '' },
    ],
  ];
  it.each(LISTS)('%s read their records field by field and drop the holes', (_, read, field, good, want) => {
    // Expecting exactly one element proves both that the four holes are gone and that the good
    // record survived them.
    expect(read(env({ [field]: holes(good) }))).toEqual([want]);
  });
  it.each(LISTS)('%s are empty for a null, text or list answer', (_, read, field) => {
    // The first three payloads have no fields to look up; the fourth has the right field but holds
    // text where a list belongs.
    for (const obj of [null, 'x', [1], { [field]: 'none' }]) expect(read(env(obj))).toEqual([]);
  });

  it('the university of the day reads every field, empty without one', () => {
    expect(
      readDailySchool(env({ school: { name: '京华大学', schoolRank: [{ typeName: '综合', rank: 3 }, null], schoolLevel: 'x' } })),
    ).toEqual({
      badgeMark: '',
      name: '京华大学',
      englishName: '',
      schoolRank: [{ typeName: '综合', rank: 3 }],
      schoolLevel: [],
      schoolNature: '',
      city: '',
    });
    expect(readDailySchool(env({ school: [1] }))).toEqual(readDailySchool(null));
    // `Object.values` follows the order in which the reader writes its keys, so moving a field in
    // the reader breaks this line even when the values are right.
    expect(Object.values(readDailySchool(null))).toEqual(['', '', '', [], [], '', '']);
  });

  it('the admission line and the filter lists read their fields', () => {
    // An object is no usable score value, so `number` becomes "" just like the absent `maxNumber`.
    expect(readSchoolEnter(env({ schoolEnter: { minScore: '600', number: {} } }))).toEqual({ minScore: '600', number: '', maxNumber: '' });
    expect(readSchoolEnter(env(null))).toEqual({ minScore: '', number: '', maxNumber: '' });
    expect(readSchoolOptions(env({ rankList: [{ id: 1, name: '综合' }, 5], provincesList: [{ id: 11, province: '北京' }] }))).toEqual({
      levelList: [],
      provincesList: [{ id: 11, province: '北京' }],
      rankList: [{ id: 1, name: '综合' }],
    });
    expect(readSchoolOptions(env([1]))).toEqual({ levelList: [], provincesList: [], rankList: [] });
  });

  it('reads the record with its joined levels, and a missing one as empty', () => {
    const full = readSchoolDetail(
      env({
        schoolDetails: { name: 'A', fullTimePupil: 30000, trailer: null },
        schoolLevelList: labels(2),
        schoolHistoryList: [{ changeYear: 1952, oldName: '京华学堂' }],
        schoolAlumnusList: [null, { name: '甲', imgPath: '/a.png' }],
      }),
    );
    // `toMatchObject` ignores object fields not named here, but lists must still match in length,
    // so the dropped null alumnus is checked too.
    expect(full).toMatchObject({
      schoolDetails: { name: 'A', fullTimePupil: 30000, trailer: '', homePage: '', doctorPupil: '' },
      schoolLevelList: labels(2),
      schoolHistoryList: [{ changeYear: 1952, oldName: '京华学堂', type: '' }],
      schoolAlumnusList: [{ name: '甲', imgPath: '/a.png', content: '' }],
      schoolMentorList: [],
      cityFile: '',
      levels: 'L1 | L2',
    });
    const empty = readSchoolDetail(env(null));
    expect(empty).toMatchObject({ schoolRankList: [], schoolHierarchyList: [], schoolAlumnusList: [], levels: '' });
    expect(Object.values(empty.schoolDetails).every((v) => v === '')).toBe(true);
    // The null label goes before the join, so no separator precedes "7".
    expect(readSchoolDetail(env({ schoolDetails: 'x', schoolLevelList: [null, { dictName: 7 }] })).levels).toBe('7');
  });

  // A number or text passes as text; an object or a one-item list is not unwrapped and gives null,
  // as does a missing year.
  it.each([
    [2025, '2025'],
    ['2024', '2024'],
    [null, null],
    [undefined, null],
    [{ year: 2025 }, null],
    [[2025], null],
  ])('plan year %j reads as %j', (obj, want) => {
    expect(readSchoolPlanYear(env(obj))).toBe(want);
  });
});
