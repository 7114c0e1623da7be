// What the chat list shows while its page is in front and the app is on screen counts as read:
// others' messages that come then mark the conversation read at once; ones that come while
// the page is behind another or the app is in the background wait until it is back in view.
import { onScopeDispose } from 'vue';
import { getImClient, type ImMessage } from '../../platform/im';
import { onHide, onShow } from '../../platform/runtime';

export function useReadMarks(conversationID: () => string | undefined) {
  let pageShown = true;
  let unreadShown = false;
  const displayed = () => pageShown && (typeof document === 'undefined' || document.visibilityState !== 'hidden');

  function markRead(): void {
    const id = conversationID();
    unreadShown = false;
    if (id)
      getImClient()
        ?.markConversationRead({ conversationID: id })
        .catch(() => undefined);
  }

  /** Messages came into the list: others' ones are read now, or once the list is in view again. */
  function arrived(list: readonly ImMessage[]): void {
    if (!list.some((m) => m.flow !== 'out')) return;
    if (displayed()) markRead();
    else unreadShown = true;
  }

  function backInView(): void {
    if (unreadShown && displayed()) markRead();
  }

  onShow(() => {
    pageShown = true;
    backInView();
  });
  onHide(() => (pageShown = false));
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', backInView);
    onScopeDispose(() => document.removeEventListener('visibilitychange', backInView));
  }

  return { arrived, markRead };
}
