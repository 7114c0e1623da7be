// Keyboard use of a shade, sheet, dialog or wheel: it keeps the focus while it is open (v-trap)
// and gives it back to what opened it. Apart from v-press, as only what opens later needs it.
import type { Directive } from 'vue';

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** What Tab can reach inside `root`, in order; hidden elements are left out. */
export function focusables(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0 && !el.closest('[inert]'));
}

export interface TrapOptions {
  /** What Escape does; without it Escape does nothing, as a tap outside does nothing. */
  onEscape?: () => void;
  /** Whether the trap holds (for an element kept in the page while closed); true by default. */
  active?: boolean;
}

interface Trap {
  root: HTMLElement;
  options: TrapOptions;
  /** What had the focus before, given it back on release. */
  opener: Element | null;
}

/** Open traps, the innermost last: a sheet opened from a dialog holds the focus until it closes. */
const traps: Trap[] = [];

function onKeydown(e: KeyboardEvent): void {
  const trap = traps.at(-1);
  if (!trap) return;
  if (e.key === 'Escape') {
    if (!trap.options.onEscape) return;
    e.preventDefault();
    e.stopPropagation();
    trap.options.onEscape();
    return;
  }
  if (e.key !== 'Tab') return;
  const items = focusables(trap.root);
  const at = document.activeElement;
  e.preventDefault();
  if (items.length === 0) {
    trap.root.focus();
    return;
  }
  const i = at instanceof HTMLElement ? items.indexOf(at) : -1;
  const next = e.shiftKey ? (i <= 0 ? items.length - 1 : i - 1) : i < 0 || i === items.length - 1 ? 0 : i + 1;
  items[next]!.focus();
}

function onFocusIn(e: FocusEvent): void {
  const trap = traps.at(-1);
  if (!trap || !(e.target instanceof Node) || trap.root.contains(e.target)) return;
  enter(trap);
}

function enter(trap: Trap): void {
  const first = trap.root.querySelector<HTMLElement>('[data-autofocus]') ?? focusables(trap.root)[0];
  (first ?? trap.root).focus({ preventScroll: true });
}

function hold(root: HTMLElement, options: TrapOptions): void {
  if (traps.some((t) => t.root === root)) return;
  if (traps.length === 0) {
    document.addEventListener('keydown', onKeydown, true);
    document.addEventListener('focusin', onFocusIn, true);
  }
  if (!root.hasAttribute('tabindex')) root.setAttribute('tabindex', '-1');
  const trap: Trap = { root, options, opener: document.activeElement };
  traps.push(trap);
  enter(trap);
}

function release(root: HTMLElement): void {
  const i = traps.findIndex((t) => t.root === root);
  if (i < 0) return;
  const [trap] = traps.splice(i, 1);
  if (traps.length === 0) {
    document.removeEventListener('keydown', onKeydown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
  // The focus goes back only when it was in what closed (or nowhere): a tap elsewhere keeps its own.
  const at = document.activeElement;
  const lost = !at || at === document.body || root.contains(at) || !at.isConnected;
  const opener = trap!.opener;
  if (i === traps.length && lost && opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
  else if (i === traps.length && lost && traps.length) enter(traps.at(-1)!);
}

/**
 * `v-trap="{ onEscape }"` on the root of a shade, sheet, dialog or wheel: while it is in the page
 * (and `active` is not false) Tab stays inside it, and when it goes the focus returns to what
 * opened it.
 */
export const vTrap: Directive<HTMLElement, TrapOptions | undefined> = {
  mounted(el, { value }) {
    if (value?.active !== false) hold(el, value ?? {});
  },
  updated(el, { value }) {
    const held = traps.find((t) => t.root === el);
    if (held) held.options = value ?? {};
    if (value?.active === false && held) release(el);
    else if (value?.active !== false && !held) hold(el, value ?? {});
  },
  beforeUnmount(el) {
    release(el);
  },
};

/** Drops every trap (between tests). */
export function resetTraps(): void {
  while (traps.length) release(traps.at(-1)!.root);
}
