import { createApp } from 'vue';
import AppRoot from './app/AppRoot.vue';
import { bootApp } from './app/boot';
import { installGlobals } from './app/globals';
import './app/global.css';

// App-wide set-up first (store, mixins, global components, the text filter); then the
// app object starts the lifecycle.
const app = createApp(AppRoot);
installGlobals(app);
app.mount('#app');
void bootApp();
