// Following one press of a mouse, pen or finger from where it went down until it is lifted.
// The element captures the pointer, so moves and the release still reach it when the pointer
// has left it, whatever kind of pointer it is.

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
