import { installAppObject } from './appObject';
import { config } from './config';
import { holdFirstScreenUp, holdUntilNextFrame, takeOverFirstScreen } from './firstFrame';
import { handSettingsToPlatform } from './platformSetup';
import { routeTable } from './routes';
import { token } from './session';
import {
  buildUrl,
  currentRoute,
  installAddress,
  installBackKey,
  installTitle,
  installVisibility,
  navigateTo,
  openAddress,
  registerRoutes,
  startApp,
} from '../platform/runtime';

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
  if (document.getElementById('first-screen')) holdFirstScreenUp();
  handSettingsToPlatform();
  registerRoutes(routeTable);
  installAppObject();
  installBackKey();
  installVisibility();
  installTitle(config.appName, config.navTitle);
  // An address opens its page above the shell for a signed-in user; without a login the
  // shell starts as ever and its first refused call leads to the login page.
  installAddress({ entryPage: config.entryPage, mayOpen: () => token() !== '' });
  // A handle for the browser tests and for development; it gives nothing the pages lack.
  window.__qd = { navigateTo, currentRoute, buildUrl };
  const address = location.hash;
  try {
    await startApp(`/${config.entryPage}`);
  } finally {
    // index.html's first screen stays up until the entry page has rendered (or failed to).
    await takeOverFirstScreen();
  }
  await openAddress(address);
}
