import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, open, shot, signIn, test, top } from './helpers';

/**
 * Resolved from this module's own location, so the working directory does not matter. The order
 * counts: the avatar test picks index 1 and then expects the name logoa_02.png.
 */
const PICS = ['teacherAvatar.png', 'logoa_02.png'].map((f) =>
  join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'img', f),
);

async function toMyTab(page: Page) {
  await page.getByText('我的', { exact: true }).last().click();
}

/**
 * Must be called in the dark theme with `route` on screen. The switch is a toggle: the first click
 * gives light, the second gives dark back. Called in light, the first click would turn it dark and
 * the wait for "white" would time out. The page stays open beneath settings, so what was entered
 * in it survives both trips.
 */
async function bothThemes(page: Page, name: string, route: string) {
  await shot(page, `${name}-dark`);
  await open(page, '/pages/my/setting');
  await top(page, 'pages/my/setting').locator('[data-title="切换主题"]').click();
  await page.goBack();
  await expect(top(page, route).locator('[data-theme="white"]').first()).toBeVisible();
  await shot(page, `${name}-light`);
  await open(page, '/pages/my/setting');
  await top(page, 'pages/my/setting').locator('[data-title="切换主题"]').click();
  await page.goBack();
}

test("a parent's summary names the child's grade and class once", async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.parent);
  await page.goto('/');
  await toMyTab(page);
  await expect(page.locator('.tabbar-my .summary')).toContainText('高一(1)班');
  // The check above is not enough by itself: "高一高一(1)班" also contains "高一(1)班", so a doubled grade
  // would pass it.
  await expect(page.locator('.tabbar-my .summary')).not.toContainText('高一高一');
});

test('the teacher changes name and avatar and sees both on the "我的" tab', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.teacher);
  await page.goto('/');
  await toMyTab(page);
  await expect(page.locator('.tabbar-my .summary')).toContainText('张明远');
  await shot(page, 'my-tab-dark');

  await page.locator('.tabbar-my .avatar').click();
  const info = top(page, 'pages/my/userInfo');
  await expect(info.locator('input[name="name"]')).toHaveValue('张明远');
  await expect(info.locator('[data-field="classes"]')).toHaveText('(1)班');
  await bothThemes(page, 'my-userInfo', 'pages/my/userInfo');

  await info.locator('input[name="name"]').fill('张远');
  // The wait for the chooser is started before the click, since an event fired earlier would be
  // missed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), info.locator('.avatar-box').click()]);
  await chooser.setFiles(PICS[1]!);
  // The picked picture shows in the form before anything is submitted; its source ends in the
  // file's name. After saving, the tab's avatar has a /files/ path instead.
  await expect(info.locator('.avatar')).toHaveAttribute('src', /#\/logoa_02\.png$/);
  await info.locator('.submit').click();
  await expect(page.getByText('修改成功')).toBeVisible();

  await expect(top(page, 'pages/tool/toolIndex')).toBeVisible();
  // "张远" is not a substring of the old "张明远", so this passes only once the new name is drawn. The
  // source below is read a single time, without retrying, and relies on this wait.
  await expect(page.locator('.tabbar-my .summary')).toContainText('张远', { timeout: 5000 });
  const src = await page.locator('.tabbar-my .avatar').getAttribute('src');
  expect(src).toMatch(/^\/files\/.+\.png$/);
  // A broken image still has its element and its src, but its natural width is 0.
  expect(await page.locator('.tabbar-my .avatar').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await shot(page, 'my-tab-after-edit');
});

test('the light theme stays after a reload; settings and about in both themes', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.teacher);
  await page.goto('/');
  await open(page, '/pages/my/setting');
  const setting = top(page, 'pages/my/setting');
  // The installed version, or the failure when the stand-in offers no version answer.
  await expect(setting.locator('[data-title="版本更新"] .version')).toHaveText(/^(1\.0\.6|获取失败)$/);
  await shot(page, 'my-setting-dark');
  await setting.locator('[data-title="关于Quendrel互通"]').click();
  await expect(top(page, 'pages/my/about').locator('.rich-text')).toContainText('Quendrel互通');
  await shot(page, 'my-about-dark');
  await page.goBack();
  await setting.locator('[data-title="Quendrel互通隐私政策"]').click();
  const about = top(page, 'pages/my/about');
  // This wait has to come first: the count below is taken once, and would be 0 on a page whose
  // text has not arrived yet.
  await expect(about.locator('.rich-text')).toContainText('我们不会向第三方出售您的信息');
  // The hostile parts of the text never reach the page.
  expect(await about.locator('script, [onerror], a[href^="javascript"]').count()).toBe(0);
  // A script can run and leave no element behind, so the global is checked besides the markup.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: boolean }).__pwned)).toBeUndefined();
  await page.goBack();

  await setting.locator('[data-title="切换主题"]').click();
  await expect(setting.locator('.setting')).toHaveAttribute('data-theme', 'white');
  await shot(page, 'my-setting-light');
  // The reload comes back to the settings page, light.
  await page.reload();
  await expect(top(page, 'pages/my/setting').locator('.setting')).toHaveAttribute('data-theme', 'white');
  // The tab page lies beneath settings after the reload, hence attached rather than visible.
  await expect(top(page, 'pages/tool/toolIndex').locator('[data-theme="white"]').first()).toBeAttached();
  await top(page, 'pages/my/setting').locator('[data-title="Quendrel互通隐私政策"]').click();
  await expect(top(page, 'pages/my/about').locator('.rich-text')).toContainText('隐私政策');
  await shot(page, 'my-about-light');
});

test('feedback goes out with two pictures, previewed first', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.teacher);
  await page.goto('/');
  await open(page, '/pages/my/fallback');
  const fb = top(page, 'pages/my/fallback');
  await fb.locator('textarea').fill('打开课表时闪退');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fb.locator('[data-test="add"]').click()]);
  await chooser.setFiles(PICS);
  await expect(fb.locator('[data-test="tile"]')).toHaveCount(2);
  await bothThemes(page, 'my-fallback', 'pages/my/fallback');

  await fb.locator('[data-test="tile"]').nth(1).click();
  // nth counts from 0, so the tile clicked is the second one and the preview opens at 2 of 2, not
  // at the first picture.
  await expect(page.locator('.image-preview .counter')).toHaveText('2/2');
  await shot(page, 'my-fallback-preview');
  await page.locator('.image-preview').click();
  await expect(page.locator('.image-preview')).toBeHidden();

  await fb.locator('.submit').click();
  await expect(page.getByText('提交成功')).toBeVisible();
  const uploads = await standIn.log('/api/ut/my/questionFeedbackImg');
  // One upload request for each picture: two files give exactly two entries, both accepted.
  expect(uploads.map((u) => u.code)).toEqual(['00000', '00000']);
  await expect(fb).toBeHidden({ timeout: 5000 });
});

test('a teacher answers the questionnaire and the overlay is gone', async ({ page, standIn }) => {
  // The demo accounts have answered it already; this teacher has not.
  await signIn(page, standIn, '13800000005', { info: { type: 1 } });
  await page.goto('/');
  await page.getByText('打开问卷').click();
  const q = top(page, 'pages/questionnaire/questionnaire');
  await expect(q.getByText('问卷填写')).toBeVisible();
  await bothThemes(page, 'my-questionnaire', 'pages/questionnaire/questionnaire');
  const cards = q.locator('.card');
  const count = await cards.count();
  // Only the first number of each card is typed. The second is filled in by the page as the rest
  // of 100: 60 leaves 40, which the next line checks on the second card.
  for (let i = 0; i < count; i++) await cards.nth(i).locator('input.num').first().fill('60');
  await expect(cards.nth(1).locator('input.num').nth(1)).toHaveValue('40');
  await q.getByText('提交问卷').click();
  await expect(page.getByText('已提交')).toBeVisible();
  await expect(top(page, 'pages/tool/toolIndex')).toBeVisible({ timeout: 5000 });
  await expect(page.getByText('打开问卷')).toBeHidden();
  const sent = await standIn.log('/api/ut/teacherclient/function/modeQuestionnaireResult');
  // Comparing the whole list also proves that the answers were sent exactly once.
  expect(sent.map((e) => e.code)).toEqual(['00000']);
});

test('a cancelled account cannot sign in again', async ({ page, standIn }) => {
  const phone = '13800000006';
  await signIn(page, standIn, phone);
  await page.goto('/');
  await open(page, '/pages/my/setting');
  await top(page, 'pages/my/setting').locator('[data-title="账号注销"]').click();
  await expect(page.getByText('是否要注销账号')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  const login = top(page, 'pages/login/login');
  await expect(login).toBeVisible({ timeout: 5000 });

  await login.getByPlaceholder('手机号').fill(phone);
  await login.getByPlaceholder('登录密码').fill(DEMO_PASSWORD);
  await login.locator('[data-test="login"]').click();
  const hole = page.locator('.slider-hole');
  if (await hole.isVisible().catch(() => false)) {
    // data-left is used as the distance to drag in pixels. The handle is taken at its centre: with
    // x 20 and width 40 that is 40, and a left of 120 ends the drag at 160, in 8 moves of 15 px.
    const left = Number(await hole.getAttribute('data-left'));
    const box = (await page.locator('.slider-handle').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + left, box.y + box.height / 2, { steps: 8 });
    await page.mouse.up();
  }
  await expect.poll(async () => (await standIn.log('/api/nt/teacherclient/login/login')).map((e) => e.code).at(-1)).not.toBe('00000');
  // The login page is already showing, so the check below would pass at once; the pause leaves
  // time for a successful login to navigate away.
  await page.waitForTimeout(2500);
  await expect(login).toBeVisible();
});
