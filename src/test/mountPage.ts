// Mounts one guidance page as the runtime would (its hooks in a page context), so tests can turn its wheels.
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import { defineComponent, h, provide, type Component } from 'vue';
import { themePlugin } from '../app/theme';
import NavBar from '../components/navBar.vue';
import NoData from '../components/noData.vue';
import WheelFilter from '../components/wheelFilter.vue';
import { fakeWheel } from './fakeWheel';
import { PAGE_KEY, emptyHooks, runHooks } from '../platform/runtime/hooks';
import { flush } from './fakeTransport';

export async function mountPage(page: Component, query: Record<string, string> = {}) {
  // The same object is provided to the page and run below, so hooks the page adds to it during
  // setup are the ones runHooks() calls.
  const hooks = emptyHooks();
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, { id: 1, route: 'pages/test/guidance', hooks });
      return () => h(page);
    },
  });
  const w = mount(Host, { attachTo: document.body, global: { plugins: [createPinia(), themePlugin], components: { navbar: NavBar, noData: NoData } } }) as VueWrapper;
  // Comes after mount(), since the page's setup must have run first. Load goes before show, and
  // only load receives the query.
  runHooks(hooks, 'load', query);
  runHooks(hooks, 'show');
  await flush(20);
  const filter = (testId: string) => {
    // Searched anew on each call, so the result reflects what is mounted now; an unknown test id
    // throws by name.
    const f = w.findAllComponents(WheelFilter).find((c) => c.attributes('data-test') === testId);
    if (!f) throw new Error(`no filter ${testId}`);
    return f as VueWrapper;
  };
  return {
    w,
    filter,
    // The filter is looked up right away, its wheel only when a method of the result is called, so
    // a missing wheel throws there.
    wheel: (testId: string) => fakeWheel(filter(testId)),
    label: (testId: string) => filter(testId).find('.wf-label').text(),
    async tap(testId: string, what: 'box' | 'icon' | 'cancel' | 'confirm') {
      await filter(testId).find(`[data-test="${what}"]`).trigger('click');
      // Lets promise callbacks started by the click run, so the test can check the outcome
      // straight after awaiting tap().
      await flush(10);
    },
    isOpen: (testId: string) => filter(testId).find('[data-test="panel"]').exists(),
    unmount: () => w.unmount(),
  };
}
