// Where a tapped push goes, and whether a received push becomes a local notice.
import { isRecord } from '../shared/shape';
import { splitDayText } from '../shared/date';
import { buildUrl } from '../platform/runtime/query';
import type { PushPayloadRecord } from '../platform/push/state';

export const CHAT_ROUTE = 'pages/Qor-Chat/chat';

/** The payload as a record: a record as it is, a text parsed as JSON; anything else is null. */
export function parsePushPayload(payload: unknown): PushPayloadRecord | null {
  let value = payload;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return isRecord(value) ? (value as PushPayloadRecord) : null;
}

/** The tag compared by value ("1" and 1 are the same tag). */
export function pushTag(record: PushPayloadRecord): number | null {
  const t = record.tag;
  if (typeof t !== 'string' && typeof t !== 'number') return null;
  const n = Number(String(t).trim());
  return Number.isInteger(n) ? n : null;
}

function parameterText(record: PushPayloadRecord): string {
  const p = record.parameter;
  if (typeof p === 'number' && Number.isFinite(p)) return String(p);
  return typeof p === 'string' ? p.trim() : '';
}

/** The page a tapped push opens, or null when it names none it can open. */
export function pushRoute(payload: unknown): string | null {
  const record = parsePushPayload(payload);
  if (!record) return null;
  const parameter = parameterText(record);
  const name = typeof record.name === 'string' ? record.name : record.name == null ? '' : String(record.name);
  switch (pushTag(record)) {
    case 1:
      return parameter ? buildUrl('/pages/Qor-Chat/chat', { conversationID: `C2C${parameter}`, toAccount: name }) : null;
    case 2:
      return parameter ? buildUrl('/pages/Qor-Chat/chat', { conversationID: `GROUP${parameter}`, toAccount: name }) : null;
    case 3:
      return splitDayText(parameter) ? buildUrl('/pages/schedule/schedule', { date: parameter }) : null;
    case 4:
      return parameter ? buildUrl('/pages/newsList/newsDetail', { id: parameter }) : null;
    default:
      return null;
  }
}

export interface NoticeSituation {
  payload: unknown;
  /** The push's notice id. */
  uuid: string;
  /** Storage "uuid": the id of the last push made into a local notice. */
  lastUuid: unknown;
  /** Storage "appShow". */
  appShow: unknown;
  /** The route of the page in front. */
  frontRoute: string;
}

/** Whether a received push becomes a local notice. */
export function shouldNotify(s: NoticeSituation): boolean {
  const record = parsePushPayload(s.payload);
  if (!record) return false;
  const tag = pushTag(record);
  // The chat page shows chat messages itself.
  if (s.frontRoute === CHAT_ROUTE && (tag === 1 || tag === 2)) return false;
  if (s.uuid !== '' && s.uuid === s.lastUuid) return false;
  return s.appShow === true;
}
