import { nativeScrollAnchoring } from '../../platform/runtime/system';

const afterLayout = (fn: () => void) => (typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => fn()) : fn());

/** The scroll figures the anchor reads and sets. */
export type Scrollable = Pick<HTMLElement, 'scrollTop' | 'scrollHeight'>;

/**
 * Keeps the reader's place while content is put above the view. Where the browser anchors
 * by itself it needs only to be off the very top (it does not anchor at 0), and nothing is
 * read after the update, so no layout is forced. Elsewhere the place is measured as the
 * distance from the end of the content: content put above leaves everything below the view
 * as it was, so after the DOM update the returned function puts that distance back.
 */
export function holdScroll(el: Scrollable): () => void {
  if (nativeScrollAnchoring()) {
    const atTop = el.scrollTop <= 0;
    if (atTop) el.scrollTop = 1;
    // The pixel it was moved off the top is given back once the browser has laid the new content out.
    if (el.scrollTop > 0) return atTop ? () => afterLayout(() => (el.scrollTop -= 1)) : () => undefined;
  }
  const fromEnd = el.scrollHeight - el.scrollTop;
  return () => {
    el.scrollTop = Math.max(0, el.scrollHeight - fromEnd);
  };
}
