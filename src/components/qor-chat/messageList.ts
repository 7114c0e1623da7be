// The message list's rules: pages of history with time separators, revoke marks, joining what comes.
import { isLocalMessage } from '../../platform/im/baseClient';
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

/** Own messages the service has not taken yet: they stand last, marked as sending. */
export function isSending(m: Pick<ImMessage, 'flow' | 'status'>): boolean {
  return m.flow === 'out' && (m.status === 'unsent' || m.status === 'sending');
}

const byTime = (a: ImMessage, b: ImMessage) => a.time - b.time;
const samePayload = (a: ImMessage, b: ImMessage) => JSON.stringify(a.payload) === JSON.stringify(b.payload);

/**
 * Joins messages from the service (a catch-up page, received messages) with the ones held,
 * by message ID, in time order, each once. The incoming run is the service's order for the
 * stretch it covers; a held message outside it goes before or after by where it stood among
 * the overlapping ones, or by its time when nothing overlaps. A record already held stays the
 * same object and takes the service's read and revoke marks. Messages still sending stay last.
 * A copy of an own message that never got the service's ID (the notice handed over by the
 * notice page) is the service's message of the same kind and content.
 */
export function mergeMessages(held: readonly ImMessage[], incoming: readonly ImMessage[]): ImMessage[] {
  if (incoming.length === 0) return [...held];
  const heldByID = new Map(held.map((m) => [m.ID, m]));
  const unconfirmed = held.filter((m) => isLocalMessage(m) && !isSending(m));
  const seen = new Set<string>();
  const run: ImMessage[] = [];
  for (const m of [...incoming].sort(byTime)) {
    if (seen.has(m.ID)) continue;
    seen.add(m.ID);
    const copy = m.flow === 'out' ? unconfirmed.findIndex((h) => h.type === m.type && samePayload(h, m)) : -1;
    if (copy >= 0) seen.add(unconfirmed.splice(copy, 1)[0]!.ID);
    const h = heldByID.get(m.ID);
    if (!h) {
      run.push(m);
      continue;
    }
    if (m.isPeerRead) h.isPeerRead = true;
    if (m.isRevoked) markRevoked([h], h.ID);
    run.push(h);
  }
  const firstOverlap = held.findIndex((m) => seen.has(m.ID));
  let lastOverlap = -1;
  held.forEach((m, i) => {
    if (seen.has(m.ID)) lastOverlap = i;
  });
  const start = run[0]!.time;
  const end = run[run.length - 1]!.time;
  const before: ImMessage[] = [];
  const after: ImMessage[] = [];
  held.forEach((m, i) => {
    if (seen.has(m.ID)) return;
    if (isSending(m)) after.push(m);
    else if (firstOverlap >= 0 ? i < firstOverlap : m.time <= start) before.push(m);
    else if (firstOverlap >= 0 ? i > lastOverlap : m.time > end) after.push(m);
    else {
      // Inside the stretch yet not in it: after the last message of its time or earlier.
      let at = run.length;
      while (at > 0 && run[at - 1]!.time > m.time) at--;
      run.splice(at, 0, m);
    }
  });
  // Ones held after the stretch that are not sending keep their place ahead of those that are.
  const sending = after.filter(isSending);
  return [...before, ...run, ...after.filter((m) => !isSending(m)), ...sending];
}
