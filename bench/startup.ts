// Cold starts, interleaved: a blank page, the app signed in (to its dashboard and footer), the
// entry screen as a static template, and the app signed out (to its login page).
import { openPage, traced, waitIn, type Bench } from './harness';
import type { ScreenCapture } from './references';

export const SHELL = '[data-route="pages/tool/toolIndex"]';
export const DASHBOARD_READY = `${SHELL} [data-tab="dashboard"] && ${SHELL} [data-test="footer"]`;
export const STATIC_READY = '[data-tab="dashboard"] && [data-test="footer"]';
export const LOGIN_READY = '[data-route="pages/login/login"]';
export const BLANK_READY = '[data-ref="ready"]';

export interface StartupRun {
  /** Navigation start to the frame with the ready selectors drawn by the app itself. */
  ready: number;
  /** Navigation start to the frame with index.html's first screen drawn (null without one). */
  firstScreen: number | null;
  fcp: number;
  scripts: { url: string; end: number }[];
  firstApiAnswer: number | null;
  capture: ScreenCapture | null;
}

export interface Target {
  name: string;
  url: string;
  ready: string;
  storage?: Record<string, string>;
}

export async function coldStart(b: Bench, t: Target, opts: { capture?: boolean; trace?: string } = {}): Promise<StartupRun> {
  const o = await openPage(b, { storage: t.storage, ready: t.ready, capture: opts.capture, server: new URL(t.url).origin });
  try {
    const run = async () => {
      await o.page.goto(t.url, { waitUntil: 'commit' });
      await waitIn(o.page, 'window.__bench && window.__bench.startup && window.__bench.startup.ready !== null');
      await waitIn(o.page, 'window.__bench.startup.fcp !== null', 10_000).catch(() => undefined);
    };
    if (opts.trace) await traced(b, o.page, opts.trace, run);
    else await run();
    const s = (await o.page.evaluate('window.__bench.startup')) as StartupRun;
    return { ...s, fcp: s.fcp ?? NaN };
  } finally {
    await o.close();
  }
}

/** Cold starts are cheap: three times the pairs of the other figures, for a steadier median. */
export const STARTUP_PAIRS_FACTOR = 3;

/** One unmeasured run of each warms the browser process; then the targets take turns. */
export async function interleaved(b: Bench, targets: Target[]): Promise<Map<string, StartupRun[]>> {
  const runs = new Map<string, StartupRun[]>(targets.map((t) => [t.name, []]));
  for (const t of targets) await coldStart(b, t);
  for (let i = 0; i < b.pairs * STARTUP_PAIRS_FACTOR; i++) for (const t of targets) runs.get(t.name)!.push(await coldStart(b, t));
  return runs;
}
