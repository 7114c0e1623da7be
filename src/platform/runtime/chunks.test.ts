/*
 * Exercises the decision to reload after a chunk fails to load, against a stub window instead of a
 * real tab. Each tab holds the entry script it was started with and a fetch that answers with
 * another page, a failure or junk. The tests then look at the boolean result and at the spies for
 * reload, replaceState and fetch.
 */
import { describe, expect, it, vi } from 'vitest';
import { reloadForNewBuild } from './chunks';

const page = (entry: string | null) =>
  `<!doctype html><html><head>${entry ? `<script type="module" src="${entry}"></script>` : ''}</head><body></body></html>`;

/** A tab of the app served `ours`, whose server now answers its address with `served`. */
function tab(ours: string | null, served: (() => Promise<Response>) | string) {
  const doc = new DOMParser().parseFromString(page(ours), 'text/html');
  const reload = vi.fn();
  const replaceState = vi.fn();
  // Backs sessionStorage for this tab, so the build remembered by a first call is still there for
  // a second.
  const store = new Map<string, string>();
  // Builds a new Response per call, because a body can be read only once.
  const fetch = vi.fn(typeof served === 'string' ? async () => new Response(page(served)) : served);
  const win = {
    document: doc,
    fetch,
    location: { pathname: '/', reload },
    history: { state: { qdDepth: 1 }, replaceState },
    sessionStorage: { getItem: (k: string) => store.get(k) ?? null, setItem: (k: string, v: string) => void store.set(k, v) },
  } as unknown as Window;
  return { win, reload, replaceState, fetch };
}

describe('a chunk that could not be fetched', () => {
  it('after a new build, reloads once at the page asked for, and not again for the same build', async () => {
    const t = tab('/assets/index-old.js', '/assets/index-new.js');
    expect(await reloadForNewBuild('#/pages/my/fallback', t.win)).toBe(true);
    expect(t.reload).toHaveBeenCalledOnce();
    expect(t.replaceState).toHaveBeenCalledWith({ qdDepth: 1 }, '', '#/pages/my/fallback');
    expect(t.fetch).toHaveBeenCalledWith('/', { cache: 'no-store' });
    expect(await reloadForNewBuild('#/pages/my/fallback', t.win)).toBe(false);
    expect(t.reload).toHaveBeenCalledOnce();
  });

  // The last case parses JSON as HTML, which yields no module script and so an empty entry.
  it.each([
    ['the same build is served', tab('/assets/index-a.js', '/assets/index-a.js')],
    ['the network fails', tab('/assets/index-a.js', () => Promise.reject(new TypeError('Failed to fetch')))],
    ['the server fails', tab('/assets/index-a.js', async () => new Response('busy', { status: 503 }))],
    ['the answer names no entry', tab('/assets/index-a.js', async () => new Response('{"error":"not found"}'))],
  ])('does nothing when %s', async (_, t) => {
    expect(await reloadForNewBuild('', t.win)).toBe(false);
    expect(t.reload).not.toHaveBeenCalled();
  });

  it('asks nothing in a page without a built entry (the development server)', async () => {
    // With no module script in the document, the function returns before it reaches fetch.
    const t = tab(null, '/assets/index-new.js');
    expect(await reloadForNewBuild('', t.win)).toBe(false);
    expect(t.fetch).not.toHaveBeenCalled();
  });
});
