// What a conversation row shows, worked out from the messaging client's record.
import { caculateTimeago } from '../base/caculateTimeago';
import { ImTypes, type Conversation, type RemindType } from '../../platform/im/types';

export const DEFAULT_AVATAR = '/static/img/teacherAvatar.png';
export const MUTE_ICON = '/static/img/mdr-nl.png';
const PREVIEW_CUT = 13;

/** A run of the preview line; `mention` runs are drawn in red. */
export interface PreviewRun {
  text: string;
  mention?: boolean;
}

/** "AcceptAndNotify" or empty notifies; anything else is do-not-disturb. */
export function isMuted(remind: RemindType | string | null | undefined): boolean {
  return !!remind && remind !== ImTypes.remindNotify;
}

/** Unread total for the footer badge: muted and system conversations count nothing. */
export function unreadTotal(list: readonly Partial<Conversation>[] | null | undefined): number {
  if (!Array.isArray(list)) return 0;
  return list.reduce((sum, c) => {
    if (!c || c.type === ImTypes.convSystem || isMuted(c.messageRemindType)) return sum;
    return sum + (Number(c.unreadCount) || 0);
  }, 0);
}

export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function rowName(c: Partial<Conversation>): string {
  if (c.type === ImTypes.convGroup) return c.groupProfile?.name || '未命名';
  return c.userProfile?.nick ?? '';
}

/** Title handed to the chat page: the group name as it is, without the row's fallback. */
export function chatTitle(c: Partial<Conversation>): string {
  if (c.type === ImTypes.convGroup) return c.groupProfile?.name ?? '';
  return c.userProfile?.nick ?? '';
}

export function rowAvatar(c: Partial<Conversation>): string {
  const url = c.type === ImTypes.convGroup ? c.groupProfile?.avatar : c.userProfile?.avatar;
  return url || DEFAULT_AVATAR;
}

export function rowTime(c: Partial<Conversation>): string {
  const last = c.lastMessage;
  if (!last?.messageForShow) return '刚刚';
  return last.lastTime ? caculateTimeago(last.lastTime * 1000) : '';
}

/** A row is drawn for a real conversation whose last message has a payload. */
export function isDrawable(c: Partial<Conversation> | null | undefined): boolean {
  return !!c && !!c.conversationID && c.type !== ImTypes.convSystem && !!c.lastMessage?.payload;
}

function cut(text: string): string {
  const chars = Array.from(text);
  return chars.length > PREVIEW_CUT ? chars.slice(0, PREVIEW_CUT).join('') + '...' : text;
}

interface AtUser {
  name?: unknown;
  userID?: unknown;
}

function atUsers(extension: unknown): AtUser[] {
  if (typeof extension !== 'string' || extension === '') return [];
  try {
    const parsed = JSON.parse(extension) as { atUserList?: unknown };
    return Array.isArray(parsed?.atUserList) ? (parsed.atUserList as AtUser[]) : [];
  } catch {
    return [];
  }
}

/** The sender's text with the user's own "@" name, at its first place, as one red "@我" run. */
export function mentionRuns(description: string, extension: unknown, me: string): PreviewRun[] {
  const mine = atUsers(extension).find((u) => String(u?.userID ?? '') === me && typeof u.name === 'string' && u.name !== '');
  const at = mine ? description.indexOf(mine.name as string) : -1;
  if (!mine || at < 0) return [{ text: description }];
  const runs: PreviewRun[] = [];
  if (at > 0) runs.push({ text: description.slice(0, at) });
  runs.push({ text: '@我', mention: true });
  const rest = description.slice(at + (mine.name as string).length);
  if (rest) runs.push({ text: rest });
  return runs;
}

/** The preview line as runs of plain text. */
export function rowPreview(c: Partial<Conversation>, me: string): PreviewRun[] {
  const last = c.lastMessage;
  const data = last?.payload?.data;
  if (data === 'notice') return [{ text: '[公告]' }];
  if (data === 'group_create') return [{ text: '[群系统通知]' }];
  if (!last?.messageForShow) return [];
  const group = c.type === ImTypes.convGroup;
  if (data === '@user' && group) {
    return mentionRuns(String(last.payload?.description ?? ''), last.payload?.extension, me);
  }
  let text: string;
  if (last.isRevoked) {
    const own = !!me && last.fromAccount === me;
    if (own) text = '你撤回了一条消息';
    else text = group ? `"${last.nick ?? ''}"撤回了一条消息` : '对方撤回了一条消息';
  } else {
    text = last.messageForShow === '[自定义消息]' ? '' : last.messageForShow;
  }
  return text ? [{ text: cut(text) }] : [];
}

/**
 * The rows of a new list: a conversation whose record says what it said before keeps the
 * record the tab already showed, so only the rows that changed are drawn again.
 */
export function keepUnchanged(shown: ReadonlyMap<string, Conversation>, next: readonly Conversation[]): Conversation[] {
  return next.map((c) => {
    const before = shown.get(c.conversationID);
    if (!before || before === c) return c;
    return sameData(before, c) ? before : c;
  });
}

/** Equal as JSON data, field by field, without writing either out (a list of thousands comes after every change). */
export function sameData(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a).filter((k) => (a as Record<string, unknown>)[k] !== undefined);
  const kb = Object.keys(b).filter((k) => (b as Record<string, unknown>)[k] !== undefined);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => sameData((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}
