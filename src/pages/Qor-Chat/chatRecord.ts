// A group's history, 15 messages a page, older pages put in front; one request at a time
// so a page is never shown twice.
import { reactive, ref } from 'vue';
import { usePager } from '../../components/base/usePager';
import { groupConversationID } from '../../components/qor-chat/conversation';
import { readMessages } from '../../platform/im/payloads';
import { getImClient, ImTypes, type ImMessage } from '../../platform/im';
import { showToast } from '../../platform/ui';

export const HISTORY_COUNT = 15;

export function useGroupHistory(scroller?: () => HTMLElement | null) {
  const state = reactive({ groupID: '' });
  // Deep, as before: a bubble may change the record it draws.
  const messages = ref<ImMessage[]>([]);

  const pager = usePager(
    async (nextReqMessageID: string) => {
      const client = getImClient();
      if (!client) throw new Error('no messaging client');
      const answer = await client.pageMessages({
        conversationID: groupConversationID(state.groupID),
        direction: 1,
        count: HISTORY_COUNT,
        nextReqMessageID,
      });
      const page = answer?.data;
      // Nothing to take: the cursor stays, and the next end reached asks again.
      if (!page) throw new Error('no page');
      return { items: readMessages(page.messageList), cursor: String(page.nextReqMessageID ?? ''), last: !!page.isCompleted };
    },
    { cursor: '', items: messages, scroller },
  );

  function loadPage(): void {
    void pager.loadMore();
  }

  /** The end of the list was reached. */
  function reachEnd(): void {
    if (pager.state.value === 'done') {
      showToast({ title: '没有更多了', icon: 'none' });
      return;
    }
    if (messages.value.length > 0) loadPage();
  }

  return { state, messages, loadPage, reachEnd };
}

/** Group tips are not part of the history shown. */
export const shownInHistory = (m: ImMessage) => m.type !== ImTypes.msgGroupTip;
