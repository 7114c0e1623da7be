/*
 * Checks the timers of useTimers against a fake clock: their delays, replacement by key, and their
 * end with the component, page or effect scope that owns them. The first two groups mount a bare
 * component through a small host, or use a detached scope, and move the clock by hand to either
 * side of a due time. The last group runs a mounted app with real navigation, because a delayed
 * back depends on which page is in front when it comes due. There the list of open pages is the
 * result compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, effectScope, h } from 'vue';
import {
  emptyHooks,
  getCurrentPages,
  navigateBack,
  navigateTo,
  PAGE_KEY,
  runHooks,
  type PageContext,
  type RouteDef,
} from '../../platform/runtime';
import { flush } from '../../test/fakeTransport';
import { homeRoute, mountApp } from '../../test/harness';
import { useTimers } from './useTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Mounts a component using the timers, inside a page of its own when `page` is given. */
function host(page?: PageContext) {
  // Set while mount runs the setup below, which happens synchronously, so it holds a value by the
  // time host returns.
  let timers!: ReturnType<typeof useTimers>;
  const Inner = defineComponent({
    setup() {
      timers = useTimers();
      return () => h('div');
    },
  });
  // What the page frame gives the components of a page.
  const Page = defineComponent({
    provide: page ? { [PAGE_KEY as symbol]: page } : {},
    // Inner has to be a child of Page: a component's inject sees what its ancestors provide, not
    // what it provides itself.
    setup:
      (_, { slots }) =>
      () =>
        slots.default?.(),
  });
  const wrapper = mount(Page, { slots: { default: () => h(Inner) } });
  return { wrapper, timers };
}

describe('useTimers', () => {
  it('runs each step after its own delay', () => {
    const { timers } = host();
    const ran: string[] = [];
    // Each later call gets a fresh symbol as its key, so the second call does not replace this
    // one.
    timers.later(1200, () => ran.push('profile'));
    timers.later(200, () => ran.push('scroll'));
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['scroll']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['scroll', 'profile']);
  });

  // The two ways reach stop separately, through the scope's disposal and through the page's unload
  // hook; in the second case the component is still mounted.
  it.each([
    ['the component unmounts', (h: ReturnType<typeof host>) => h.wrapper.unmount()],
    ['its page unloads', (h: ReturnType<typeof host>, page: PageContext) => runHooks(page.hooks, 'unload')],
  ])('clears what is pending and schedules nothing more once %s', async (_w, end) => {
    const page: PageContext = { id: 1, route: 'pages/t/timers', hooks: emptyHooks() };
    const h = host(page);
    const ran: string[] = [];
    h.timers.later(800, () => ran.push('pending'));
    const waited = vi.fn();
    void h.timers.wait(500).then(waited);
    end(h, page);
    h.timers.later(10, () => ran.push('after'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    expect(waited).not.toHaveBeenCalled();
    // A count of zero shows the timers were cleared, not just that their callbacks stayed silent.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('wait resolves after its delay', async () => {
    const { timers } = host();
    const waited = vi.fn();
    void timers.wait(300).then(waited);
    await vi.advanceTimersByTimeAsync(299);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toHaveBeenCalledOnce();
  });
});

describe('useTimers intervals and keys', () => {
  it('an interval runs until it is cancelled', () => {
    const { timers } = host();
    let ticks = 0;
    timers.every('clock', 1000, () => ticks++);
    vi.advanceTimersByTime(3500);
    // Ticks fall at 1000, 2000 and 3000 ms; the one due at 4000 is cleared by the cancel at 3500.
    expect(ticks).toBe(3);
    expect(timers.pending('clock')).toBe(true);
    timers.cancel('clock');
    vi.advanceTimersByTime(5000);
    expect(ticks).toBe(3);
    expect(timers.pending('clock')).toBe(false);
  });

  it.each([
    ['restart', (t: ReturnType<typeof useTimers>, fn: () => void) => t.restart('k', 1000, fn)],
    ['every', (t: ReturnType<typeof useTimers>, fn: () => void) => t.every('k', 1000, fn)],
  ])('%s replaces the timer of its key: the earlier one never runs', (_w, start) => {
    const { timers } = host();
    const ran: string[] = [];
    start(timers, () => ran.push('first'));
    vi.advanceTimersByTime(900);
    start(timers, () => ran.push('second'));
    // This reaches 1800 ms, past the first timer's due time of 1000 but short of the second's, 900
    // + 1000 = 1900.
    vi.advanceTimersByTime(900);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['second']);
    // In the "every" case the interval would otherwise still be running, as this test never
    // unmounts its host.
    timers.stop();
  });

  it('a key is free again once its one-shot timer has run', () => {
    const { timers } = host();
    timers.restart('k', 100, () => undefined);
    vi.advanceTimersByTime(100);
    expect(timers.pending('k')).toBe(false);
  });

  it('ends with a detached effect scope, outside any component', () => {
    const scope = effectScope(true);
    const timers = scope.run(() => useTimers())!;
    let ran = 0;
    timers.every('tick', 100, () => ran++);
    timers.later(300, () => (ran += 100));
    vi.advanceTimersByTime(250);
    scope.stop();
    vi.advanceTimersByTime(1000);
    // Ticks at 100 and 200 ms give 2; had the one-shot at 300 survived the stop at 250, it would
    // have added 100.
    expect(ran).toBe(2);
    expect(timers.stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a delayed back', () => {
  let unmount: (() => void) | null = null;
  // Runs before the file's outer afterEach, so the app is torn down while the fake clock is still
  // in place.
  afterEach(() => {
    unmount?.();
    unmount = null;
  });

  // A page that goes back 1000 ms after it is told to, as after "修改成功".
  let goBack: () => void = () => undefined;
  const routes: RouteDef[] = [
    homeRoute,
    {
      path: 'pages/t/saved',
      options: { ownNavBar: true },
      load: async () =>
        defineComponent({
          setup() {
            const timers = useTimers();
            goBack = () => timers.back(1000);
            return () => h('div', 'saved');
          },
        }),
    },
    { path: 'pages/t/next', options: { ownNavBar: true }, load: async () => defineComponent({ render: () => h('div', 'next') }) },
  ];
  const routesNow = () => getCurrentPages().map((p) => p.route);

  async function openSaved() {
    unmount = (await mountApp({ routes, url: '/pages/t/home' })).unmount;
    await navigateTo('/pages/t/saved');
    await flush(20);
    // The 1000 ms countdown starts here, so the tests below measure their times from the return of
    // openSaved.
    goBack();
  }

  it('closes its own page while it is in front', async () => {
    await openSaved();
    await vi.advanceTimersByTimeAsync(1000);
    expect(routesNow()).toEqual(['pages/t/home']);
  });

  it('does nothing once the user has gone back and opened another page', async () => {
    await openSaved();
    await navigateBack();
    await navigateTo('/pages/t/next');
    await vi.advanceTimersByTimeAsync(2000);
    // A back that simply closed the front page would leave only home.
    expect(routesNow()).toEqual(['pages/t/home', 'pages/t/next']);
  });

  it('does nothing while another page lies over its own', async () => {
    await openSaved();
    await navigateTo('/pages/t/next');
    await vi.advanceTimersByTimeAsync(2000);
    // The page that asked is still open here, so its timer can come due; the page id passed as
    // `from` is what keeps the front page from being closed in its place.
    expect(routesNow()).toEqual(['pages/t/home', 'pages/t/saved', 'pages/t/next']);
  });

  it('a page opened just as it fires is not the one closed', async () => {
    await openSaved();
    await vi.advanceTimersByTimeAsync(999);
    // The push is still loading its page when the back comes due.
    const opening = navigateTo('/pages/t/next');
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    await flush(20);
    expect(routesNow()).toEqual(['pages/t/home', 'pages/t/saved', 'pages/t/next']);
  });
});
