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
  drawn = frameDrawn().then(() => {
    held = false;
  });
  return drawn;
}

/**
 * Resolves once the frame that shows what was just rendered is drawn: the start-up's first
 * frame while that is still to come, else the next one (or, in the background, after a while).
 */
export function afterNextFrame(): Promise<void> {
  return firstFramePending() ?? frameDrawn();
}

function frameDrawn(): Promise<void> {
  return new Promise((resolve) => {
    let done = false;
    const release = () => {
      if (done) return;
      done = true;
      resolve();
    };
    // A task queued from requestAnimationFrame runs after that frame's style, layout and paint.
    requestAnimationFrame(() => setTimeout(release, 0));
    setTimeout(release, NO_FRAME_MS);
  });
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

// ---- the first screen of index.html ----

/** The longest the first screen waits for the app's own first-screen parts. */
export const FIRST_SCREEN_MAX_MS = 3000;

let heldParts: Array<Promise<unknown>> = [];
let up = false;
let gone: Promise<void> = Promise.resolve();
let markGone: () => void = () => undefined;

/** Start-up with index.html's first screen on: what is not in it waits until the app takes over. */
export function holdFirstScreenUp(): void {
  up = true;
  gone = new Promise((r) => (markGone = r));
}

/** Resolves once index.html's first screen has gone; at once when there is none. */
export function afterFirstScreen(): Promise<void> {
  return gone;
}

/** A part of the first screen that comes in a chunk of its own: the takeover waits for it. */
export function holdFirstScreen(part: Promise<unknown>): void {
  if (up) heldParts.push(part.catch(() => undefined));
}

/**
 * Once the app's first screen holds what index.html's shows (its chunked parts in, or after
 * a while without them), the app takes over: index.html's screen goes in one task, so no
 * frame shows neither.
 */
export async function takeOverFirstScreen(doc: Document = document): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([Promise.all(heldParts), new Promise((r) => (timer = setTimeout(r, FIRST_SCREEN_MAX_MS)))]);
  clearTimeout(timer);
  // A task later, the parts that came have been drawn into the app's tree.
  await new Promise((r) => setTimeout(r, 0));
  up = false;
  heldParts = [];
  doc.getElementById('first-screen')?.remove();
  markGone();
}
