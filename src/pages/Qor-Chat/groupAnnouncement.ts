// Publishing a group notice: saved on the school server, handed to the chat page through
// storage "notice", and sent into the group's history as a custom message.
import { catalogue } from '../../api/catalogue';
import { globalData } from '../../app/appObject';
import { getToAccount } from '../../components/qor-chat/conversation';
import { noticePayload } from '../../components/qor-chat/groupNotice';
import { getImClient, ImTypes, type Conversation } from '../../platform/im';
import { navigateBack } from '../../platform/runtime';
import { setStorageSync } from '../../platform/storage';
import { showToast } from '../../platform/ui';

/** The conversation record of the query, or null when it is not a readable group record. */
export function readConversation(text: unknown): Partial<Conversation> | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const c = JSON.parse(text) as Partial<Conversation> | null;
    return c && typeof c === 'object' && typeof c.conversationID === 'string' ? c : null;
  } catch {
    return null;
  }
}

/** Checks the fields, then saves, hands off and sends without waiting; answers whether it published. */
export function publishNotice(conversation: Partial<Conversation> | null, title: string, content: string): boolean {
  if (title.trim() === '') {
    showToast({ title: '请填写标题', icon: 'none' });
    return false;
  }
  if (content.trim() === '') {
    showToast({ title: '请填写公告内容', icon: 'none' });
    return false;
  }
  const client = getImClient();
  const groupID = getToAccount(conversation);
  if (!client || !conversation || conversation.type !== ImTypes.convGroup || groupID === '') {
    showToast({ title: '发布失败', icon: 'none' });
    return false;
  }
  const message = client.buildCustomMessage({
    to: groupID,
    conversationType: ImTypes.convGroup,
    payload: noticePayload(conversation, title, content, globalData.userInfo.userID),
  });
  catalogue.saveNotice({ gi: groupID, tp: title, ct: content }).catch(() => undefined);
  setStorageSync('notice', { detail: { message } });
  client.sendMessage(message).catch(() => undefined);
  void navigateBack({ delta: 1 });
  return true;
}
