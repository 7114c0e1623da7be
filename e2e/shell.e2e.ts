import type { Page } from '@playwright/test';
import { currentRoute, DEMO, expect, shot, signIn, type StandIn, test } from './helpers';

const SHELL = '[data-route="pages/tool/toolIndex"]';

const route = currentRoute;

/** Sends a push through the stand-in until the app's push channel is there to take it. */
async function sendPush(page: Page, standIn: StandIn, phone: string, payload: Record<string, unknown>) {
  // Each poll posts the push again, so a payload may be sent several times, but polling ends at
  // the first answer that counts a delivery.
  await expect
    .poll(async () => {
      const res = await page.request.post(`${standIn.url}/__test/push`, { data: { phone, payload } });
      // A refused post counts as zero deliveries, so it is retried until the poll times out rather
      // than failing at once.
      if (res.status() !== 200) return 0;
      return ((await res.json()) as { obj: { delivered: number } }).obj.delivered;
    })
    .toBeGreaterThan(0);
}

test.describe('home shell', () => {
  for (const [theme, index] of [
    ['black', '1'],
    ['white', '2'],
  ] as const) {
    test(`a leader's shell in the ${theme} theme`, async ({ page, standIn }) => {
      await signIn(page, standIn, DEMO.leader, { appTheme: theme, appThemeIndex: index, info: { type: 2 } });
      await page.goto('/');
      const shell = page.locator(SHELL);
      await expect(shell.locator(`.tool-index[data-theme="${theme}"]`)).toBeVisible();
      // The leader is granted the "+" button, in third place.
      await expect(shell.locator('[data-test="footer-plus"]')).toBeVisible();
      // An array makes toHaveText check number and order too: exactly four titles, so the "+"
      // button must not add a fifth.
      await expect(shell.locator('.footer-title')).toHaveText(['消息', '通讯录', '功能', '我的']);
      await expect(shell.locator('[data-test="footer-2"]')).toHaveClass(/active/);
      await shot(page, `shell-${theme === 'black' ? 'dark' : 'light'}`);
      await shell.locator('[data-test="footer-plus"]').click();
      await expect(shell.locator('[data-test="plus-menu"]')).toBeVisible();
      await shot(page, `shell-plus-${theme === 'black' ? 'dark' : 'light'}`);
      await shell.locator('[data-test="plus-发布会议"]').click();
      await expect.poll(() => route(page)).toBe('pages/tool/meeting');
    });
  }

  test('a parent sees no "+" button and no questionnaire', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.parent, { info: { type: 3 } });
    await page.goto('/');
    const shell = page.locator(SHELL);
    // Waiting for a footer item first gives the two zero counts below meaning: on a page not yet
    // drawn they would pass at once.
    await expect(shell.locator('[data-test="footer-3"]')).toBeVisible();
    await expect(shell.locator('[data-test="footer-plus"]')).toHaveCount(0);
    await expect(shell.locator('[data-test="questionnaire-gate"]')).toHaveCount(0);
  });
});

test('a schedule push becomes a banner whose tap opens the schedule at its date', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.leader, { info: { type: 2 } });
  await page.goto('/');
  await expect(page.locator(SHELL).locator('[data-test="footer"]')).toBeVisible();
  // updateCid has registered this browser's push client id for the account.
  await expect.poll(async () => (await standIn.log('/api/ut/teacherclient/login/updateCid')).length).toBeGreaterThan(0);
  await sendPush(page, standIn, DEMO.leader, { tag: '3', parameter: '2024-05-20', title: '日程提醒', content: '周一下午三点教研会' });
  const banner = page.locator('[data-test="push-banner"]');
  await expect(banner).toContainText('日程提醒');
  await expect(banner).toContainText('周一下午三点教研会');
  await shot(page, 'push-banner');
  await banner.click();
  await expect.poll(() => route(page)).toBe('pages/schedule/schedule');
  await expect(page.locator('[data-route="pages/schedule/schedule"]')).toBeVisible();
  await expect(banner).toHaveCount(0);
});

test('an update offered by the stand-in is downloaded with progress, installed, and gone after the restart', async ({ page, standIn }) => {
  // Posted before the app loads, so the version check made at start already finds 1.0.7 on offer.
  await page.request.post(`${standIn.url}/__test/appVersion`, {
    data: {
      versionName: '1.0.7',
      path: '/app/package/qd-1.0.7.apk',
      forceType: 0,
      content: '<p>新增<strong>会议</strong>提醒</p><script>window.__x=1</script>',
    },
  });
  await signIn(page, standIn, DEMO.leader, { info: { type: 2 } });
  await page.goto('/');
  const card = page.locator('[data-test="update-card"]');
  await expect(card.locator('.update-title')).toHaveText('发现新版本V1.0.7');
  // The note keeps its markup: the strong element must exist. Waiting for it also puts the script
  // check below after the note is rendered.
  await expect(card.locator('.update-note strong')).toHaveText('会议');
  await expect(card.locator('[data-test="update-close"]')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __x?: number }).__x)).toBeUndefined();
  // The card covers the bars of the shell below it.
  expect(await page.evaluate(() => document.elementFromPoint(195, 820)?.className)).toBe('update-mask');
  await page.waitForTimeout(300);
  await shot(page, 'update-offer');
  await card.locator('[data-test="update-go"]').click();
  await expect(card.locator('[data-test="update-progress"]')).toBeVisible();
  await expect(page.getByRole('alertdialog')).toContainText('更新完成,请重启APP！');
  await expect(card.locator('.bar-text')).toHaveText('下载进度:2.00M/2.00M');
  await shot(page, 'update-installed');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  // The restart reloads the app; the installed version is now the offered one.
  await page.waitForLoadState('load');
  await expect(page.locator(SHELL).locator('[data-test="footer"]')).toBeVisible();
  // The log still holds the request from the first load, so one entry proves nothing; a second
  // shows that the restarted app has asked again.
  await expect.poll(async () => (await standIn.log('/api/nt/teacherclient/common/getAppVersion')).length).toBeGreaterThan(1);
  // Leaves time for a card to appear after that answer; without the pause the zero count could
  // pass too early.
  await page.waitForTimeout(500);
  await expect(card).toHaveCount(0);
});

test('a forced update has no close icon', async ({ page, standIn }) => {
  // forceType is 1 here and 0 in the test above, where the close icon is expected.
  await page.request.post(`${standIn.url}/__test/appVersion`, {
    data: { versionName: '2.0.0', path: '/app/package/qd-2.0.0.apk', forceType: 1 },
  });
  await signIn(page, standIn, DEMO.parent, { info: { type: 3 } });
  await page.goto('/');
  const card = page.locator('[data-test="update-card"]');
  // The title must show first, so the missing icon is judged on a card that is really there.
  await expect(card.locator('.update-title')).toHaveText('发现新版本V2.0.0');
  await expect(card.locator('[data-test="update-close"]')).toHaveCount(0);
});
