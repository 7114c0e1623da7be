// The large rows, on a stand-in of their own: a teacher with a chat of 5000 messages, 2000
// conversations and 2000 colleagues in the contact book. The chat is scrolled up through all
// its history, the conversation list down to its end, each beside a plain Vue list of as many
// rows; a cold start with these lists counts the tasks that block the page after its first frame.
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServer, REPO_ROOT } from '../server/app';
import type { Store } from '../server/store';
import { appChatRun, openSignedIn, referenceChatRun, type ChatMemory, type ChatRun } from './chat';
import { openPage, sleep, waitIn, type Bench } from './harness';
import { scrollDownScript } from './probes';
import { COLLEAGUE, lcg, SCALE, seed, signedInStorage, type Seeded } from './seed';
import { DASHBOARD_READY } from './startup';

const SHELL = '[data-route="pages/tool/toolIndex"]';
const CONVERSATION_ROWS = `${SHELL} [data-tab="messages"] [data-id]`;
const SHELL_SCROLLER = `${SHELL} .page-scroll`;
const SCROLL_DOWN_STEP_PX = 100;
/** How long after the first frame the start-up row watches the page. */
export const WATCH_MS = 8000;

export interface ScaleStandIn {
  url: string;
  seeded: Seeded;
  close(): Promise<void>;
}

const SURNAMES =
  '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘于蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦付方白邹孟熊秦邱江尹薛闫段雷侯龙史陶黎贺顾毛郝龚邵万钱严覃武戴莫孔向汤';
const GIVEN = '伟芳娜秀敏静丽强磊军洋勇艳杰娟涛明超兰霞平刚桂英华玉萍红建文辉力斌宇浩凯健俊帆鹏飞鑫波宁欣怡晨琳雪婷颖';

/** Colleagues put straight into the stand-in's accounts: the contact book's staff category lists them. */
function addColleagues(store: Store, count: number): void {
  const model = store.users.byPhone(COLLEAGUE);
  if (!model) throw new Error('the colleague account is missing from the seed');
  const rand = lcg(7);
  let id = store.users.nextId();
  const names = new Set<string>();
  for (let i = 0; names.size < count && i < count * 20; i++) {
    const name =
      SURNAMES[Math.floor(rand() * SURNAMES.length)]! +
      GIVEN[Math.floor(rand() * GIVEN.length)]! +
      (rand() < 0.6 ? GIVEN[Math.floor(rand() * GIVEN.length)]! : '');
    if (names.has(name)) continue;
    names.add(name);
    const phone = `139${String(names.size).padStart(8, '0')}`;
    store.users.save({ ...model, id: id++, phone, imUserId: `u${phone}`, name, demo: false });
  }
}

export async function scaleStandIn(): Promise<ScaleStandIn> {
  let offset = 0;
  const { app, ctx } = await createServer({ distDir: join(REPO_ROOT, 'dist'), now: () => Date.now() + offset, liftLimits: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  try {
    const seeded = await seed(url, (o) => (offset = o), SCALE);
    addColleagues(ctx.store, SCALE.contacts);
    return { url, seeded, close: () => app.close() };
  } catch (e) {
    await app.close();
    throw e;
  }
}

export interface BigChatRuns {
  app: Array<ChatRun & { memory?: ChatMemory }>;
  reference: ChatRun[];
}

export async function bigChatRuns(b: Bench, big: ScaleStandIn, pairs: number): Promise<BigChatRuns> {
  const runs: BigChatRuns = { app: [], reference: [] };
  for (let i = 0; i < pairs; i++) {
    runs.app.push(await appChatRun({ ...b, appUrl: big.url }, big.seeded, { memory: true }));
    runs.reference.push(await referenceChatRun(b, 'chatlist-big'));
  }
  return runs;
}

export interface DownRun {
  deltas: number[];
  rendered: number;
  elements: number;
  ms: number;
}

export interface ConversationScroll {
  /** From the tap on the footer entry to the frame that shows the rows. */
  firstShown: number[];
  app: DownRun[];
  reference: DownRun[];
}

export async function conversationScrollRuns(b: Bench, big: ScaleStandIn, pairs: number): Promise<ConversationScroll> {
  const out: ConversationScroll = { firstShown: [], app: [], reference: [] };
  for (let i = 0; i < pairs; i++) {
    const o = await openSignedIn({ ...b, appUrl: big.url }, big.seeded);
    try {
      // Both lists have come in (the tab is made in the background after the first frame).
      await waitIn(o.page, `document.querySelectorAll('${CONVERSATION_ROWS}').length > 0`);
      await sleep(1500);
      out.firstShown.push(
        (await o.page.evaluate(`(async () => {
          const t0 = performance.now();
          document.querySelector('[data-test="footer-0"]').click();
          const t1 = await window.__bench.drawn(() => window.__bench.visible('${CONVERSATION_ROWS}'));
          return t1 - t0;
        })()`)) as number,
      );
      await sleep(1500);
      out.app.push((await o.page.evaluate(scrollDownScript(SHELL_SCROLLER, '[data-id]', SCROLL_DOWN_STEP_PX))) as DownRun);
    } finally {
      await o.close();
    }
    const r = await openPage(b);
    try {
      await r.page.goto(`${b.refUrl}/convlist-big/`);
      await waitIn(r.page, 'typeof window.__ready === "function" && window.__ready()');
      await sleep(1500);
      out.reference.push(
        (await r.page.evaluate(scrollDownScript('[data-ref="list"]', '[data-ref="row"]', SCROLL_DOWN_STEP_PX))) as DownRun,
      );
    } finally {
      await r.close();
    }
  }
  return out;
}

export interface WatchedStart {
  ready: number;
  /** Tasks over 50 ms that started after the first frame, within WATCH_MS of it. */
  after: { start: number; duration: number }[];
  /** All tasks over 50 ms from the navigation to WATCH_MS after the first frame. */
  all: { start: number; duration: number }[];
}

async function watchedStart(b: Bench, url: string, storage: Record<string, string>): Promise<WatchedStart> {
  const o = await openPage(b, { storage, ready: DASHBOARD_READY, server: url });
  try {
    await o.page.goto(url, { waitUntil: 'commit' });
    await waitIn(o.page, 'window.__bench && window.__bench.startup && window.__bench.startup.ready !== null');
    await waitIn(o.page, `performance.now() > window.__bench.startup.ready + ${WATCH_MS}`, WATCH_MS + 30_000);
    return (await o.page.evaluate(`(() => {
      const ready = window.__bench.startup.ready;
      const all = window.__bench.longTasks.filter((t) => t.start < ready + ${WATCH_MS});
      return { ready, all, after: all.filter((t) => t.start + t.duration > ready) };
    })()`)) as WatchedStart;
  } finally {
    await o.close();
  }
}

export interface BigStart {
  big: WatchedStart[];
  small: WatchedStart[];
}

/** Cold starts with the big lists, each beside one with the regular seed. */
export async function bigStartRuns(b: Bench, big: ScaleStandIn, small: Seeded, pairs: number): Promise<BigStart> {
  const out: BigStart = { big: [], small: [] };
  await watchedStart(b, big.url, signedInStorage(big.seeded.teacher));
  for (let i = 0; i < pairs; i++) {
    out.big.push(await watchedStart(b, big.url, signedInStorage(big.seeded.teacher)));
    out.small.push(await watchedStart(b, b.appUrl, signedInStorage(small.teacher)));
  }
  return out;
}
