/*
 * Mounts small fake pages in the real page runtime and checks the order of their hooks, how
 * queries travel, and how the browser's Back maps to the page stack. The pages write each hook
 * call to one shared log, which tests compare as a whole and empty between steps. Each test that
 * opens pages calls start() first; the back key test also puts a fake browser in place of window,
 * so history moves can be counted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountApp } from '../../test/harness';
import { adoptEntry } from './backKey';
import { flush } from '../../test/fakeTransport';
import {
  appState,
  buildUrl,
  currentRoute,
  installBackKey,
  navigateBack,
  navigateTo,
  onBackPress,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  parseUrl,
  redirectTo,
  reLaunch,
  stack,
  type RouteDef,
} from '.';

const log: string[] = [];
/**
 * Read when Back is pressed, not when the page is built, so a test can turn it on and off while
 * the guarded page stays open.
 */
let intercept = false;

function page(name: string): RouteDef {
  return {
    path: `pages/t/${name}`,
    options: { ownNavBar: true, quit: name === 'home' },
    load: async () =>
      defineComponent({
        setup() {
          const count = ref(0);
          onLoad((q) => log.push(`${name}.load ${JSON.stringify(q)}`));
          onShow(() => log.push(`${name}.show`));
          onHide(() => log.push(`${name}.hide`));
          onReady(() => log.push(`${name}.ready`));
          onUnload(() => log.push(`${name}.unload`));
          // Returning true keeps the page open; undefined lets the back go on.
          onBackPress(() => (name === 'guarded' && intercept ? true : undefined));
          return () => h('button', { class: `btn-${name}`, onClick: () => count.value++ }, `${name}:${count.value}`);
        },
      }),
  };
}

const routes = ['home', 'a', 'b', 'c', 'guarded'].map(page);

let unmount: (() => void) | undefined;
afterEach(() => {
  unmount?.();
  log.length = 0;
  intercept = false;
});

/**
 * The log is emptied after mounting, so the home page's own load, show and ready do not count in a
 * test's expected list.
 */
async function start() {
  const m = await mountApp({ routes, url: '/pages/t/home' });
  unmount = m.unmount;
  log.length = 0;
}

describe('page hooks', () => {
  it('push: hide below, then load, show, ready; back: unload top, then show below', async () => {
    await start();
    await navigateTo({ url: '/pages/t/a?x=1' });
    expect(log).toEqual(['home.hide', 'a.load {"x":"1"}', 'a.show', 'a.ready']);
    log.length = 0;
    await navigateBack();
    expect(log).toEqual(['a.unload', 'home.show']);
    expect(currentRoute()).toBe('pages/t/home');
  });

  it('redirect unloads the top page; relaunch unloads every page', async () => {
    await start();
    await navigateTo('/pages/t/a');
    log.length = 0;
    await redirectTo('/pages/t/b');
    // The home page stays covered throughout, so it gets neither hide nor show.
    expect(log).toEqual(['a.unload', 'b.load {}', 'b.show', 'b.ready']);
    expect(stack.map((p) => p.route)).toEqual(['pages/t/home', 'pages/t/b']);
    log.length = 0;
    await reLaunch('/pages/t/c');
    // Pages leave from the top down, and the home page is unloaded without being shown first.
    expect(log).toEqual(['b.unload', 'home.unload', 'c.load {}', 'c.show', 'c.ready']);
    expect(stack).toHaveLength(1);
  });

  it('navigateBack with a delta past the bottom stops at the first page', async () => {
    await start();
    await navigateTo('/pages/t/a');
    await navigateTo('/pages/t/b');
    log.length = 0;
    await navigateBack({ delta: 5 });
    // Three pages are open, so the delta of 5 is cut to 3 - 1 = 2. Page a is unloaded without a
    // show, as only the page finally revealed gets one.
    expect(log).toEqual(['b.unload', 'a.unload', 'home.show']);
  });

  it('an unknown route fails without touching the stack', async () => {
    await start();
    // The route is looked up before any hook runs or the stack changes. The rejection is a plain
    // object with errMsg, not an Error.
    await expect(navigateTo('/pages/t/missing')).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    expect(stack).toHaveLength(1);
  });

  it('a page keeps its state while covered', async () => {
    await start();
    document.querySelector<HTMLButtonElement>('.btn-home')!.click();
    document.querySelector<HTMLButtonElement>('.btn-home')!.click();
    await navigateTo('/pages/t/a');
    await navigateBack();
    await flush();
    expect(document.querySelector('.btn-home')!.textContent).toBe('home:2');
  });
});

describe('queries', () => {
  it.each([
    ['plain', 'abc'],
    ['ampersand and equals', 'a&b=c'],
    ['hash and percent', '#50% off'],
    ['already-encoded looking text', '%E4%B8%AD'],
    ['chinese and spaces', '王 小明'],
    ['plus', 'a+b'],
  ])('%s round-trips through buildUrl and the page', async (_n, value) => {
    await start();
    await navigateTo(buildUrl('/pages/t/a', { name: value, id: 7 }));
    // Entry 0 is home.hide, so the load is entry 1. The number 7 arrives as the text "7".
    expect(log[1]).toBe(`a.load ${JSON.stringify({ name: value, id: '7' })}`);
  });

  it('parseUrl tolerates broken escapes', () => {
    // The escape holds two bytes of a three-byte UTF-8 character, so it cannot be decoded and
    // stays as written.
    expect(parseUrl('/pages/x/y?a=%E4%B8&b').query).toEqual({ a: '%E4%B8', b: '' });
  });
});

/** A browser's history and back button, as far as the back key uses them. */
class FakeBrowser {
  entries: Array<{ state: unknown; url?: string }> = [{ state: null }];
  index = 0;
  /** Back was pressed on the first entry: the browser left the site. */
  left = false;
  private listeners: Array<(e: { state: unknown }) => void> = [];
  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _t: string, url?: string) => {
      // Pushing drops the entries ahead, as a browser does: with two entries and index 0, the
      // second is replaced and the count stays 2.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index += 1;
      this.history.state = state;
    },
    replaceState: (state: unknown, _t: string, url?: string) => {
      this.entries[this.index] = { state, url };
      this.history.state = state;
    },
    // The move happens in a microtask, so code calling go() still sees the old index; tests flush
    // before checking it.
    go: (n: number) => void Promise.resolve().then(() => this.move(n)),
  };
  addEventListener(type: string, fn: (e: { state: unknown }) => void) {
    if (type === 'popstate') this.listeners.push(fn);
  }
  /** The user types an address: a new entry, with no state. */
  typed(url: string) {
    this.entries.splice(this.index + 1, Infinity, { state: null, url });
    this.index += 1;
    this.history.state = null;
  }
  /** The user presses the browser's Back. */
  back() {
    // Moves at once, unlike go(), so leaving the site can be checked without a flush.
    this.move(-1);
  }
  private move(n: number) {
    const to = this.index + n;
    // The index stays at 0, so a test can reset left and carry on with the same history.
    if (to < 0) {
      this.left = true;
      return;
    }
    if (to >= this.entries.length || n === 0) return;
    this.index = to;
    // The state is set before the listeners run, so they see the entry arrived at.
    this.history.state = this.entries[to].state;
    for (const l of this.listeners) l({ state: this.history.state });
  }
}

describe('back key', () => {
  it('goes back while pages lie above the home page, lets a page intercept, and leaves like any site from the home page', async () => {
    const browser = new FakeBrowser();
    await start();
    installBackKey(browser as unknown as Window);
    // Only the home page: no guard, so Back leaves.
    expect(browser.entries).toHaveLength(1);
    browser.back();
    await flush(20);
    expect(browser.left).toBe(true);
    browser.left = false;

    await navigateTo('/pages/t/a');
    await navigateTo('/pages/t/guarded');
    await flush(20);
    // Two pages lie above home, yet they share one guard entry: index 1 of 2.
    expect([browser.index, browser.entries.length]).toEqual([1, 2]);
    intercept = true;
    browser.back();
    await flush(20);
    expect(currentRoute()).toBe('pages/t/guarded');
    // Back moved to index 0; the refused back puts the guard in front again.
    expect(browser.index).toBe(1);
    intercept = false;
    browser.back();
    await flush(20);
    expect(currentRoute()).toBe('pages/t/a');
    browser.back();
    await flush(20);
    expect(currentRoute()).toBe('pages/t/home');
    expect(browser.index).toBe(0);
    browser.back();
    expect(browser.left).toBe(true);
    // Home is a quit page, but leaving through the browser does not go through quitApp.
    expect(appState.closed).toBe(false);
    browser.left = false;

    // A page the app closes itself takes its guard with it.
    await navigateTo('/pages/t/b');
    await flush(20);
    expect(browser.index).toBe(1);
    await navigateBack();
    await flush(20);
    expect(browser.index).toBe(0);
    expect(currentRoute()).toBe('pages/t/home');
    // The entry gone back to shows the page in front, not the one it showed before.
    expect(browser.entries[0].url).toBe('#/pages/t/home');
    browser.back();
    expect(browser.left).toBe(true);
    browser.left = false;

    // A page opened by an address the user typed is closed by Back like any other.
    browser.typed('#/pages/t/c');
    // Typing told no listener, so the test opens the page itself and then has its entry adopted.
    await navigateTo('/pages/t/c');
    adoptEntry();
    await flush(20);
    // The typed entry itself becomes the guard. A separate guard would have given index 2 and
    // three entries.
    expect([browser.index, browser.entries.length, browser.entries[1].state]).toEqual([1, 2, { qdDepth: 1 }]);
    browser.back();
    await flush(20);
    expect(currentRoute()).toBe('pages/t/home');
    expect(browser.index).toBe(0);
    browser.back();
    expect(browser.left).toBe(true);
  });
});
