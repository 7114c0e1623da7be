// Drives the wheel control in component tests, as a finger would, without pointer maths.
import type { VueWrapper } from '@vue/test-utils';
import PickerWheel from '../platform/wheel/PickerWheel.vue';

interface WheelSeam {
  emitPickStart(): void;
  emitChange(positions: readonly number[]): void;
  emitPickEnd(): void;
}

export interface FakeWheel {
  start(): void;
  change(positions: readonly number[]): void;
  end(): void;
  /** start, change, end: a whole turn that comes to rest. */
  turn(positions: readonly number[]): void;
  /** The texts each column shows. */
  columns(): string[][];
  /** The rows the wheel stands on, as its host gave them. */
  value(): number[];
}

export function wheelCount(wrapper: VueWrapper): number {
  return wrapper.findAllComponents(PickerWheel).length;
}

export function fakeWheel(wrapper: VueWrapper, n = 0): FakeWheel {
  const found = () => {
    const w = wrapper.findAllComponents(PickerWheel)[n];
    if (!w) throw new Error(`no wheel #${n} on screen`);
    return w;
  };
  const seam = () => found().vm as unknown as WheelSeam;
  return {
    start: () => seam().emitPickStart(),
    change: (p) => seam().emitChange(p),
    end: () => seam().emitPickEnd(),
    turn(p) {
      seam().emitPickStart();
      seam().emitChange(p);
      seam().emitPickEnd();
    },
    columns: () => (found().props('columns') as string[][]).map((c) => [...c]),
    value: () => [...(found().props('value') as number[])],
  };
}
