/*
 * Checks the initial-letter lookup, then the grouping built on it and the text filter that narrows
 * the groups. The groups are built once and shared by the cases below, so the filter must not
 * change its input.
 */
import { describe, expect, it } from 'vitest';
import { filterGroups } from './letterIndex';
import { groupByInitial, initialOf } from './letterInitial';

describe('initial letter', () => {
  it.each<[unknown, string]>([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['Bob', 'B'],
    ['曾老师', 'Z'],
    ['3班', '#'],
    ['@李', '#'],
    ['', '#'],
    [null, '#'],
    [42, '#'],
  ])('%s → %s', (name, letter) => expect(initialOf(name)).toBe(letter));
});

describe('grouping and search', () => {
  const people = ['张三', 'amy', '9号', '李四', '赵六', 'Andy'].map((name, i) => ({ id: i, name }));
  const groups = groupByInitial(people, (p) => p.name);

  it('puts "#" first, then letters, drops empty letters and keeps order within a letter', () => {
    expect(groups.map((g) => g.letter)).toEqual(['#', 'A', 'L', 'Z']);
    expect(groups[1].data.map((p) => p.name)).toEqual(['amy', 'Andy']);
    expect(groups[3].data.map((p) => p.name)).toEqual(['张三', '赵六']);
  });

  it('narrows by the shown name as typed and drops emptied groups', () => {
    // Matching is case-sensitive: "A" finds Andy but not amy from the same group. The id is the
    // array position, hence 5.
    expect(filterGroups(groups, 'A', (p) => p.name)).toEqual([{ letter: 'A', data: [{ id: 5, name: 'Andy' }] }]);
    // Compared by content, because empty text gives copied groups.
    expect(filterGroups(groups, '', (p) => p.name)).toEqual(groups);
    expect(filterGroups(groups, '王', (p) => p.name)).toEqual([]);
  });
});
