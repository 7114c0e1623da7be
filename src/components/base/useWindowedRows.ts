// A long list that keeps only the rows near the view in the document. Rows are measured as they
// are drawn (pictures, cards and voice rows differ in height), rows never drawn count at the mean
// size of their kind, and the space of the rows left out is padding above and below. Whenever
// rows come, go or change size above the reader, the view moves with the row at its top, so what
// the reader looks at stays where it was; the browser's own anchoring is off for these rows.
import { nextTick, onMounted, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import {
  anchorAt,
  heightOf,
  layOutRows,
  resizeRows,
  rowsFor,
  viewTopFor,
  type Anchor,
  type RowKey,
  type RowLayout,
  type RowRange,
} from './rowWindow';

export interface WindowOptions<T> {
  /** The element that holds the rows (and the padding for those left out). */
  root: Readonly<Ref<HTMLElement | null>>;
  items: () => readonly T[];
  keyOf: (item: T) => RowKey;
  /** Size in px of a row not drawn yet, until a row of its kind has been measured. */
  estimate: (item: T) => number;
  kindOf?: (item: T) => string;
  /** The element that scrolls; by default the nearest ancestor that scrolls. */
  scroller?: () => HTMLElement | null;
  /** A history that grows above: its first row is held even while the list's top is in view. */
  holdAtStart?: boolean;
  /** Pixels drawn beyond the view on each side. */
  overscan?: number;
}

export interface WindowRow<T> {
  item: T;
  key: RowKey;
  index: number;
}

const DEFAULT_OVERSCAN = 300;
/** Rows of a kind measured before its mean size stands for the rows not drawn yet. */
const SETTLED_AFTER = 24;

function scrollingAncestor(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? null;
}

export function useWindowedRows<T>(opts: WindowOptions<T>) {
  const overscan = opts.overscan ?? DEFAULT_OVERSCAN;
  const kindOf = opts.kindOf ?? (() => '');
  const root = opts.root;
  const rows = shallowRef<WindowRow<T>[]>([]);
  const padTop = ref(0);
  const padBottom = ref(0);

  let items: readonly T[] = [];
  let layout: RowLayout = layOutRows([], () => 0);
  let range: RowRange = { first: 0, end: 0 };
  const measured = new Map<RowKey, { size: number; kind: string }>();
  // Sum and count of the measured sizes by kind: the size of a row not drawn yet. Once a kind has
  // enough rows measured its mean stands, so a new measurement moves only the rows after it.
  const sums = new Map<string, { sum: number; n: number }>();
  const settled = new Map<string, number>();
  let scroller: HTMLElement | null = null;
  let offset = 0;
  let mounted = false;

  function sizeOf(key: RowKey, i: number): number {
    const m = measured.get(key);
    if (m) return m.size;
    const item = items[i]!;
    const kind = kindOf(item);
    const fixed = settled.get(kind);
    if (fixed !== undefined) return fixed;
    const s = sums.get(kind);
    return s && s.n > 0 ? s.sum / s.n : opts.estimate(item);
  }
  /** The rows' starts again, for new items. */
  const relayout = () => (layout = layOutRows(items.map(opts.keyOf), sizeOf));

  function setMeasured(key: RowKey, size: number, kind: string): boolean {
    const had = measured.get(key);
    if (had && Math.abs(had.size - size) < 0.5) return false;
    if (had) {
      const s = sums.get(had.kind)!;
      s.sum -= had.size;
      s.n -= 1;
    }
    const s = sums.get(kind) ?? { sum: 0, n: 0 };
    s.sum += size;
    s.n += 1;
    sums.set(kind, s);
    measured.set(key, { size, kind });
    if (s.n >= SETTLED_AFTER && !settled.has(kind)) settled.set(kind, s.sum / s.n);
    return true;
  }

  /** Sizes of rows that left the list go, so a long session keeps only what it shows. */
  function forgetGone(): void {
    if (measured.size <= items.length) return;
    for (const [key, m] of measured) {
      if (layout.index.has(key)) continue;
      const s = sums.get(m.kind)!;
      s.sum -= m.size;
      s.n -= 1;
      measured.delete(key);
    }
  }

  /** The list's top in the scroller's content, along the offset parents (no scroll position read). */
  function listOffset(): number {
    const el = scroller;
    let n: HTMLElement | null = root.value;
    if (!el || !n) return 0;
    let y = 0;
    while (n && n !== el) {
      y += n.offsetTop;
      const p = n.offsetParent as HTMLElement | null;
      if (!p || !el.contains(p)) {
        return root.value!.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop - el.clientTop;
      }
      n = p;
    }
    return y;
  }

  const viewHeight = () => scroller?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 800;
  const viewTop = () => (scroller ? scroller.scrollTop - offset : 0);

  function publish(next: RowRange): void {
    const sameRows = next.first === range.first && next.end === range.end && rows.value.length === next.end - next.first;
    range = next;
    if (!sameRows || rows.value.some((r, i) => r.item !== items[next.first + i])) {
      const out: WindowRow<T>[] = [];
      for (let i = next.first; i < next.end; i++) out.push({ item: items[i]!, key: layout.keys[i]!, index: i });
      rows.value = out;
    }
    padTop.value = layout.starts[next.first] ?? 0;
    padBottom.value = heightOf(layout) - (layout.starts[next.end] ?? heightOf(layout));
  }

  const rangeAt = (top: number) => rowsFor(layout, top, top + viewHeight(), overscan);

  /**
   * Redraws the rows the view needs now. The list's place in the scroller is read again only
   * where the page is laid out already (a scroll, a resize report); elsewhere it would force a
   * layout of the whole page in the middle of a task, so the last one read stands.
   */
  function sync(remeasure = true): void {
    if (!scroller) return;
    if (remeasure) offset = listOffset();
    const next = rangeAt(viewTop());
    if (next.first !== range.first || next.end !== range.end) publish(next);
  }

  const capture = (): Anchor | null => (mounted && scroller ? anchorAt(layout, viewTop(), !!opts.holdAtStart) : null);

  /** Puts the held row back where it was, once the DOM shows the new layout. */
  function restore(anchor: Anchor | null, remeasure = false): void {
    if (!anchor || !scroller) return;
    const top = viewTopFor(layout, anchor);
    if (top === null) return;
    if (remeasure) offset = listOffset();
    const want = Math.max(0, offset + top);
    if (Math.abs(scroller.scrollTop - want) >= 0.5) scroller.scrollTop = want;
  }

  watch(
    opts.items,
    (next) => {
      const anchor = capture();
      items = next;
      relayout();
      forgetGone();
      if (!mounted) {
        publish(rangeAt(0));
        return;
      }
      const top = anchor ? viewTopFor(layout, anchor) : null;
      publish(rangeAt(top ?? viewTop()));
      void nextTick(() => {
        restore(anchor);
        sync(false);
      });
    },
    { immediate: true },
  );

  // ---- measuring the rows drawn ----
  const observed = new Map<Element, RowKey>();
  const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(onResize) : null;

  function onResize(entries: ResizeObserverEntry[]): void {
    // Reported after layout: the list's place can be read without forcing another.
    if (scroller && mounted) offset = listOffset();
    const anchor = capture();
    // Read from the document, which the rows drawn have already changed (it is laid out by now).
    const atEnd =
      !!scroller && mounted && scroller.scrollHeight > viewHeight() && scroller.scrollTop + viewHeight() >= scroller.scrollHeight - 1;
    let changed = false;
    // Rows of a kind whose mean still moves are all counted again; otherwise from the first that changed.
    let from = Infinity;
    for (const e of entries) {
      const key = observed.get(e.target);
      if (key === undefined) continue;
      const size = e.borderBoxSize?.[0]?.blockSize ?? (e.target as HTMLElement).offsetHeight;
      // A row not laid out (its tab is hidden) tells nothing of its size.
      if (!(size > 0)) continue;
      const i = layout.index.get(key);
      if (i === undefined) continue;
      const kind = kindOf(items[i]!);
      const wasSettled = settled.has(kind);
      if (!setMeasured(key, size, kind)) continue;
      changed = true;
      from = Math.min(from, wasSettled ? i : 0);
    }
    if (!changed) return;
    layout = resizeRows(layout, from, sizeOf);
    publish(range);
    // Once the padding shows the new sizes too, still before the frame is painted.
    void nextTick(() => {
      if (atEnd && scroller) scroller.scrollTop = scroller.scrollHeight;
      else restore(anchor);
      sync(false);
    });
  }

  /** After each redraw: rows that came are measured, rows that went are let go. */
  function track(): void {
    const el = root.value;
    if (!el || !resize) return;
    const now = new Map<Element, RowKey>();
    const children = el.children;
    for (let i = 0; i < children.length && i < rows.value.length; i++) now.set(children[i]!, rows.value[i]!.key);
    for (const [child] of observed) if (!now.has(child)) resize.unobserve(child);
    for (const [child, key] of now) {
      if (!observed.has(child)) resize.observe(child);
      observed.set(child, key);
    }
    for (const [child] of [...observed]) if (!now.has(child)) observed.delete(child);
  }
  watch(rows, track, { flush: 'post' });

  const onScroll = () => sync();
  const viewResize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => sync()) : null;

  onMounted(() => {
    scroller = opts.scroller?.() ?? scrollingAncestor(root.value);
    mounted = true;
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    if (scroller) viewResize?.observe(scroller);
    track();
    sync();
  });
  onScopeDispose(() => {
    scroller?.removeEventListener('scroll', onScroll);
    resize?.disconnect();
    viewResize?.disconnect();
    observed.clear();
  });

  /** Brings row i to the view's top ('start') or bottom ('end'). */
  function scrollToIndex(i: number, where: 'start' | 'end' = 'start'): void {
    if (!scroller || i < 0 || i >= layout.keys.length) return;
    const key = layout.keys[i]!;
    const topOf = (at: number) => (where === 'start' ? layout.starts[at]! : layout.starts[at + 1]! - viewHeight());
    publish(rangeAt(Math.max(0, topOf(i))));
    // Where the row stands once the rows around it are drawn (and perhaps measured).
    void nextTick(() => {
      const at = layout.index.get(key);
      if (!scroller || at === undefined) return;
      scroller.scrollTop = Math.max(0, offset + topOf(at));
      sync(false);
    });
  }

  /** Shows the last rows at once (a history opened at its newest messages). */
  function toEnd(): void {
    if (!scroller) return;
    publish(rangeAt(heightOf(layout) - viewHeight()));
    void nextTick(() => {
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
      sync(false);
    });
  }

  /** Keeps the reader's place across a change above the rows (a bar that comes or goes). */
  function holdPlace(): void {
    const anchor = capture();
    void nextTick(() => {
      restore(anchor, true);
      sync(false);
    });
  }

  const indexOfKey = (key: RowKey) => layout.index.get(key) ?? -1;

  return { rows, padTop, padBottom, scrollToIndex, toEnd, holdPlace, indexOfKey, sync };
}
