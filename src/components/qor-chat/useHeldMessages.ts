// The messages the chat list holds, oldest first, each once. Every change goes through one
// place that keeps a message ID once, whatever overlaps: an older page, a catch-up, a received
// message or one the user sends. The records are reactive, so a read mark or a revoke set on one
// redraws its row; the list itself is replaced on each change and never copied into the rows.
import { reactive, shallowRef, toRaw } from 'vue';
import type { ImMessage } from '../../platform/im/types';
import { mergeMessages } from './messageList';

let lastKey = 0;
const rowKeys = new WeakMap<object, number>();

/** A row's key: its record, not its ID, since a sent message takes the service's ID and keeps its row. */
export function rowKey(m: ImMessage): number {
  const raw = toRaw(m);
  let k = rowKeys.get(raw);
  if (k === undefined) rowKeys.set(raw, (k = ++lastKey));
  return k;
}

/** Each ID once (the first one stands), each record once. */
export function oncePerID(list: readonly ImMessage[]): ImMessage[] {
  const ids = new Set<string>();
  const records = new Set<object>();
  const out: ImMessage[] = [];
  // Read through the raw records: a long history read through its proxies costs a trap per field.
  for (const m of list) {
    const raw = toRaw(m);
    if (records.has(raw) || ids.has(raw.ID)) continue;
    records.add(raw);
    ids.add(raw.ID);
    out.push(reactive(m) as ImMessage);
  }
  return out;
}

export function useHeldMessages() {
  const all = shallowRef<ImMessage[]>([]);
  const set = (list: readonly ImMessage[]) => (all.value = oncePerID(list));
  const find = (match: (m: ImMessage) => boolean) => all.value.find(match);
  const has = (m: ImMessage) => !!find((x) => toRaw(x) === toRaw(m) || x.ID === m.ID);

  return {
    /** Every message, oldest first. */
    all,
    count: () => all.value.length,
    find,
    has,
    set,
    /** Newer messages, below the rest. */
    addBelow: (list: readonly ImMessage[]) => set([...all.value, ...list]),
    /** An older page, above the rest; what is held already stays where it is. */
    addAbove: (page: readonly ImMessage[]) => {
      const held = new Set(all.value.map((m) => toRaw(m).ID));
      set([...page.filter((m) => !held.has(toRaw(m).ID)), ...all.value]);
    },
    /** Messages from the service joined in by ID and time (a catch-up, messages out of order). */
    merge: (incoming: readonly ImMessage[]) => set(mergeMessages(all.value, incoming)),
    remove: (match: (m: ImMessage) => boolean) => {
      if (all.value.some(match)) all.value = all.value.filter((m) => !match(m));
    },
    clear: () => (all.value = []),
  };
}

export type HeldMessages = ReturnType<typeof useHeldMessages>;
