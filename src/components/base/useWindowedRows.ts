// A long list that keeps only the rows near the view in the document. Rows are measured as they
// are drawn (pictures, cards and voice rows differ in height), rows never drawn count at the mean
// size of their kind, and the space of the rows left out is padding above and below. Whenever
// rows come, go or change size above the reader, the view moves with the row at its top, so what
// the reader looks at stays where it was; the browser's own anchoring is off for these rows.
import { nextTick, onMounted, onScopeDispose, ref, shallowRef, watch, type Ref } from 'vue';
import { createRowSizes } from './rowSizes';
import { offsetIn, rowObserver, scrollingAncestor } from './rowsInDocument';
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
  /**
   * A history that grows above: it opens at its last rows, and its first row is held even while
   * the list's top is in view.
   */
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
  const sizes = createRowSizes((_kind, i) => opts.estimate(items[i]!));
  const sizeOf = (key: RowKey, i: number) => sizes.sizeOf(key, kindOf(items[i]!), i);
  let scroller: HTMLElement | null = null;
  // The list's top in the scroller, as last read where the page was laid out.
  let offset = 0;
  let mounted = false;

  const listOffset = () => (scroller && root.value ? offsetIn(scroller, root.value) : 0);
  const viewHeight = () => scroller?.clientHeight || (typeof window !== 'undefined' ? window.innerHeight : 0) || 800;
  const viewTop = () => (scroller ? scroller.scrollTop - offset : 0);
  const rangeAt = (top: number) => rowsFor(layout, top, top + viewHeight(), overscan);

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

  /**
   * Redraws the rows the view needs now. The list's place in the scroller is read again only
   * where the page is laid out already (a scroll, a size report); elsewhere it would force a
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
      const opening = items.length === 0 && next.length > 0 && !!opts.holdAtStart;
      items = next;
      layout = layOutRows(items.map(opts.keyOf), sizeOf);
      if (sizes.measuredCount() > items.length) sizes.forget((key) => layout.index.has(key));
      if (!mounted) {
        publish(rangeAt(opening ? heightOf(layout) - viewHeight() : 0));
        return;
      }
      // A history drawn first at its newest rows: no screenful of its oldest drawn for nothing.
      if (opening) return toEnd();
      const top = anchor ? viewTopFor(layout, anchor) : null;
      publish(rangeAt(top ?? viewTop()));
      void nextTick(() => {
        restore(anchor);
        sync(false);
      });
    },
    { immediate: true },
  );

  // Reported after layout: the list's place and the scroll figures are read without forcing another.
  const observer = rowObserver((measuredRows) => {
    if (!scroller || !mounted) return;
    offset = listOffset();
    const anchor = capture();
    const atEnd = scroller.scrollHeight > viewHeight() && scroller.scrollTop + viewHeight() >= scroller.scrollHeight - 1;
    let from = Infinity;
    for (const [key, size] of measuredRows) {
      const i = layout.index.get(key);
      if (i === undefined) continue;
      const moved = sizes.measure(key, kindOf(items[i]!), size);
      if (moved) from = Math.min(from, moved === 'all' ? 0 : i);
    }
    if (from === Infinity) return;
    layout = resizeRows(layout, from, sizeOf);
    publish(range);
    // Once the padding shows the new sizes too, still before the frame is painted.
    void nextTick(() => {
      if (atEnd && scroller) scroller.scrollTop = scroller.scrollHeight;
      else restore(anchor);
      sync(false);
    });
  });
  watch(
    rows,
    () =>
      root.value &&
      observer.track(
        root.value,
        rows.value.map((r) => r.key),
      ),
    { flush: 'post' },
  );

  const onScroll = () => sync();
  const viewResize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => sync()) : null;

  onMounted(() => {
    scroller = opts.scroller?.() ?? scrollingAncestor(root.value);
    mounted = true;
    scroller?.addEventListener('scroll', onScroll, { passive: true });
    if (scroller) viewResize?.observe(scroller);
    if (root.value)
      observer.track(
        root.value,
        rows.value.map((r) => r.key),
      );
    sync();
  });
  onScopeDispose(() => {
    scroller?.removeEventListener('scroll', onScroll);
    observer.stop();
    viewResize?.disconnect();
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

  return { rows, padTop, padBottom, scrollToIndex, toEnd, holdPlace, indexOfKey };
}
