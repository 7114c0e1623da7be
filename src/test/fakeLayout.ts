// Test fixture: the layout a browser would give a windowed list, in a test document that lays
// nothing out. The scroller is `viewPx` high and every row drawn is `rowPx` high; its scroll
// height is what the list lays out (padding for the rows left out, and the rows drawn), its
// scroll position stays within it and each change fires a scroll event, as a browser's does.
// Rows are measured through a stand-in for ResizeObserver that reports those sizes after the
// next frame, as a browser does.
import { vi } from 'vitest';

const ROW = '.windowed-row';
const ROWS = '.windowed-rows';

class FakeResizeObserver {
  static rowPx: number | ((row: Element) => number) = 50;
  static viewPx = 400;
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element): void {
    const row = FakeResizeObserver.rowPx;
    const size = target.matches(ROW) ? (typeof row === 'number' ? row : row(target)) : FakeResizeObserver.viewPx;
    // As in a browser: after the frame's layout, not at once.
    requestAnimationFrame(() =>
      this.callback([{ target, borderBoxSize: [{ blockSize: size, inlineSize: 390 }] } as unknown as ResizeObserverEntry], this as never),
    );
  }
  unobserve(): void {}
  disconnect(): void {}
}

/** Measures every row drawn at `rowPx` (or what it gives for the row); call before the list is mounted. */
export function measureRowsAt(rowPx: number | ((row: Element) => number) = 50, viewPx = 400): void {
  FakeResizeObserver.rowPx = rowPx;
  FakeResizeObserver.viewPx = viewPx;
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
}

export interface FakeView {
  readonly top: number;
  /** The list's full height as laid out. */
  height(): number;
  bottom(): void;
  up(px: number): void;
  /** Where row `index` of the list stands from the view's top (rows of one size). */
  rowTop(index: number): number;
}

export function layOut(scroller: HTMLElement, rowPx: number | ((row: Element) => number) = 50, viewPx = 400): FakeView {
  let top = 0;
  const px = (v: string) => Number.parseFloat(v) || 0;
  const height = () => {
    const rows = scroller.querySelector<HTMLElement>(ROWS);
    if (!rows) return 0;
    const drawn = [...rows.querySelectorAll(ROW)].reduce((n, r) => n + (typeof rowPx === 'number' ? rowPx : rowPx(r)), 0);
    return px(rows.style.paddingTop) + px(rows.style.paddingBottom) + drawn;
  };
  const max = () => Math.max(0, height() - viewPx);
  const set = (v: number) => {
    const next = Math.min(Math.max(0, v), max());
    if (next === top) return;
    top = next;
    queueMicrotask(() => scroller.dispatchEvent(new Event('scroll')));
  };
  Object.defineProperties(scroller, {
    clientHeight: { configurable: true, get: () => viewPx },
    scrollHeight: { configurable: true, get: height },
    scrollTop: { configurable: true, get: () => top, set },
  });
  const rows = scroller.querySelector<HTMLElement>(ROWS);
  if (rows)
    Object.defineProperties(rows, {
      offsetTop: { configurable: true, get: () => 0 },
      offsetParent: { configurable: true, get: () => scroller },
    });
  return {
    get top() {
      return top;
    },
    height,
    bottom: () => set(max()),
    up: (d: number) => set(top - d),
    rowTop: (index: number) => index * (typeof rowPx === 'number' ? rowPx : 0) - top,
  };
}
