// The app's benchmark: every figure beside its reference, measured in the same run at phone
// size with the CPU 4x slower, each a median of interleaved pairs with its spread. It seeds its
// own data through the stand-in. It judges nothing by its exit code: that is non-zero only when
// a figure could not be measured. Run after a build (npm run bench); --trace saves Chrome
// traces of a start-up and of the chat scroll under bench/out/; --only=startup,chat,signin,conversations,cycles,taps,scale
// measures some of the figures (while working on them); scale is the large rows, on a stand-in of their own.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import { build } from 'vite';
import '../server/schoolTime';
import { createServer, REPO_ROOT } from '../server/app';
import { allChunks, entryComposition, entryFiles, fetchedFiles, kb, total } from './bundle';
import { appChatRun, referenceChatRun, type ChatRun } from './chat';
import { conversationRuns } from './conversations';
import { CPU_SLOWDOWN, launchBrowser, OUT_DIR, VIEWPORT, type Bench } from './harness';
import { buildBlank, buildChatList, buildConversationList, buildStaticScreen } from './references';
import {
  bigChatRuns,
  bigStartRuns,
  conversationScrollRuns,
  scaleStandIn,
  WATCH_MS,
  type DownRun,
  type ScaleStandIn,
  type WatchedStart,
} from './scale';
import { CHAT_MESSAGES, CONVERSATIONS, SCALE, seed, signedInStorage, type Seeded } from './seed';
import { chatAfterSignIn, type SignInRun } from './signin';
import { CYCLES, footerTaps, openBackCycles, TAB_NAMES, type Memory, type Tap } from './shell';
import {
  BLANK_READY,
  coldStart,
  DASHBOARD_READY,
  interleaved,
  LOGIN_READY,
  STARTUP_PAIRS_FACTOR,
  STATIC_READY,
  type StartupRun,
  type Target,
} from './startup';
import { fmtMs, fmtRatio, frameSummary, median, pairRatios, percentile, type FrameSummary } from './stats';

const DIST = join(REPO_ROOT, 'dist');
/** The login page follows an "A0230" answer after this wait, as the sign-in rules ask. */
const LOGIN_RELAUNCH_MS = 600;
/**
 * In bytes, 61440, and inclusive: the row compares it with the summed gzip size of the entry
 * scripts, so exactly 60 KB still counts as met.
 */
const ENTRY_GOAL_GZIP = 60 * 1024;
/** The chat list asks for its first page this long after it is given the conversation, as the messaging rules ask. */
const FIRST_PAGE_WAIT_MS = 100;

/**
 * Everything printed through say is also kept here, so that main can write the whole report to
 * last.txt at the end, including when a step outside a row has thrown.
 */
const lines: string[] = [];
const say = (s = '') => {
  lines.push(s);
  console.log(s);
};
/**
 * Counts rows that threw, not goals that were missed. main turns a non-zero count into the exit
 * code, while a "NOT met" verdict leaves it alone.
 */
let unmeasured = 0;
const verdict = (met: boolean) => (met ? 'met' : 'NOT met');

/**
 * Runs one figure and prints it under its title. The lines come out only once measure has
 * resolved, so a failing figure shows its title and the error and no partial results. The error
 * stops here, which lets the following rows still run.
 */
async function row(title: string, measure: () => Promise<string[]>): Promise<void> {
  say(title);
  try {
    for (const l of await measure()) say(`  ${l}`);
  } catch (e) {
    unmeasured += 1;
    say(`  could not measure: ${e instanceof Error ? e.message : String(e)}`);
  }
  say();
}

/**
 * Serves each directory under a path made from its key, so the keys in main are part of the page
 * addresses: the large rows, for example, open /convlist-big/. All directories have to be known
 * before the call, because Fastify takes no more plugins once it is listening.
 */
async function referenceServer(dirs: Record<string, string>): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyWebsocket);
  // The static plugin adds sendFile to Fastify's reply object, and adding the same decorator twice
  // is an error. Only the first registration may do it; the later ones, /static/ included, pass
  // false.
  let first = true;
  for (const [name, root] of Object.entries(dirs)) {
    await app.register(fastifyStatic, { root, prefix: `/${name}/`, decorateReply: first });
    first = false;
  }
  await app.register(fastifyStatic, { root: join(DIST, 'static'), prefix: '/static/', decorateReply: false });
  // The conversation list's feed: the changed row, back at once.
  app.get('/ws', { websocket: true }, (socket) => {
    socket.on('message', (raw: Buffer) => {
      // The page sends the id and text of the row to change, and the answer adds a name and the
      // current time. The first character of the id is dropped for the name, so "c12" gives 教研组12,
      // and the padding turns 9:05 into "09:05".
      const { id, text } = JSON.parse(String(raw)) as { id: string; text: string };
      const now = new Date();
      const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
      socket.send(JSON.stringify({ id, name: `教研组${id.slice(1)}`, text, time }));
    });
  });
  // Port 0 lets the system pick a free port, so several servers can run side by side without a
  // clash. The real number is known only after this resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

/**
 * Call it only after listen has resolved: before that the server has no address and the cast would
 * hide a null.
 */
const urlOf = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

/** The app built once more with source maps, to tell what its entry holds. */
async function mappedBuild(dir: string): Promise<string> {
  // The mapped build goes to the temporary directory, so the dist that was measured stays
  // untouched, and it disappears with that directory when main ends.
  const outDir = join(dir, 'mapped');
  await build({ root: REPO_ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true, sourcemap: true } });
  return outDir;
}

/**
 * Returns functions instead of started promises, so main can await the rows one by one and their
 * printed lines do not mix. The map keys must match the target names in main exactly, as a missing
 * one would pass the non-null assertions and fail later. Index i in each list belongs to the same
 * interleaved pair.
 */
function startupRows(runs: Map<string, StartupRun[]>, blankDist: string, tmp: string): Array<() => Promise<void>> {
  const blank = runs.get('blank')!;
  const signedIn = runs.get('app signed in')!;
  const screen = runs.get('static screen')!;
  const signedOut = runs.get('app signed out')!;
  const ms = (list: StartupRun[], f: (r: StartupRun) => number) => fmtMs(median(list.map(f)));
  const ready = (r: StartupRun) => r.ready;
  return [
    () =>
      row('first contentful paint', async () => {
        const r = pairRatios(
          signedIn.map((x) => x.fcp),
          blank.map((x) => x.fcp),
        );
        // The 25th to 75th percentile, so a single slow or fast start does not widen the range
        // shown.
        const spreadOf = (list: StartupRun[]) => {
          const v = list.map((x) => x.fcp);
          return `${fmtMs(percentile(v, 25))}-${fmtMs(percentile(v, 75))}`;
        };
        return [
          `app ${ms(signedIn, (x) => x.fcp)} | blank page ${ms(blank, (x) => x.fcp)} | app / blank ${fmtRatio(r)}`,
          `middle half of the runs: app ${spreadOf(signedIn)}, blank page ${spreadOf(blank)}; the app painted first in ${
            signedIn.filter((x, i) => x.fcp <= blank[i]!.fcp).length
          } of ${r.pairs} pairs`,
          `goal: at most 1.0x, spread under 0.2x: ${verdict(r.median <= 1 && r.spread < 0.2)}`,
        ];
      }),
    () =>
      row('first frame with the dashboard and footer drawn', async () => {
        // A run in which no first screen was seen before the app's own has null here and falls
        // back to ready. The headline figure thus uses the earliest dashboard frame of each run,
        // whichever source drew it.
        const first = (r: StartupRun) => r.firstScreen ?? r.ready;
        // Three ratios over the same blank-page runs: the earliest dashboard frame, the app's own
        // rendered screen, and the static template. Sharing the denominator makes them comparable
        // with one another; only the first one is held against the goal.
        const app = pairRatios(signedIn.map(first), blank.map(ready));
        const own = pairRatios(signedIn.map(ready), blank.map(ready));
        const floor = pairRatios(screen.map(ready), blank.map(ready));
        const fromHtml = signedIn.filter((r) => r.firstScreen !== null).length;
        return [
          `app ${ms(signedIn, first)} (painted from index.html in ${fromHtml} of ${signedIn.length} runs) | static template of the same screen with the app's CSS ${ms(screen, ready)} | blank page ${ms(blank, ready)}`,
          `app / blank ${fmtRatio(app)}`,
          `the app's own screen in its place (taken over from index.html's) ${ms(signedIn, ready)}: app / blank ${fmtRatio(own)}`,
          `static screen / blank ${fmtRatio(floor)} (a Vue page drawing the same markup: style, layout, paint, fonts, Vue)`,
          `goal: at most 1.7x: ${verdict(app.median <= 1.7)}`,
        ];
      }),
    () =>
      row('signed out: the login page drawn', async () => {
        const r = pairRatios(signedOut.map(ready), blank.map(ready));
        // The wait is taken off each run before the pairing, not off the final median. With a
        // ready time of 1500 ms against a blank page of 400 ms, the plain ratio is 3.75 and the
        // net one 900 / 400 = 2.25, so only the second would be within 2.5.
        const net = pairRatios(
          signedOut.map((x) => x.ready - LOGIN_RELAUNCH_MS),
          blank.map(ready),
        );
        const answered = signedOut.map((x) => x.firstApiAnswer ?? NaN);
        return [
          `app ${ms(signedOut, ready)} | blank page ${ms(blank, ready)} | app / blank ${fmtRatio(r)}`,
          `first "A0230" answer at ${fmtMs(median(answered))}; then the ${LOGIN_RELAUNCH_MS} ms wait before the relaunch`,
          `without that wait: app / blank ${fmtRatio(net)}`,
          `goal: at most 2.5x: ${verdict(r.median <= 2.5)}; without the wait: ${verdict(net.median <= 2.5)}`,
        ];
      }),
    () =>
      row('entry JavaScript', async () => {
        const app = entryFiles(DIST);
        const blankEntry = entryFiles(blankDist);
        const appJs = total(app.js);
        // Taken from the first signed-in run alone, since this is a size and not a timing.
        const fetched = total(fetchedFiles(DIST, firstFrameScripts(signedIn[0]!)));
        const out = [
          `app ${kb(appJs.gzip)} gzip (${kb(appJs.raw)} raw, ${app.js.length} files: index.html's script and modulepreload links) | blank page ${kb(total(blankEntry.js).gzip)} gzip`,
          `fetched before the dashboard's first frame: ${kb(fetched.gzip)} gzip; CSS in index.html ${kb(total(app.css).gzip)} gzip`,
        ];
        for (const f of app.js) out.push(`  ${f.file.padEnd(44)}${kb(f.raw).padStart(11)}${kb(f.gzip).padStart(11)}`);
        const js = allChunks(DIST, '.js');
        out.push(`all JS chunks: ${js.files} files, ${kb(js.gzip)} gzip`);
        // This starts a complete second build, which is heavy on the CPU. It does no harm to the
        // start-up timings because every cold start has finished before the rows are printed, and
        // it is awaited before the next figure begins.
        const groups = entryComposition(await mappedBuild(tmp));
        out.push(
          `what the entry holds (gzip shares by raw bytes): ${groups
            .slice(0, 14)
            .map((g) => `${g.group} ${kb(g.gzip)}`)
            .join(', ')}`,
        );
        out.push(`goal: at most 60 KB gzip: ${verdict(appJs.gzip <= ENTRY_GOAL_GZIP)}`);
        return out;
      }),
  ];
}

/**
 * Keeps scripts whose download had ended by the ready frame. One that started earlier but was
 * still arriving at that moment is left out.
 */
function firstFrameScripts(r: StartupRun): string[] {
  return r.scripts.filter((s) => s.end <= r.ready).map((s) => s.url);
}

const frames = (f: FrameSummary) =>
  `p50 ${f.p50.toFixed(1)} ms, p95 ${f.p95.toFixed(1)} ms, max ${f.max.toFixed(0)} ms, ${f.over50} of ${f.frames} frames over 50 ms`;

/**
 * Measures once and reports twice: the open row and the scroll row read the same pairs. The loop
 * therefore sits outside row, and an error in it has to be carried into the rows by hand.
 */
async function chatRows(b: Bench, s: Seeded): Promise<void> {
  const app: ChatRun[] = [];
  const ref: ChatRun[] = [];
  let failure: unknown = null;
  try {
    for (let i = 0; i < b.pairs; i++) {
      // Only the first pair is traced, so --trace yields one chat-scroll trace however many pairs
      // are run.
      app.push(await appChatRun(b, s, { trace: b.trace && i === 0 ? 'chat-scroll' : undefined }));
      ref.push(await referenceChatRun(b));
    }
  } catch (e) {
    failure = e;
  }
  // Rethrows the stored error inside each row, where it is printed and counted. One failed run
  // therefore adds two to unmeasured, as both figures are lost with it.
  const need = () => {
    if (failure) throw failure;
  };
  await row(`chat of ${CHAT_MESSAGES} messages: open`, async () => {
    need();
    const r = pairRatios(
      app.map((x) => x.open),
      ref.map((x) => x.open),
    );
    const net = pairRatios(
      app.map((x) => x.open - FIRST_PAGE_WAIT_MS),
      ref.map((x) => x.open),
    );
    return [
      `app ${fmtMs(median(app.map((x) => x.open)))} to first messages | plain Vue list mounting all ${CHAT_MESSAGES} rows ${fmtMs(median(ref.map((x) => x.open)))}`,
      `app / reference ${fmtRatio(r)}`,
      `without the ${FIRST_PAGE_WAIT_MS} ms wait between the conversation's arrival and the request for its first page: app / reference ${fmtRatio(net)}`,
      `goal: at most 0.4x: ${verdict(r.median <= 0.4)}; without the wait: ${verdict(net.median <= 0.4)}`,
    ];
  });
  await row(`chat of ${CHAT_MESSAGES} messages: scroll up through all history, frame time`, async () => {
    need();
    const fa = app.map((x) => frameSummary(x.scroll.deltas));
    const fr = ref.map((x) => frameSummary(x.scroll.deltas));
    // Each field gets its own median across the runs, so the resulting summary need not match any
    // single run: its p95 may come from one run and its maximum from another.
    const mid = (list: FrameSummary[]): FrameSummary => ({
      frames: median(list.map((f) => f.frames)),
      p50: median(list.map((f) => f.p50)),
      p95: median(list.map((f) => f.p95)),
      max: median(list.map((f) => f.max)),
      over50: median(list.map((f) => f.over50)),
    });
    const p95 = pairRatios(
      fa.map((f) => f.p95),
      fr.map((f) => f.p95),
    );
    // The difference is taken within each pair first and the median afterwards. App counts of 3, 5
    // and 4 against 1, 5 and 1 give 2, 0 and 3, so the result is 2, which still meets the goal of
    // at most 2.
    const extraStalls = median(fa.map((f, i) => f.over50 - fr[i]!.over50));
    // Divides by the messages present in the document, not by those in the list, because the app
    // keeps only part of its list rendered. The reference mounts every row, so its item count
    // serves. The lower bound of 1 avoids dividing by zero.
    const perMessage = median(app.map((x) => x.scroll.elements / Math.max(1, x.scroll.rendered)));
    const perRow = median(ref.map((x) => x.scroll.elements / Math.max(1, x.scroll.items)));
    const pages = app.flatMap((x) => x.scroll.pages);
    // Math.max of nothing is -Infinity, so an empty list of older pages gives NaN here instead.
    const slowest = pages.length ? Math.max(...pages) : NaN;
    return [
      `app (median of runs): ${frames(mid(fa))}`,
      `plain Vue list of ${CHAT_MESSAGES} rows: ${frames(mid(fr))}`,
      `p95 app / reference ${fmtRatio(p95)}; frames over 50 ms beyond the reference's: ${extraStalls}`,
      `messages in the list at the end: ${median(app.map((x) => x.scroll.items))}, ${median(app.map((x) => x.scroll.rendered))} of them in the document; elements per message in the document ${perMessage.toFixed(1)} | per reference row ${perRow.toFixed(1)}`,
      `older pages: ${median(app.map((x) => x.scroll.pages.length))} per run, from reaching the top to on screen median ${fmtMs(median(pages))}, slowest ${fmtMs(slowest)}`,
      `time for the whole scroll: app ${fmtMs(median(app.map((x) => x.scroll.ms)))} | reference ${fmtMs(median(ref.map((x) => x.scroll.ms)))}`,
      `goal: p95 at most 1.2x: ${verdict(p95.median <= 1.2)}; at most 2 more frames over 50 ms: ${verdict(extraStalls <= 2)}; ` +
        `under 10 elements per message: ${verdict(perMessage < 10)}; each older page within 300 ms: ${verdict(!(slowest > 300))}`,
    ];
  });
}

/**
 * Field-by-field medians as in chatRows, at module level because two of the large rows share it.
 */
const midFrames = (list: FrameSummary[]): FrameSummary => ({
  frames: median(list.map((f) => f.frames)),
  p50: median(list.map((f) => f.p50)),
  p95: median(list.map((f) => f.p95)),
  max: median(list.map((f) => f.max)),
  over50: median(list.map((f) => f.over50)),
});

/** Heap the history may hold, whatever its length. */
const HISTORY_HEAP_GOAL_MB = 20;
/**
 * Compared with the median of the first showings; the slowest one is printed beside it but does
 * not decide the verdict.
 */
const TAB_FIRST_SHOWN_GOAL_MS = 150;
/**
 * Checked against the single longest task of all big-list runs, so one task of 201 ms in one run
 * is enough to miss it.
 */
const TASK_GOAL_MS = 200;

/** The large rows: fewer pairs (each scroll takes minutes), BENCH_SCALE_PAIRS for more. */
async function scaleRows(b: Bench, big: ScaleStandIn, small: Seeded): Promise<void> {
  // The result lies between 1 and the regular pair count. Unset, 0 or text that is no number gives
  // 3, and a negative value is raised to 1. With 5 regular pairs, a setting of 10 still gives 5,
  // so going further needs BENCH_PAIRS raised as well.
  const pairs = Math.max(1, Math.min(b.pairs, Number(process.env.BENCH_SCALE_PAIRS ?? 3) || 3));
  await row(`chat of ${SCALE.messages} messages: scroll up through all history (${pairs} pairs)`, async () => {
    const r = await bigChatRuns(b, big, pairs);
    const fa = r.app.map((x) => frameSummary(x.scroll.deltas));
    const fr = r.reference.map((x) => frameSummary(x.scroll.deltas));
    const p95 = pairRatios(
      fa.map((f) => f.p95),
      fr.map((f) => f.p95),
    );
    const extraStalls = median(fa.map((f, i) => f.over50 - fr[i]!.over50));
    // In megabytes, and NaN for a run without a memory reading. The per-message figure below
    // converts it and divides by the messages in the list at the end: 10 MB over 5000 messages
    // prints as 2.0 KB.
    const heap = median(r.app.map((x) => x.memory?.heapMb ?? NaN));
    const pages = r.app.flatMap((x) => x.scroll.pages);
    return [
      `app (median of runs): ${frames(midFrames(fa))}`,
      `plain Vue list of ${SCALE.messages} rows: ${frames(midFrames(fr))}`,
      `p95 app / reference ${fmtRatio(p95)}; frames over 50 ms beyond the reference's: ${extraStalls}`,
      `messages in the list at the end: ${median(r.app.map((x) => x.scroll.items))}, ${median(r.app.map((x) => x.scroll.rendered))} of them in the document; ` +
        `heap held for the history ${heap.toFixed(1)} MB (${((heap * 1024) / Math.max(1, median(r.app.map((x) => x.scroll.items)))).toFixed(1)} KB per message); ` +
        `DOM nodes of the page ${median(r.app.map((x) => x.memory?.nodes ?? NaN))}`,
      `older pages: ${median(r.app.map((x) => x.scroll.pages.length))} per run, from reaching the top to on screen median ${fmtMs(median(pages))}, slowest ${fmtMs(pages.length ? Math.max(...pages) : NaN)}`,
      `time for the whole scroll: app ${fmtMs(median(r.app.map((x) => x.scroll.ms)))} | reference ${fmtMs(median(r.reference.map((x) => x.scroll.ms)))}`,
      `goal: p95 at most 1.2x: ${verdict(p95.median <= 1.2)}; at most 2 more frames over 50 ms: ${verdict(extraStalls <= 2)}; ` +
        `heap for the history at most ${HISTORY_HEAP_GOAL_MB} MB: ${verdict(heap <= HISTORY_HEAP_GOAL_MB)}`,
    ];
  });
  await row(
    `conversation list of ${SCALE.conversations}: first showing of the tab, then a scroll to its end (${pairs} pairs)`,
    async () => {
      const r = await conversationScrollRuns(b, big, pairs);
      const sum = (list: DownRun[]) => list.map((x) => frameSummary(x.deltas));
      const fa = sum(r.app);
      const fr = sum(r.reference);
      const p95 = pairRatios(
        fa.map((f) => f.p95),
        fr.map((f) => f.p95),
      );
      const shown = median(r.firstShown);
      return [
        `first showing of the tab, tap to the frame with its rows: median ${fmtMs(shown)}, slowest ${fmtMs(Math.max(...r.firstShown))}`,
        `app (median of runs): ${frames(midFrames(fa))}; rows in the document at the end ${median(r.app.map((x) => x.rendered))}`,
        `plain Vue list of ${SCALE.conversations} rows: ${frames(midFrames(fr))}`,
        `p95 app / reference ${fmtRatio(p95)}; time for the whole scroll: app ${fmtMs(median(r.app.map((x) => x.ms)))} | reference ${fmtMs(median(r.reference.map((x) => x.ms)))}`,
        `goal: p95 at most 1.2x: ${verdict(p95.median <= 1.2)}; first showing within ${TAB_FIRST_SHOWN_GOAL_MS} ms: ${verdict(shown <= TAB_FIRST_SHOWN_GOAL_MS)}`,
      ];
    },
  );
  await row(`start-up with ${SCALE.conversations} conversations and ${SCALE.contacts} more contacts (${pairs} pairs)`, async () => {
    // The two kinds of start differ in the server they open, and so in the amount of data behind
    // it. bigStartRuns makes one extra start with the big lists beforehand and drops its result,
    // so the first counted pair does not pay for a first load.
    const r = await bigStartRuns(b, big, small, pairs);
    // The leading 0 covers a run with no long task after the first frame; without it Math.max
    // would return -Infinity.
    const longest = (w: WatchedStart) => Math.max(0, ...w.after.map((t) => t.duration));
    // Adds the full length of each long task, not just the part beyond 50 ms, and includes those
    // before the first frame. Tasks of 60 and 120 ms count as 180.
    const blocked = (w: WatchedStart) => w.all.reduce((n, t) => n + t.duration, 0);
    const worst = Math.max(...r.big.map(longest));
    const ready = pairRatios(
      r.big.map((w) => w.ready),
      r.small.map((w) => w.ready),
    );
    return [
      `first frame with the dashboard: big lists ${fmtMs(median(r.big.map((w) => w.ready)))} | regular seed ${fmtMs(median(r.small.map((w) => w.ready)))} | big / regular ${fmtRatio(ready)}`,
      `longest task after the first frame: median ${fmtMs(median(r.big.map(longest)))}, worst ${fmtMs(worst)} (regular seed: ${fmtMs(median(r.small.map(longest)))}); ` +
        `tasks over ${TASK_GOAL_MS} ms after it: ${median(r.big.map((w) => w.after.filter((t) => t.duration > TASK_GOAL_MS).length))}`,
      `tasks over 50 ms up to ${WATCH_MS / 1000} s after the first frame, all added: big lists ${fmtMs(median(r.big.map(blocked)))} | regular seed ${fmtMs(median(r.small.map(blocked)))}`,
      `  big lists, one run: ${r.big[0]!.after.map((t) => `${t.duration.toFixed(0)} ms at ${t.start.toFixed(0)}`).join(', ') || 'none'}`,
      `goal: no task over ${TASK_GOAL_MS} ms after the first frame: ${verdict(worst <= TASK_GOAL_MS)}`,
    ];
  });
}

/**
 * The reference here is the app itself, opened with a sign-in already in storage, not a plain Vue
 * list. The ratio therefore isolates what passing through the login page adds to the same scroll.
 */
async function signInRows(b: Bench, s: Seeded): Promise<void> {
  await row(`chat of ${CHAT_MESSAGES} messages after signing in on the login page: scroll up, frame time`, async () => {
    const app: SignInRun[] = [];
    const ref: ChatRun[] = [];
    for (let i = 0; i < b.pairs; i++) {
      app.push(await chatAfterSignIn(b, s));
      ref.push(await appChatRun(b, s));
    }
    const fa = app.map((x) => frameSummary(x.scroll.deltas));
    const fr = ref.map((x) => frameSummary(x.scroll.deltas));
    const p95 = pairRatios(
      fa.map((f) => f.p95),
      fr.map((f) => f.p95),
    );
    const left = app.map((x) => x.leftBehind);
    // Runs that left the page in the same state produce the same sentence, and the Set prints it
    // once. More than one description in the output means the runs differed. The verdict below
    // still looks at every run.
    const described = [
      ...new Set(
        left.map(
          (l) =>
            `selection ${l.selection}${l.selected ? ` "${l.selected}"` : ''}, focus ${l.focused || 'none'}${l.focusInFront ? ' (in the page in front)' : ' (outside the page in front)'}`,
        ),
      ),
    ];
    return [
      `after signing in: p95 ${fmtMs(median(fa.map((f) => f.p95)))}, ${median(fa.map((f) => f.over50))} frames over 50 ms (median of runs)`,
      `after a stored sign-in: p95 ${fmtMs(median(fr.map((f) => f.p95)))}, ${median(fr.map((f) => f.over50))} frames over 50 ms`,
      `p95 after signing in / after a stored sign-in ${fmtRatio(p95)}`,
      `left behind by the login page once the shell was in front: ${described.join('; ')}`,
      `goal: at most 1.2x: ${verdict(p95.median <= 1.2)}; nothing left behind: ${verdict(left.every((l) => l.selection === 'None' && l.focusInFront))}`,
    ];
  });
}

async function main(): Promise<void> {
  // Checked before any server, browser or temporary directory exists, so leaving at once with
  // process.exit has nothing to clean up.
  if (!existsSync(join(DIST, 'index.html'))) {
    console.error('dist/index.html is missing: build the app first (npm run bench builds it).');
    process.exit(1);
  }
  const pairs = Math.max(1, Number(process.env.BENCH_PAIRS ?? 5) || 5);
  const trace = process.argv.includes('--trace');
  const onlyArg = process.argv.find((a) => a.startsWith('--only='));
  // null means that every part is wanted. The names are matched exactly, without trimming, and an
  // unknown one selects nothing and raises no message.
  const only = onlyArg ? new Set(onlyArg.slice('--only='.length).split(',')) : null;
  const wanted = (part: string) => !only || only.has(part);
  const tmp = await mkdtemp(join(tmpdir(), 'bench-'));
  let clockOffset = 0;
  // The bench writes its own data over the API and the socket faster than any user: the limits are lifted.
  const { app: standIn } = await createServer({ distDir: DIST, now: () => Date.now() + clockOffset, liftLimits: true });
  const browser = await launchBrowser();
  let refServer: FastifyInstance | null = null;
  let big: ScaleStandIn | null = null;
  try {
    await standIn.listen({ port: 0, host: '127.0.0.1' });
    const appUrl = urlOf(standIn);
    say(
      `Benchmark at ${VIEWPORT.width}x${VIEWPORT.height}, CPU ${CPU_SLOWDOWN}x slower, ${pairs} interleaved pairs per figure (${pairs * STARTUP_PAIRS_FACTOR} for the cold starts)`,
    );
    if (pairs < 5) say(`(BENCH_PAIRS=${pairs}: fewer pairs than the 5 the figures are meant to have)`);
    const t0 = Date.now();
    const seeded = await seed(appUrl, (offset) => (clockOffset = offset));
    say(
      `Seeded through the stand-in in ${((Date.now() - t0) / 1000).toFixed(1)} s: a chat of ${CHAT_MESSAGES} messages, ${CONVERSATIONS} conversations`,
    );
    say();

    // A provisional bench without a reference address, as that server cannot start yet. It is
    // enough for the capture, which opens only the app; everything after it uses b.
    const b0: Bench = { browser, appUrl, refUrl: '', pairs, trace };
    const signedIn: Target = { name: 'app signed in', url: appUrl, ready: DASHBOARD_READY, storage: signedInStorage(seeded.teacher) };
    // An extra start outside the figures, made to obtain the screen that the static reference page
    // is built from. Its timing is not used.
    const captured = await coldStart(b0, signedIn, { capture: true });
    if (!captured.capture) throw new Error('the entry screen could not be captured');
    const dirs: Record<string, string> = {
      blank: await buildBlank(tmp),
      screen: await buildStaticScreen(tmp, captured.capture, DIST),
      chatlist: await buildChatList(tmp, seeded.texts),
      convlist: await buildConversationList(tmp, CONVERSATIONS),
    };
    if (wanted('scale')) {
      const t1 = Date.now();
      big = await scaleStandIn();
      say(
        `Seeded a second stand-in in ${((Date.now() - t1) / 1000).toFixed(1)} s: a chat of ${SCALE.messages} messages, ${SCALE.conversations} conversations, ${SCALE.contacts} more colleagues in the contact book`,
      );
      say();
      dirs['chatlist-big'] = await buildChatList(tmp, big.seeded.texts, 'chatlist-big');
      dirs['convlist-big'] = await buildConversationList(tmp, SCALE.conversations, 'convlist-big');
    }
    refServer = await referenceServer(dirs);
    const b: Bench = { ...b0, refUrl: urlOf(refServer) };

    // The names are the keys startupRows looks up, and the position matters too: the traced
    // signed-out start below takes index 3.
    const targets: Target[] = [
      { name: 'blank', url: `${b.refUrl}/blank/`, ready: BLANK_READY },
      signedIn,
      { name: 'static screen', url: `${b.refUrl}/screen/`, ready: STATIC_READY },
      { name: 'app signed out', url: appUrl, ready: LOGIN_READY },
    ];
    if (wanted('startup')) {
      // Traces come from starts of their own whose results are dropped, so the cost of recording
      // does not enter the measured runs.
      if (trace) {
        await coldStart(b, signedIn, { trace: 'startup-signed-in' });
        await coldStart(b, targets[3]!, { trace: 'startup-signed-out' });
      }
      const runs = await interleaved(b, targets);
      for (const r of startupRows(runs, dirs.blank, tmp)) await r();
    }

    if (wanted('chat')) await chatRows(b, seeded);

    if (wanted('signin')) await signInRows(b, seeded);

    if (wanted('conversations'))
      await row(`conversation list of ${CONVERSATIONS}, a new message arrives`, async () => {
        const r = await conversationRuns(b, seeded);
        const ratio = pairRatios(r.app, r.reference);
        return [
          `app ${fmtMs(median(r.app))} from the send until the top row shows it (${r.appRows} rows in the page) | plain Vue list of ${CONVERSATIONS} fed over a WebSocket ${fmtMs(median(r.reference))}`,
          `app / reference ${fmtRatio(ratio)}`,
          `goal: at most 1.5x: ${verdict(ratio.median <= 1.5)}`,
        ];
      });

    if (wanted('cycles'))
      await row(`${CYCLES} open/back cycles of the chat page (CPU at full speed)`, async () => {
        const { before, half, after } = await openBackCycles(b, seeded);
        const show = (m: Memory) => `heap ${m.heapMb.toFixed(1)} MB, DOM nodes ${m.nodes}, listeners ${m.listeners}`;
        // Growth is counted from the halfway reading to the end, which keeps one-time allocations
        // of the early cycles out of it. If CYCLES were 40, going from 1000 to 1010 nodes over the
        // last 20 would give 0.5 per cycle. A shrinking value comes out negative and meets the
        // goal.
        const per = (f: (m: Memory) => number) => (f(after) - f(half)) / (CYCLES / 2);
        return [
          `after 2 cycles: ${show(before)}; after ${CYCLES / 2} more: ${show(half)}; after ${CYCLES / 2} more: ${show(after)}`,
          `growth per cycle over the second half: heap ${(per((m) => m.heapMb) * 1024).toFixed(0)} KB, DOM nodes ${per((m) => m.nodes).toFixed(2)}, listeners ${per((m) => m.listeners).toFixed(2)}`,
          `goal: keep (less than a node, a listener and 100 KB of heap per cycle): ${verdict(
            per((m) => m.nodes) < 1 && per((m) => m.listeners) < 1 && per((m) => m.heapMb) * 1024 < 100,
          )}`,
        ];
      });

    if (wanted('taps'))
      await row('footer tab tap to frame', async () => {
        const byTab = await footerTaps(b, seeded);
        // Flattens the taps of all tabs for the overall median and the slowest; the goal is held
        // against the slowest tap of any tab.
        const all = [...byTab.values()].flat();
        const worst = (f: (t: Tap) => number) => Math.max(...all.map(f));
        const per = (f: (t: Tap) => number) =>
          [...byTab]
            .map(([tab, taps]) => `${TAB_NAMES[tab]} ${fmtMs(median(taps.map(f)))} (slowest ${fmtMs(Math.max(...taps.map(f)))})`)
            .join(', ');
        return [
          `to the start of the frame that shows the tab (handlers run): median ${fmtMs(median(all.map((t) => t.start)))}, slowest ${fmtMs(worst((t) => t.start))}`,
          `  ${per((t) => t.start)}`,
          `to that frame drawn (style, layout, paint too): median ${fmtMs(median(all.map((t) => t.drawn)))}, slowest ${fmtMs(worst((t) => t.drawn))}`,
          `  ${per((t) => t.drawn)}`,
          `goal: keep under 100 ms: to the frame's start ${verdict(worst((t) => t.start) < 100)}; drawn ${verdict(worst((t) => t.drawn) < 100)}`,
        ];
      });
    // big is set only when the scale part was wanted, so this test also stands in for
    // wanted('scale').
    if (big) await scaleRows(b, big, seeded);
  } finally {
    await browser.close();
    await big?.close();
    await refServer?.close();
    await standIn.close();
    await rm(tmp, { recursive: true, force: true });
    mkdirSync(OUT_DIR, { recursive: true });
    // Overwrites the report of the previous run. After a failure it holds whatever had been
    // printed up to then.
    writeFileSync(join(OUT_DIR, 'last.txt'), lines.join('\n') + '\n');
  }
  if (unmeasured) {
    console.error(`${unmeasured} figure(s) could not be measured`);
    // Setting the code instead of calling process.exit lets pending output finish before the
    // process ends by itself.
    process.exitCode = 1;
  }
}

await main();
