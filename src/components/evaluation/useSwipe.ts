import { drag, type PointerHandlers } from '../../platform/pointer';

/** A sideways drag longer than it is tall, past the threshold: 'left' or 'right'; else null. */
export function swipeDirection(dx: number, dy: number, threshold = 30): 'left' | 'right' | null {
  if (Math.abs(dx) < threshold || Math.abs(dx) <= Math.abs(dy)) return null;
  return dx < 0 ? 'left' : 'right';
}

// A horizontal swipe on an element, by finger or mouse, reported once the pointer lifts.
export function swipeHandlers(onSwipe: (dir: 'left' | 'right') => void, threshold = 30): PointerHandlers {
  return drag({
    end(dx, dy) {
      const dir = swipeDirection(dx, dy, threshold);
      if (dir) onSwipe(dir);
    },
  });
}
