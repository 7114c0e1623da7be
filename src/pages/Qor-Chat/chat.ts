// The chat page's logic: conversation profile with retries, the peer check, the notice
// hand-off, the banner record, "appShow", keyboard height and the video overlay.
import { reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readUserActive } from '../../api/readers/im';
import { readNoticeBanner } from '../../api/readers/notice';
import { globalData } from '../../app/appObject';
import { $off, $on } from '../../platform/bus';
import { offKeyboardHeightChange, onKeyboardHeightChange, type KeyboardListener } from '../../platform/device';
import { getImClient, ImEvent, ImTypes, type Conversation, type ImMessage } from '../../platform/im';
import { buildUrl, currentRoute, navigateTo } from '../../platform/runtime';
import { getStorageSync, removeStorageSync, setStorageSync } from '../../platform/storage';
import { showToast } from '../../platform/ui';
import { getToAccount } from '../../components/qor-chat/conversation';
import { useTimers } from '../../components/base/useTimers';

export const PROFILE_RETRY_MS = 3000;
export const CHAT_ROUTE = 'pages/Qor-Chat/chat';

/** Muted groups show an icon after the title. */
export function isMutedGroup(c: Pick<Conversation, 'type' | 'messageRemindType'> | null | undefined): boolean {
  return !!c && c.type === ImTypes.convGroup && !!c.messageRemindType && c.messageRemindType !== ImTypes.remindNotify;
}

/** Where the info button leads; "" for conversations without an info page. */
export function infoUrl(c: Conversation | null | undefined): string {
  if (!c) return '';
  const remind = c.messageRemindType ?? '';
  if (c.type === ImTypes.convGroup) {
    const gid = c.groupProfile?.groupID ?? getToAccount(c);
    return buildUrl('/pages/Qor-Chat/chatMessages', { groupID: gid, name: c.groupProfile?.name || gid, messageRemindType: remind });
  }
  if (c.type === ImTypes.convC2C) {
    const name = c.remark || c.userProfile?.nick || c.userProfile?.userID || '';
    return buildUrl('/pages/Qor-Chat/chatMessagesC2C', { id: getToAccount(c), name, messageRemindType: remind });
  }
  return '';
}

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
  const state = reactive({
    toAccount: '',
    conversationID: '',
    conversation: {} as Conversation | Record<string, never>,
    loaded: false,
    isShow: false,
    showChat: true,
    ownerID: '',
    noticeShow: false,
    messageList: {} as Record<string, unknown>,
    videoPlay: false,
    videoMessage: {} as Partial<ImMessage>,
    keyHeight: 0,
  });
  let closed = false;
  let shownBefore = false;
  const timers = useTimers();

  const conv = (): Conversation | null => (state.loaded ? (state.conversation as Conversation) : null);

  function markRead(conversationID: string): void {
    if (!conversationID) return;
    getImClient()
      ?.markConversationRead({ conversationID })
      .catch(() => undefined);
  }

  async function loadProfile(): Promise<void> {
    if (closed) return;
    try {
      const client = getImClient();
      if (!client) throw new Error('no messaging client');
      const res = await client.conversationProfile(state.conversationID);
      const c = res?.data?.conversation;
      if (!c || typeof c !== 'object' || !c.conversationID) throw new Error('no conversation');
      if (closed) return;
      applyProfile(c);
    } catch {
      if (!closed) timers.restart('retry', PROFILE_RETRY_MS, () => void loadProfile());
    }
  }

  // Opened before messaging had signed in: the conversation comes as soon as it has.
  function onReady(): void {
    if (closed || state.loaded) return;
    timers.cancel('retry');
    void loadProfile();
  }
  getImClient()?.on(ImEvent.ready, onReady);

  function applyProfile(c: Conversation): void {
    state.conversation = c;
    state.loaded = true;
    state.isShow = c.type === ImTypes.convGroup;
    if (c.type === ImTypes.convSystem) state.showChat = false;
    if (c.type === ImTypes.convGroup) {
      state.ownerID = c.groupProfile?.ownerID ?? '';
      state.noticeShow = !!state.ownerID && state.ownerID === globalData.userInfo.userID;
    } else if (c.type === ImTypes.convC2C) {
      const peer = c.userProfile?.userID ?? getToAccount(c);
      catalogue.checkUserState({ tui: peer }).then(
        (res) => {
          if (closed || readUserActive(res)) return;
          showToast({ title: '该用户已注销', icon: 'none', mask: true, duration: 1000 });
          timers.back(1000);
        },
        () => undefined,
      );
    }
  }

  function load(query: Record<string, string | undefined>): void {
    state.toAccount = query.toAccount ?? '';
    state.conversationID = query.conversationID ?? '';
    markRead(state.conversationID);
    void loadProfile();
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

  // Back from the information page: do-not-disturb may have changed there.
  async function refreshRemindType(): Promise<void> {
    const client = getImClient();
    const c = conv();
    if (!client || !c) return;
    try {
      const fresh = (await client.conversationProfile(c.conversationID))?.data?.conversation;
      if (!closed && fresh && typeof fresh === 'object') c.messageRemindType = fresh.messageRemindType ?? '';
    } catch {
      // the title keeps what it showed
    }
  }

  function noticeSendText(text: string): void {
    refs.input()?.sendTextMessage(text, true);
  }

  function triggerClose(): void {
    if (state.showChat) refs.input()?.handleClose();
  }

  function updateList(): void {
    const c = conv();
    if (!c || c.type !== ImTypes.convGroup) return;
    catalogue.displayNotice({ gi: getToAccount(c) }).then(
      (res) => {
        const banner = readNoticeBanner(res);
        if (closed || !banner) return;
        state.messageList = banner;
      },
      () => undefined,
    );
  }

  const onKeyboard: KeyboardListener = (e) => {
    state.keyHeight = e.height;
    if (e.height > 0 && currentRoute() === CHAT_ROUTE) refs.list()?.scrollToButtom();
  };

  function show(): void {
    const handoff = getStorageSync('notice') as { detail?: { message?: ImMessage } } | '';
    if (handoff) {
      removeStorageSync('notice');
      // The notice page follows its own send; this copy is not waiting on this page.
      const m = typeof handoff === 'object' ? handoff.detail?.message : undefined;
      if (m && typeof m === 'object') sendMessage({ detail: { message: { ...m, status: 'sent' } } });
    }
    if (shownBefore) void refreshRemindType();
    shownBefore = true;
    setStorageSync('appShow', true);
    offKeyboardHeightChange(onKeyboard);
    onKeyboardHeightChange(onKeyboard);
  }

  function hide(): void {
    setStorageSync('appShow', false);
    offKeyboardHeightChange(onKeyboard);
    if (state.showChat) refs.input()?.handleTouchEnd();
    state.videoPlay = false;
  }

  const onVideo = (e: { isPlay?: boolean; message?: ImMessage } | undefined) => {
    state.videoPlay = !!e?.isPlay;
    state.videoMessage = e?.message ?? {};
  };
  $on('videoPlayerHandler', onVideo);

  function unload(): void {
    closed = true;
    getImClient()?.off(ImEvent.ready, onReady);
    timers.stop();
    const list = refs.list();
    if (list && list.messageList.length > 0) markRead((state.conversation as Conversation).conversationID ?? state.conversationID);
    setStorageSync('appShow', false);
    offKeyboardHeightChange(onKeyboard);
    $off('videoPlayerHandler', onVideo);
  }

  function openInfo(): void {
    const url = infoUrl(conv());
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
