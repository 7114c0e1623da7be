// The chat page's wiring: the conversation's record (useConversationProfile), the group
// banner (useNoticeBanner), the keyboard (useKeyboardHeight) and the video layer
// (useVideoOverlay), with what the page itself does: the title, read marks, "appShow",
// and passing messages between the composer, the banner and the list.
import { reactive, toRefs } from 'vue';
import { getImClient, ImTypes, type Conversation, type ImMessage } from '../../platform/im';
import { buildUrl, navigateTo } from '../../platform/runtime';
import { setStorageSync } from '../../platform/storage';
import { getToAccount } from '../../components/qor-chat/conversation';
import { profileTitle, useConversationProfile } from './useConversationProfile';
import { useKeyboardHeight } from './useKeyboardHeight';
import { useNoticeBanner } from './useNoticeBanner';
import { useVideoOverlay } from './useVideoOverlay';

/**
 * Compared with currentRoute(), which answers without a leading slash, so this has none, unlike
 * the paths given to buildUrl.
 */
export const CHAT_ROUTE = 'pages/Qor-Chat/chat';

/** Muted groups show an icon after the title. */
export function isMutedGroup(c: Pick<Conversation, 'type' | 'messageRemindType'> | null | undefined): boolean {
  // A missing or empty remind type counts as not muted; a non-empty one other than remindNotify
  // counts as muted.
  return !!c && c.type === ImTypes.convGroup && !!c.messageRemindType && c.messageRemindType !== ImTypes.remindNotify;
}

/** Where the info button leads; "" for conversations without an info page. */
export function infoUrl(c: Conversation | null | undefined): string {
  if (!c) return '';
  const remind = c.messageRemindType ?? '';
  if (c.type === ImTypes.convGroup) {
    // Without a group profile the ID comes from the conversation itself, and the name then falls
    // back to that ID: no profile and ID "G1" give the name "G1".
    const gid = c.groupProfile?.groupID ?? getToAccount(c);
    return buildUrl('/pages/Qor-Chat/chatMessages', { groupID: gid, name: c.groupProfile?.name || gid, messageRemindType: remind });
  }
  if (c.type === ImTypes.convC2C) {
    // The || lets empty strings fall through as well: remark "" with nick "amy" gives "amy".
    const name = c.remark || c.userProfile?.nick || c.userProfile?.userID || '';
    return buildUrl('/pages/Qor-Chat/chatMessagesC2C', { id: getToAccount(c), name, messageRemindType: remind });
  }
  return '';
}

/**
 * Both are functions, looked up again at each call, because the components may not be there yet or
 * may be gone; callers must accept null.
 */
export interface ChatRefs {
  list(): {
    updateMessageList(m: ImMessage): void;
    showSending(m: ImMessage): void;
    dropMessage(m: ImMessage): void;
    scrollToButtom(): void;
    messageList: ImMessage[];
  } | null;
  input(): { handleTouchEnd(): void; handleClose(): void; sendTextMessage(text: string, fromOutside: boolean): void } | null;
}

export function useChat(refs: ChatRefs) {
  const profile = useConversationProfile();
  const banner = useNoticeBanner();
  const keyboard = useKeyboardHeight(CHAT_ROUTE, () => refs.list()?.scrollToButtom());
  const video = useVideoOverlay();
  const own = reactive({
    /** The title: the opener's name for the chat, or the conversation's own once it is loaded. */
    toAccount: '',
  });
  const state = reactive({
    ...toRefs(own),
    ...toRefs(profile.state),
    ...toRefs(banner.state),
    ...toRefs(video.state),
    keyHeight: keyboard.keyHeight,
  });
  let shownBefore = false;
  // An address cannot give the title (the route drops it): the conversation names itself.
  let titleFromProfile = false;
  profile.onLoaded((c) => {
    if (titleFromProfile) own.toAccount = profileTitle(c);
  });

  function markRead(conversationID: string): void {
    if (!conversationID) return;
    getImClient()
      ?.markConversationRead({ conversationID })
      .catch(() => undefined);
  }

  function load(query: Record<string, string | undefined>): void {
    titleFromProfile = query.toAccount === undefined;
    own.toAccount = query.toAccount ?? '';
    const conversationID = query.conversationID ?? '';
    markRead(conversationID);
    profile.load(conversationID);
  }

  function sendMessage(e: { detail?: { message?: ImMessage } } | null | undefined): void {
    const m = e?.detail?.message;
    if (m) refs.list()?.updateMessageList(m);
  }

  /** The composer handed a message to the client: it shows at once, marked as sending. */
  function messageSending(m: ImMessage): void {
    refs.list()?.showSending(m);
  }

  /** The client refused it: it leaves the list (the composer has said "发送失败"). */
  function messageFailed(m: ImMessage): void {
    refs.list()?.dropMessage(m);
  }

  function noticeSendText(text: string): void {
    refs.input()?.sendTextMessage(text, true);
  }

  function triggerClose(): void {
    if (state.showChat) refs.input()?.handleClose();
  }

  function updateList(): void {
    banner.refresh(profile.conversation());
  }

  function show(): void {
    const notice = banner.takeHandoff();
    if (notice) sendMessage({ detail: { message: notice } });
    if (shownBefore) void profile.refreshRemindType();
    shownBefore = true;
    setStorageSync('appShow', true);
    keyboard.listen();
  }

  function hide(): void {
    setStorageSync('appShow', false);
    keyboard.stop();
    if (state.showChat) refs.input()?.handleTouchEnd();
    video.hide();
  }

  function unload(): void {
    profile.close();
    banner.close();
    const list = refs.list();
    if (list && list.messageList.length > 0) markRead((state.conversation as Conversation).conversationID ?? state.conversationID);
    setStorageSync('appShow', false);
    keyboard.stop();
    video.stop();
  }

  function openInfo(): void {
    const url = infoUrl(profile.conversation());
    if (url) navigateTo({ url });
  }

  return {
    state,
    load,
    show,
    hide,
    unload,
    sendMessage,
    messageSending,
    messageFailed,
    noticeSendText,
    triggerClose,
    updateList,
    openInfo,
  };
}
