// Scripts that run inside the measured pages. They are text, not functions: tsx wraps named
// functions in a helper that does not exist inside the page.

/**
 * window.__bench, installed before any page script runs:
 * - afterFrame(): resolves once the frame being prepared has been drawn (a task queued from
 *   requestAnimationFrame runs after that frame's style, layout and paint);
 * - drawn(check): resolves with the time of the first frame in which check() holds;
 * - visible(selector): a matching element has a box and is not hidden;
 * - startup: the ready time (the app's own screen in sight), when index.html's first screen
 *   was painted, first contentful paint, and what had loaded by then.
 */
export function benchLibrary(storage: Record<string, string>, startup: { ready: string } | null, capture: boolean): string {
  return `(() => {
  const items = ${JSON.stringify(storage)};
  try { for (const k of Object.keys(items)) localStorage.setItem(k, items[k]); } catch (e) { /* about:blank */ }
  const task = (fn) => (window.scheduler && scheduler.postTask ? scheduler.postTask(fn, { priority: 'user-blocking' }) : setTimeout(fn, 0));
  const afterFrame = () => new Promise((resolve) => requestAnimationFrame(() => task(() => resolve(performance.now()))));
  const visible = (selector, root) => {
    const list = (root || document).querySelectorAll(selector);
    for (const el of list) {
      const r = el.getBoundingClientRect();
      if (r.width <= 0 || r.height <= 0) continue;
      const s = getComputedStyle(el);
      if (s.visibility !== 'hidden' && s.display !== 'none') return true;
    }
    return false;
  };
  const splashGone = () => !visible('#splash');
  // index.html's first screen, painted before any script; the app's own is in sight once it is gone.
  const firstScreenShown = () => visible('#first-screen .tabbar-index');
  // Checked every frame: a stylesheet that arrives late changes the layout without a DOM mutation.
  const drawn = (check, timeoutMs = 120000) => new Promise((resolve, reject) => {
    const t0 = performance.now();
    const poll = () => {
      let ok = false;
      try { ok = check(); } catch (e) { ok = false; }
      if (ok) return task(() => resolve(performance.now()));
      if (performance.now() - t0 > timeoutMs) return reject(new Error('not drawn within ' + timeoutMs + ' ms'));
      requestAnimationFrame(poll);
    };
    requestAnimationFrame(poll);
  });
  // Every task over 50 ms, for the rows that count what blocks the page after its first frame.
  const longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch (e) { /* no long-task timing here */ }
  const b = (window.__bench = { afterFrame, drawn, visible, splashGone, task, startup: null, longTasks });
  const ready = ${JSON.stringify(startup?.ready ?? null)};
  if (!ready) return;
  const doCapture = ${JSON.stringify(capture)};
  const selectors = ready.split('&&').map((s) => s.trim());
  const shown = () => splashGone() && !visible('#first-screen') && selectors.every((s) => visible(s));
  const out = (b.startup = { ready: null, firstScreen: null, fcp: null, scripts: [], firstApiAnswer: null, capture: null });
  // Paint entries are reported once the frame is on screen, a little after it is drawn.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') out.fcp = e.startTime;
  }).observe({ type: 'paint', buffered: true });
  const poll = () => {
    if (out.firstScreen === null && firstScreenShown()) task(() => (out.firstScreen = out.firstScreen ?? performance.now()));
    if (!shown()) return requestAnimationFrame(poll);
    if (doCapture) {
      const attrs = (el) => Array.from(el.attributes).map((a) => [a.name, a.value]);
      out.capture = {
        html: document.getElementById('app') ? document.getElementById('app').innerHTML : document.body.innerHTML,
        css: Array.from(document.querySelectorAll('link[rel="stylesheet"]')).map((l) => l.href),
        styles: Array.from(document.querySelectorAll('style')).map((s) => s.textContent),
        htmlAttrs: attrs(document.documentElement),
        bodyAttrs: attrs(document.body),
      };
    }
    task(() => {
      out.ready = performance.now();
      const res = performance.getEntriesByType('resource');
      out.scripts = res.filter((e) => /\\.js(\\?|$)/.test(e.name)).map((e) => ({ url: e.name, end: e.responseEnd }));
      const api = res.filter((e) => e.name.includes('/api/ut/')).map((e) => e.responseEnd);
      out.firstApiAnswer = api.length ? Math.min(...api) : null;
    });
  };
  requestAnimationFrame(poll);
})();`;
}

/**
 * Scrolls an element up frame by frame until nothing more comes in at the top, and reports
 * the time between frames, how long each older page took to appear once the top was reached,
 * and how many elements the list holds per message.
 */
export function scrollUpScript(scroller: string, item: string, stepPx: number, idleMs: number): string {
  return `new Promise((resolve, reject) => {
  const el = document.querySelector(${JSON.stringify(scroller)});
  if (!el) return reject(new Error('no scroller ${scroller.replace(/'/g, '')}'));
  const deltas = [];
  const pages = [];
  let last = null;
  let height = el.scrollHeight;
  let topSince = null;
  let kept = 0;
  const t0 = performance.now();
  const frame = (ts) => {
    if (last !== null) deltas.push(ts - last);
    last = ts;
    const now = performance.now();
    if (el.scrollHeight !== height) {
      height = el.scrollHeight;
      if (topSince !== null) pages.push(now - topSince);
      topSince = null;
      kept = deltas.length;
    }
    if (el.scrollTop > 0) {
      el.scrollTop = Math.max(0, el.scrollTop - ${stepPx});
      kept = deltas.length;
    } else {
      if (topSince === null) topSince = now;
      if (now - topSince > ${idleMs} || now - t0 > 600000) {
        // The idle frames spent waiting to see that nothing more comes are not the list's.
        // A windowed list tells how many items it holds; only the rows near the view are in the document.
        const rendered = el.querySelectorAll(${JSON.stringify(item)}).length;
        const counted = el.querySelector('[data-count]');
        const items = counted ? Number(counted.getAttribute('data-count')) : rendered;
        const elements = el.getElementsByTagName('*').length;
        return resolve({ deltas: deltas.slice(0, kept), pages, items, rendered, elements, ms: now - t0 });
      }
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
}

/**
 * Scrolls an element down frame by frame, a step each frame, until its end, and reports the
 * time between frames and the rows in the document at the end.
 */
export function scrollDownScript(scroller: string, item: string, stepPx: number): string {
  return `new Promise((resolve, reject) => {
  const el = document.querySelector(${JSON.stringify(scroller)});
  if (!el) return reject(new Error('no scroller ${scroller.replace(/'/g, '')}'));
  const deltas = [];
  let last = null;
  let still = 0;
  const t0 = performance.now();
  const frame = (ts) => {
    if (last !== null) deltas.push(ts - last);
    last = ts;
    const before = el.scrollTop;
    el.scrollTop = before + ${stepPx};
    // The end: the scroll did not move for a few frames (nothing more below).
    still = el.scrollTop <= before ? still + 1 : 0;
    if (still >= 5 || performance.now() - t0 > 600000) {
      const rendered = el.querySelectorAll(${JSON.stringify(item)}).length;
      return resolve({ deltas: deltas.slice(0, Math.max(0, deltas.length - still)), rendered, elements: el.getElementsByTagName('*').length, ms: performance.now() - t0 });
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;
}
