/*
 * Checks the pixel arithmetic of a windowed list on small layouts built from plain lists of sizes.
 * Points and views are turned into row indexes, and an anchor taken in one layout is resolved in
 * another, the row's key being the only link between the two.
 */
import { describe, expect, it } from 'vitest';
import { anchorAt, heightOf, layOutRows, rowAt, rowsFor, viewTopFor } from './rowWindow';

const sizes = (list: number[], keys = list.map((_, i) => `r${i}`)) => layOutRows(keys, (_k, i) => list[i]!);

describe('row starts', () => {
  it('adds the sizes up, each row starting where the one before ends', () => {
    const l = sizes([10, 20, 30]);
    expect([...l.starts]).toEqual([0, 10, 30, 60]);
    expect(heightOf(l)).toBe(60);
    expect(l.index.get('r2')).toBe(2);
  });

  // A start belongs to its own row: 10 is row 1 while 9.9 is still row 0. Points outside the 60 px
  // are held to the first or the last row.
  it.each([
    [-5, 0],
    [0, 0],
    [9.9, 0],
    [10, 1],
    [59, 2],
    [600, 2],
  ])('the row under %d px is row %d', (y, row) => {
    expect(rowAt(sizes([10, 20, 30]), y)).toBe(row);
  });

  it('finds nothing in an empty list', () => {
    expect(rowAt(sizes([]), 0)).toBe(-1);
    expect(rowsFor(sizes([]), 0, 100, 50)).toEqual({ first: 0, end: 0 });
  });
});

describe('the rows a view needs', () => {
  const l = sizes(Array.from({ length: 100 }, () => 50));
  // Rows are 50 px. In the first case the view plus overscan ends at 500, exactly where row 10
  // starts, so that row is left out and end is 10.
  it.each([
    ['the top, with 100 px more below', 0, 400, 100, { first: 0, end: 10 }],
    ['the middle, 100 px more on each side', 1000, 1400, 100, { first: 18, end: 30 }],
    ['the end', 4600, 5000, 100, { first: 90, end: 100 }],
    ['a view wholly past the end keeps the last rows', 9000, 9400, 0, { first: 99, end: 100 }],
    ['a view above the list (a header in view) draws its first rows', -300, 100, 0, { first: 0, end: 2 }],
  ])('%s', (_, top, bottom, overscan, want) => {
    expect(rowsFor(l, top, bottom, overscan)).toEqual(want);
  });
  it('draws nothing while the whole view is above the list', () => {
    // Even with the overscan the view ends at -400, short of the first row.
    expect(rowsFor(l, -900, -500, 100)).toEqual({ first: 0, end: 0 });
  });
});

describe("holding the reader's place", () => {
  it("keeps the row at the view's top where it was when rows come in above it", () => {
    const before = sizes([50, 50, 50, 50], ['c', 'd', 'e', 'f']);
    const anchor = anchorAt(before, 70, false)!;
    expect(anchor).toEqual({ key: 'd', delta: 20 });
    const after = sizes([40, 60, 50, 50, 50, 50], ['a', 'b', 'c', 'd', 'e', 'f']);
    // Row d now starts at 40 + 60 + 50 = 150, and the kept delta of 20 gives 170.
    expect(viewTopFor(after, anchor)).toBe(170);
  });

  it('follows a row above it that was measured taller than its estimate', () => {
    const before = sizes([64, 64, 64]);
    const anchor = anchorAt(before, 130, false)!;
    expect(anchor.key).toBe('r2');
    // r2 started at 128, so its delta is 2; it now starts at 64 + 120 = 184.
    expect(viewTopFor(sizes([64, 120, 64]), anchor)).toBe(186);
  });

  it.each([
    ['a plain list at its top holds nothing: rows put above push the rest down', false, null],
    ['a history at its top holds its first row, under a bar above it', true, { key: 'r0', delta: -30 }],
  ])('%s', (_, atStart, want) => {
    // The row is looked up at 0, but delta is taken from the unclamped -30.
    expect(anchorAt(sizes([50, 50]), -30, atStart)).toEqual(want);
  });

  it('lets go when the held row has left the list', () => {
    expect(viewTopFor(sizes([50], ['x']), { key: 'gone', delta: 0 })).toBeNull();
  });
});
