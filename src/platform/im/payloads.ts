// Reading what the messaging service hands over, where it enters: message lists and pages,
// member and profile lists, and the app's own format inside a custom message. Records without
// what a row needs are dropped; the fields the rows read get their kind.
import { pad2 } from '../../shared/date';
import { isRecord, recordsOf, textOf } from '../../shared/shape';
import type { GroupMember, ImMessage } from './types';

/**
 * The usable messages of a list the service sent: records without an ID or a type go, and
 * the fields the rows read get their kind (in place, so the client still knows them).
 */
export function readMessages(list: unknown): ImMessage[] {
  const out: ImMessage[] = [];
  for (const x of recordsOf(list)) {
    const m = x as unknown as ImMessage;
    if (typeof m.ID !== 'string' || m.ID === '' || typeof m.type !== 'string') continue;
    m.time = Number(m.time) || 0;
    if (!isRecord(m.payload)) m.payload = {} as ImMessage['payload'];
    if (m.flow !== 'out') m.flow = 'in';
    for (const k of ['from', 'nick', 'avatar'] as const) m[k] = textOf(m[k]);
    out.push(m);
  }
  return out;
}

/** Defensive read of a page answer: a missing list is an empty page. */
export function readPage(data: unknown): { messageList: ImMessage[]; nextReqMessageID: string; isCompleted: boolean } {
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>;
  return {
    messageList: readMessages(d.messageList),
    nextReqMessageID: typeof d.nextReqMessageID === 'string' ? d.nextReqMessageID : '',
    isCompleted: d.isCompleted === true,
  };
}

/** The people of a member or profile list the service sent; records without a user id go. */
export function readMembers(list: unknown): GroupMember[] {
  return recordsOf(list).flatMap((m) => {
    const userID = textOf(m.userID);
    return userID === '' ? [] : [{ userID, nick: textOf(m.nick), avatar: textOf(m.avatar), remark: textOf(m.remark) }];
  });
}

// The custom message payload: one payload reads as one record, tested kind by kind in this order.

export interface CustomPayloadLike {
  data?: unknown;
  description?: unknown;
  extension?: unknown;
}

export type CustomView =
  | { type: 'order'; title: string; imageUrl: string; description: string; price: number | string }
  | { type: 'notice'; title: string; imageUrl: string; description: string }
  | { type: 'consultion'; title: string; item: string[]; description: string }
  | { type: 'evaluation'; description: string; score: number; comment: string }
  | { type: 'group_create'; text: string }
  | { type: 'atUser'; text: string }
  | { type: 'videoCall'; text: string }
  | { type: 'notSupport' };

function record(json: unknown): Record<string, unknown> | null {
  if (typeof json !== 'string' || json === '') return null;
  try {
    const v: unknown = JSON.parse(json);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

/** The text of a call signalling record ("" when it is not a call). */
export function callingMessage(signal: Record<string, unknown>): string {
  if (Number(signal.businessID) !== 1) return '';
  const inner = record(signal.data) ?? {};
  const cmdHolder = typeof inner.data === 'object' && inner.data !== null ? (inner.data as Record<string, unknown>) : {};
  const cmd = cmdHolder.cmd;
  const switchText = (fallback: string) => (cmd === 'switchToAudio' ? '切换语音通话' : cmd === 'switchToVideo' ? '切换视频通话' : fallback);
  const isGroup = signal.groupID !== undefined && signal.groupID !== null && signal.groupID !== '';
  switch (Number(signal.actionType)) {
    case 1: {
      const end = inner.call_end;
      if (!isGroup && typeof end === 'number' && end >= 0) return `通话时长：${formatDuration(end)}`;
      if (isGroup) return cmd === 'switchToAudio' ? '发起语音通话' : cmd === 'switchToVideo' ? '发起视频通话' : '发起通话';
      return switchText('发起通话');
    }
    case 2:
      return '通话结束';
    case 3:
      return switchText('已接听');
    case 4:
      return '拒绝通话';
    case 5:
      return switchText('无应答');
    default:
      return '';
  }
}

/** Whole seconds as m:ss (h:mm:ss past an hour). */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h > 0 ? `${h}:${pad2(m)}:${pad2(s % 60)}` : `${m}:${pad2(s % 60)}`;
}

export function parseCustom(payload: CustomPayloadLike | null | undefined, nick = ''): CustomView {
  const data = payload?.data;
  const description = str(payload?.description);
  const ext = record(payload?.extension);
  switch (data) {
    case 'order':
      if (!ext) return { type: 'notSupport' };
      return { type: 'order', title: str(ext.title), imageUrl: str(ext.imageUrl), description, price: (ext.price as number | string) ?? 0 };
    case 'notice':
      if (!ext) return { type: 'notSupport' };
      return { type: 'notice', title: str(ext.title), imageUrl: str(ext.imageUrl), description };
    case 'consultion': {
      if (!ext) return { type: 'notSupport' };
      const item = Array.isArray(ext.item) ? ext.item.map((i) => str((i as Record<string, unknown> | null)?.key)) : [];
      return { type: 'consultion', title: str(ext.title), item, description: str(ext.description) };
    }
    case 'evaluation': {
      if (!ext) return { type: 'notSupport' };
      const score = Math.max(0, Math.min(10, Math.floor(Number(ext.score) || 0)));
      return { type: 'evaluation', description, score, comment: str(ext.comment) };
    }
    case 'group_create':
      return { type: 'group_create', text: `${nick}创建群组` };
    case '@user':
      return { type: 'atUser', text: description || '未知' };
    default: {
      const signal = record(data);
      if (signal && signal.data !== undefined && signal.data !== null && signal.data !== '') {
        return { type: 'videoCall', text: `[${callingMessage(signal)}]` };
      }
      return { type: 'notSupport' };
    }
  }
}
