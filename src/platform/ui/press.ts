// Keyboard use of what the app draws for taps: a tappable element that is not a real button.
import type { Directive } from 'vue';

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA']);

function pressKey(e: KeyboardEvent): void {
  if (e.target !== e.currentTarget || e.altKey || e.ctrlKey || e.metaKey) return;
  if (e.key !== 'Enter' && e.key !== ' ') return;
  e.preventDefault();
  (e.currentTarget as HTMLElement).click();
}

/**
 * `v-press` on an element that reacts to a tap but cannot be a real button (a row holding blocks,
 * a card): Tab reaches it, Enter and Space tap it, and readers call it a button unless it says
 * what else it is.
 */
export const vPress: Directive<HTMLElement, void> = {
  mounted(el) {
    if (NATIVE.has(el.tagName)) return;
    if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
    if (!el.hasAttribute('role')) el.setAttribute('role', 'button');
    el.addEventListener('keydown', pressKey);
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', pressKey);
  },
};
