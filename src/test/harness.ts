// Mounting for tests, always through the app's own globals: the whole app root, one
// page in a page context, or a component under a page's wheel guard.
import { mount, type VueWrapper } from '@vue/test-utils';
import type { Pinia } from 'pinia';
import { createApp, defineComponent, h, provide, type App, type Component, type Plugin } from 'vue';
import AppRoot from '../app/AppRoot.vue';
import { installGlobals } from '../app/globals';
import { routeTable } from '../app/routes';
import { provideWheelGuard } from '../components/base/useWheelGuard';
import WheelFilter from '../components/wheelFilter.vue';
import { navigateTo, registerRoutes, reLaunch, type RouteDef } from '../platform/runtime';
import { PAGE_KEY, emptyHooks, runHooks } from '../platform/runtime/hooks';
import { flush } from './fakeTransport';
import { fakeWheel } from './fakeWheel';

/** A blank page to open the page under test over, so the test can go back to it. */
export const homeRoute: RouteDef = {
  path: 'pages/t/home',
  options: { ownNavBar: true },
  load: async () => defineComponent({ render: () => h('div', 'home') }),
};

/** The app's globals as a plugin for test-utils `mount` (a fresh store unless one is given). */
export const appGlobals = (pinia?: Pinia): Plugin => ({ install: (app: App) => void installGlobals(app, pinia) });

/**
 * Mounts the whole app root (page stack, dialogs, overlays) into the document with the
 * real route table, optionally overriding some routes with test components.
 */
export async function mountApp(opts: { routes?: RouteDef[]; url?: string; extra?: Record<string, Component> } = {}) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp(defineComponent({ render: () => h(AppRoot) }));
  installGlobals(app);
  for (const [name, c] of Object.entries(opts.extra ?? {})) app.component(name, c);
  const overrides = new Map((opts.routes ?? []).map((r) => [r.path, r]));
  registerRoutes([
    ...routeTable.map((r) => overrides.get(r.path) ?? r),
    ...(opts.routes ?? []).filter((r) => !routeTable.some((t) => t.path === r.path)),
  ]);
  app.mount(el);
  if (opts.url) {
    await reLaunch(opts.url);
    await flush();
  }
  return {
    app,
    el,
    unmount() {
      app.unmount();
      el.remove();
    },
  };
}

/**
 * Mounts the app on the blank home page and opens `url` over it, as a person arrives at a
 * page; `beforeOpen` runs in between, once the app's stores exist.
 */
export async function openOverHome(url: string, opts: { ticks?: number; beforeOpen?: () => void } = {}) {
  const mounted = await mountApp({ routes: [homeRoute], url: '/pages/t/home' });
  opts.beforeOpen?.();
  await navigateTo({ url });
  await flush(opts.ticks ?? 20);
  return mounted;
}

/** Clicks an element and lets what the click started settle. */
export async function tap(el: Element | null | undefined, ticks = 10) {
  (el as HTMLElement).click();
  await flush(ticks);
}

/** Mounts one page as the runtime would (its hooks in a page context), so tests can turn its wheels. */
export async function mountPage(page: Component, query: Record<string, string> = {}) {
  const hooks = emptyHooks();
  const Host = defineComponent({
    setup() {
      provide(PAGE_KEY, { id: 1, route: 'pages/test/guidance', hooks });
      return () => h(page);
    },
  });
  const w = mount(Host, { attachTo: document.body, global: { plugins: [appGlobals()] } }) as VueWrapper;
  runHooks(hooks, 'load', query);
  runHooks(hooks, 'show');
  await flush(20);
  const filter = (testId: string) => {
    const f = w.findAllComponents(WheelFilter).find((c) => c.attributes('data-test') === testId);
    if (!f) throw new Error(`no filter ${testId}`);
    return f as VueWrapper;
  };
  return {
    w,
    filter,
    wheel: (testId: string) => fakeWheel(filter(testId)),
    label: (testId: string) => filter(testId).find('.wf-label').text(),
    async tap(testId: string, what: 'box' | 'icon' | 'cancel' | 'confirm') {
      await filter(testId).find(`[data-test="${what}"]`).trigger('click');
      await flush(10);
    },
    isOpen: (testId: string) => filter(testId).find('[data-test="panel"]').exists(),
    unmount: () => w.unmount(),
  };
}

/** Mounts a component under one wheel guard, as a page gives its parts. */
export function mountWithGuard(component: Component, props: Record<string, unknown> = {}) {
  const Host = defineComponent({
    setup() {
      provideWheelGuard();
      return () => h(component, props);
    },
  });
  return mount(Host, { attachTo: document.body, global: { plugins: [appGlobals()] } });
}
