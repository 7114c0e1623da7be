// The first frame of a start-up: what the first screen does not show waits until it is drawn.

let drawn: Promise<void> = Promise.resolve();
let held = false;

/** Resolves once the start-up's first frame is on screen; at once when no start-up holds it. */
export function afterFirstFrame(): Promise<void> {
  return drawn;
}

/** While the start-up's first frame is still to come: its promise; otherwise null. */
export function firstFramePending(): Promise<void> | null {
  return held ? drawn : null;
}

/** A page in the background draws no frames; its start-up goes on after this long. */
export const NO_FRAME_MS = 1000;

/** Start-up: from now, afterFirstFrame waits for the next frame to be drawn. */
export function holdUntilNextFrame(): Promise<void> {
  held = true;
  drawn = new Promise((resolve) => {
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      held = false;
      resolve();
    };
    // A task queued from requestAnimationFrame runs after that frame's style, layout and paint.
    requestAnimationFrame(() => setTimeout(release, 0));
    setTimeout(release, NO_FRAME_MS);
  });
  return drawn;
}

/** Runs fn once the start-up's first frame is drawn; at once when no start-up holds it. */
export function afterFirstFrameRun(fn: () => void): void {
  const pending = firstFramePending();
  if (pending) void pending.then(fn);
  else fn();
}

interface TaskScheduler {
  postTask(fn: () => void, opts: { priority: 'background' }): Promise<void>;
}

/**
 * A new task behind whatever else is waiting (answers, taps, frames), for work nobody sees
 * yet; a plain new task where the browser cannot rank them.
 */
export function backgroundTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: TaskScheduler }).scheduler;
  if (typeof scheduler?.postTask === 'function') return scheduler.postTask(() => undefined, { priority: 'background' });
  return new Promise((resolve) => setTimeout(resolve, 0));
}
