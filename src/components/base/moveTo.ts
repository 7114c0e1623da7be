// `v-move-to="selector"`: once drawn, the element goes into the first element of the page the
// selector finds (a slot the page keeps for it); null or no match leaves it where it is. Vue
// removes it from wherever it stands. In place of Vue's Teleport, whose code would come with
// every screen's first load for the one component that needs it.
import type { Directive } from 'vue';

function place(el: HTMLElement, selector: string | null | undefined): void {
  if (!selector) return;
  const target = el.ownerDocument.querySelector(selector);
  if (target && el.parentNode !== target) target.appendChild(el);
}

export const vMoveTo: Directive<HTMLElement, string | null | undefined> = {
  mounted(el, { value }) {
    place(el, value);
  },
  updated(el, { value }) {
    place(el, value);
  },
};
