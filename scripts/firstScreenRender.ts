// Renders the signed-in shell's first screen from the built app, for index.html: the app runs
// in a DOM of its own (happy-dom), as a cold start with the given role and no answers from
// the server, and its markup is taken at the moment it takes over from the first screen.
// Run by the build (scripts/firstScreen.ts), one process per variant:
//   node --import tsx scripts/firstScreenRender.ts <dist> <none|own|leader>
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Window } from 'happy-dom';
import { cleanFirstScreen, FIRST_SCREEN_ID, TODAY_MARK, todayCardText, VARIANT_ROLES, type Variant } from './firstScreenMarkup.js';

const [distDir, variant] = process.argv.slice(2) as [string, Variant];
if (!distDir || !(variant in VARIANT_ROLES)) {
  console.error('usage: firstScreenRender.ts <dist> <none|own|leader>');
  process.exit(2);
}

// stdout carries the result alone.
console.log = console.info = console.debug = console.error;

const html = readFileSync(join(distDir, 'index.html'), 'utf8');
const entry = /<script type="module"[^>]*\ssrc="\/?([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error('index.html names no module script');

// file: addresses, so that the links of index.html and the chunks' own imports name the same files.
const win = new Window({
  url: 'file:///index.html',
  width: 390,
  height: 844,
  settings: { disableJavaScriptFileLoading: true, disableCSSFileLoading: true, disableJavaScriptEvaluation: true },
});
win.document.write(html.replace(/<script\b[^>]*>[\s\S]*?<\/script>/g, ''));
const role = VARIANT_ROLES[variant];
if (role !== null) win.localStorage.setItem('qd:info', JSON.stringify({ type: role }));

const g = globalThis as Record<string, unknown>;
for (const key of Object.getOwnPropertyNames(win)) {
  if (key in g) continue;
  try {
    g[key] = (win as unknown as Record<string, unknown>)[key];
  } catch {
    // a getter that needs its window
  }
}
Object.assign(g, {
  window: win,
  document: win.document,
  navigator: win.navigator,
  location: win.location,
  history: win.history,
  localStorage: win.localStorage,
  sessionStorage: win.sessionStorage,
  // No frame is ever drawn here: what waits for one (the cards below the fold, the other tabs)
  // stays out, as it is not in the first frame either.
  requestAnimationFrame: () => 0,
  cancelAnimationFrame: () => undefined,
  // No answer: the cards stay as they are before their first answers.
  fetch: () => new Promise<never>(() => undefined),
});

// Stylesheets are not loaded here (nothing is laid out), but a chunk's import waits for its own.
new win.MutationObserver((records) => {
  for (const r of records)
    for (const node of r.addedNodes) {
      const el = node as unknown as HTMLLinkElement;
      if (el.tagName === 'LINK' && el.rel === 'stylesheet')
        setTimeout(() => el.dispatchEvent(new win.Event('load') as unknown as Event), 0);
    }
}).observe(win.document.head, { childList: true });

const today = todayCardText(new Date());
new win.MutationObserver((_records, observer) => {
  if (win.document.getElementById(FIRST_SCREEN_ID)) return;
  observer.disconnect();
  const app = win.document.getElementById('app');
  if (!app) throw new Error('no #app');
  const screen = app.cloneNode(true) as unknown as Element;
  for (const el of screen.querySelectorAll('*')) {
    if (el.children.length === 0 && el.textContent === today) {
      el.textContent = '';
      el.setAttribute(TODAY_MARK, '');
    }
  }
  cleanFirstScreen(screen);
  process.stdout.write(JSON.stringify({ variant, html: screen.innerHTML }), () => process.exit(0));
}).observe(win.document.body, { childList: true });

setTimeout(() => {
  console.error(`the app did not take over within 20 s (${variant})`);
  process.exit(1);
}, 20_000).unref();

await import(pathToFileURL(join(distDir, entry)).href);
