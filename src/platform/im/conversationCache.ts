// The conversation list the client keeps: the service sends only the conversations that
// changed, and the app hears the whole list, in the order the service gives it.
import type { Conversation, ConversationsChanged } from '../../../protocol/im';

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const newestFirst = (a: Conversation, b: Conversation) =>
  Number(!!b.isPinned) - Number(!!a.isPinned) || (Number(b.lastMessage?.lastTime) || 0) - (Number(a.lastMessage?.lastTime) || 0);

/**
 * The list after a change: changed conversations replace their old records (or join the
 * list), removed ones leave it. Pinned come first, then the newest message first; a changed
 * conversation goes ahead of others of the same time, since its news is the latest. Records
 * that did not change stay the same objects.
 */
export function applyConversationChanges(list: readonly Conversation[], change: ConversationsChanged): Conversation[] {
  const gone = new Set([...change.removed, ...change.changed.map((c) => c.conversationID)]);
  const rest = list.filter((c) => !gone.has(c.conversationID));
  return [...change.changed, ...rest].sort(newestFirst);
}

/** A change as it came off the wire; null when it is not one. */
export function readConversationChanges(data: unknown): ConversationsChanged | null {
  if (!isRecord(data)) return null;
  const changed = Array.isArray(data.changed)
    ? (data.changed.filter(
        (c) => isRecord(c) && typeof c.conversationID === 'string' && c.conversationID !== '',
      ) as unknown as Conversation[])
    : [];
  const removed = Array.isArray(data.removed) ? data.removed.filter((id): id is string => typeof id === 'string') : [];
  return changed.length || removed.length ? { changed, removed } : null;
}
