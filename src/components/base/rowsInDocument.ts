// The document side of a windowed list: which element scrolls it, where the list stands in it,
// and the rows drawn, watched for their sizes.
import type { RowKey } from './rowWindow';

export function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

/**
 * The list's top in the scroller's content, along the offset parents (no scroll position read);
 * by their boxes where the chain leaves the scroller. Reads layout: call it where the page is
 * laid out already.
 */
export function offsetIn(scroller: HTMLElement, list: HTMLElement): number {
  let y = 0;
  for (let n: HTMLElement = list; n !== scroller;) {
    y += n.offsetTop;
    const p = n.offsetParent as HTMLElement | null;
    if (!p || !scroller.contains(p)) {
      return list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop - scroller.clientTop;
    }
    n = p;
  }
  return y;
}

/** Watches the rows drawn for their border-box heights; `track` after each redraw. */
export function rowObserver(report: (sizes: Array<[RowKey, number]>) => void) {
  const observed = new Map<Element, RowKey>();
  const resize =
    typeof ResizeObserver === 'function'
      ? new ResizeObserver((entries) => {
          const sizes: Array<[RowKey, number]> = [];
          for (const e of entries) {
            const key = observed.get(e.target);
            const size = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
            // A row not laid out (its tab is hidden) tells nothing of its size.
            if (key !== undefined && size > 0) sizes.push([key, size]);
          }
          if (sizes.length) report(sizes);
        })
      : null;

  /** The container's children are the rows drawn, in the order of `keys`. */
  function track(container: HTMLElement, keys: readonly RowKey[]): void {
    if (!resize) return;
    const now = new Map<Element, RowKey>();
    const children = container.children;
    for (let i = 0; i < children.length && i < keys.length; i++) now.set(children[i]!, keys[i]!);
    for (const [child] of observed) {
      if (now.has(child)) continue;
      resize.unobserve(child);
      observed.delete(child);
    }
    for (const [child, key] of now) {
      if (!observed.has(child)) resize.observe(child);
      observed.set(child, key);
    }
  }

  return {
    track,
    stop: () => {
      resize?.disconnect();
      observed.clear();
    },
  };
}
