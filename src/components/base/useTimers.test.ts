/*
 * Checks that delayed steps run at their own times and that nothing runs or gets scheduled once
 * their owner is gone. The host helper mounts a small component that calls useTimers in its setup
 * and hands back the wrapper and the timers. Fake timers are installed before each test, so time
 * passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { emptyHooks, PAGE_KEY, runHooks, type PageContext } from '../../platform/runtime';
import { useTimers } from './useTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Mounts a component using the timers, inside a page of its own when `page` is given. */
function host(page?: PageContext) {
  let timers!: ReturnType<typeof useTimers>;
  const Inner = defineComponent({
    setup() {
      // Called inside setup because useTimers registers its stop hooks only when there is a
      // current component instance.
      timers = useTimers();
      return () => h('div');
    },
  });
  // What the page frame gives the components of a page.
  const Page = defineComponent({
    provide: page ? { [PAGE_KEY as symbol]: page } : {},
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
    timers.later(1200, () => ran.push('profile'));
    timers.later(200, () => ran.push('scroll'));
    vi.advanceTimersByTime(199);
    expect(ran).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ran).toEqual(['scroll']);
    vi.advanceTimersByTime(1000);
    expect(ran).toEqual(['scroll', 'profile']);
  });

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
    // At this point the 800 ms step and the 500 ms wait are both pending. Stopping clears them,
    // and the 10 ms step asked for next is refused by the stopped flag.
    end(h, page);
    h.timers.later(10, () => ran.push('after'));
    await vi.advanceTimersByTimeAsync(5000);
    expect(ran).toEqual([]);
    expect(waited).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('wait resolves after its delay', async () => {
    const { timers } = host();
    const waited = vi.fn();
    void timers.wait(300).then(waited);
    // The async advance also lets promise callbacks run, which the then on the wait needs.
    await vi.advanceTimersByTimeAsync(299);
    expect(waited).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(waited).toHaveBeenCalledOnce();
  });
});
