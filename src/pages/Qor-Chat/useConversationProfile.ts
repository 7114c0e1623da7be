// The chat's conversation record: asked of the messaging client (again every 3 s until it
// comes, and at once when messaging signs in), and what follows from it: a group's owner and
// notice entry, no composer for system notices, the peer's account check, and the title
// when the address could not be trusted with it.
import { onScopeDispose, reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readUserActive } from '../../api/readers/im';
import { globalData } from '../../app/appObject';
import { getImClient, ImEvent, ImTypes, type Conversation } from '../../platform/im';
import { showToast } from '../../platform/ui';
import { getToAccount } from '../../components/qor-chat/conversation';
import { useTimers } from '../../components/base/useTimers';

export const PROFILE_RETRY_MS = 3000;
export const CANCELLED_PEER_BACK_MS = 1000;

/** The name a conversation goes by: the group's name; for a peer, the user's note, else the nickname, else the id. */
export function profileTitle(c: Conversation | null | undefined): string {
  if (!c) return '';
  if (c.type === ImTypes.convGroup) return c.groupProfile?.name ?? '';
  if (c.type === ImTypes.convC2C) return c.remark || c.userProfile?.nick || c.userProfile?.userID || '';
  return '';
}

export function useConversationProfile() {
  const state = reactive({
    conversationID: '',
    conversation: {} as Conversation | Record<string, never>,
    loaded: false,
    isShow: false,
    showChat: true,
    ownerID: '',
    noticeShow: false,
  });
  let closed = false;
  const timers = useTimers();
  const loadedListeners: Array<(c: Conversation) => void> = [];

  const conversation = (): Conversation | null => (state.loaded ? (state.conversation as Conversation) : null);

  function checkPeer(c: Conversation): void {
    const peer = c.userProfile?.userID ?? getToAccount(c);
    catalogue.checkUserState({ tui: peer }).then(
      (res) => {
        if (closed || readUserActive(res)) return;
        showToast({ title: '该用户已注销', icon: 'none', mask: true, duration: 1000 });
        timers.back(CANCELLED_PEER_BACK_MS);
      },
      () => undefined,
    );
  }

  function apply(c: Conversation): void {
    state.conversation = c;
    state.loaded = true;
    state.isShow = c.type === ImTypes.convGroup;
    if (c.type === ImTypes.convSystem) state.showChat = false;
    if (c.type === ImTypes.convGroup) {
      state.ownerID = c.groupProfile?.ownerID ?? '';
      state.noticeShow = !!state.ownerID && state.ownerID === globalData.userInfo.userID;
    } else if (c.type === ImTypes.convC2C) {
      checkPeer(c);
    }
    loadedListeners.forEach((fn) => fn(c));
  }

  async function fetchProfile(): Promise<void> {
    if (closed) return;
    try {
      const client = getImClient();
      if (!client) throw new Error('no messaging client');
      const res = await client.conversationProfile(state.conversationID);
      const c = res?.data?.conversation;
      if (!c || typeof c !== 'object' || !c.conversationID) throw new Error('no conversation');
      if (closed) return;
      apply(c);
    } catch {
      if (!closed) timers.restart('retry', PROFILE_RETRY_MS, () => void fetchProfile());
    }
  }

  // Opened before messaging had signed in: the conversation comes as soon as it has.
  function onReady(): void {
    if (closed || state.loaded) return;
    timers.cancel('retry');
    void fetchProfile();
  }
  getImClient()?.on(ImEvent.ready, onReady);

  function load(conversationID: string): void {
    state.conversationID = conversationID;
    void fetchProfile();
  }

  /** Runs once the record is in. */
  function onLoaded(fn: (c: Conversation) => void): void {
    loadedListeners.push(fn);
  }

  // Back from the information page: do-not-disturb may have changed there.
  async function refreshRemindType(): Promise<void> {
    const client = getImClient();
    const c = conversation();
    if (!client || !c) return;
    try {
      const fresh = (await client.conversationProfile(c.conversationID))?.data?.conversation;
      if (!closed && fresh && typeof fresh === 'object') c.messageRemindType = fresh.messageRemindType ?? '';
    } catch {
      // the title keeps what it showed
    }
  }

  /** The page is closed: no more retries, and a late answer changes nothing. */
  function close(): void {
    if (closed) return;
    closed = true;
    getImClient()?.off(ImEvent.ready, onReady);
    timers.stop();
  }
  onScopeDispose(close);

  return { state, conversation, load, onLoaded, refreshRemindType, close };
}
