// The chat list's history from the messaging client: the first page, older pages on a pull,
// and the catch-up after a reconnect, all into the held messages (which keep each ID once).
// One page request is in flight at a time; an answer meant for a list that has since been laid
// out afresh (another conversation, a catch-up that could not close its gap) is dropped.
import { computed, ref, shallowRef } from 'vue';
import { getImClient, type Conversation, type ImMessage } from '../../platform/im';
import { usePager } from '../base/usePager';
import { useTimers } from '../base/useTimers';
import type { HeldMessages } from './useHeldMessages';
import { readPage } from '../../platform/im/payloads';
import { isSending, mergeMessages, PAGE_COUNT, preparePage } from './messageList';

/** After a reconnect, this many newest pages at most are fetched to meet what is shown. */
export const CATCH_UP_PAGES = 4;
/** A reader scrolled up keeps the place: the gap is closed whole, up to this many pages. */
export const READING_CATCH_UP_PAGES = 40;
const CATCH_UP_TRIES = 3;
const CATCH_UP_RETRY_MS = 2000;

export interface OlderPagesHooks {
  /** The list changed by a page or a catch-up: the chat page hears of it. */
  changed(): void;
  /** The first page went into an empty list; its newest message is the last. */
  firstDrawn(newest: ImMessage): void;
  /** A catch-up brought messages the list did not show; called before the list is redrawn. */
  caughtUp(fresh: ImMessage[]): void;
  /** The reader is at the newest messages (a catch-up may then leave older history to paging). */
  atNewest(): boolean;
}

export function useOlderPages(conversation: () => Conversation | null, held: HeldMessages, hooks: OlderPagesHooks) {
  const { later } = useTimers();
  /** The pull-down indicator is on. */
  const triggered = ref(true);
  // Set when a pull came before any conversation: nothing is left to ask for.
  const noConversation = ref(false);
  const endIndicator = (ms: number) => later(ms, () => (triggered.value = false));

  const pager = usePager(
    async (nextReqMessageID: string) => {
      const c = conversation();
      const client = getImClient();
      if (!client || !c) throw new Error('no messaging client or conversation');
      const answer = await client.pageMessages({ conversationID: c.conversationID, nextReqMessageID, count: PAGE_COUNT });
      const page = readPage(answer?.data);
      preparePage(page.messageList);
      return { items: page.messageList, cursor: page.nextReqMessageID, last: page.isCompleted };
    },
    // The pager hands each page over; the held messages are the list.
    { cursor: '', items: shallowRef<ImMessage[]>([]) },
  );
  const isCompleted = computed(() => noConversation.value || pager.state.value === 'done');
  const inFlight = () => pager.state.value === 'loading';

  // Asked once per conversation: the same conversation handed in again (its record refreshed)
  // must not take the next older page as a first one and drop it.
  let firstAsked = false;

  /** The newest page; drawn only into an empty list, so messages that came before it stay alone. */
  async function loadFirstPage(): Promise<void> {
    if (isCompleted.value || firstAsked) return;
    firstAsked = true;
    let drawn = false;
    const out = await pager.loadMore((_held, page) => {
      drawn = held.count() === 0 && page.length > 0;
      if (drawn) held.set(page);
      return [];
    });
    if (out.kind !== 'page') firstAsked = false;
    if (out.kind === 'none') return;
    if (out.kind === 'page') {
      const page = out.answer.items;
      if (drawn) hooks.firstDrawn(page[page.length - 1]!);
      hooks.changed();
    }
    endIndicator(800);
  }

  /** Pull-down for older messages; they go in above. */
  async function loadOlder(): Promise<void> {
    if (!conversation()?.conversationID) {
      noConversation.value = true;
      triggered.value = false;
      return;
    }
    if (isCompleted.value) {
      endIndicator(2000);
      return;
    }
    if (inFlight()) return;
    triggered.value = true;
    const out = await pager.loadMore((_held, page) => {
      held.addAbove(page);
      return [];
    });
    // Dropped for a list laid out afresh meanwhile: the indicator still ends.
    if (out.kind === 'page') hooks.changed();
    endIndicator(800);
  }

  /**
   * Back after a reconnect: what came while the link was down is fetched from the newest page
   * back until it meets what is shown, and joined in by message ID. A gap too long to close
   * leaves the newest pages alone in the list, with the older history paged from there.
   */
  let catchingUp = false;
  async function catchUp(attempt = 1): Promise<void> {
    const c = conversation();
    const client = getImClient();
    if (!c?.conversationID || !client || catchingUp) return;
    if (held.count() === 0) {
      void loadFirstPage();
      return;
    }
    catchingUp = true;
    try {
      const shown = new Set(held.all.value.map((m) => m.ID));
      const fetched: ImMessage[] = [];
      let cursor = '';
      let met = false;
      let complete = false;
      const most = hooks.atNewest() ? CATCH_UP_PAGES : READING_CATCH_UP_PAGES;
      for (let i = 0; i < most && !met && !complete; i++) {
        const page = readPage(
          (await client.pageMessages({ conversationID: c.conversationID, nextReqMessageID: cursor, count: PAGE_COUNT }))?.data,
        );
        if (conversation() !== c) return;
        fetched.unshift(...page.messageList);
        met = page.messageList.some((m) => shown.has(m.ID));
        complete = page.isCompleted;
        cursor = page.nextReqMessageID;
      }
      preparePage(fetched);
      // Against the list as it is now: an older page may have come in while the pages were fetched.
      const now = new Set(held.all.value.map((m) => m.ID));
      const fresh = fetched.filter((m) => !now.has(m.ID));
      if (met || complete) held.merge(fetched);
      else {
        // An older page still on its way belongs to the history before the gap: it is dropped.
        pager.reset();
        held.set(mergeMessages(held.all.value.filter(isSending), fetched));
        pager.cursor.value = cursor;
        endIndicator(0);
      }
      hooks.changed();
      hooks.caughtUp(fresh);
    } catch {
      // A link that is back but slow to answer: a few more tries, then the next reconnect.
      if (attempt < CATCH_UP_TRIES) later(CATCH_UP_RETRY_MS, () => void catchUp(attempt + 1));
    } finally {
      catchingUp = false;
    }
  }

  /** Another conversation starts from nothing. */
  function reset(): void {
    noConversation.value = false;
    firstAsked = false;
    pager.reset();
  }

  return { triggered, isCompleted, inFlight, loadFirstPage, loadOlder, catchUp, reset };
}
