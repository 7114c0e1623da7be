import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { openBoxes, showSetter, toggleIndex } from './tableTab';

describe('which wheel is open', () => {
  it.each([
    [null, 'a', true, 'a'],
    ['b', 'a', true, 'a'],
    ['a', 'a', false, null],
    // a late close from a wheel that was already replaced must not shut the new one
    ['b', 'a', false, 'b'],
    [null, 'a', false, null],
  ] as const)('open %s, %s shown=%s → %s', (before, box, shown, after) => {
    const open = ref<string | null>(before);
    showSetter(open)(box, shown);
    expect(open.value).toBe(after);
    // The same through each box's flag, as a wheel's v-model:show writes it.
    const flagged = ref<string | null>(before);
    const flags = openBoxes(flagged, ['a', 'b']);
    flags[box] = shown;
    expect(flagged.value).toBe(after);
    expect([flags.a, flags.b]).toEqual([after === 'a', after === 'b']);
  });
});

describe('expanded row', () => {
  it('a second tap folds the row, a tap on another moves it', () => {
    // Null means that no row is expanded; the steps build on each other.
    const i = ref<number | null>(null);
    toggleIndex(i, 2);
    expect(i.value).toBe(2);
    toggleIndex(i, 3);
    expect(i.value).toBe(3);
    toggleIndex(i, 3);
    expect(i.value).toBeNull();
  });
});
