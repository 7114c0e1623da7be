// The message list's rules: pages of history with time separators, revoke marks.
import { isRecord, recordsOf, textOf } from '../../api/shape';
import { ImTypes, type ImMessage } from '../../platform/im/types';

export const PAGE_COUNT = 25;
/** A separator marks a message more than five minutes after the last marked one. */
export const SEPARATOR_GAP_S = 300;
export const ADMIN_SENDER = '@ADMIN#NOT_FOUND';
export const DEFAULT_AVATAR = '/static/img/teacherAvatar.png';

/**
 * Revoked messages become tip lines; separators start from the page's first message,
 * so that one never gets a separator. The records are changed in place.
 */
export function preparePage(page: ImMessage[]): ImMessage[] {
  let baseline = page[0]?.time ?? 0;
  for (const m of page) {
    if (m.isRevoked) m.type = ImTypes.msgGroupTip;
    if (m.time - baseline > SEPARATOR_GAP_S) {
      m.showTime = true;
      baseline = m.time;
    } else {
      m.showTime = false;
    }
  }
  return page;
}

/** Marks the listed message with that ID revoked; answers whether one was found. */
export function markRevoked(list: ImMessage[], id: string): boolean {
  const m = list.find((x) => x.ID === id);
  if (!m) return false;
  m.isRevoked = true;
  m.type = ImTypes.msgGroupTip;
  return true;
}

export function senderName(m: Pick<ImMessage, 'from' | 'nick'>): string {
  return m.from === ADMIN_SENDER ? '管理员' : m.nick;
}

/** A group notice carries no long-press menu. */
export function hasMenu(m: Pick<ImMessage, 'type' | 'payload'>): boolean {
  return !(m.type === ImTypes.msgCustom && m.payload?.data === 'notice');
}

export function menuItems(m: Pick<ImMessage, 'flow'>): string[] {
  return m.flow === 'out' ? ['撤回', '删除'] : ['删除'];
}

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
