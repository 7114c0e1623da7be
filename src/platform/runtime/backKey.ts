import { appEnterBackground, appEnterForeground, pressBack } from './stack';

// The browser's back button is the phone's back key. One guard entry stays above the
// base entry: a pop of it is a press of the key, and the guard is put back at once.
let installed = false;

export function installBackKey(win: Window = window): void {
  if (installed) return;
  installed = true;
  const guard = { qdGuard: true };
  if (!(win.history.state && win.history.state.qdGuard)) win.history.pushState(guard, '');
  win.addEventListener('popstate', () => {
    win.history.pushState(guard, '');
    void pressBack();
  });
}

export function installVisibility(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') appEnterBackground();
    else appEnterForeground();
  });
}
