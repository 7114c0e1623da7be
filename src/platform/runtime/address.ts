// The browser's address names the page in front ("#/pages/my/setting?id=1"), so a reload or
// a shared address brings the user back to it, opened above the entry page.
import { watch } from 'vue';
import { addressOf, buildUrl, parseUrl } from './query';

export { addressOf };
import { findRoute } from './routes';
import { adoptEntry } from './backKey';
import { navigateTo, stack, topPage } from './stack';

/** The address of the page in front; "" before the first page. */
export function topAddress(): string {
  const top = topPage();
  return top ? addressOf(top.route, top.query) : '';
}

/**
 * The page an address names, as a url for navigateTo; null when it names no page of the
 * route table (an empty hash, a mistyped path), the entry page itself, or a page that only
 * the app may open.
 */
export function pageOfAddress(hash: string, entryPage: string): string | null {
  const url = hash.replace(/^#/, '');
  const { path } = parseUrl(url);
  if (path === '' || path === entryPage.replace(/^\/+/, '')) return null;
  const route = findRoute(path);
  if (!route || route.options.addressable === false) return null;
  const target = `/${route.path.replace(/^\/+/, '')}`;
  const appOnly = route.options.appOnlyQuery ?? [];
  if (appOnly.length) {
    const { query } = parseUrl(url);
    for (const key of appOnly) delete query[key];
    return buildUrl(target, query);
  }
  const q = url.indexOf('?');
  return `${target}${q >= 0 ? url.slice(q) : ''}`;
}

export interface AddressOptions {
  entryPage: string;
  /** Whether an address may open its page now (the app opens pages only for a signed-in user). */
  mayOpen: () => boolean;
}

let options: AddressOptions | null = null;

/** Opens the page of an address above the current stack; false when it names none or may not. */
export async function openAddress(hash: string): Promise<boolean> {
  if (!options || !options.mayOpen()) return false;
  const url = pageOfAddress(hash, options.entryPage);
  if (!url) return false;
  try {
    return (await navigateTo({ url })).errMsg.endsWith(':ok');
  } catch (e) {
    console.warn('[runtime] address', hash, e);
    return false;
  }
}

/** A hash as the browser keeps it (it may encode what the page wrote), for comparing. */
function normalHash(hash: string, win: Window): string {
  try {
    return new URL(hash, win.location.href).hash;
  } catch {
    return hash;
  }
}

/** Whether the location shows the top page's address. */
function showsTop(win: Window): boolean {
  const address = topAddress();
  return address !== '' && normalHash(address, win) === win.location.hash;
}

/** Writes the top page's address into the current history entry, which adds no entry. */
export function syncAddress(win: Window = window): void {
  if (topAddress() !== '' && !showsTop(win)) win.history.replaceState(win.history.state, '', topAddress());
}

let installed = false;

/**
 * Keeps the address on the top page and opens a page whose address the user types or
 * pastes while the app runs; an address that opens nothing is put back.
 */
export function installAddress(opts: AddressOptions, win: Window = window): void {
  options = opts;
  if (installed) return;
  installed = true;
  watch(
    () => {
      const top = stack[stack.length - 1];
      return top ? addressOf(top.route, top.query) : '';
    },
    () => syncAddress(win),
  );
  win.addEventListener('hashchange', () => {
    // A back press also changes the hash, to the top page's address (see the back key).
    if (showsTop(win)) return;
    void openAddress(win.location.hash).then((opened) => {
      if (!opened) syncAddress(win);
      adoptEntry();
    });
  });
}
