// The frames on the wire, one JSON object each: a request {id, op, args} from the
// client; an answer {id, ok, data | error} or an event {event, data} from the service.
import type { ImError, ImEventName } from './records';

export interface RequestFrame {
  id: number;
  /** One of ImOp; the service answers "unsupported" to any other. */
  op: string;
  args?: unknown;
}
export type AnswerFrame = { id: number; ok: true; data: unknown } | { id: number; ok: false; error: ImError };
export interface EventFrame {
  event: ImEventName;
  data: unknown;
}
export type ServerFrame = AnswerFrame | EventFrame;
