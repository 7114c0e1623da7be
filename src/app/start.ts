import { createApp } from 'vue';
import AppRoot from './AppRoot.vue';
import { bootApp } from './boot';
import { installGlobals } from './globals';
import './global.css';

// App-wide set-up first (store, app-level properties, global components, the text filter); then the
// app object starts the lifecycle.
const app = createApp(AppRoot);
installGlobals(app);
app.mount('#app');
void bootApp();
