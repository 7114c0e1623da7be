// The long-press menu of the chat list's bubbles, by finger or mouse (a held press, or a right
// click): "撤回" and "删除" for own messages, "删除" for others', none for a group notice or a
// message still sending. One set of handlers on the list finds the bubble's message by its row.
import { getImClient, type ImMessage } from '../../platform/im';
import { hold, type PointerHandlers } from '../../platform/pointer';
import { showActionSheet, showToast } from '../../platform/ui';
import type { HeldMessages } from './useHeldMessages';
import { hasMenu, isSending, markRevoked, menuItems } from './messageList';

export function useMessageMenu(held: HeldMessages) {
  /** The message of the bubble an event happened on (its row's element is "V" + its ID). */
  function bubbleMessage(e: Event): ImMessage | null {
    const target = e.target instanceof Element ? e.target : null;
    const row = target?.closest('[data-bubble]')?.closest('[data-test="message"]');
    const id = row?.id.startsWith('V') ? row.id.slice(1) : '';
    return (id && held.find((m) => m.ID === id)) || null;
  }

  // A phone's long press also fires contextmenu: one sheet per press.
  let menuOpen = false;
  async function openMenu(m: ImMessage): Promise<void> {
    if (!hasMenu(m) || isSending(m) || menuOpen) return;
    const items = menuItems(m);
    menuOpen = true;
    const index = await showActionSheet({ itemList: items }).finally(() => (menuOpen = false));
    if (index == null) return;
    const client = getImClient();
    if (items[index] === '撤回') {
      try {
        if (!client) throw new Error('no client');
        await client.revokeMessage(m);
        markRevoked(held.all.value, m.ID);
      } catch {
        showToast({ title: '无法撤回超过2分钟的消息', icon: 'none' });
      }
    } else if (items[index] === '删除') {
      try {
        if (!client) throw new Error('no client');
        await client.removeMessages([m]);
        held.remove((x) => x.ID === m.ID);
      } catch {
        showToast({ title: '删除失败', icon: 'none' });
      }
    }
  }

  let pressed: ImMessage | null = null;
  const held500 = hold(() => {
    if (pressed) void openMenu(pressed);
  });
  /** The held press: pointerdown finds the bubble's message, and the hold opens its menu. */
  const press: PointerHandlers = {
    pointerdown(e) {
      pressed = bubbleMessage(e);
      if (pressed) held500.pointerdown(e);
    },
    pointermove: (e) => held500.pointermove(e),
    pointerup: (e) => held500.pointerup(e),
    pointercancel: (e) => held500.pointercancel(e),
  };

  function rightClick(e: MouseEvent): void {
    const m = bubbleMessage(e);
    if (!m) return;
    e.preventDefault();
    void openMenu(m);
  }

  return { openMenu, press, rightClick };
}
