import { createPinia, type Pinia } from 'pinia';
import type { App } from 'vue';
import NavBar from '../components/navBar.vue';
import NoData from '../components/noData.vue';
import { themePlugin } from './theme';

/**
 * What every component of the app may count on, in start-up order: the store, the theme,
 * setData and the text filter as app-level properties, and the global components. Tests mount through
 * this too, so a component sees the same app there as in the browser.
 */
export function installGlobals(app: App, pinia: Pinia = createPinia()): Pinia {
  app.use(pinia);
  app.use(themePlugin);
  app.component('navbar', NavBar);
  app.component('noData', NoData);
  return pinia;
}
