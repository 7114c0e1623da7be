/*
 * Checks how the app starts: which page comes up, what is painted before the app has drawn
 * anything, and which tabs exist at that moment. The first test steers the app through the `__qd`
 * object on window and compares the route it reports with what is visible. The start-up tests
 * plant observers with addInitScript, which has to come before goto so that they run ahead of the
 * page's own scripts. The observers leave their findings on window, where the test reads them once
 * the page has settled.
 */
import { expect, shot, signIn, test } from './helpers';

interface QdHandle {
  navigateTo(url: string): unknown;
  currentRoute(): string;
}

const ENTRY = '[data-route="pages/tool/toolIndex"]';
const ABOUT = '[data-route="pages/my/about"]';

test('the app opens at the entry page, pushes a page and goes back with the back key', async ({ page, standIn }) => {
  // Signed in, so that the start-up calls on /api/ut/ do not send the app to the login page.
  await signIn(page, standIn);
  await page.goto('/');

  const entry = page.locator(ENTRY);
  await expect(entry).toBeVisible();
  await expect(entry.locator('[data-theme="black"]').first()).toBeVisible();
  await shot(page, 'boot');

  await page.waitForFunction(() => '__qd' in window);
  await page.evaluate(() => (window as unknown as { __qd: QdHandle }).__qd.navigateTo('/pages/my/about'));
  await expect(page.locator(ABOUT)).toBeVisible();
  // Passes for a hidden element as well as for a removed one, so it does not settle whether the
  // entry page stays in the document.
  await expect(entry).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __qd: QdHandle }).__qd.currentRoute())).toBe('pages/my/about');

  await page.goBack();
  await expect(entry).toBeVisible();
  await expect(page.locator(ABOUT)).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __qd: QdHandle }).__qd.currentRoute())).toBe('pages/tool/toolIndex');
});

test.describe('start-up', () => {
  test.beforeEach(async ({ page }) => {
    // When index.html's first screen was painted, and when the app first put anything into the page.
    await page.addInitScript(() => {
      const w = window as unknown as { __start: { fcp?: number; appDrawn?: number } };
      w.__start = {};
      new PerformanceObserver((l) => {
        // startTime counts from the same origin as performance.now(), which is why the two marks
        // can be compared later.
        for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') w.__start.fcp = e.startTime;
      }).observe({ type: 'paint', buffered: true });
      new MutationObserver((_m, obs) => {
        // Changes before the app draws are skipped; disconnecting after the first hit keeps the
        // earliest time.
        if (!document.getElementById('app')?.firstChild) return;
        w.__start.appDrawn = performance.now();
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
  });

  for (const slower of [1, 4]) {
    test(`the first screen is painted before the app runs, and goes once the app has drawn its own (CPU ${slower}x slower)`, async ({
      page,
      standIn,
    }) => {
      await signIn(page, standIn);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: slower });
      await page.goto('/');
      await expect(page.locator(`${ENTRY} [data-tab="dashboard"]`)).toBeVisible();
      // Paint entries reach the observer asynchronously, so the dashboard can be visible before
      // fcp is set.
      await page.waitForFunction(() => (window as unknown as { __start: { fcp?: number } }).__start.fcp !== undefined);
      const s = await page.evaluate(() => (window as unknown as { __start: { fcp: number; appDrawn: number } }).__start);
      expect(s.fcp).toBeLessThan(s.appDrawn);
      await expect(page.locator('#first-screen')).toHaveCount(0);
    });
  }

  test('the dashboard is drawn before the other tabs exist; all four are there once the shell settles', async ({ page, standIn }) => {
    const others = ['[data-tab="messages"]', '[data-tab="contacts"]', '.tabbar-my'];
    await signIn(page, standIn);
    await page.addInitScript((selectors) => {
      const w = window as unknown as { __othersAtFirstDashboard?: number };
      new MutationObserver((_m, obs) => {
        if (!document.querySelector('[data-tab="dashboard"]')) return;
        // Counted in the callback that first sees the dashboard: had one other tab been inserted
        // in the same script turn, this would be 1 and the test would fail.
        w.__othersAtFirstDashboard = selectors.filter((s) => document.querySelector(s)).length;
        obs.disconnect();
      }).observe(document, { childList: true, subtree: true });
    }, others);
    await page.goto('/');
    for (const s of others) await expect(page.locator(`${ENTRY} ${s}`)).toHaveCount(1);
    expect(await page.evaluate(() => (window as unknown as { __othersAtFirstDashboard: number }).__othersAtFirstDashboard)).toBe(0);
    await expect(page.locator(`${ENTRY} [data-tab="dashboard"]`)).toBeVisible();
  });
});
