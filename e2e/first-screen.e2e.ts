// The shell's first screen comes from index.html: drawn with no script at all, in the stored
// user's theme and role, and the app's own screen that takes over from it looks the same.
import type { Page } from '@playwright/test';
import { DEMO, expect, shot, signIn, test } from './helpers';

const FIRST = '#first-screen';
// What fills the screen after the first frame: the server's answers and the cards below the fold.
const ANSWERS = '**/api/**';
/**
 * The names of script chunks that load on their own. `[\w-]+` stands for the part of the file name
 * that follows the chunk's name, so the pattern still matches when a build changes it.
 */
const BELOW_THE_FOLD = /\/assets\/(scoreChart|scoreChartLeader|scoreChartParent|studentEvaluationTeacher|journalism)-[\w-]+\.js$/;

/** Pixels that differ between two screenshots (by more than rounding), and the rows they lie in. */
async function pixelDiff(page: Page, a: Buffer, b: Buffer) {
  // The comparison runs in the browser, whose canvas decodes the PNGs, so both images travel
  // inside the script as data URLs. The differences of red, green and blue are added: 8 + 8 + 8 =
  // 24 passes, 25 counts. In an image 390 pixels wide, k = 624000 is pixel 156000, which lies in
  // row 400. Images of unequal size give -1 pixels, and identical ones leave the rows at [-1, -1].
  return (await page.evaluate(`(async () => {
    const load = (src) => new Promise((res, rej) => { const i = new Image(); i.onload = () => res(i); i.onerror = rej; i.src = src; });
    const [ia, ib] = await Promise.all([load(${JSON.stringify(`data:image/png;base64,${a.toString('base64')}`)}), load(${JSON.stringify(`data:image/png;base64,${b.toString('base64')}`)})]);
    if (ia.width !== ib.width || ia.height !== ib.height) return { pixels: -1, rows: [] };
    const data = (i) => { const c = document.createElement('canvas'); c.width = i.width; c.height = i.height; const x = c.getContext('2d'); x.drawImage(i, 0, 0); return x.getImageData(0, 0, i.width, i.height).data; };
    const da = data(ia), db = data(ib);
    let pixels = 0, top = -1, bottom = -1;
    for (let k = 0; k < da.length; k += 4) {
      if (Math.abs(da[k] - db[k]) + Math.abs(da[k + 1] - db[k + 1]) + Math.abs(da[k + 2] - db[k + 2]) <= 24) continue;
      pixels++;
      const y = Math.floor(k / 4 / ia.width);
      if (top < 0) top = y;
      bottom = y;
    }
    return { pixels, rows: [top, bottom] };
  })()`)) as { pixels: number; rows: number[] };
}

/**
 * Between them the cases cover both themes and both widths. A `type` of null means that no `info`
 * is stored at all, which differs from storing an empty role.
 */
const cases = [
  { who: 'teacher', phone: DEMO.teacher, type: 1, theme: 'black', width: 390 },
  { who: 'teacher', phone: DEMO.teacher, type: 1, theme: 'white', width: 320 },
  { who: 'leader', phone: DEMO.leader, type: 2, theme: 'white', width: 390 },
  { who: 'director', phone: DEMO.director, type: 4, theme: 'black', width: 320 },
  { who: 'user with no profile', phone: DEMO.teacher, type: null, theme: 'black', width: 390 },
] as const;

test.describe('the first screen from index.html', () => {
  // The aborted scripts are reported as failed resources in the console, so that message is
  // expected in these tests.
  test.beforeEach(({ consoleErrors }) => consoleErrors.allow(/Failed to load resource/));

  for (const c of cases) {
    test(`${c.who}, ${c.theme === 'black' ? 'dark' : 'light'}, ${c.width} px: drawn without any script, and the app takes over with the same screen and no shift`, async ({
      page,
      context,
      standIn,
    }) => {
      await page.setViewportSize({ width: c.width, height: 844 });
      await signIn(page, standIn, c.phone, {
        ...(c.type === null ? {} : { info: { type: c.type } }),
        appTheme: c.theme,
        appThemeIndex: c.theme === 'black' ? '1' : '2',
      });
      // The page as index.html alone draws it.
      await page.route('**/*.js', (r) => r.abort());
      // The route that aborts scripts has to be in place before this load, or the app would start
      // and replace the screen under test.
      await page.goto('/');
      await expect(page.locator(`${FIRST} .tabbar-index`)).toBeVisible();
      await expect(page.locator(`${FIRST} .tabbar-index`)).toHaveAttribute('data-theme', c.theme);
      const html = await page.screenshot();
      await shot(page, `first-screen-${c.type ?? 'none'}-${c.theme}-${c.width}`);

      // The app, with nothing answered yet, once it has taken over.
      const app = await context.newPage();
      // A second page of the same context shares its storage, but not the routes set on the first
      // page, so scripts do load here. The viewport must match the first one, or the screenshots
      // would differ in size.
      await app.setViewportSize({ width: c.width, height: 844 });
      // A handler that neither answers, continues nor aborts leaves the request pending for good.
      // The app therefore stays in its waiting state, with no data and no error, while the
      // screenshot is taken.
      await app.route(ANSWERS, () => undefined);
      await app.route(BELOW_THE_FOLD, () => undefined);
      // Layout shifts once the app's screen is the one in sight (before, it lies under index.html's).
      await app.addInitScript(() => {
        // Init scripts run before the page's own, so both counters exist before anything is drawn.
        // Infinity as the starting time means that no shift counts until the takeover is noted.
        const w = window as unknown as { __shift: number; __tookOver: number };
        w.__shift = 0;
        w.__tookOver = Infinity;
        new MutationObserver(() => {
          // The check for `document.body` matters: before the body is parsed there is no first
          // screen either, and that would be taken for the takeover. Only the first moment is
          // kept.
          if (w.__tookOver === Infinity && document.body && !document.getElementById('first-screen')) w.__tookOver = performance.now();
        }).observe(document, { childList: true, subtree: true });
        new PerformanceObserver((l) => {
          // Shifts that began before the takeover are skipped. The rest are added up, so several
          // small ones cannot hide behind one another.
          for (const e of l.getEntries()) if (e.startTime >= w.__tookOver) w.__shift += (e as unknown as { value: number }).value;
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await app.goto('/');
      await expect(app.locator(FIRST)).toHaveCount(0);
      await expect(app.locator('[data-route="pages/tool/toolIndex"] [data-tab="dashboard"]')).toBeVisible();
      const drawn = await app.screenshot();
      // The screenshot is already taken. This half second gives late layout shifts time to happen
      // and be reported before the sum is read below.
      await app.evaluate(() => new Promise((r) => setTimeout(r, 500)));
      expect(await pixelDiff(app, html, drawn)).toEqual({ pixels: 0, rows: [-1, -1] });
      expect(await app.evaluate(() => (window as unknown as { __shift: number }).__shift)).toBe(0);
    });
  }

  test('nothing takes the first screen for the app: it carries no ids or test marks, and it is inert', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.route('**/*.js', (r) => r.abort());
    await page.goto('/');
    const first = page.locator(FIRST);
    await expect(first.locator('.tabbar-index')).toBeVisible();
    // count() reads once without retrying, which is enough because the line above has waited for
    // the screen. A match here would let other tests' locators find this drawing instead of the
    // app's real elements.
    expect(await first.locator('[id], [data-test], [data-route], [data-tab], [data-card]').count()).toBe(0);
    await expect(first).toHaveAttribute('inert', '');
    await expect(first).toHaveAttribute('aria-hidden', 'true');
  });
});
