// What a conversation row keeps beyond its own life: only the rows near the view are in the
// document, so a row that scrolls away and back is a new component, yet it still reads "取消置顶"
// after a pin and stays hidden after a delete. The tab holds this for its rows.
import { inject, provide, reactive, type InjectionKey } from 'vue';

export interface RowMemory {
  /** Conversation IDs the user pinned or unpinned here: true for pinned. */
  pinned: Map<string, boolean>;
  /** Records the user deleted: the row is hidden until the tab holds a new record of it. */
  removed: WeakSet<object>;
}

const KEY: InjectionKey<RowMemory> = Symbol('conversation rows');

export function createRowMemory(): RowMemory {
  return reactive({ pinned: new Map<string, boolean>(), removed: new WeakSet<object>() }) as RowMemory;
}

/** Pins of conversations the tab no longer holds go: one that comes back starts with "置顶". */
export function keepPinsOf(memory: RowMemory, ids: ReadonlySet<string>): void {
  for (const id of [...memory.pinned.keys()]) if (!ids.has(id)) memory.pinned.delete(id);
}

export const provideRowMemory = (memory: RowMemory) => provide(KEY, memory);

/** The tab's memory, or a row's own one when it stands alone. */
export const useRowMemory = (): RowMemory => inject(KEY, null) ?? createRowMemory();
