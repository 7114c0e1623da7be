/*
 * Checks the rules behind the university detail's tabs as plain functions, with no page mounted
 * and no requests. Most cases are tables of input and expected result, and they concentrate on the
 * edges: missing values, a zero scale, wrapping round and cut names.
 */
import { describe, expect, it } from 'vitest';
import {
  barFill,
  historyColour,
  nextGroup,
  pickEnterYear,
  pickScoreYear,
  planCells,
  rowName,
  videoHtml,
  type ColumnGroup,
} from './schoolTabs';

describe('admission bars', () => {
  // 600 of 750 is 80 percent, while 800 of 750 would be about 107 and is cut to 100. A scale of 0
  // gives 0 instead of a division by zero.
  it.each([
    [600, 750, 80],
    [800, 750, 100],
    [30, 120, 25],
    [30, 0, 0],
    [undefined, 750, 0],
    ['', 120, 0],
    [0, 750, 0],
  ])('%s of %s fills %s %%', (v, s, want) => {
    expect(barFill(v, s)).toBe(want);
  });
});

describe('history badge colours', () => {
  // There are seven colours, so index 7 wraps to 0 and index 8 to 1.
  it('the eighth and ninth entries take the first and second colours again', () => {
    expect([0, 1, 7, 8].map(historyColour)).toEqual(['#8080ff', '#467a91', '#8080ff', '#467a91']);
  });
});

/**
 * The prefix goes into each id and subject name, so a choice taken from the wrong year shows up in
 * the result.
 */
const subjects = (prefix: string) => [
  {
    subjectsId: `${prefix}1`,
    subjectsName: `${prefix}物理`,
    batchList: [
      { batchId: `${prefix}b1`, batchName: '本科提前批次' },
      { batchId: `${prefix}b2`, batchName: '二批' },
    ],
  },
  { subjectsId: `${prefix}2`, subjectsName: `${prefix}历史`, batchList: [{ batchId: `${prefix}b3`, batchName: '专科' }] },
];

describe('year choices cascade to the first subject and batch', () => {
  // The second examinee type is empty on purpose, since only the first one is read. Year 2 with
  // subject 1 gives 2022, then subject 20222 and its only batch, 2022b3.
  const enter = [2024, 2023, 2022, 2021].map((y) => ({ lineYear: y, examineeType: [{ subject: subjects(String(y)) }, { subject: [] }] }));
  it.each([
    [0, 0, { sy: 2024, jd: '20241', jdName: '2024物理', bd: '2024b1', bdName: '本科提前批次' }],
    [2, 0, { sy: 2022, jd: '20221', jdName: '2022物理', bd: '2022b1' }],
    [2, 1, { sy: 2022, jd: '20222', bd: '2022b3', bdName: '专科' }],
  ])('overview year %s, subject %s', (yi, si, want) => {
    expect(pickEnterYear(enter, yi, si)).toMatchObject(want);
  });

  it('a year without subjects leaves everything below it empty', () => {
    expect(pickEnterYear([{ lineYear: 2020, examineeType: [] }], 0)).toMatchObject({
      sy: 2020,
      jd: '',
      jdName: '',
      bd: '',
      bdName: '',
      subjects: [],
    });
    expect(pickScoreYear([], 0)).toMatchObject({ sy: '', jd: '', bd: '' });
  });

  // Only the name is shortened: 本科提前批次 becomes 本科提..., while the batch id stays whole.
  it('the score tab cuts the batch name to 3', () => {
    const years = [2024, 2023].map((y) => ({ scoreYear: y, subjectList: subjects(String(y)) }));
    expect(pickScoreYear(years, 1)).toMatchObject({ sy: 2023, jd: '20231', bd: '2023b1', bdName: '本科提...' });
  });
});

describe('plan column groups', () => {
  it('right three times comes back; left from 1 goes to 3', () => {
    let g: ColumnGroup = 1;
    // `g` is reassigned in each round, so every step starts from the group before it: 1 to 2, 2 to
    // 3, 3 to 1.
    const seen = [1, 2, 3].map(() => (g = nextGroup(g, 1)));
    expect(seen).toEqual([2, 3, 1]);
    // Stepping left from 1 gives -1 on the zero-based scale; adding 3 before the second remainder
    // turns that into 2, which is group 3.
    expect(nextGroup(1, -1)).toBe(3);
    expect(nextGroup(3, -1)).toBe(2);
  });

  it.each([
    [1, { planNums: 0, coseYear: 5000 }, ['-', '5000', '-']],
    [1, { planNums: 12, coseYear: 5000, eduYear: '四年' }, ['12', '5000', '四年']],
    [2, { estimate: 'A', uniqueSubject: 1, strongSubject: 0 }, ['A', '✔', '-']],
    [3, { majorSmallClass: '计算机', majorCategory: '工学' }, ['计算机', '工学']],
  ] as const)('group %s', (g, row, want) => {
    expect(planCells(row as Record<string, unknown>, g)).toEqual(want);
  });
});

describe('row names and the player', () => {
  // The name has seven characters, so folded it keeps four and gains dots. The four-character name
  // is left as it is.
  it.each([
    ['软件工程', false, '软件工程'],
    ['计算机科学与技', false, '计算机科...'],
    ['计算机科学与技', true, '计算机科学与技'],
    [undefined, false, ''],
  ])('%s expanded %s', (name, open, want) => {
    expect(rowName(name, open)).toBe(want);
  });

  // An unescaped quote would end the `src` attribute after the "a". Without an address the player
  // is still drawn, only without `src`.
  it('escapes the address into the video node', () => {
    expect(videoHtml('a"b.mp4')).toBe('<div><video src="a&quot;b.mp4" muted controls></video></div>');
    expect(videoHtml(undefined)).toBe('<div><video muted controls></video></div>');
  });
});
