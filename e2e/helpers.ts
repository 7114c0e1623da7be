// What every browser test shares: its own stand-in (reset before each test), a watch on
// console errors that fails the test, screenshots for a person to look at, and sign-in.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test as base, type APIRequestContext, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { testMoment } from '../scripts/testMoment';
import type { Envelope } from '../server/envelope';
import type { ForceRule } from '../server/forces';
import type { LogEntry } from '../server/requestLog';
import { standInUrl } from './ports';

export { expect };

/** The moment every test starts at, in the page and in the stand-in alike (TEST_NOW to choose another). */
export const TEST_NOW = testMoment();

/** The school's calendar date at a moment (Asia/Shanghai, whatever zone the runner is in). */
export function schoolDate(ms: number = TEST_NOW): { y: number; m: number; d: number; weekday: number } {
  const t = new Date(ms + 8 * 3600_000);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), weekday: t.getUTCDay() };
}

/**
 * The schedule's month title today, one month on, and back again. It shows the values as they stand:
 * today's month and day are padded texts, a stepped month is a number, and a day the next month
 * lacks becomes its 1st.
 */
export function monthStepTitles(ms: number = TEST_NOW): { today: string; next: string; back: string } {
  const { y, m, d } = schoolDate(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  const [ny, nm] = m === 12 ? [y + 1, 1] : [y, m + 1];
  const day = d <= new Date(Date.UTC(ny, nm, 0)).getUTCDate() ? pad(d) : '1';
  return { today: `${y}.${pad(m)}.${pad(d)}`, next: `${ny}.${nm}.${day}`, back: `${y}.${m}.${day}` };
}

/** Gives a browser context the test's clock: its pages start at TEST_NOW, and time runs on from there. */
export async function atTestMoment(context: BrowserContext): Promise<BrowserContext> {
  await context.clock.install({ time: TEST_NOW });
  return context;
}

/** A further browser context (a second user or device) on the test's clock. */
export async function newContext(browser: Browser, options: Parameters<Browser['newContext']>[0] = {}): Promise<BrowserContext> {
  return atTestMoment(await browser.newContext(options));
}

export const DEMO = {
  teacher: '13800000001',
  leader: '13800000002',
  parent: '13800000003',
  director: '13800000004',
} as const;
export const DEMO_PASSWORD = 'abc123';

export interface StandIn {
  url: string;
  reset(): Promise<void>;
  /** Forces the next answer(s) of a path; see the stand-in's /__test/force. */
  force(rule: Omit<ForceRule, 'times'> & { times?: number }): Promise<void>;
  /** Requests the stand-in received (secrets redacted), optionally for one path. */
  log(path?: string): Promise<LogEntry[]>;
  /** A fresh login token for an account. */
  token(phone?: string, password?: string): Promise<string>;
  /** Lifts the per-user rates and guessing limits until the next reset: a test that writes more than a person would. */
  liftLimits(): Promise<void>;
}

function standInClient(request: APIRequestContext, url: string): StandIn {
  const ok = async (res: Awaited<ReturnType<APIRequestContext['get']>>): Promise<Envelope> => {
    expect(res.status(), `${res.url()} answered ${res.status()}`).toBe(200);
    return (await res.json()) as Envelope;
  };
  return {
    url,
    async reset() {
      await ok(await request.post(`${url}/__test/reset`, { data: { now: TEST_NOW } }));
    },
    async force(rule) {
      await ok(await request.post(`${url}/__test/force`, { data: rule }));
    },
    async log(path) {
      const q = path ? `?path=${encodeURIComponent(path)}` : '';
      return ((await ok(await request.get(`${url}/__test/log${q}`))).obj ?? []) as LogEntry[];
    },
    async liftLimits() {
      await ok(await request.post(`${url}/__test/limits`, { data: { lifted: true } }));
    },
    async token(phone = DEMO.teacher, password = DEMO_PASSWORD) {
      const env = await ok(await request.post(`${url}//api/nt/teacherclient/login/login`, { data: { sr: 2, un: phone, pw: password } }));
      expect(env.code, `login of ${phone}`).toBe('00000');
      // The login answer carries the token as obj.token (once it was obj itself).
      const obj = env.obj as { token?: unknown } | string;
      const tk = typeof obj === 'string' ? obj : obj?.token;
      expect(typeof tk, 'token in the login answer').toBe('string');
      return tk as string;
    },
  };
}

export interface ConsoleWatch {
  errors: string[];
  /** Accepts console errors matching the pattern (a test that provokes them on purpose). */
  allow(pattern: RegExp): void;
}

export const test = base.extend<{ standIn: StandIn; consoleErrors: ConsoleWatch }>({
  // eslint-disable-next-line no-empty-pattern -- Playwright reads a fixture's first argument as a destructuring
  baseURL: async ({}, use, testInfo) => {
    await use(standInUrl(testInfo.parallelIndex));
  },

  context: async ({ context }, use) => {
    await use(await atTestMoment(context));
  },

  standIn: [
    async ({ request, baseURL }, use) => {
      const s = standInClient(request, baseURL!);
      await s.reset();
      await use(s);
    },
    { auto: true },
  ],

  consoleErrors: [
    async ({ page }, use) => {
      const allowed: RegExp[] = [];
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
      const watch: ConsoleWatch = { errors, allow: (p) => allowed.push(p) };
      await use(watch);
      expect(errors.filter((e) => !allowed.some((p) => p.test(e)))).toEqual([]);
    },
    { auto: true },
  ],
});

/** The root of the page of a route on the stack (pages behind the front one stay mounted). */
export const top = (page: Page, route: string) => page.locator(`[data-route="${route}"]`);

/** Opens a page over the stack as the app does, once the app is up; the query values are encoded. */
export async function open(page: Page, path: string, query: Record<string, string | number> = {}): Promise<void> {
  await page.waitForFunction(() => '__qd' in window);
  await page.evaluate(
    ([p, q]) => {
      const qd = (window as unknown as { __qd: { navigateTo(u: { url: string }): unknown; buildUrl(p: string, q: object): string } }).__qd;
      return qd.navigateTo({ url: qd.buildUrl(p as string, q as object) });
    },
    [path, query] as const,
  );
}

/** The route in front ("" while the app is still starting, before its runtime is there). */
export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __qd?: { currentRoute(): string } }).__qd?.currentRoute() ?? '');
}

/** Saves a screenshot to e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<void> {
  const dir = join(test.info().project.testDir, 'screenshots');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/**
 * Signs in before the app loads: a token from the login endpoint goes into storage "tk"
 * (key "qd:tk", JSON), with any further storage entries. Only the page's first load sets
 * them, so a test that signs out and reloads stays signed out.
 */
export async function signIn(
  page: Page,
  standIn: StandIn,
  phone: string = DEMO.teacher,
  storage: Record<string, unknown> = {},
): Promise<string> {
  const tk = await standIn.token(phone);
  const entries = Object.entries({ tk, ...storage }).map(([k, v]) => [`qd:${k}`, JSON.stringify(v)] as const);
  await page.addInitScript((items) => {
    if (sessionStorage.getItem('e2e:signed-in')) return;
    for (const [k, v] of items) localStorage.setItem(k, v);
    sessionStorage.setItem('e2e:signed-in', '1');
  }, entries);
  return tk;
}
