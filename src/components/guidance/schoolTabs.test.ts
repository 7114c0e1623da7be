/*
 * Pins the display rules of the university tabs as plain function calls, with no component
 * mounted. Plan rows pass through readPlanRows before planCells, so those cases cover the reader
 * and the cell rules together.
 */
import { describe, expect, it } from 'vitest';
import { readPlanRows } from '../../api/readers/school';
import { barFill, historyColour, nextGroup, planCells, rowName, videoHtml, type ColumnGroup } from './schoolTabs';

describe('admission bars', () => {
  it.each([
    [600, 750, 80],
    [800, 750, 100],
    [30, 120, 25],
    [30, 0, 0],
    [undefined, 750, 0],
    ['', 120, 0],
    [0, 750, 0],
  ])('%s of %s fills %s %%', (v, s, want) => {
    // 800 of 750 is about 106.7 and is cut to 100; a scale of 0 gives 0 before any division.
    expect(barFill(v, s)).toBe(want);
  });
});

describe('history badge colours', () => {
  it('the eighth and ninth entries take the first and second colours again', () => {
    // Indexes count from 0 over seven colours: 7 % 7 = 0 and 8 % 7 = 1.
    expect([0, 1, 7, 8].map(historyColour)).toEqual(['#8080ff', '#467a91', '#8080ff', '#467a91']);
  });
});

describe('plan column groups', () => {
  it('right three times comes back; left from 1 goes to 3', () => {
    // Carried from step to step, so each call starts from the group the last one returned.
    let g: ColumnGroup = 1;
    const seen = [1, 2, 3].map(() => (g = nextGroup(g, 1)));
    expect(seen).toEqual([2, 3, 1]);
    // From 1, the step gives -1; adding 3 before the second remainder makes it 2, hence group 3.
    expect(nextGroup(1, -1)).toBe(3);
    expect(nextGroup(3, -1)).toBe(2);
  });

  it.each([
    [1, { planNums: 0, coseYear: 5000 }, ['-', '5000', '-']],
    [1, { planNums: '', coseYear: '' }, ['-', '', '-']],
    [1, { planNums: 12, coseYear: 5000, eduYear: '四年' }, ['12', '5000', '四年']],
    [2, { estimate: 'A', uniqueSubject: 1, strongSubject: 0 }, ['A', '✔', '-']],
    [2, { uniqueSubject: '1', strongSubject: null }, ['', '✔', '-']],
    [3, { majorSmallClass: '计算机', majorCategory: '工学' }, ['计算机', '工学']],
  ] as const)('group %s of %j', (g, row, want) => {
    // Fields a case omits must leave the reader as '': eduYear then shows '-', while estimate
    // stays blank.
    const [read] = readPlanRows({ obj: { enrollmentPlanGeneralList: [row] } });
    expect(planCells(read!, g)).toEqual(want);
  });
});

describe('row names and the player', () => {
  it.each([
    ['软件工程', false, '软件工程'],
    ['计算机科学与技', false, '计算机科...'],
    ['计算机科学与技', true, '计算机科学与技'],
    [undefined, false, ''],
  ])('%s expanded %s', (name, open, want) => {
    expect(rowName(name, open)).toBe(want);
  });

  it('escapes the address into the video node', () => {
    expect(videoHtml('a"b.mp4')).toBe('<div><video src="a&quot;b.mp4" muted controls></video></div>');
    expect(videoHtml(undefined)).toBe('<div><video muted controls></video></div>');
  });
});
