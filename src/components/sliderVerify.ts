// Geometry and rules of the slider check, kept apart from the drawing so they can be
// driven with a chosen random number and chosen sizes.

export interface SliderGeometry {
  panelWidth: number;
  picWidth: number;
  picHeight: number;
  trackHeight: number;
  handleSize: number;
  holeSize: number;
  /** The hole's edges are floor(spread * r) plus these bases. */
  holeSpread: number;
  holeLeftBase: number;
  holeTopBase: number;
  /** The largest distance between piece and hole that still passes. */
  tolerance: number;
  /** Wait before a missed release snaps back. */
  snapBackMs: number;
}

export const defaultGeometry: SliderGeometry = {
  panelWidth: 300,
  picWidth: 280,
  picHeight: 150,
  trackHeight: 22,
  handleSize: 36,
  holeSize: 40,
  holeSpread: 80,
  holeLeftBase: 140,
  holeTopBase: 10,
  tolerance: 4,
  snapBackMs: 100,
};

export interface Hole {
  left: number;
  top: number;
}

/** One r in [0, 1) places both edges, so top is always left minus 130 with the defaults. */
export function placeHole(r: number, g: SliderGeometry = defaultGeometry): Hole {
  const step = Math.floor(g.holeSpread * r);
  return { left: step + g.holeLeftBase, top: step + g.holeTopBase };
}

export function maxHandle(g: SliderGeometry = defaultGeometry): number {
  return g.picWidth - g.handleSize;
}

export function clampHandle(x: number, g: SliderGeometry = defaultGeometry): number {
  return Math.min(Math.max(x, 0), maxHandle(g));
}

/** The fill reaches the handle's centre. */
export function fillWidth(handle: number, g: SliderGeometry = defaultGeometry): number {
  return handle + g.handleSize / 2;
}

/** The piece's left edge follows the handle; it passes within the tolerance of the hole. */
export function releasePasses(pieceLeft: number, hole: Hole, g: SliderGeometry = defaultGeometry): boolean {
  return Math.abs(pieceLeft - hole.left) <= g.tolerance;
}

/** How far one arrow key moves the handle: less than twice the tolerance, so a step lands in the hole. */
export const KEY_STEP = 4;

/** Where a key moves the handle (null for a key that does not move it). */
export function keyedHandle(handle: number, key: string, g: SliderGeometry = defaultGeometry): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clampHandle(handle + KEY_STEP, g);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clampHandle(handle - KEY_STEP, g);
    case 'PageUp':
      return clampHandle(handle + 10 * KEY_STEP, g);
    case 'PageDown':
      return clampHandle(handle - 10 * KEY_STEP, g);
    case 'Home':
      return 0;
    case 'End':
      return maxHandle(g);
    default:
      return null;
  }
}
