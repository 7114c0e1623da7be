// The chat list's messages held in chunks, one per page or so. The list draws one component
// per chunk, so a page put above, a message put below or a row taken out redraws its own
// chunk only, never the whole history. A chunk can be filled while hidden and shown once
// it is whole, so that drawing it costs the browser one layout and one paint.
import { computed, reactive, shallowRef, toRaw } from 'vue';
import type { ImMessage } from '../../platform/im/types';

export interface MessageChunk {
  readonly key: number;
  /** Oldest first. */
  messages: ImMessage[];
  /** False while the chunk is being filled out of sight. */
  shown: boolean;
}

/** How many messages a chunk holds when a whole list is laid out afresh. */
export const CHUNK_SIZE = 25;

let lastKey = 0;
const rowKeys = new WeakMap<object, number>();

/** A row's key: its record, not its ID, since a sent message takes the service's ID and keeps its row. */
export function rowKey(m: ImMessage): number {
  const raw = toRaw(m);
  let k = rowKeys.get(raw);
  if (k === undefined) rowKeys.set(raw, (k = ++lastKey));
  return k;
}

export function useMessageChunks() {
  const chunks = shallowRef<MessageChunk[]>([]);
  const chunk = (list: readonly ImMessage[], shown = true): MessageChunk =>
    reactive({ key: ++lastKey, messages: [...list], shown }) as MessageChunk;

  /** Every message, oldest first. */
  const all = computed(() => chunks.value.flatMap((c) => c.messages));
  const count = () => chunks.value.reduce((n, c) => n + c.messages.length, 0);

  /**
   * Shows a whole new list (a merge that may touch any place). The chunks keep their sizes
   * and take the new list in order; a chunk whose messages stay the same is left alone, so a
   * change near the end redraws only the last chunks.
   */
  function setAll(list: readonly ImMessage[]): void {
    const before = chunks.value;
    const next: MessageChunk[] = [];
    let at = 0;
    for (const c of before) {
      if (at >= list.length) break;
      if (c.messages.length === 0) continue;
      const part = list.slice(at, at + c.messages.length);
      const same = part.length === c.messages.length && part.every((m, i) => toRaw(m) === toRaw(c.messages[i]!));
      if (!same) c.messages.splice(0, c.messages.length, ...part);
      c.shown = true;
      next.push(c);
      at += part.length;
    }
    for (; at < list.length; at += CHUNK_SIZE) next.push(chunk(list.slice(at, at + CHUNK_SIZE)));
    if (next.length !== before.length || next.some((c, i) => c !== before[i])) chunks.value = next;
  }

  /** A new chunk above everything, hidden until it is shown. */
  function hiddenAbove(): MessageChunk {
    const c = chunk([], false);
    chunks.value = [c, ...chunks.value];
    return c;
  }

  function addBelow(list: readonly ImMessage[]): void {
    const last = chunks.value[chunks.value.length - 1];
    if (last && last.shown && last.messages.length < CHUNK_SIZE) last.messages.push(...list);
    else chunks.value = [...chunks.value, chunk(list)];
  }

  /** Takes out the messages that match; a chunk left empty goes. */
  function remove(match: (m: ImMessage) => boolean): void {
    let emptied = false;
    for (const c of chunks.value) {
      for (let i = c.messages.length - 1; i >= 0; i--) if (match(c.messages[i]!)) c.messages.splice(i, 1);
      if (c.messages.length === 0 && c.shown) emptied = true;
    }
    if (emptied) chunks.value = chunks.value.filter((c) => c.messages.length > 0 || !c.shown);
  }

  function find(match: (m: ImMessage) => boolean): ImMessage | undefined {
    for (const c of chunks.value) {
      const m = c.messages.find(match);
      if (m) return m;
    }
    return undefined;
  }

  function clear(): void {
    chunks.value = [];
  }

  return { chunks, all, count, setAll, hiddenAbove, addBelow, remove, find, clear };
}
