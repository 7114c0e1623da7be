import { createApp } from 'vue';
import { createPinia } from 'pinia';
import AppRoot from './app/AppRoot.vue';
import { bootApp } from './app/boot';
import { themePlugin } from './app/theme';
import NavBar from './components/navBar.vue';
import NoData from './components/noData.vue';
import './app/global.css';

// App-wide set-up, in start-up order: the theme and setData mixins, the global
// components, the store, the text filter; then the app object starts the lifecycle.
const app = createApp(AppRoot);
const pinia = createPinia();
app.use(pinia);
app.use(themePlugin);
app.component('navbar', NavBar);
app.component('noData', NoData);
app.mount('#app');
void bootApp();
