import { GUARD_STATE, topAddress } from './address';
import { appEnterBackground, appEnterForeground, pressBack } from './stack';

// The browser's back button is the phone's back key. One guard entry stays above the
// base entry: a pop of it is a press of the key, and the guard is put back at once.
let installed = false;

export function installBackKey(win: Window = window): void {
  if (installed) return;
  installed = true;
  if (!(win.history.state && win.history.state.qdGuard)) {
    win.history.replaceState({ qdBase: true }, '');
    win.history.pushState(GUARD_STATE, '');
  }
  win.addEventListener('popstate', (e) => {
    // An entry without a state is new: an address typed or pasted, which the address watch
    // opens. Every entry the app has seen carries a state, so reaching one is a back press.
    if (e.state == null) return;
    // The guard shows the page in front until the back press has been handled.
    win.history.pushState(GUARD_STATE, '', topAddress() || undefined);
    void pressBack();
  });
}

export function installVisibility(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') appEnterBackground();
    else appEnterForeground();
  });
}
