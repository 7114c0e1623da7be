// Prints what the first page costs: the bytes it loads and its cold start beside a blank
// Vite + Vue page. Run after a build (npm run bench). It asserts nothing.
import { existsSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { chromium, type Browser } from '@playwright/test';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import '../server/schoolZone';
import { createServer, REPO_ROOT } from '../server/app';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

const DIST = join(REPO_ROOT, 'dist');
const RUNS = 7;
const CPU_SLOWDOWN = 4;
const ENTRY_SELECTOR = '[data-route="pages/tool/toolIndex"]';
const BUDGET_FIRST_JS_GZIP = 120 * 1024;
const BUDGET_RATIO = 1.5;

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
const pad = (s: string, n: number) => s.padEnd(n);
const lpad = (s: string, n: number) => s.padStart(n);

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

function sizeOf(distDir: string, file: string): Sized {
  const data = readFileSync(join(distDir, file));
  return { file, raw: data.length, gzip: gzipSync(data).length };
}

/** The entry script, its modulepreload links and its stylesheets, as dist/index.html names them. */
function firstPageFiles(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
  const local = (url: string | undefined): url is string => !!url && !/^[a-z]+:|^\/\//i.test(url);
  const clean = (url: string) => url.replace(/^\.?\//, '').split(/[?#]/)[0]!;
  const js = new Set<string>();
  const css = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(m[0], 'src');
    if (/type\s*=\s*["']module["']/i.test(m[0]) && local(src)) js.add(clean(src));
  }
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attr(m[0], 'rel')?.toLowerCase();
    const href = attr(m[0], 'href');
    if (!local(href)) continue;
    if (rel === 'modulepreload') js.add(clean(href));
    if (rel === 'stylesheet') css.add(clean(href));
  }
  return { js: [...js], css: [...css] };
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? listFiles(p).map((f) => join(name, f)) : [name];
  });
}

function printSizes(): void {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const { js, css } = firstPageFiles(html);
  const rows = [...js, ...css].map((f) => sizeOf(DIST, f));
  const total = (list: Sized[]) => list.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
  const jsTotal = total(rows.filter((r) => js.includes(r.file)));
  const cssTotal = total(rows.filter((r) => css.includes(r.file)));

  console.log('First page: entry script, modulepreload links and stylesheets of dist/index.html (KB = 1024 bytes, gzip level 6)');
  console.log(`  ${pad('file', 44)}${lpad('raw', 11)}${lpad('gzip', 11)}`);
  for (const r of rows) console.log(`  ${pad(r.file, 44)}${lpad(kb(r.raw), 11)}${lpad(kb(r.gzip), 11)}`);
  const verdict = jsTotal.gzip <= BUDGET_FIRST_JS_GZIP ? 'within' : 'OVER';
  console.log(
    `  ${pad('JS', 44)}${lpad(kb(jsTotal.raw), 11)}${lpad(kb(jsTotal.gzip), 11)}   budget <= ${kb(BUDGET_FIRST_JS_GZIP)} gzip: ${verdict}`,
  );
  console.log(`  ${pad('CSS', 44)}${lpad(kb(cssTotal.raw), 11)}${lpad(kb(cssTotal.gzip), 11)}`);

  const assets = listFiles(join(DIST, 'assets')).map((f) => sizeOf(join(DIST, 'assets'), f));
  for (const ext of ['.js', '.css']) {
    const of = assets.filter((a) => extname(a.file) === ext);
    const t = total(of);
    console.log(`All ${ext} chunks in dist/assets: ${of.length} files, ${kb(t.raw)} raw, ${kb(t.gzip)} gzip`);
  }
}

/** A blank Vite + Vue page, built now with this repo's Vite, plugin and Vue. */
async function buildBlankPage(dir: string): Promise<string> {
  mkdirSync(join(dir, 'src'));
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>blank</title></head>' +
      '<body><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>',
  );
  writeFileSync(
    join(dir, 'src', 'main.ts'),
    "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n",
  );
  writeFileSync(join(dir, 'src', 'App.vue'), `<template><div data-route="pages/tool/toolIndex">blank</div></template>\n`);
  const outDir = join(dir, 'dist');
  await build({
    root: dir,
    configFile: false,
    logLevel: 'silent',
    cacheDir: join(dir, '.vite'),
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

async function staticServer(root: string): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(fastifyStatic, { root });
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

const urlOf = (app: FastifyInstance) => `http://127.0.0.1:${(app.server.address() as AddressInfo).port}/`;

/**
 * Page script that stores the ready time in window.__benchReady. Written as text: tsx wraps
 * named functions in a helper that does not exist inside the page.
 */
function readyProbe(selector: string, storage: Record<string, string>): string {
  return `(() => {
    const items = ${JSON.stringify(storage)};
    try { for (const k of Object.keys(items)) localStorage.setItem(k, items[k]); } catch (e) { /* about:blank */ }
    const selector = ${JSON.stringify(selector)};
    const shown = () => {
      const el = document.querySelector(selector);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
    };
    // Checked every frame: a stylesheet that arrives late changes the layout without a DOM mutation.
    const poll = () => {
      if (!shown()) return requestAnimationFrame(poll);
      // The frame that draws it, then a task after it: the main thread is free again.
      requestAnimationFrame(() => setTimeout(() => { window.__benchReady = performance.now(); }, 0));
    };
    requestAnimationFrame(poll);
  })();`;
}

/** Milliseconds from navigation start to the entry drawn and a frame later free to take input. */
async function coldStart(browser: Browser, url: string, storage: Record<string, string>): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    await context.addInitScript(readyProbe(ENTRY_SELECTOR, storage));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__benchReady !== undefined', null, { timeout: 60_000 });
    return (await page.evaluate('window.__benchReady')) as number;
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

async function printColdStart(): Promise<void> {
  const tmp = await mkdtemp(join(tmpdir(), 'bench-blank-'));
  const { app: standIn, ctx } = await createServer({ distDir: DIST });
  let blank: FastifyInstance | null = null;
  let browser: Browser | null = null;
  try {
    const blankDist = await buildBlankPage(tmp);
    blank = await staticServer(blankDist);
    await standIn.listen({ port: 0, host: '127.0.0.1' });
    // Signed in as the teacher, so that the app stays on its entry page.
    const tk = ctx.tokens.issue([...ctx.store.users.values()].find((u) => u.type === 1)!.id);
    const appStorage = { 'qd:tk': JSON.stringify(tk) };

    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
    const targets = [
      { name: 'app', url: urlOf(standIn), storage: appStorage, times: [] as number[] },
      { name: 'blank Vite + Vue', url: urlOf(blank), storage: {}, times: [] as number[] },
    ];
    // One unmeasured run each warms the browser process; then the two alternate.
    for (const t of targets) await coldStart(browser, t.url, t.storage);
    for (let i = 0; i < RUNS; i++) for (const t of targets) t.times.push(await coldStart(browser, t.url, t.storage));

    console.log(`Cold start: fresh context at 390x844, CPU ${CPU_SLOWDOWN}x slower, navigation to entry drawn and idle, median of ${RUNS}`);
    for (const t of targets) {
      console.log(`  ${pad(t.name, 20)}${lpad(median(t.times).toFixed(0), 6)} ms   runs: ${t.times.map((x) => x.toFixed(0)).join(' ')}`);
    }
    const ratio = median(targets[0]!.times) / median(targets[1]!.times);
    console.log(
      `  ${pad('ratio app / blank', 20)}${lpad(ratio.toFixed(2), 6)}      budget < ${BUDGET_RATIO}: ${ratio < BUDGET_RATIO ? 'within' : 'OVER'}`,
    );
  } finally {
    await browser?.close();
    await blank?.close();
    await standIn.close();
    await rm(tmp, { recursive: true, force: true });
  }
}

if (!existsSync(join(DIST, 'index.html'))) {
  console.error('dist/index.html is missing: build the app first (npm run bench builds it).');
  process.exit(1);
}
printSizes();
console.log('');
await printColdStart();
