// The frames on the wire, one JSON object each: a request {id, op, args} from the
// client; an answer {id, ok, data | error} or an event {event, data} from the service.
import type { Conversation, ImError, ImEventName } from './records';

export interface RequestFrame {
  id: number;
  /** One of ImOp; the service answers "unsupported" to any other. */
  op: string;
  args?: unknown;
}
export type AnswerFrame = { id: number; ok: true; data: unknown } | { id: number; ok: false; error: ImError };

/**
 * Events that only travel on the wire. The service sends the conversations that changed,
 * not the whole list; the client keeps the list and tells the app the whole of it as
 * "conversation-list-updated".
 */
export const WireEvent = {
  conversationsChanged: 'conversations-changed',
} as const;
export type WireEventName = (typeof WireEvent)[keyof typeof WireEvent];

export interface ConversationsChanged {
  /** The conversations as they are now, new ones included. */
  changed: Conversation[];
  /** IDs of conversations that left the list. */
  removed: string[];
}

export interface EventFrame {
  event: ImEventName | WireEventName;
  data: unknown;
}
export type ServerFrame = AnswerFrame | EventFrame;
