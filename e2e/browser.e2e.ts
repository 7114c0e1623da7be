// The app in a browser tab behaves as a site does: its title names the page in front, it has a
// manifest and an icon, Back leaves it from its home page, and a closed page leaves nothing behind.
import type { Page } from '@playwright/test';
import { currentRoute, DEMO, DEMO_PASSWORD, expect, shot, signIn, test } from './helpers';

const SHELL = '[data-route="pages/tool/toolIndex"]';
const APP = 'Quendrel智能云平台';

/**
 * Waits for the handle, then navigates; if navigateTo returns a promise, evaluate waits for that
 * too. Whether the page is really in front is left to the caller to check.
 */
async function open(page: Page, url: string) {
  await page.waitForFunction(() => '__qd' in window);
  await page.evaluate((u) => (window as unknown as { __qd: { navigateTo(o: { url: string }): unknown } }).__qd.navigateTo({ url: u }), url);
}

test('the tab title names the page in front, then the app', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
  await page.goto('/');
  await expect(page).toHaveTitle(`功能 - ${APP}`);
  await page.locator(`${SHELL} [data-test="footer-3"]`).click();
  await expect(page).toHaveTitle(`我的 - ${APP}`);
  await open(page, '/pages/my/setting');
  await expect(page).toHaveTitle(`设置 - ${APP}`);
  // Back has to return to the tab chosen before the settings page, so the title is 我的 again and
  // not the 功能 of the start.
  await page.goBack();
  await expect(page).toHaveTitle(`我的 - ${APP}`);
});

test('the manifest, the icons and /favicon.ico are served, and index.html names them', async ({ page, request, standIn }) => {
  await page.goto('/');
  const href = (rel: string) => page.locator(`head link[rel="${rel}"]`).getAttribute('href');
  const manifestUrl = new URL((await href('manifest'))!, standIn.url).href;
  const res = await request.get(manifestUrl);
  expect(res.status()).toBe(200);
  const manifest = (await res.json()) as Record<string, unknown> & { icons: Array<{ src: string; sizes: string }> };
  expect(manifest).toMatchObject({ name: APP, short_name: 'Quendrel互通', theme_color: '#343434', display: 'standalone' });
  expect(typeof manifest.start_url).toBe('string');
  expect(manifest.icons.map((i) => i.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  for (const icon of manifest.icons) {
    // An icon's src is relative to the manifest, not to the page: `a.png` named by
    // `/x/manifest.json` is fetched from `/x/a.png`.
    const r = await request.get(new URL(icon.src, manifestUrl).href);
    // The src stands on both sides so that a failed comparison names the icon it is about.
    expect([icon.src, r.status(), r.headers()['content-type']]).toEqual([icon.src, 200, 'image/png']);
  }
  const ico = await request.get(`${standIn.url}/favicon.ico`);
  expect(ico.status()).toBe(200);
  // An icon resource: reserved 0, type 1.
  expect([...(await ico.body()).subarray(0, 4)]).toEqual([0, 0, 1, 0]);
  expect(await href('icon')).toBe('/favicon.ico');
});

test('Back closes the pages above the home page, then leaves the app as it leaves any site', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
  // Puts an entry of another page into the history before the app's, so that the last Back has
  // somewhere to go that the test can recognise.
  await page.goto(`${standIn.url}/__test/log`);
  await page.goto('/');
  await expect(page.locator(`${SHELL} [data-tab="dashboard"]`)).toBeVisible();
  await open(page, '/pages/my/about');
  await expect(page.locator('[data-route="pages/my/about"]')).toBeVisible();
  await page.goBack();
  // Polled, because the route may change a moment after goBack returns. The second Back must wait
  // for it, or it could arrive while the about page is still closing.
  await expect.poll(() => currentRoute(page)).toBe('pages/tool/toolIndex');
  await page.goBack();
  await expect(page).toHaveURL(/\/__test\/log$/);
});

test('the closed screen after Back on the update page reopens the app from the keyboard', async ({ page, standIn }) => {
  // Set before the app is loaded, since the update card is expected straight from the start.
  await page.request.post(`${standIn.url}/__test/appVersion`, {
    data: { versionName: '1.0.7', path: '/app/package/qd-1.0.7.apk', forceType: 1 },
  });
  await signIn(page, standIn, DEMO.parent, { info: { type: 3 } });
  await page.goto('/');
  await expect(page.locator('[data-test="update-card"]')).toBeVisible();
  await page.goBack();
  const closed = page.getByRole('dialog', { name: '应用已退出' });
  await expect(closed).toBeVisible();
  // Enter goes to the focused element, so the key press further down depends on this focus.
  await expect(closed.getByRole('button', { name: '轻触以重新打开' })).toBeFocused();
  await shot(page, 'app-closed');
  await page.keyboard.press('Enter');
  await expect(closed).toHaveCount(0);
  await expect(page.locator(`${SHELL} [data-test="footer"]`)).toBeVisible();
});

test('signing in on the login page leaves no focused field and no selection behind', async ({ page, consoleErrors }) => {
  consoleErrors.allow(/push\/stream|status of 404/);
  await page.goto('/');
  const login = page.locator('[data-route="pages/login/login"]');
  await expect(login.locator('[data-test="login"]')).toBeVisible();
  await login.locator('[data-test="phone"]').fill(DEMO.teacher);
  await login.locator('[data-test="password"]').fill(DEMO_PASSWORD);
  await login.locator('[data-test="login"]').click();
  const hole = page.locator('.slider-hole');
  await expect(hole).toBeVisible();
  const holeLeft = Number(await hole.getAttribute('data-left'));
  const box = (await page.locator('.slider-handle').boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten equal moves at a constant height: with holeLeft at 150 the pointer passes x + 15, x + 30
  // and so on, and ends exactly at x + 150, where the button is released.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (holeLeft * i) / 10, y);
  await page.mouse.up();
  await expect(page.locator(SHELL)).toBeVisible({ timeout: 8000 });
  // The evaluate below reads once and does not retry, so the login page has to be gone first.
  await expect(page.locator('[data-route="pages/login/login"]')).toHaveCount(0);
  // Focus is with the page in front (it takes it, for a keyboard user), not left in a closed one.
  const left = await page.evaluate((shell) => {
    // A field of the shell would satisfy `focusInFront`, so `field` rules out an INPUT separately.
    // A selection type of 'None' also excludes a bare caret, which would read 'Caret'.
    const el = document.activeElement;
    return {
      selection: document.getSelection()?.type,
      focusInFront: el === document.body || !!el?.closest(shell),
      field: el?.tagName === 'INPUT',
    };
  }, SHELL);
  expect(left).toEqual({ selection: 'None', focusInFront: true, field: false });
});
