// What the home shell and its four tabs agree on. The shell keeps each tab by a
// template ref and calls these operations; each tab exposes them with defineExpose.
import type { ImEventObject } from '../../platform/im';

/** Props every tab receives: the theme index as text, "1" dark or "2" light. */
export interface TabProps {
  themIndex?: string;
}

/** Messages (index 0, ref "conversation"). */
export interface MessagesTab {
  /** Loads the conversation list. */
  getConversationList(): void;
  /** Handler of the messaging client's conversation-list-updated event. */
  onConversationListUpdated(event: ImEventObject<'conversation-list-updated'>): void;
}

/**
 * The messages tab writes the unread total into the shell's footer badge by emitting
 * `dotNum` with the number (`emit('dotNum', total)`); the shell shows "99+" above 99.
 */
export interface MessagesTabEmits {
  dotNum: [total: number];
}

/** Contacts (index 1, ref "maillist"). */
export interface ContactsTab {
  /** Reloads the contact categories and contacts. */
  getMailConditions(): void;
}

/** Dashboard "功能" (index 2, ref "index"). Listens to the bus event "onShow" from its mounting. */
export interface DashboardTab {
  /** Refreshes the cards. */
  updateCalendar(): void;
}

/** "我的" (index 3, ref "my"). Listens to the bus event "onShow" from its mounting. */
export interface MyTab {
  /** Reloads the profile; also rewrites storage "info". */
  getInfo(): void;
}

/** The bus event the shell emits on every show, with the index of the tab in front. */
export const SHELL_SHOW_EVENT = 'onShow';
