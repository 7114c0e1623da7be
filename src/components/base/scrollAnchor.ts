/** The scroll figures the anchor reads and sets. */
export type Scrollable = Pick<HTMLElement, 'scrollTop' | 'scrollHeight'>;

/**
 * Measures the reader's place as the distance from the end of the content. Content put
 * above leaves everything below the view as it was, so after the DOM update the returned
 * function puts that distance back and the same rows stay in view.
 */
export function holdScroll(el: Scrollable): () => void {
  const fromEnd = el.scrollHeight - el.scrollTop;
  return () => {
    el.scrollTop = Math.max(0, el.scrollHeight - fromEnd);
  };
}
