import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import NavBar from './navBar.vue';
import { mountApp } from '../test/harness';
import { flush } from '../test/fakeTransport';
import { currentRoute, navigateTo, reLaunch, stack, type RouteDef } from '../platform/runtime';

vi.mock('../platform/runtime', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/runtime')>();
  return { ...real, getSystemInfoSync: () => ({ ...real.getSystemInfoSync(), statusBarHeight: 24 }) };
});

function bar(props: Record<string, unknown>) {
  return mount(NavBar, {
    props,
    slots: { default: () => h('i', { class: 'host-right' }), middle: () => h('i', { class: 'host-middle' }) },
  });
}

describe('navBar layouts', () => {
  it.each([
    // type, showLeftIcon, arrow, lead, search, middle slot, default slot, row height
    [undefined, true, true, false, false, true, true, 44],
    [undefined, false, false, true, false, true, true, 44],
    ['0', false, false, false, false, true, true, 44],
    ['0', true, true, false, false, true, true, 44],
    ['1', false, true, false, false, false, true, 44],
    ['2', false, true, false, true, false, false, 44],
    ['3', false, true, false, false, false, true, 72],
  ])('type %s, showLeftIcon %s', async (type, showLeftIcon, arrow, lead, search, middle, right, rowH) => {
    const w = bar({ type, showLeftIcon, leftText: '标题', bottomText: '副标题' });
    // 20 px stands in for the status bar until the system has been asked.
    expect(w.find('.nav-spacer').attributes('style')).toContain(`height: ${20 + rowH}px`);
    await nextTick();
    expect(w.find('.nav-back').exists()).toBe(arrow);
    expect(w.find('.nav-lead').exists()).toBe(lead);
    expect(w.find('.nav-search').exists()).toBe(search);
    expect(w.find('.host-middle').exists()).toBe(middle);
    expect(w.find('.host-right').exists()).toBe(right);
    expect(w.find('.nav-row').attributes('style')).toContain(`height: ${rowH}px`);
    expect(w.find('.nav-title').text()).toContain('标题');
    // The spacer keeps the page below the floating bar: status bar plus the row.
    expect(w.find('.nav-spacer').attributes('style')).toContain(`height: ${24 + rowH}px`);
    expect(w.find('.nav-status').attributes('style')).toContain('height: 24px');
  });

  it('puts the empty lead first so the title leaves the left edge, and not with type "0"', () => {
    expect(bar({ showLeftIcon: false }).find('.nav-row > :first-child').classes()).toContain('nav-lead');
    expect(bar({ showLeftIcon: false, type: '0' }).find('.nav-row > :first-child').classes()).toContain('nav-title');
  });

  it('takes the layout as a number too', () => {
    expect(bar({ type: 2 }).find('.nav-search').exists()).toBe(true);
    expect(bar({ type: 0, showLeftIcon: false }).find('.nav-lead').exists()).toBe(false);
  });

  it('draws the second line only in layout "3", below the title', () => {
    const three = bar({ type: '3', leftText: '统计', bottomText: '2024-03' });
    expect(three.findAll('.nav-title-two > span').map((s) => s.text())).toEqual(['统计', '2024-03']);
    expect(bar({ type: '1', leftText: '统计', bottomText: '2024-03' }).text()).not.toContain('2024-03');
  });

  it('follows the theme store', async () => {
    const { useThemeStore } = await import('../app/themeStore');
    const w = bar({});
    expect(w.find('.nav-bar').attributes('data-theme')).toBe('black');
    useThemeStore().setTheme({ color: 'white', index: '2' });
    await nextTick();
    expect(w.find('.nav-bar').attributes('data-theme')).toBe('white');
  });
});

describe('navBar actions', () => {
  const host = (path: string, type: string): RouteDef => ({
    path,
    options: { ownNavBar: true },
    load: async () => defineComponent({ render: () => h('div', { class: `page-${type}` }, [h(NavBar, { type, leftText: path })]) }),
  });
  const routes: RouteDef[] = [
    host('pages/t/home', '0'),
    host('pages/t/inner', '1'),
    host('pages/t/attendance', '2'),
    {
      path: 'pages/clockIn/clockinSearch',
      options: { ownNavBar: true },
      load: async () => defineComponent({ render: () => h('div', 'search') }),
    },
  ];
  let unmount: (() => void) | undefined;
  afterEach(() => unmount?.());

  const click = async (sel: string) => {
    const pages = document.querySelectorAll<HTMLElement>('.page-frame.top');
    pages[pages.length - 1]?.querySelector<HTMLElement>(sel)?.click();
    await flush();
  };

  it('goes back exactly one page on the arrow', async () => {
    unmount = (await mountApp({ routes, url: '/pages/t/home' })).unmount;
    await navigateTo({ url: '/pages/t/inner' });
    await navigateTo({ url: '/pages/t/inner?x=1' });
    await flush();
    expect(stack.length).toBe(3);
    await click('.nav-back');
    expect(stack.length).toBe(2);
    expect(currentRoute()).toBe('pages/t/inner');
  });

  it('opens the attendance search page without a query from the search icon', async () => {
    unmount = (await mountApp({ routes, url: '/pages/t/home' })).unmount;
    await reLaunch({ url: '/pages/t/attendance' });
    await flush();
    await click('.nav-search');
    expect(currentRoute()).toBe('pages/clockIn/clockinSearch');
    expect(stack[stack.length - 1]?.query ?? {}).toEqual({});
    expect(stack.length).toBe(2);
  });
});
