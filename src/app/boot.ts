import { installAppObject } from './appObject';
import { config } from './config';
import { holdUntilNextFrame } from './firstFrame';
import { handSettingsToPlatform } from './platformSetup';
import { routeTable } from './routes';
import { buildUrl, currentRoute, installBackKey, installVisibility, navigateTo, registerRoutes, startApp } from '../platform/runtime';

declare global {
  interface Window {
    __qd?: { navigateTo: typeof navigateTo; currentRoute: typeof currentRoute; buildUrl: typeof buildUrl };
  }
}

/** Starts the runtime: routes, back key, app visibility, then the entry page. */
export async function bootApp(): Promise<void> {
  // Everything up to the entry page's first frame runs in this one task; what it does not
  // draw waits for that frame.
  void holdUntilNextFrame();
  handSettingsToPlatform();
  registerRoutes(routeTable);
  installAppObject();
  installBackKey();
  installVisibility();
  // A handle for the browser tests and for development; it gives nothing the pages lack.
  window.__qd = { navigateTo, currentRoute, buildUrl };
  const hash = location.hash.replace(/^#\/?/, '');
  try {
    await startApp(hash && import.meta.env.DEV ? `/${hash}` : `/${config.entryPage}`);
  } finally {
    // The splash stays up until the entry page has rendered (or failed to).
    document.getElementById('splash')?.remove();
  }
}
