// One browser for the whole run; each measured load gets a fresh context (empty cache and
// storage) at phone size, with the CPU slowed through the DevTools protocol.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { REPO_ROOT } from '../server/app';
import { benchLibrary } from './probes';
import { withFreshToken } from './seed';

export const CPU_SLOWDOWN = 4;
export const VIEWPORT = { width: 390, height: 844 };
export const OUT_DIR = join(REPO_ROOT, 'bench', 'out');

export interface Bench {
  browser: Browser;
  /** The stand-in serving the built app. */
  appUrl: string;
  /** The server of the reference pages; each is under /<name>/. */
  refUrl: string;
  pairs: number;
  trace: boolean;
}

export interface Opened {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface OpenOptions {
  storage?: Record<string, string>;
  /** The stand-in the page signs in to, when it is not the bench's own (the large rows' one). */
  server?: string;
  /** Selectors (joined by "&&") that make the start-up probe record its ready time. */
  ready?: string;
  capture?: boolean;
  cpu?: number;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

export async function openPage(b: Bench, opts: OpenOptions = {}): Promise<Opened> {
  const context = await b.browser.newContext({ viewport: VIEWPORT, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const storage = await withFreshToken(opts.server ?? b.appUrl, opts.storage ?? {});
  await context.addInitScript(benchLibrary(storage, opts.ready ? { ready: opts.ready } : null, opts.capture ?? false));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu ?? CPU_SLOWDOWN });
  return { context, page, cdp, close: () => context.close() };
}

export const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Runs fn with a Chrome trace of the page saved under bench/out/<name>.json when tracing is on. */
export async function traced<T>(b: Bench, page: Page, name: string, fn: () => Promise<T>): Promise<T> {
  if (!b.trace) return fn();
  mkdirSync(OUT_DIR, { recursive: true });
  const path = join(OUT_DIR, `${name}.json`);
  await b.browser.startTracing(page, { path, screenshots: true });
  try {
    return await fn();
  } finally {
    await b.browser.stopTracing();
    console.log(`  trace: ${path}`);
  }
}

/** Waits for a condition in the page, polled by the page itself. */
export async function waitIn(page: Page, expression: string, timeout = 60_000): Promise<void> {
  await page.waitForFunction(expression, null, { timeout, polling: 100 });
}
