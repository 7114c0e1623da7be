import { getCurrentInstance, inject, onUnmounted, watch, type InjectionKey } from 'vue';
import type { Query } from './query';

export interface PageHooks {
  load: Array<(query: Query) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  ready: Array<() => void>;
  unload: Array<() => void>;
  backPress: Array<(e: { from: 'backbutton' | 'navigateBack' }) => boolean | void>;
  reachBottom: Array<() => void>;
  pullDownRefresh: Array<() => void>;
  pageScroll: Array<(e: { scrollTop: number }) => void>;
}

/**
 * Fresh arrays on each call, so pages do not share lists.
 */
export function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], ready: [], unload: [], backPress: [], reachBottom: [], pullDownRefresh: [], pageScroll: [] };
}

export interface PageContext {
  id: number;
  route: string;
  hooks: PageHooks;
  /** The page's own title ("page"), or what one of its navigation bars shows (a bar's number). */
  setTitle?(who: 'page' | number, text: string): void;
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page');

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  // Without a current instance, for example in a timer, the callback is silently ignored.
  if (!getCurrentInstance()) return;
  const page = inject(PAGE_KEY, null);
  if (!page) return;
  const list = page.hooks[kind] as Array<PageHooks[K][number]>;
  list.push(fn);
  // A component inside a page can go away before the page does.
  onUnmounted(() => {
    // Removes one entry per registration, so a function registered twice stays until both are
    // gone.
    const i = list.indexOf(fn);
    if (i >= 0) list.splice(i, 1);
  });
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);

/** The page this component lives in, or null outside the page stack. */
export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null;
}

/**
 * Runs callbacks in registration order. The result is true if at least one returned exactly true,
 * but that does not stop the others.
 */
export function runHooks<K extends keyof PageHooks>(hooks: PageHooks, kind: K, ...args: Parameters<PageHooks[K][number]>): boolean {
  let intercepted = false;
  // Loops over a copy, so a callback that removes itself does not make the next one be skipped.
  for (const fn of [...hooks[kind]]) {
    try {
      // each list holds functions of its own kind
      const r = (fn as (...a: unknown[]) => unknown)(...args);
      if (r === true) intercepted = true;
    } catch (e) {
      console.error(`[page] ${String(kind)} hook failed`, e);
    }
  }
  return intercepted;
}

let nextBar = 1;

/**
 * The title of the page this component lives in, as the browser's tab shows it: a page's own
 * title first, else its first navigation bar's that shows one.
 */
export function usePageTitle(source: () => string, who: 'page' | 'bar' = 'page'): void {
  const page = usePageContext();
  if (!page) return;
  const key = who === 'page' ? 'page' : nextBar++;
  // Only the source is watched: setting the title reads the page's titles.
  watch(source, (text) => page.setTitle?.(key, text), { immediate: true });
  onUnmounted(() => page.setTitle?.(key, ''));
}
