/*
 * Checks the pure pick rules on small hand-made groups, without mounting a page. The same two
 * letter groups serve the marking, toggling and search cases, which works because those functions
 * return new lists and leave their input alone.
 */
import { describe, expect, it } from 'vitest';
import { markGroups, searchGroups, selectAll, togglePick, type PickGroup, type PickPerson } from './memberPicker';

const p = (id: string, name = id): PickPerson => ({ id, name, avatar: '', checked: false });
const groups: PickGroup[] = [
  { letter: 'A', data: [p('a1', 'amy'), p('a2', 'andy')] },
  { letter: 'Z', data: [p('z1', '张三'), p('z2', '赵六')] },
];
const none = new Set<string>();

describe('pick marks and the picked list', () => {
  it('marks "have", picked and the rest', () => {
    const marked = markGroups(groups, new Set(['a1']), [p('z2')]);
    // Flattened in list order a1, a2, z1, z2, so only the first is "have" and only the last is
    // picked.
    expect(marked.flatMap((g) => g.data.map((x) => x.checked))).toEqual(['have', false, false, true]);
  });

  it('un-picking the second of three keeps the other two in order', () => {
    let picked: PickPerson[] = [];
    for (const id of ['a1', 'z1', 'z2']) picked = togglePick(picked, p(id), none);
    picked = togglePick(picked, p('z1'), none);
    expect(picked.map((x) => x.id)).toEqual(['a1', 'z2']);
  });

  it('a "have" person cannot be picked by any means', () => {
    // Two separate guards: the first person carries the mark while the set is empty, the second is
    // unmarked but in the set.
    expect(togglePick([], { ...p('a1'), checked: 'have' }, none)).toEqual([]);
    expect(togglePick([], p('a1'), new Set(['a1']))).toEqual([]);
  });

  it('search keeps matches under their letters and drops emptied groups', () => {
    // "an" is in "andy" but not in "amy", and no name under Z holds it, so that letter disappears.
    expect(searchGroups(groups, 'an')).toEqual([{ letter: 'A', data: [p('a2', 'andy')] }]);
    expect(searchGroups(groups, '')).toEqual(groups);
  });
});

describe('select all', () => {
  const ten: PickGroup[] = [{ letter: 'A', data: Array.from({ length: 10 }, (_, i) => p(`m${i}`)) }];
  // The label compares picks with the total: 3 of 10 stays "全选", 10 of 10 flips. With nothing at
  // all 0 equals 0, but a total of 0 is excluded.
  it.each<[string, PickGroup[], number, number, string]>([
    ['a search leaving 3 of 10', [{ letter: 'A', data: ten[0].data.slice(0, 3) }], 10, 3, '全选'],
    ['no search', ten, 10, 10, '取消全选'],
    ['an empty group list', [], 0, 0, '全选'],
  ])('"全选" with %s (of %i) picks %i and reads %s', (_n, shown, total, count, label) => {
    const r = selectAll('全选', shown, total);
    expect(r.picked).toHaveLength(count);
    expect(r.label).toBe(label);
  });
  it('"取消全选" empties the pick', () => {
    expect(selectAll('取消全选', ten, 10)).toEqual({ picked: [], label: '全选' });
  });
});
