// The four tab components of the home shell. The dashboard is in front at start and comes
// with the shell; the other three come in chunks of their own, loaded after the first frame.
import type { Component } from 'vue';

export { default as TabDashboard } from '../dashboard/tabbarIndex.vue';

export type HiddenTab = 'messages' | 'contacts' | 'my';

/** In footer order. */
export const hiddenTabs: ReadonlyArray<[HiddenTab, () => Promise<{ default: Component }>]> = [
  ['messages', () => import('../qor-conversation/tabbarConversation.vue')],
  ['contacts', () => import('../contacts/tabbarMailList.vue')],
  ['my', () => import('../my/tabbarMy.vue')],
];
