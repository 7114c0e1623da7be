import { markRaw, nextTick, reactive, shallowReactive, type Component } from 'vue';
import { reloadForNewBuild, showNetworkError } from './chunks';
import { emptyHooks, runHooks, type PageHooks } from './hooks';
import { addressOf, parseUrl, type Query } from './query';
import { findRoute, type RouteDef, type RouteOptions } from './routes';

export interface PageEntry {
  id: number;
  route: string;
  query: Query;
  component: Component;
  options: RouteOptions;
  hooks: PageHooks;
  /** Native navigation bar title (setNavigationBarTitle). */
  title: string;
  /** The title the page gives itself, which the browser's tab shows before the bars'. */
  pageTitle: string;
  /** What the page's own navigation bars show, by bar. */
  barTitles: Record<number, string>;
  refreshing: boolean;
  /**
   * Null until it is set from outside; pageScrollTo does nothing meanwhile.
   */
  el: HTMLElement | null;
  /**
   * Resolves whenMounted. Whatever draws the page must call it, or the navigation and all those
   * queued behind it keep waiting.
   */
  mounted: () => void;
  whenMounted: Promise<void>;
}

export const stack = shallowReactive<PageEntry[]>([]);
export const appState = reactive({ closed: false, foreground: true });

/**
 * Not restarted by resetRuntime, so two entries never share an id, even for the same route.
 */
let nextId = 1;
// Navigations run one after another, as on a phone's page runtime.
let queue: Promise<unknown> = Promise.resolve();

/**
 * Starts the task once the previous one has settled, whether it succeeded or failed. The caller
 * gets the rejection through run, while the queue keeps a caught copy so that one failure does not
 * block the next navigation. A task must not await another serial call, which would itself be
 * waiting for that task to end.
 */
function serial<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task);
  queue = run.catch(() => undefined);
  return run;
}

/**
 * A page that could not be fetched has been shown to the user already (callers go on without
 * waiting): the operation ends with its ":fail" result rather than an error nobody catches.
 */
function opening(name: string, task: () => Promise<NavResult>): Promise<NavResult> {
  const done = serial(task).catch((e: unknown) => {
    if (notFetched(e)) return { errMsg: `${name}:fail ${e.errMsg}` };
    throw e;
  });
  // As for every navigation, a caller that does not wait for the result does not see a failure.
  done.catch(() => undefined);
  return done;
}

export interface NavResult {
  errMsg: string;
}

/** A page whose code could not be fetched: shown to the user, and no page opens. */
const NOT_FETCHED = Symbol('page not fetched');
interface PageNotFetched {
  [NOT_FETCHED]: true;
  errMsg: string;
}
const notFetched = (e: unknown): e is PageNotFetched => typeof e === 'object' && e !== null && NOT_FETCHED in e;

/** What a page whose code could not be fetched leads to; the failure it is thrown as. */
async function notFetchedPage(def: RouteDef, query: Query, e: unknown): Promise<PageNotFetched> {
  console.warn(`[runtime] the code of ${def.path} could not be fetched`, e);
  // After a new build the old chunks are gone: the app reloads at the page asked for.
  if (!(await reloadForNewBuild(addressOf(def.path, query)))) showNetworkError();
  return { [NOT_FETCHED]: true, errMsg: `page "${def.path}" could not be fetched` };
}

async function makeEntry(url: string): Promise<PageEntry> {
  const { path, query } = parseUrl(url);
  const def = findRoute(path);
  if (!def) throw { errMsg: `page "${path}" is not found` } satisfies NavResult;
  let component: Component;
  try {
    component = markRaw(await def.load());
  } catch (e) {
    throw await notFetchedPage(def, query, e);
  }
  let mounted!: () => void;
  const whenMounted = new Promise<void>((r) => (mounted = r));
  return reactive({
    id: nextId++,
    route: def.path.replace(/^\//, ''),
    query,
    component,
    options: def.options,
    hooks: markRaw(emptyHooks()),
    title: def.options.title ?? '',
    pageTitle: '',
    barTitles: {},
    refreshing: false,
    el: null,
    mounted,
    whenMounted,
  }) as PageEntry;
}

/**
 * The push gets the page drawn. Its setup registers the hooks, so running load before the mount
 * would find none.
 */
async function enter(entry: PageEntry): Promise<void> {
  stack.push(entry);
  await entry.whenMounted;
  runHooks(entry.hooks, 'load', { ...entry.query });
  // In the background show is skipped here; appEnterForeground runs it for the top page later.
  if (appState.foreground) runHooks(entry.hooks, 'show');
  // Lets changes made by the load and show hooks reach the DOM before ready runs.
  await nextTick();
  runHooks(entry.hooks, 'ready');
}

/**
 * A page going away leaves no focus and no selection behind: the browser would move them to
 * what stays (the page stack), where they cost every later page's scrolling.
 */
function dropFocusAndSelection(entry: PageEntry): void {
  const root = entry.el?.closest('.page-frame') ?? entry.el;
  if (!root || typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && root.contains(focused)) focused.blur();
  const sel = document.getSelection();
  if (!sel || sel.rangeCount === 0) return;
  // Left behind: in this page, in a part of it already gone, or in the stack outside any page.
  const leftBehind = (n: Node | null) => {
    if (!n) return false;
    if (!n.isConnected || root.contains(n)) return true;
    const el = n instanceof Element ? n : n.parentElement;
    return !!el?.closest('.page-stack') && !el.closest('.page-frame');
  };
  if (leftBehind(sel.anchorNode) || leftBehind(sel.focusNode)) sel.removeAllRanges();
}

function leave(entry: PageEntry): void {
  runHooks(entry.hooks, 'unload');
  dropFocusAndSelection(entry);
  const i = stack.indexOf(entry);
  if (i >= 0) stack.splice(i, 1);
}

export function topPage(): PageEntry | undefined {
  return stack[stack.length - 1];
}

export function currentRoute(): string {
  return topPage()?.route ?? '';
}

export function getCurrentPages(): Array<{ route: string; options: Query }> {
  return stack.map((p) => ({ route: p.route, options: { ...p.query } }));
}

function ok(name: string): NavResult {
  return { errMsg: `${name}:ok` };
}

export function navigateTo(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url;
  return opening('navigateTo', async () => {
    const entry = await makeEntry(url);
    const below = topPage();
    if (below) runHooks(below.hooks, 'hide');
    await enter(entry);
    return ok('navigateTo');
  });
}

export function redirectTo(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url;
  return opening('redirectTo', async () => {
    const entry = await makeEntry(url);
    const top = topPage();
    if (top) leave(top);
    await enter(entry);
    return ok('redirectTo');
  });
}

export function reLaunch(opts: { url: string } | string): Promise<NavResult> {
  const url = typeof opts === 'string' ? opts : opts.url;
  return opening('reLaunch', async () => {
    const entry = await makeEntry(url);
    while (stack.length) leave(stack[stack.length - 1]);
    appState.closed = false;
    await enter(entry);
    return ok('reLaunch');
  });
}

/** `from`: the page asking; nothing happens unless it is the page in front when the back runs. */
export function navigateBack(opts: { delta?: number; from?: number } = {}): Promise<NavResult> {
  return serial(async () => {
    if (opts.from !== undefined && topPage()?.id !== opts.from) return { errMsg: 'navigateBack:fail not in front' };
    const delta = Math.max(1, Math.floor(opts.delta ?? 1));
    if (stack.length <= 1) return { errMsg: 'navigateBack:fail cannot go back' };
    const n = Math.min(delta, stack.length - 1);
    for (let i = 0; i < n; i++) leave(stack[stack.length - 1]);
    const revealed = topPage();
    if (revealed && appState.foreground) runHooks(revealed.hooks, 'show');
    return ok('navigateBack');
  });
}

/** The hardware back key: the page may intercept; the quit page closes the app. */
export function pressBack(): Promise<void> {
  return serial(async () => {
    const top = topPage();
    if (!top) return;
    if (runHooks(top.hooks, 'backPress', { from: 'backbutton' })) return;
    if (stack.length > 1) {
      leave(top);
      const revealed = topPage();
      if (revealed) runHooks(revealed.hooks, 'show');
      return;
    }
    // On the last page a back press does nothing unless the page has quit set.
    if (top.options.quit) quitApp();
  });
}

const appHooks = { launch: [] as Array<(q: Query) => void>, show: [] as Array<() => void>, hide: [] as Array<() => void> };

export function onAppLaunch(fn: (q: Query) => void): void {
  appHooks.launch.push(fn);
}
export function onAppShow(fn: () => void): void {
  appHooks.show.push(fn);
}
export function onAppHide(fn: () => void): void {
  appHooks.hide.push(fn);
}

function callAll<A extends unknown[]>(list: Array<(...a: A) => void>, ...args: A) {
  // Runs over a copy, so a hook registered during the run waits for the next one; a hook that
  // throws does not stop the rest.
  for (const fn of [...list]) {
    try {
      fn(...args);
    } catch (e) {
      console.error('[app] hook failed', e);
    }
  }
}

export function runAppLaunch(q: Query = {}): void {
  callAll(appHooks.launch, q);
}

export function appEnterForeground(): void {
  // Repeated calls run the show hooks once per return to the foreground.
  if (appState.foreground) return;
  appState.foreground = true;
  callAll(appHooks.show);
  const top = topPage();
  if (top) runHooks(top.hooks, 'show');
}

export function appEnterBackground(): void {
  if (!appState.foreground) return;
  appState.foreground = false;
  callAll(appHooks.hide);
  const top = topPage();
  if (top) runHooks(top.hooks, 'hide');
}

/** App start: the launch hooks, then the show hooks, then the first page. */
export async function startApp(entryUrl: string): Promise<void> {
  appState.foreground = false;
  runAppLaunch();
  // Set before the show hooks and the first page, whose own show hook would be skipped otherwise.
  appState.foreground = true;
  callAll(appHooks.show);
  await reLaunch(entryUrl);
}

export function quitApp(): void {
  // Gives the top page its hide hook. The stack is kept, so reopenApp shows the same page again.
  appEnterBackground();
  appState.closed = true;
}

/** Reopening after a quit is a cold start on a phone; here it returns to the foreground. */
export function reopenApp(): void {
  appState.closed = false;
  appEnterForeground();
}

/** Tests start from a clean stack and no app hooks. */
export function resetRuntime(): void {
  // Drops the pages without running their unload hooks.
  while (stack.length) stack.pop();
  appHooks.launch.length = 0;
  appHooks.show.length = 0;
  appHooks.hide.length = 0;
  appState.closed = false;
  appState.foreground = true;
  // A fresh queue, so a navigation left hanging by one test cannot hold up the next.
  queue = Promise.resolve();
}

export function setNavigationBarTitle(opts: { title: string }): void {
  const top = topPage();
  if (top) top.title = opts.title;
}

export function stopPullDownRefresh(): void {
  const top = topPage();
  if (top) top.refreshing = false;
}

export function startPullDownRefresh(): void {
  const top = topPage();
  if (!top) return;
  // Stays set until stopPullDownRefresh clears it.
  top.refreshing = true;
  runHooks(top.hooks, 'pullDownRefresh');
}

export function pageScrollTo(opts: { scrollTop: number; duration?: number }): void {
  const el = topPage()?.el;
  if (!el) return;
  // The duration only chooses between a smooth scroll and a jump; its length is not used.
  el.scrollTo({ top: opts.scrollTop, behavior: opts.duration ? 'smooth' : 'auto' });
}

/** Which pages are drawn: the top one, and those below a transparent page. */
export function visiblePages(): Set<number> {
  const ids = new Set<number>();
  // Walks down from the top and stops after the first page that is not transparent. With a
  // transparent page over two opaque ones, the top two are drawn and the lowest is not.
  for (let i = stack.length - 1; i >= 0; i--) {
    ids.add(stack[i].id);
    if (!stack[i].options.transparent) break;
  }
  return ids;
}
