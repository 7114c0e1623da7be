/*
 * Feeds the shape helpers well-formed and malformed values and expects an empty record, list or
 * text in place of an error.
 */
import { describe, expect, it } from 'vitest';
import { asRecord, isRecord, recordsOf, textOf } from './shape';

describe('answer shapes', () => {
  it.each([
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['x', false],
    [3, false],
  ])('isRecord(%j) is %s', (v, want) => {
    // An array and null are both of type "object", so each needs its own check to be turned away.
    expect(isRecord(v)).toBe(want);
  });

  it.each([
    [
      [{ a: 1 }, null, 'x', 2, [1], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [null, []],
    [{ a: 1 }, []],
    ['list', []],
  ])('recordsOf(%j)', (v, want) => {
    expect(recordsOf(v)).toEqual(want);
  });

  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
  ])('textOf(%j) is %j', (v, want) => {
    // NaN is a number but not finite, so it becomes "" and not the text "NaN".
    expect(textOf(v)).toBe(want);
  });

  it('asRecord gives {} for anything but a record', () => {
    expect(asRecord([1])).toEqual({});
    expect(asRecord({ a: 1 })).toEqual({ a: 1 });
  });
});
