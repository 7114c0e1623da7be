// A group chat's notice banner: its record follows displayNotice after each change of the
// list (an answer without a notice leaves it as it was), and a notice just published on the
// notice page is handed over through storage "notice".
import { onScopeDispose, reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readNoticeBanner } from '../../api/readers/notice';
import { ImTypes, type Conversation, type ImMessage } from '../../platform/im';
import { getStorageSync, removeStorageSync } from '../../platform/storage';
import { getToAccount } from '../../components/qor-chat/conversation';

export function useNoticeBanner() {
  const state = reactive({
    /** The banner record: the last displayNotice answer that held a notice. */
    messageList: {} as Record<string, unknown>,
  });
  let closed = false;

  function refresh(c: Conversation | null): void {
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

  /** The notice the notice page left in storage, once; the key goes at once. */
  function takeHandoff(): ImMessage | null {
    const handoff = getStorageSync('notice') as { detail?: { message?: ImMessage } } | '';
    if (!handoff) return null;
    removeStorageSync('notice');
    const m = typeof handoff === 'object' ? handoff.detail?.message : undefined;
    // The notice page follows its own send; this copy is not waiting on this page.
    return m && typeof m === 'object' ? { ...m, status: 'sent' } : null;
  }

  function close(): void {
    closed = true;
  }
  onScopeDispose(close);

  return { state, refresh, takeHandoff, close };
}
