import { drag, type PointerHandlers } from '../../platform/pointer';

/** A sideways drag longer than it is tall, past the threshold: 'left' or 'right'; else null. */
export function swipeDirection(dx: number, dy: number, threshold = 30): 'left' | 'right' | null {
  if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}

export interface SwipeHandlers extends PointerHandlers {
  selectstart: (e: Event) => void;
  dragstart: (e: Event) => void;
}

const refuse = (e: Event) => e.preventDefault();

/**
 * A horizontal swipe on an element, by finger or mouse, reported once the pointer lifts. A mouse
 * drag selects no text here, and no text selected elsewhere is dragged off by the browser: its
 * own drag would cancel the pointer, and the next swipe would turn nothing.
 */
export function swipeHandlers(onSwipe: (dir: 'left' | 'right') => void, threshold = 30): SwipeHandlers {
  const handlers = drag({
    end(dx, dy) {
      const dir = swipeDirection(dx, dy, threshold);
      if (dir) onSwipe(dir);
    },
  });
  return { ...handlers, selectstart: refuse, dragstart: refuse };
}
