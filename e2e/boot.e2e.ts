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
  await expect(entry).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __qd: QdHandle }).__qd.currentRoute())).toBe('pages/my/about');

  await page.goBack();
  await expect(entry).toBeVisible();
  await expect(page.locator(ABOUT)).toBeHidden();
  expect(await page.evaluate(() => (window as unknown as { __qd: QdHandle }).__qd.currentRoute())).toBe('pages/tool/toolIndex');
});
