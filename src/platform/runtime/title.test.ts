/*
 * Checks which text the browser tab shows as pages open, change their titles and close. Two refs
 * outside the page feed its own title and its first bar, so the test can change them while the
 * page is open, then flush and read document.title. The steps build on each other and must keep
 * their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, resolveComponent } from 'vue';
import { mountApp } from '../../test/harness';
import { flush } from '../../test/fakeTransport';
import { installTitle, navigateBack, navigateTo, setNavigationBarTitle, usePageTitle, type RouteDef } from '.';

const barText = ref('');
const pageText = ref('');

/** A page with two navigation bars (the first often empty, as a tab's) and, if asked, a title of its own. */
const Bars = defineComponent({
  setup() {
    usePageTitle(() => pageText.value);
    return () => {
      const bar = resolveComponent('navbar');
      return h('div', [h(bar, { leftText: barText.value }), h(bar, { leftText: '第二栏' })]);
    };
  },
});
const Plain = defineComponent({ render: () => h('div', 'plain') });

const routes: RouteDef[] = [
  { path: 'pages/t/bars', options: { ownNavBar: true }, load: async () => Bars },
  { path: 'pages/t/native', options: { ownNavBar: false, title: '补全信息' }, load: async () => Plain },
  { path: 'pages/t/untitled', options: { ownNavBar: false }, load: async () => Plain },
  { path: 'pages/t/blank', options: { ownNavBar: true }, load: async () => Plain },
];

let unmount = () => undefined as void;
afterEach(() => unmount());

describe('the tab title', () => {
  it('names the page in front: its own title, else its first bar that shows one, else its native bar, then the app', async () => {
    // Later calls return at once, so the first names given stay in force.
    installTitle('应用', '默认栏');
    const m = await mountApp({ routes, url: '/pages/t/blank' });
    unmount = m.unmount;
    expect(document.title).toBe('应用');

    await navigateTo('/pages/t/bars');
    await flush(20);
    // The first bar's text is empty and is skipped, so the second bar names the page.
    expect(document.title).toBe('第二栏 - 应用');
    barText.value = '第一栏';
    await flush(20);
    expect(document.title).toBe('第一栏 - 应用');
    pageText.value = '页面';
    await flush(20);
    expect(document.title).toBe('页面 - 应用');

    await navigateTo('/pages/t/native');
    expect(document.title).toBe('补全信息 - 应用');
    setNavigationBarTitle({ title: '关于' });
    await flush(20);
    expect(document.title).toBe('关于 - 应用');
    await navigateTo('/pages/t/untitled');
    // This route has no title, so the default given to installTitle is used.
    expect(document.title).toBe('默认栏 - 应用');

    // Four pages are open; going back two reveals the bars page, whose own title still wins over
    // its bars.
    await navigateBack({ delta: 2 });
    await flush(20);
    expect(document.title).toBe('页面 - 应用');
  });
});
