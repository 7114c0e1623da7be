import { watch } from 'vue';
import { topAddress } from './address';
import { appEnterBackground, appEnterForeground, pressBack, stack } from './stack';

// The browser's back button is the phone's back key while the app has somewhere to go back
// to: one guard entry then stands above the app's base entry, and a pop of it is a press of
// the key. With only the home page open there is no guard, so Back leaves the app as it
// leaves any site. Each entry the app has seen carries its depth above the base.
interface EntryState {
  qdDepth: number;
}

let installed = false;
let win: Window = window;
/** Depth of the entry the browser is on. */
let depth = 0;
/** A pop the app made itself (dropping a guard it no longer needs): no back press. */
let dropping = false;
let handling: Promise<void> = Promise.resolve();

function depthOf(state: unknown): number | null {
  const d = (state as Partial<EntryState> | null)?.qdDepth;
  return typeof d === 'number' && d >= 0 ? d : null;
}

/** Shows the page in front in the entry the browser is on. */
function showTop(): void {
  const address = topAddress();
  if (address) win.history.replaceState(win.history.state, '', address);
}

/** Puts a guard above the base while pages lie above the home page, and takes it away when none do. */
function syncGuard(): void {
  if (dropping) return;
  // An entry the user's address made is one of the app's from now on.
  if (depthOf(win.history.state) === null) {
    depth += 1;
    win.history.replaceState({ qdDepth: depth } satisfies EntryState, '', topAddress() || undefined);
  }
  const want = stack.length > 1 ? 1 : 0;
  if (depth < want) {
    depth += 1;
    win.history.pushState({ qdDepth: depth } satisfies EntryState, '', topAddress() || undefined);
  } else if (depth > want && want === 0) {
    dropping = true;
    win.history.go(-depth);
  }
}

/** An entry the user's address made is now one of the app's: a later visit to it is a back press. */
export function adoptEntry(): void {
  syncGuard();
}

export function installBackKey(w: Window = window): void {
  if (installed) return;
  installed = true;
  win = w;
  const seen = depthOf(w.history.state);
  if (seen === null) w.history.replaceState({ qdDepth: 0 } satisfies EntryState, '');
  depth = seen ?? 0;
  watch(() => stack.length, syncGuard);
  w.addEventListener('popstate', (e) => {
    const d = depthOf(e.state);
    if (dropping) {
      dropping = false;
      if (d !== null) depth = d;
      // The entry gone back to keeps the page in front, not the one it showed before.
      showTop();
      syncGuard();
      return;
    }
    // An entry without a state is new: an address typed or pasted, which the address watch opens.
    if (d === null) return;
    const from = depth;
    depth = d;
    // The entry shows the page in front until the back press has been handled.
    showTop();
    if (d >= from) return syncGuard();
    // Back from the guard: the key is pressed once for each entry gone back over.
    handling = handling.then(async () => {
      for (let i = 0; i < from - d && stack.length > 1; i++) await pressBack();
      syncGuard();
    });
  });
}

export function installVisibility(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') appEnterBackground();
    else appEnterForeground();
  });
}
