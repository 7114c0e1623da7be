// The 1000-message chat: the time to its first messages, then a scroll up through all of its
// history, beside a plain Vue list of the same 1000 texts.
import type { CDPSession } from '@playwright/test';
import { openPage, sleep, traced, waitIn, type Bench, type Opened } from './harness';
import { scrollUpScript } from './probes';
import type { Seeded } from './seed';
import { signedInStorage } from './seed';
import { DASHBOARD_READY } from './startup';

const CHAT = '[data-route="pages/Qor-Chat/chat"]';
const SCROLL_STEP_PX = 80;

export interface ScrollRun {
  deltas: number[];
  /** Per older page: ms from reaching the top until it was on screen. */
  pages: number[];
  /** Messages the list holds at the end, and rows of them in the document. */
  items: number;
  rendered: number;
  elements: number;
  ms: number;
}

export interface ChatRun {
  open: number;
  scroll: ScrollRun;
}

function buildUrl(path: string, query: Record<string, string>): string {
  return `${path}?${Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
    .join('&')}`;
}

/** Signed in, on the dashboard, with the shell's start-up timers run out. */
export async function openSignedIn(b: Bench, s: Seeded, cpu?: number) {
  const o = await openPage(b, { storage: signedInStorage(s.teacher), ready: DASHBOARD_READY, cpu });
  await o.page.goto(b.appUrl);
  await waitIn(o.page, 'window.__bench.startup && window.__bench.startup.ready !== null && !!window.__qd');
  // The dashboard's refresh comes 1200 + 800 ms after the shell is mounted.
  await sleep(3000);
  return o;
}

export function chatUrl(s: Seeded): string {
  return buildUrl('/pages/Qor-Chat/chat', { conversationID: s.chatId, toAccount: s.chatTitle });
}

export interface ChatMemory {
  /** Heap held for the history: after the scroll, less before the chat was opened (both after a collection). */
  heapMb: number;
  nodes: number;
}

interface ChatRunOptions {
  trace?: string;
  memory?: boolean;
}

export async function appChatRun(b: Bench, s: Seeded, opts: ChatRunOptions = {}): Promise<ChatRun & { memory?: ChatMemory }> {
  return chatRunOn(b, s, await openSignedIn(b, s), opts);
}

/** The chat opened and scrolled on a page already on the dashboard; the page is closed after. */
export async function chatRunOn(b: Bench, s: Seeded, o: Opened, opts: ChatRunOptions = {}): Promise<ChatRun & { memory?: ChatMemory }> {
  const trace = opts.trace;
  try {
    const before = opts.memory ? await memoryOf(o.cdp) : null;
    const openChat = async () =>
      (await o.page.evaluate(`(async () => {
      const t0 = performance.now();
      window.__qd.navigateTo({ url: ${JSON.stringify(chatUrl(s))} });
      const t1 = await window.__bench.drawn(() => window.__bench.visible('${CHAT} [data-test="message"]'));
      return t1 - t0;
    })()`)) as number;
    // Traced beside the scroll: where the time to the first messages goes.
    const open = trace ? await traced(b, o.page, 'chat-open', openChat) : await openChat();
    // The list goes to its newest message in steps after the first page (200 ms and 1 s).
    await sleep(2000);
    const scroll = async () =>
      (await o.page.evaluate(
        scrollUpScript(`${CHAT} [data-test="message-list"]`, '[data-test="message"]', SCROLL_STEP_PX, 5000),
      )) as ScrollRun;
    const run = { open, scroll: trace ? await traced(b, o.page, trace, scroll) : await scroll() };
    if (!before) return run;
    const after = await memoryOf(o.cdp);
    return { ...run, memory: { heapMb: after.heapMb - before.heapMb, nodes: after.nodes } };
  } finally {
    await o.close();
  }
}

export async function memoryOf(cdp: CDPSession): Promise<{ heapMb: number; nodes: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  const dom = (await cdp.send('Memory.getDOMCounters')) as { nodes: number; jsEventListeners: number };
  return { heapMb: heap.usedSize / 2 ** 20, nodes: dom.nodes, listeners: dom.jsEventListeners };
}

export async function referenceChatRun(b: Bench, name = 'chatlist'): Promise<ChatRun> {
  const o = await openPage(b);
  try {
    await o.page.goto(`${b.refUrl}/${name}/`);
    await waitIn(o.page, 'typeof window.__open === "function"');
    await sleep(500);
    const open = (await o.page.evaluate(`(async () => {
      const t0 = performance.now();
      window.__open();
      const t1 = await window.__bench.drawn(() => window.__bench.visible('[data-ref="row"]'));
      return t1 - t0;
    })()`)) as number;
    await o.page.evaluate('(() => { const el = document.querySelector(\'[data-ref="list"]\'); el.scrollTop = el.scrollHeight; })()');
    await sleep(500);
    const scroll = (await o.page.evaluate(scrollUpScript('[data-ref="list"]', '[data-ref="row"]', SCROLL_STEP_PX, 1000))) as ScrollRun;
    return { open, scroll };
  } finally {
    await o.close();
  }
}
