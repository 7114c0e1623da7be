// A horizontal swipe on an element, reported as 'left' or 'right' once the finger lifts.
export function swipeHandlers(onSwipe: (dir: 'left' | 'right') => void, threshold = 30) {
  let x0: number | null = null;
  let y0 = 0;
  return {
    onTouchstart(e: TouchEvent) {
      const t = e.touches[0];
      if (!t) return;
      x0 = t.clientX;
      y0 = t.clientY;
    },
    onTouchend(e: TouchEvent) {
      const t = e.changedTouches[0];
      if (x0 == null || !t) return;
      const dx = t.clientX - x0;
      const dy = t.clientY - y0;
      x0 = null;
      if (Math.abs(dx) >= threshold && Math.abs(dx) > Math.abs(dy)) onSwipe(dx < 0 ? 'left' : 'right');
    },
  };
}
