// Code that comes in chunks after the start: what a chunk that could not be fetched means, and
// what the app does then. The browser fetches a failed module again on the next import, so a
// retry is only a second call of the same loader.
import { showToast } from '../ui';

/** The toast of a page that could not be fetched: the same as a failed call's. */
export function showNetworkError(): void {
  showToast({ title: '网络错误', icon: 'none', duration: 2000, mask: true });
}

const RELOADED_KEY = 'qd:reloaded-for';

/** The address of the module script that started this page ("" in a page without one). */
function entryScript(doc: Document): string {
  return doc.querySelector('script[type="module"][src]')?.getAttribute('src') ?? '';
}

/** The entry script that the page's address names now, or null when the server gives no answer. */
async function servedEntry(win: Window): Promise<string | null> {
  try {
    const res = await win.fetch(win.location.pathname || '/', { cache: 'no-store' });
    if (!res.ok) return null;
    const html = new DOMParser().parseFromString(await res.text(), 'text/html');
    return entryScript(html);
  } catch {
    return null;
  }
}

let judging: Promise<boolean> | null = null;

/**
 * After a chunk could not be fetched: when the server now serves another build (whose chunks
 * have other names, so ours answer 404), the app reloads itself, once per build, at `address`
 * (the page the user asked for); true then. False when the network or the server is the cause.
 */
export function reloadForNewBuild(address = '', win: Window = window): Promise<boolean> {
  judging ??= (async () => {
    const ours = entryScript(win.document);
    if (!ours) return false;
    const served = await servedEntry(win);
    if (!served || served === ours) return false;
    // A build whose chunks fail as well would reload for ever.
    if (win.sessionStorage.getItem(RELOADED_KEY) === served) return false;
    win.sessionStorage.setItem(RELOADED_KEY, served);
    if (address) win.history.replaceState(win.history.state, '', address);
    win.location.reload();
    return true;
  })().finally(() => (judging = null));
  return judging;
}

/** Calls fn each time the network comes back. */
export function onNetworkBack(fn: () => void, win: Window = window): () => void {
  win.addEventListener('online', fn);
  return () => win.removeEventListener('online', fn);
}
