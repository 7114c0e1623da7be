/*
 * Checks the two pure functions behind the kept conversation list: one merges a change into the
 * list, the other turns unknown wire data into a change or null. The merge cases compare only the
 * order of IDs, and a separate case compares object identity. The reading cases feed in malformed
 * data and look at what is left.
 */
import { describe, expect, it } from 'vitest';
import type { Conversation } from '../../../protocol/im';
import { applyConversationChanges, readConversationChanges } from './conversationCache';

/**
 * The overrides are spread last, so they win over the defaults. The cast is needed because only
 * the fields these cases use are filled in.
 */
const conv = (id: string, lastTime: number, over: Partial<Conversation> = {}) =>
  ({ conversationID: id, type: 'C2C', unreadCount: 0, isPinned: false, lastMessage: { lastTime }, ...over }) as Conversation;

describe('the kept conversation list after a change', () => {
  const a = conv('C2Ca', 300);
  const b = conv('C2Cb', 200);
  const c = conv('C2Cc', 100);
  const ids = (list: Conversation[]) => list.map((x) => x.conversationID);

  it.each<[string, Conversation[], { changed: Conversation[]; removed: string[] }, string[]]>([
    ['a new message moves a conversation to the top', [a, b, c], { changed: [conv('C2Cc', 400)], removed: [] }, ['C2Cc', 'C2Ca', 'C2Cb']],
    ['a new conversation joins at its time', [a, c], { changed: [conv('C2Cb', 200)], removed: [] }, ['C2Ca', 'C2Cb', 'C2Cc']],
    ['a read mark keeps the place', [a, b, c], { changed: [conv('C2Cb', 200, { unreadCount: 0 })], removed: [] }, ['C2Ca', 'C2Cb', 'C2Cc']],
    ['a removed conversation leaves', [a, b, c], { changed: [], removed: ['C2Cb'] }, ['C2Ca', 'C2Cc']],
    [
      'a pinned one stands above newer ones',
      [a, b, c],
      { changed: [conv('C2Cc', 100, { isPinned: true })], removed: [] },
      ['C2Cc', 'C2Ca', 'C2Cb'],
    ],
    ['the changed one goes first among those of its time', [a, b], { changed: [conv('C2Cb', 300)], removed: [] }, ['C2Cb', 'C2Ca']],
    ['removing one that is not listed changes nothing', [a, b], { changed: [], removed: ['C2Cx'] }, ['C2Ca', 'C2Cb']],
  ])('%s', (_n, list, change, want) => {
    // A tie is settled by input order: changed records are put ahead of the rest and the sort is
    // stable. With C2Ca at 300 and C2Cb changed to 300, the sort gets C2Cb, C2Ca and leaves them
    // so.
    expect(ids(applyConversationChanges(list, change))).toEqual(want);
  });

  it('keeps the records that did not change and takes the new one that did', () => {
    const changed = conv('C2Cb', 500, { unreadCount: 2 });
    const next = applyConversationChanges([a, b, c], { changed: [changed], removed: [] });
    // Identity is checked with toBe, since an equal copy would pass toEqual. Time 500 beats 300
    // and 100, so the new record is at index 0.
    expect(next[0]).toBe(changed);
    expect(next[1]).toBe(a);
    expect(next[2]).toBe(c);
  });
});

describe('reading a change off the wire', () => {
  it.each<[string, unknown, number, string[]]>([
    ['a change', { changed: [conv('C2Ca', 1)], removed: ['C2Cb'] }, 1, ['C2Cb']],
    [
      'records without an ID are left out',
      { changed: [{ conversationID: '' }, null, 'C2Ca', conv('C2Ca', 1)], removed: [3, 'C2Cb'] },
      1,
      ['C2Cb'],
    ],
  ])('%s', (_n, data, changed, removed) => {
    // A null result fails here too, because the optional chaining then yields undefined, which has
    // no length.
    const r = readConversationChanges(data);
    expect(r?.changed).toHaveLength(changed);
    expect(r?.removed).toEqual(removed);
  });

  // The array is refused as a non-record, while the empty object gets through that check and gives
  // null because both lists end up empty.
  it.each([null, 'x', [], {}, { changed: [], removed: [] }])('%j is no change', (data) => {
    expect(readConversationChanges(data)).toBeNull();
  });
});
