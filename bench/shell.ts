// The home shell in use: 50 open/back cycles of the chat page (does anything stay behind?),
// and the time from a footer tap to the frame that shows the tab.
import type { CDPSession } from '@playwright/test';
import { chatUrl, memoryOf, openSignedIn } from './chat';
import { sleep, waitIn, type Bench } from './harness';
import type { Seeded } from './seed';

export const CYCLES = 50;
const CHAT = '[data-route="pages/Qor-Chat/chat"]';

export interface Memory {
  heapMb: number;
  nodes: number;
  listeners: number;
}

const memory = (cdp: CDPSession): Promise<Memory> => memoryOf(cdp);

/**
 * At full speed: the figures are memory, not time. Counted after two cycles, half-way and at
 * the end: what a leak leaves grows in the second half as much as in the first, while caches
 * and compiled code settle.
 */
export async function openBackCycles(b: Bench, s: Seeded): Promise<{ before: Memory; half: Memory; after: Memory }> {
  const o = await openSignedIn(b, s, 1);
  try {
    const url = JSON.stringify(chatUrl(s));
    const cycle = async () => {
      await o.page.evaluate(`window.__qd.navigateTo({ url: ${url} })`);
      await waitIn(o.page, `window.__bench.visible('${CHAT} [data-test="message"]')`);
      await o.page.goBack();
      await waitIn(o.page, `!document.querySelector('${CHAT}') && window.__qd.currentRoute() === 'pages/tool/toolIndex'`);
    };
    // Two first: chunks, caches and compiled code that stay for the run are not a leak.
    for (let i = 0; i < 2; i++) await cycle();
    await sleep(1500);
    const before = await memory(o.cdp);
    for (let i = 0; i < CYCLES / 2; i++) await cycle();
    await sleep(1500);
    const half = await memory(o.cdp);
    for (let i = 0; i < CYCLES / 2; i++) await cycle();
    await sleep(1500);
    const after = await memory(o.cdp);
    return { before, half, after };
  } finally {
    await o.close();
  }
}

export const TAB_NAMES: Record<number, string> = { 0: 'messages', 1: 'contacts', 2: 'dashboard', 3: '"我的"' };

/** Taps through the footer tabs, three rounds; by tab, the times from each tap to its frame. */
export interface Tap {
  /** To the start of the frame that shows the tab: the handlers have run. */
  start: number;
  /** To that frame drawn: its style, layout and paint too. */
  drawn: number;
}

export async function footerTaps(b: Bench, s: Seeded, rounds = 3): Promise<Map<number, Tap[]>> {
  const o = await openSignedIn(b, s);
  try {
    await o.page.evaluate(`(() => {
      window.__taps = [];
      document.addEventListener('click', (e) => {
        const t = e.timeStamp;
        // The frame that shows the tab: when it starts (its handlers done), and once it is drawn.
        requestAnimationFrame((frame) => window.__bench.task(() => window.__taps.push([frame - t, performance.now() - t])));
      }, true);
    })()`);
    const order = [0, 1, 3, 2];
    for (let r = 0; r < rounds; r++) {
      for (const tab of order) {
        await o.page.locator(`[data-test="footer-${tab}"]`).tap();
        await sleep(900);
      }
    }
    const taps = (await o.page.evaluate('window.__taps')) as Array<[number, number]>;
    if (taps.length !== rounds * order.length) throw new Error(`${taps.length} of ${rounds * order.length} taps were seen`);
    const byTab = new Map<number, Tap[]>(order.map((t) => [t, []]));
    taps.forEach(([start, drawn], i) => byTab.get(order[i % order.length]!)!.push({ start, drawn }));
    return byTab;
  } finally {
    await o.close();
  }
}
