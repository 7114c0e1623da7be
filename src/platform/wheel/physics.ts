// Pure wheel maths: offsets are in px, 0 = first row under the selection band,
// growing negative as the list moves up.

/** A row index that exists in a list of `count` rows (0 for an empty list). */
export function clampIndex(index: number, count: number): number {
  if (count <= 0 || !Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

export function offsetOf(index: number, itemHeight: number): number {
  return index === 0 ? 0 : -index * itemHeight;
}

/** The lowest offset a list may rest at (its last row under the band). */
export function minOffset(count: number, itemHeight: number): number {
  return offsetOf(Math.max(0, count - 1), itemHeight);
}

/** The row nearest to the band at this offset. */
export function indexAt(offset: number, itemHeight: number, count: number): number {
  if (itemHeight <= 0) return 0;
  return clampIndex(-offset / itemHeight, count);
}

/** Past either end the list follows the finger with resistance, and never by more than two rows. */
export function rubberBand(offset: number, count: number, itemHeight: number): number {
  const lo = minOffset(count, itemHeight);
  const limit = itemHeight * 2;
  const resist = (excess: number) => limit * (1 - 1 / ((excess * 0.55) / limit + 1));
  if (offset > 0) return resist(offset);
  if (offset < lo) return lo - resist(lo - offset);
  return offset;
}

export interface Sample {
  t: number;
  y: number;
}

/** px per ms over the last `windowMs` of a drag; 0 when the finger paused before lifting. */
export function estimateVelocity(samples: readonly Sample[], windowMs = 100): number {
  if (samples.length < 2) return 0;
  const last = samples[samples.length - 1];
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > windowMs) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? (last.y - first.y) / dt : 0;
}

/** Deceleration of a flick, px/ms². */
export const DECELERATION = 0.003;
const MAX_VELOCITY = 4;

export interface Glide {
  index: number;
  duration: number;
}

/** Where a flick at `velocity` from `offset` comes to rest, snapped to a row, and how long it takes. */
export function momentumTarget(offset: number, velocity: number, itemHeight: number, count: number): Glide {
  const v = Math.max(-MAX_VELOCITY, Math.min(MAX_VELOCITY, velocity));
  const travel = Math.abs(v) < 0.2 ? 0 : (v * Math.abs(v)) / (2 * DECELERATION);
  const index = indexAt(offset + travel, itemHeight, count);
  const distance = Math.abs(offsetOf(index, itemHeight) - offset);
  return { index, duration: glideDuration(distance, itemHeight, travel === 0 ? 0 : Math.abs(v)) };
}

/** A short settle for a snap, longer for a flick; bounded so the wheel never crawls. */
export function glideDuration(distance: number, itemHeight: number, speed = 0): number {
  if (distance <= 0.5) return 0;
  const bySpeed = speed > 0 ? (speed / DECELERATION) * 0.9 : 0;
  const byRows = 140 + (distance / Math.max(1, itemHeight)) * 35;
  return Math.round(Math.min(1000, Math.max(bySpeed, Math.min(byRows, 380))));
}

/** Eased position of a glide at `elapsed` ms. */
export function glideAt(from: number, to: number, elapsed: number, duration: number): number {
  if (duration <= 0 || elapsed >= duration) return to;
  const p = Math.max(0, elapsed) / duration;
  return from + (to - from) * (1 - Math.pow(1 - p, 3));
}

/** The row a tap lands on: `dy` px below (positive) or above the band's centre. */
export function tapTarget(current: number, dy: number, itemHeight: number, count: number): number {
  return clampIndex(current + Math.round(dy / itemHeight), count);
}

/** A mouse-wheel delta in px, whatever unit the browser reports it in. */
export function wheelDeltaPx(deltaY: number, deltaMode: number, itemHeight: number, visibleRows: number): number {
  if (deltaMode === 1) return deltaY * itemHeight;
  if (deltaMode === 2) return deltaY * itemHeight * visibleRows;
  return deltaY;
}

/** The target row of a key press, or null for keys the wheel does not take. */
export function keyTarget(key: string, current: number, count: number, pageRows = 5): number | null {
  switch (key) {
    case 'ArrowUp':
      return clampIndex(current - 1, count);
    case 'ArrowDown':
      return clampIndex(current + 1, count);
    case 'PageUp':
      return clampIndex(current - pageRows, count);
    case 'PageDown':
      return clampIndex(current + pageRows, count);
    case 'Home':
      return 0;
    case 'End':
      return clampIndex(count - 1, count);
    default:
      return null;
  }
}
