// A group's history, 15 messages a page, older pages put in front; one request at a time
// so a page is never shown twice.
import { reactive } from 'vue';
import { groupConversationID } from '../../components/qor-chat/conversation';
import { readMessages } from '../../components/qor-chat/messageList';
import { getImClient, ImTypes, type ImMessage } from '../../platform/im';
import { showToast } from '../../platform/ui';

export const HISTORY_COUNT = 15;

export function useGroupHistory() {
  const state = reactive({
    groupID: '',
    messages: [] as ImMessage[],
    nextReqMessageID: '',
    isCompleted: false,
    pending: false,
  });

  function loadPage(): void {
    const client = getImClient();
    if (!client || state.pending) return;
    state.pending = true;
    client
      .pageMessages({
        conversationID: groupConversationID(state.groupID),
        direction: 1,
        count: HISTORY_COUNT,
        nextReqMessageID: state.nextReqMessageID,
      })
      .then((answer) => {
        const page = answer?.data;
        if (!page) return;
        state.nextReqMessageID = String(page.nextReqMessageID ?? '');
        state.isCompleted = !!page.isCompleted;
        const list = readMessages(page.messageList);
        state.messages = [...list, ...state.messages];
      })
      .catch(() => undefined)
      .finally(() => (state.pending = false));
  }

  /** The end of the list was reached. */
  function reachEnd(): void {
    if (state.isCompleted) {
      showToast({ title: '没有更多了', icon: 'none' });
      return;
    }
    if (state.messages.length > 0) loadPage();
  }

  return { state, loadPage, reachEnd };
}

/** Group tips are not part of the history shown. */
export const shownInHistory = (m: ImMessage) => m.type !== ImTypes.msgGroupTip;
