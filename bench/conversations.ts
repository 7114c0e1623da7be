// The conversation list of 500: a colleague sends a message and the bench times how long it
// takes until the top row shows it, beside a plain Vue list of 500 fed over a WebSocket.
import { openPage, sleep, waitIn, type Bench, type Opened } from './harness';
import { openSignedIn } from './chat';
import type { Seeded } from './seed';

const ROWS = '[data-route="pages/tool/toolIndex"] [data-tab="messages"] [data-id]';

/**
 * Installs window.__topRowHas(text): whether the element drawn where the first row was
 * when the list settled belongs to a row whose text holds `text`.
 */
function topRowProbe(rowSelector: string): string {
  return `(() => {
    const rows = Array.from(document.querySelectorAll(${JSON.stringify(rowSelector)})).filter((r) => r.getBoundingClientRect().height > 0);
    if (!rows.length) throw new Error('no rows');
    rows.sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top);
    const r = rows[0].getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + Math.min(r.height / 2, 20);
    window.__topRowHas = (text) => {
      const el = document.elementFromPoint(x, y);
      const row = el && el.closest(${JSON.stringify(rowSelector)});
      return !!row && row.textContent.includes(text);
    };
    return rows.length;
  })()`;
}

/** Waits until the number of rows has stayed the same for two polls in a row. */
async function settledRows(o: Opened, selector: string): Promise<number> {
  let last = -1;
  for (let i = 0; i < 120; i++) {
    const n = (await o.page.evaluate(`document.querySelectorAll(${JSON.stringify(selector)}).length`)) as number;
    if (n > 0 && n === last) return n;
    last = n;
    await sleep(700);
  }
  throw new Error(`the list of ${selector} did not settle`);
}

async function timed(o: Opened, send: string, text: string): Promise<number> {
  return (await o.page.evaluate(`(async () => {
    const t0 = performance.now();
    ${send};
    const t1 = await window.__bench.drawn(() => window.__topRowHas(${JSON.stringify(text)}), 20000);
    return t1 - t0;
  })()`)) as number;
}

export interface ConversationRuns {
  app: number[];
  reference: number[];
  appRows: number;
}

export async function conversationRuns(b: Bench, s: Seeded): Promise<ConversationRuns> {
  const app = await openSignedIn(b, s);
  const ref = await openPage(b);
  try {
    await app.page.locator('[data-test="footer-0"]').tap();
    const appRows = await settledRows(app, ROWS);
    await app.page.evaluate(topRowProbe(ROWS));
    // The colleague's own messaging session, in the page, so the send and the draw share one clock.
    const wsUrl = b.appUrl.replace(/^http/, 'ws') + '/im';
    await app.page.evaluate(`new Promise((resolve, reject) => {
      const ws = new WebSocket(${JSON.stringify(wsUrl)});
      let id = 1;
      window.__peerSend = (text) => ws.send(JSON.stringify({ id: ++id, op: 'sendMessage',
        args: { to: ${JSON.stringify(s.teacher.info.UserID)}, conversationType: 'C2C', type: 'IMTextElem', payload: { text } } }));
      ws.onopen = () => ws.send(JSON.stringify({ id: 1, op: 'login', args: ${JSON.stringify({ userID: s.colleague.info.UserID, userSig: s.colleague.info.UserSig })} }));
      ws.onmessage = (e) => { const f = JSON.parse(e.data); if (f.id === 1) (f.ok ? resolve(true) : reject(new Error('peer sign-in refused'))); };
      ws.onerror = () => reject(new Error('peer socket failed'));
    })`);

    await ref.page.goto(`${b.refUrl}/convlist/`);
    await waitIn(ref.page, 'typeof window.__ready === "function" && window.__ready()');
    await settledRows(ref, '[data-ref="row"]');
    await ref.page.evaluate(topRowProbe('[data-ref="row"]'));

    const runs: ConversationRuns = { app: [], reference: [], appRows };
    for (let i = -1; i < b.pairs; i++) {
      const text = `新消息${i + 2}号${Date.now() % 100000}`;
      const a = await timed(app, `window.__peerSend(${JSON.stringify(text)})`, text);
      await sleep(800);
      const r = await timed(ref, `window.__send('c${250 + i}', ${JSON.stringify(text)})`, text);
      await sleep(800);
      // The first pair warms both pages up.
      if (i < 0) continue;
      runs.app.push(a);
      runs.reference.push(r);
    }
    return runs;
  } finally {
    await app.close();
    await ref.close();
  }
}
