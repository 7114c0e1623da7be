// What the chat information pages share: the group's members without cancelled accounts,
// the do-not-disturb switch and the way into a one-to-one chat.
import { catalogue } from '../../api/catalogue';
import { readCancelledIDs } from '../../api/readers/im';
import { userID as myID } from '../../app/session';
import { c2cConversationID } from '../../components/qor-chat/conversation';
import { readMembers } from '../../platform/im/payloads';
import { isMuted } from '../../components/qor-conversation/conversationRow';
import { getImClient, ImTypes, type GroupMember, type RemindOptions } from '../../platform/im';
import { buildUrl, navigateTo } from '../../platform/runtime';

export const MEMBER_PAGE = 50;

export interface NamedMember extends GroupMember {
  name: string;
}

/** The first 50 members with a shown name, less those whose accounts were cancelled. */
export async function activeMembers(groupID: string): Promise<NamedMember[]> {
  const client = getImClient();
  if (!client) throw new Error('messaging is not ready');
  const answer = await client.groupMembers({ groupID, count: MEMBER_PAGE, offset: 0 });
  const list = readMembers(answer?.data?.memberList);
  const named = list.map((m) => ({ ...m, name: m.nick || '未命名' }));
  const env = await catalogue.checkLogoutUser({ tuil: named.map((m) => m.userID).join(',') });
  const gone = new Set(readCancelledIDs(env));
  return named.filter((m) => !gone.has(m.userID));
}

export function isOwnID(userID: unknown): boolean {
  const me = myID();
  return me !== '' && String(userID) === me;
}

/** Opens the one-to-one chat with a person; the user's own entry opens nothing. */
export function openChatWith(userID: string, title: string): void {
  if (isOwnID(userID)) return;
  void navigateTo({ url: buildUrl('/pages/Qor-Chat/chat', { conversationID: c2cConversationID(userID), toAccount: title }) });
}

/** The remind type a tap on the switch asks for. */
export function nextRemind(on: boolean) {
  return on ? ImTypes.remindNotify : ImTypes.remindMute;
}

/** Switch state of a remind type: on is do-not-disturb. */
export const switchOn = (remind: unknown) => isMuted(typeof remind === 'string' ? remind : '');

/** Flips do-not-disturb on the service; answers the new switch state, or the old one on failure. */
export async function toggleRemind(on: boolean, target: { groupID: string } | { userID: string }): Promise<boolean> {
  const client = getImClient();
  if (!client) return on;
  const messageRemindType = nextRemind(on);
  const opts: RemindOptions =
    'groupID' in target ? { groupID: target.groupID, messageRemindType } : { userIDList: [target.userID], messageRemindType };
  try {
    await client.setRemindType(opts);
    return !on;
  } catch {
    return on;
  }
}
