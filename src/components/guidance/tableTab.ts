// State the guidance tables share: which wheel is open and which row is spelled out.
import { computed, reactive, ref, type Ref, type WritableComputedRef } from 'vue';
import { showToast } from '../../platform/ui';

/** Opens `box`, or closes it; a close from a wheel that is no longer the open one leaves the other alone. */
export function showSetter<K>(open: Ref<K | null>): (box: K, shown: boolean) => void {
  return (box, shown) => {
    if (shown) open.value = box;
    else if (open.value === box) open.value = null;
  };
}

/** Whether each box is the open one, readable and writable, for each wheel's `v-model:show`. */
export function openBoxes<K extends string>(open: Ref<K | null>, boxes: readonly K[]): Record<K, boolean> {
  const set = showSetter(open);
  const flags = Object.fromEntries(
    boxes.map((box) => [box, computed({ get: () => open.value === box, set: (shown: boolean) => set(box, shown) })]),
  ) as Record<K, WritableComputedRef<boolean>>; // one flag for each of `boxes`, by its name
  return reactive(flags) as Record<K, boolean>;
}

/** A second tap on the expanded row folds it again. */
export function toggleIndex(index: Ref<number | null>, i: number): void {
  index.value = index.value === i ? null : i;
}

/** A detail tab with filter wheels over a table; a wheel with nothing to choose toasts instead of opening. */
export function useTableTab<K extends string>(boxes: readonly K[], entriesOf: (box: K) => readonly unknown[]) {
  const open = ref(null) as Ref<K | null>;
  const itemIndex = ref<number | null>(null);
  const shown = openBoxes(open, boxes);

  function tapBox(box: K): void {
    if (entriesOf(box).length === 0) {
      showToast({ title: '暂无类型', icon: 'none' });
      return;
    }
    open.value = box;
  }

  return { open, itemIndex, shown, tapBox, toggleRow: (i: number) => toggleIndex(itemIndex, i) };
}
