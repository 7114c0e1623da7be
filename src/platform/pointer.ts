// Drags and press-and-hold through pointer events, so a mouse works as a finger does, and a
// tap stays one tap: the click that follows a drag or a hold is swallowed. Bind the handlers
// with v-on; an element that is dragged sideways in a scrolling page needs touch-action: pan-y.
import { getCurrentScope, onScopeDispose } from 'vue';

export interface PointerHandlers {
  pointerdown: (e: PointerEvent) => void;
  pointermove: (e: PointerEvent) => void;
  pointerup: (e: PointerEvent) => void;
  pointercancel: (e: PointerEvent) => void;
}

/** How far a pointer may wander and still count as a tap or a hold, in px. */
export const TAP_SLOP = 10;

/** A finger, a pen or the main mouse button; a second finger waits for the first to lift. */
function mainButton(e: PointerEvent): boolean {
  return !(e.button > 0);
}

function capture(e: PointerEvent): void {
  try {
    (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
  } catch {
    // the pointer is gone already
  }
}

/** A lift's click comes at once after it; one later than this is another action (a key). */
const CLICK_WAIT_MS = 700;

/**
 * Swallows the click that the lift ending a gesture on `el` brings, before any handler sees
 * it; with `anywhere`, also one that lands outside `el` (on what lay under a closed viewer).
 * A finger's drag brings none: the next press anywhere ends the watch.
 */
function swallowNextClick(el: EventTarget | null, anywhere = false): void {
  if (!(el instanceof Node)) return;
  const win = el.ownerDocument?.defaultView;
  if (!win) return;
  const onClick = (e: MouseEvent) => {
    if (anywhere || (e.target instanceof Node && el.contains(e.target))) {
      e.stopPropagation();
      e.preventDefault();
    }
    done();
  };
  const timer = setTimeout(() => done(), CLICK_WAIT_MS);
  const done = () => {
    clearTimeout(timer);
    win.removeEventListener('click', onClick, true);
    win.removeEventListener('pointerdown', done, true);
  };
  win.addEventListener('click', onClick, true);
  win.addEventListener('pointerdown', done, true);
}

export interface DragOptions {
  /** Whether a press may start a drag here (a pull only from the top of a list). */
  canStart?: (e: PointerEvent) => boolean;
  /** The pointer moved, dx and dy from the press; only once it has left the tap slop. */
  move?: (dx: number, dy: number) => void;
  /** The pointer was lifted, dx and dy from the press (small for a tap). */
  end: (dx: number, dy: number) => void;
  /**
   * A lift without a move, taken as the tap itself: the browser may bring no click after a
   * swipe, or one that lands on what the tap just uncovered, so that click is swallowed.
   */
  tap?: () => void;
  /** The browser took the pointer over, for a native scroll. */
  cancel?: () => void;
}

export function drag(opts: DragOptions): PointerHandlers {
  let id: number | null = null;
  let x0 = 0;
  let y0 = 0;
  let moved = false;
  return {
    pointerdown(e) {
      // The same pointer pressing again means its last lift went unseen: start afresh.
      if ((id !== null && e.pointerId !== id) || !mainButton(e)) return;
      if (opts.canStart && !opts.canStart(e)) return;
      id = e.pointerId;
      x0 = e.clientX;
      y0 = e.clientY;
      moved = false;
    },
    pointermove(e) {
      if (e.pointerId !== id) return;
      const dx = e.clientX - x0;
      const dy = e.clientY - y0;
      if (!moved && Math.hypot(dx, dy) > TAP_SLOP) {
        moved = true;
        // Captured only once it is a drag: a captured tap would click the wrong element.
        capture(e);
      }
      if (moved) opts.move?.(dx, dy);
    },
    pointerup(e) {
      if (e.pointerId !== id) return;
      id = null;
      if (moved) swallowNextClick(e.currentTarget);
      else if (opts.tap) swallowNextClick(e.currentTarget, true);
      opts.end(e.clientX - x0, e.clientY - y0);
      if (!moved) opts.tap?.();
    },
    pointercancel(e) {
      if (e.pointerId !== id) return;
      id = null;
      opts.cancel?.();
    },
  };
}

/** Press and hold: `onHold` after `ms` unless the pointer lifts or wanders first. */
export function hold(onHold: () => void, ms = 500): PointerHandlers {
  let id: number | null = null;
  let x0 = 0;
  let y0 = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let held = false;
  function stop() {
    if (timer) clearTimeout(timer);
    timer = null;
    id = null;
  }
  if (getCurrentScope()) onScopeDispose(stop);
  return {
    pointerdown(e) {
      // The same pointer pressing again means its last lift went unseen: start afresh. So does
      // any pointer after a hold: what the hold opened lies over the element and took its lift.
      if ((id !== null && e.pointerId !== id && !held) || !mainButton(e)) return;
      stop();
      held = false;
      id = e.pointerId;
      x0 = e.clientX;
      y0 = e.clientY;
      timer = setTimeout(() => {
        timer = null;
        held = true;
        onHold();
      }, ms);
    },
    pointermove(e) {
      if (e.pointerId === id && Math.hypot(e.clientX - x0, e.clientY - y0) > TAP_SLOP) stop();
    },
    pointerup(e) {
      if (e.pointerId !== id) return;
      // The lift that ends a hold is not a tap on what was held, nor on what the hold opened
      // over it (a finger's click lands on the mask of the sheet it opened).
      if (held) swallowNextClick(e.currentTarget, true);
      stop();
    },
    pointercancel(e) {
      if (e.pointerId === id) stop();
    },
  };
}

// Following one press from where it went down until it is lifted: the element captures the
// pointer at once, so moves and the release still reach it when the pointer has left it.

export interface PointerFollow {
  /** Each move of the pointer that went down. */
  move?(e: PointerEvent): void;
  /** Lifted (`cancelled` false), or taken away by the system or lost by the element (true). */
  end(e: PointerEvent, cancelled: boolean): void;
}

/**
 * Follows the pointer of a pointerdown on `down.currentTarget`. Answers a function that stops
 * following without calling `end`.
 */
export function followPointer(down: PointerEvent, follow: PointerFollow): () => void {
  const el = down.currentTarget as HTMLElement | null;
  if (!el) return () => undefined;
  const id = down.pointerId;
  try {
    el.setPointerCapture?.(id);
  } catch {
    // a pointer that is already gone cannot be captured; its release still ends the press
  }
  const mine = (e: PointerEvent) => e.pointerId === id;
  const onMove = (e: PointerEvent) => {
    if (mine(e)) follow.move?.(e);
  };
  const finish = (e: PointerEvent, cancelled: boolean) => {
    if (!mine(e)) return;
    stop();
    follow.end(e, cancelled);
  };
  const onUp = (e: PointerEvent) => finish(e, false);
  const onCancel = (e: PointerEvent) => finish(e, true);
  function stop(): void {
    el!.removeEventListener('pointermove', onMove);
    el!.removeEventListener('pointerup', onUp);
    el!.removeEventListener('pointercancel', onCancel);
    el!.removeEventListener('lostpointercapture', onCancel);
    try {
      if (el!.hasPointerCapture?.(id)) el!.releasePointerCapture(id);
    } catch {
      // released already
    }
  }
  el.addEventListener('pointermove', onMove);
  el.addEventListener('pointerup', onUp);
  el.addEventListener('pointercancel', onCancel);
  el.addEventListener('lostpointercapture', onCancel);
  return stop;
}
