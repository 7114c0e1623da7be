import { createApp, defineComponent, h, type Component } from 'vue';
import { createPinia, setActivePinia } from 'pinia';
import AppRoot from '../app/AppRoot.vue';
import { themePlugin } from '../app/theme';
import NavBar from '../components/navBar.vue';
import NoData from '../components/noData.vue';
import { registerRoutes, reLaunch, type RouteDef } from '../platform/runtime';
import { routeTable } from '../app/routes';
import { flush } from './fakeTransport';

/**
 * Mounts the whole app root (page stack, dialogs, overlays) into the document with the
 * real route table, optionally overriding some routes with test components.
 */
export async function mountApp(opts: { routes?: RouteDef[]; url?: string; extra?: Record<string, Component> } = {}) {
  const el = document.createElement('div');
  document.body.appendChild(el);
  const app = createApp(defineComponent({ render: () => h(AppRoot) }));
  const pinia = createPinia();
  setActivePinia(pinia);
  app.use(pinia);
  app.use(themePlugin);
  app.component('navbar', NavBar);
  app.component('noData', NoData);
  for (const [name, c] of Object.entries(opts.extra ?? {})) app.component(name, c);
  const overrides = new Map((opts.routes ?? []).map((r) => [r.path, r]));
  registerRoutes([...routeTable.map((r) => overrides.get(r.path) ?? r), ...(opts.routes ?? []).filter((r) => !routeTable.some((t) => t.path === r.path))]);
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
