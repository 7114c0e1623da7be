// The app with the keyboard alone: signing in through the slider check, every footer tab and
// every page of "我的", and a sheet that keeps the focus while open and gives it back on close.
import type { Locator, Page } from '@playwright/test';
import { currentRoute, DEMO, DEMO_PASSWORD, expect, shot, signIn, test, top } from './helpers';

/** What has the focus, as a short description for messages. */
function focused(page: Page): Promise<string> {
  // 'body' stands for no focus at all. Otherwise a button with class back, no data-test and the
  // text 返回 reads as 'button.back[返回]'.
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    return `${el.tagName.toLowerCase()}.${[...el.classList].join('.')}[${el.getAttribute('data-test') ?? el.textContent?.trim().slice(0, 12) ?? ''}]`;
  });
}

/** Presses Tab until `target` has the focus; fails if it never comes within `max` presses. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  // Looks before it presses, so a target that already has the focus costs no Tab. A look-up that
  // throws counts as "not there yet" and the search goes on.
  for (let i = 0; i < max; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  // Checks once more because the last press of the loop may have landed on the target. There is no
  // catch here, so a target that cannot be read fails with its own error.
  expect(await target.evaluate((el) => el === document.activeElement), `Tab never reached it (last: ${await focused(page)})`).toBe(true);
}

/** Whether the focus lies inside `loc`. */
const focusInside = (loc: Locator) => loc.evaluate((el) => el.contains(document.activeElement));

const THEMES = [
  ['dark', { appTheme: 'black', appThemeIndex: '1' }],
  ['light', { appTheme: 'white', appThemeIndex: '2' }],
] as const;

for (const [theme, storage] of THEMES) {
  test(`signing in with the keyboard alone, through the slider check (${theme})`, async ({ page }) => {
    // signIn is not used, because it would store a token and skip the login page. The entries
    // still take its form, a "qd:" key with a JSON value, so black is stored as "black" with its
    // quotes.
    const entries = Object.entries(storage).map(([k, v]) => [`qd:${k}`, JSON.stringify(v)] as const);
    await page.addInitScript((items) => {
      for (const [k, v] of items) localStorage.setItem(k, v);
    }, entries);
    await page.goto('/');
    const login = top(page, 'pages/login/login');
    await expect(login.locator('[data-test="phone"]')).toBeVisible();

    // The links under the form are reachable too.
    for (const link of ['switch', 'register', 'forget']) await tabTo(page, login.locator(`[data-test="${link}"]`));
    // The focus stands on the last link by now, so Tab has to travel on and come round to the form
    // again.
    await tabTo(page, login.locator('[data-test="phone"]'));
    // Typed keys go to whatever has the focus, so each type call depends on the tabTo before it.
    await page.keyboard.type(DEMO.teacher);
    await tabTo(page, login.locator('[data-test="password"]'));
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, login.locator('[data-test="login"]'));
    await shot(page, `keyboard-login-focus-${theme}`);
    await page.keyboard.press('Enter');

    const shade = page.locator('.slider-shade');
    const handle = shade.locator('.slider-handle');
    await expect(handle).toBeFocused();
    // The form behind cannot be reached while the check is shown.
    for (let i = 0; i < 4; i++) {
      // Four presses are meant to go past the end of what can be focused in the check, where a
      // leak to the form behind would show.
      await page.keyboard.press('Tab');
      expect(await focusInside(shade), await focused(page)).toBe(true);
    }
    await handle.focus();
    // End and Home mark the range of the handle, 0 to 244.
    await page.keyboard.press('End');
    await expect(handle).toHaveAttribute('aria-valuenow', '244');
    await page.keyboard.press('Home');
    await expect(handle).toHaveAttribute('aria-valuenow', '0');

    // A release away from the hole fails as a drag's would, and the handle goes back.
    await page.keyboard.press('ArrowRight');
    // One press moves the handle by 4, and the number of presses worked out below rests on that
    // step.
    await expect(handle).toHaveAttribute('aria-valuenow', '4');
    await page.keyboard.press('Enter');
    await expect(handle).toHaveAttribute('aria-valuenow', '0');
    await expect(shade).toBeVisible();

    // Read after the failed try, so the aim is taken at the hole as it stands for the next one.
    const holeLeft = Number(await shade.locator('.slider-hole').getAttribute('data-left'));
    // The handle can only stop on multiples of 4, so the nearest one is chosen. A hole at 130
    // gives 32.5, rounded to 33 presses, and the handle stops at 132, 2 away.
    const steps = Math.round(holeLeft / 4);
    for (let i = 0; i < steps; i++) await page.keyboard.press('ArrowRight');
    await expect(handle).toHaveAttribute('aria-valuenow', String(steps * 4));
    expect(Math.abs(steps * 4 - holeLeft)).toBeLessThanOrEqual(4);
    await shot(page, `keyboard-slider-${theme}`);
    await page.keyboard.press('Enter');
    // Polls because the release is followed by the login itself, and the route changes only once
    // that is through.
    await expect.poll(() => currentRoute(page), { timeout: 10_000 }).toBe('pages/tool/toolIndex');
  });
}

test('every footer tab and every page of "我的" by keyboard', async ({ page, standIn }) => {
  // The test makes a long chain of Tab presses, up to 80 to reach one target, and so gets a limit
  // of its own.
  test.setTimeout(60_000);
  await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
  await page.goto('/');
  const shell = top(page, 'pages/tool/toolIndex');
  await expect(shell.locator('[data-test="footer"]')).toBeVisible();
  // The order matters: the last tab opened is the one that holds the "我的" page, which the rest of
  // the test works on.
  for (const i of [0, 1, 2, 3]) {
    const tab = shell.locator(`[data-test="footer-${i}"]`);
    await tabTo(page, tab, 80);
    await page.keyboard.press('Enter');
    await expect(tab).toHaveClass(/active/);
  }
  await shot(page, 'keyboard-my-tab');

  const my = shell.locator('.tabbar-my');
  await expect(my.locator('[data-title="修改资料"]')).toBeVisible();
  // Locators are looked up anew at each use, so these stay valid after the app has left the page
  // and come back.
  const pages: [Locator, string][] = [
    [my.locator('.gear'), 'pages/my/setting'],
    [my.locator('[data-title="修改资料"]'), 'pages/my/userInfo'],
    [my.locator('[data-title="问题反馈"]'), 'pages/my/fallback'],
    [my.locator('[data-title="修改密码"]'), 'pages/my/changePwd'],
  ];
  // Each round ends on the shell with the focus back on the opener, which is where the next
  // round's tabbing starts.
  for (const [opener, route] of pages) {
    await tabTo(page, opener, 80);
    await page.keyboard.press('Enter');
    await expect.poll(() => currentRoute(page)).toBe(route);
    // The page in front has the focus, not the one it covers.
    expect(await focusInside(top(page, route))).toBe(true);
    // Back with the page's own back button, by keyboard.
    await tabTo(page, top(page, route).getByRole('button', { name: '返回' }).first());
    await page.keyboard.press('Enter');
    await expect.poll(() => currentRoute(page)).toBe('pages/tool/toolIndex');
    // Back where the user left.
    await expect(opener).toBeFocused();
  }

  // The settings page's own rows: the theme switch and "关于".
  await tabTo(page, my.locator('.gear'), 80);
  // Settings are opened a second time, since the loop above left them with the back button. From
  // here the test moves forward only.
  await page.keyboard.press('Enter');
  const setting = top(page, 'pages/my/setting');
  await tabTo(page, setting.locator('[data-title="切换主题"]'));
  await page.keyboard.press('Enter');
  await expect(setting.locator('[data-theme="white"]').first()).toBeVisible();
  await shot(page, 'keyboard-setting-light');
  await tabTo(page, setting.locator('[data-title="关于Quendrel互通"]'));
  await page.keyboard.press('Enter');
  await expect.poll(() => currentRoute(page)).toBe('pages/my/about');
});

test('a dialog keeps the focus inside until answered, then gives it back', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
  await page.goto('/#/pages/my/setting');
  const logout = top(page, 'pages/my/setting').getByRole('button', { name: '退出登录' });
  await expect(logout).toBeVisible();
  await tabTo(page, logout);
  await page.keyboard.press('Enter');
  const dialog = page.locator('.ui-modal');
  await expect(dialog).toContainText('是否要退出登录');
  expect(await focusInside(dialog)).toBe(true);
  // Round and round: Tab and Shift+Tab stay within the dialog's two buttons.
  for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab']) {
    // Three Tabs over two buttons pass the end at least once, and the two Shift+Tabs go back past
    // the start, so both edges of the trap are tried.
    await page.keyboard.press(key);
    expect(await focusInside(dialog), await focused(page)).toBe(true);
  }
  await shot(page, 'keyboard-dialog');
  // A tap beside the dialog does nothing, and neither does Escape.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // Cancel is the answer that must change nothing: the dialog goes, the focus returns to the
  // button that opened it, and the route is still the settings page.
  await tabTo(page, dialog.getByRole('button', { name: '取消' }));
  await page.keyboard.press('Enter');
  await expect(dialog).toHaveCount(0);
  await expect(logout).toBeFocused();
  expect(await currentRoute(page)).toBe('pages/my/setting');
});

test('the "+" menu keeps the focus, closes on Escape as on a tap beside it, and gives the focus back', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.leader, { info: { type: 2 } });
  await page.goto('/');
  const plus = top(page, 'pages/tool/toolIndex').locator('[data-test="footer-plus"]');
  await expect(plus).toBeVisible();
  await tabTo(page, plus, 80);
  await page.keyboard.press('Enter');
  const menu = page.locator('[data-test="plus-menu"]');
  await expect(menu).toBeVisible();
  // Checked after every press and not just at the end, because the focus could slip out and come
  // back in between.
  for (let i = 0; i < 4; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(menu), await focused(page)).toBe(true);
  }
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(plus).toBeFocused();
});

test('a bottom-sheet wheel keeps the focus, its wheel turns by keys, Escape cancels', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.leader, { info: { type: 2 } });
  await page.goto('/');
  // The call below uses the app's own navigation object, which exists only once the app has
  // started.
  await page.waitForFunction(() => '__qd' in window);
  await page.evaluate(() =>
    (window as unknown as { __qd: { navigateTo(u: { url: string }): unknown } }).__qd.navigateTo({ url: '/pages/tool/meeting' }),
  );
  const meeting = top(page, 'pages/tool/meeting');
  const date = meeting.locator('[data-field="date"]');
  await expect(date).toBeVisible();
  // Kept for the last check, which compares the field with it after a turned wheel has been
  // cancelled.
  const before = await date.textContent();
  await tabTo(page, date);
  await page.keyboard.press('Enter');
  const picker = page.locator('.pv');
  await expect(picker.locator('.pv-sheet')).toBeVisible();
  expect(await focusInside(picker)).toBe(true);
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press('Tab');
    expect(await focusInside(picker), await focused(page)).toBe(true);
  }
  const wheel = picker.locator('.pw-col').first();
  await wheel.focus();
  const at = Number(await wheel.getAttribute('aria-valuenow'));
  // In December the month wheel stands on its last row: there the key that moves it is ArrowUp.
  const last = at === Number(await wheel.getAttribute('aria-valuemax'));
  await page.keyboard.press(last ? 'ArrowUp' : 'ArrowDown');
  // Expects exactly one step. A wheel at 5 with a maximum of 11 must go to 6, and one standing at
  // 11 must go to 10.
  await expect(wheel).toHaveAttribute('aria-valuenow', String(last ? at - 1 : at + 1));
  await shot(page, 'keyboard-wheel');
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(date).toBeFocused();
  // The wheel did move before Escape, so an unchanged date shows that closing this way discards
  // the choice.
  await expect(date).toHaveText(before ?? '');
});

test("a message's menu opens by the menu key as on a right click, keeps the focus, and Escape gives it back", async ({
  page,
  request,
  standIn,
}) => {
  const res = await request.post(`${standIn.url}/api/ut/teacherclient/my/getUserInfo`, {
    headers: { tk: await standIn.token(DEMO.teacher) },
    data: { sr: 2 },
  });
  const { UserID: userID, UserSig: userSig } = ((await res.json()) as { obj: { UserID: string; UserSig: string } }).obj;
  // signIn gets a token of its own; the one above served only the request for the user's data.
  await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, userID, userSig });
  await page.goto('/');
  await page.waitForFunction(() => '__qd' in window);
  await page.evaluate(() => {
    const qd = (
      window as unknown as { __qd: { navigateTo(o: { url: string }): void; buildUrl(p: string, q: Record<string, string>): string } }
    ).__qd;
    // buildUrl encodes the values, which the Chinese name in the query needs.
    qd.navigateTo({ url: qd.buildUrl('/pages/Qor-Chat/chat', { conversationID: 'C2Cu13800000005', toAccount: '赵老师' }) });
  });
  const chat = top(page, 'pages/Qor-Chat/chat');
  // Waits for the loaded mark and not just for the page, so that typing starts in a chat that is
  // ready.
  await expect(chat.locator('.chat[data-loaded]')).toBeVisible({ timeout: 10_000 });
  await tabTo(page, chat.locator('[data-test="chat-input"]'));
  await page.keyboard.type('下午三点开教研会');
  await page.keyboard.press('Enter');
  // Picked by its text, since the conversation may hold other messages.
  const bubble = chat.locator('[data-test="text-bubble"]').filter({ hasText: '下午三点开教研会' });
  await expect(bubble).toBeVisible();
  // The message takes the focus, as any tappable thing does.
  await tabTo(page, bubble, 20);
  // Shift+F10 is the usual keyboard equivalent of a right click.
  await page.keyboard.press('Shift+F10');
  const sheet = page.locator('.ui-sheet');
  await expect(sheet).toBeVisible();
  expect(await focusInside(sheet)).toBe(true);
  // Counted at run time, so the test follows the menu's length. One Tab more than there are
  // buttons is sure to pass the end: three buttons give four Tabs, then two steps back.
  const buttons = await sheet.locator('button').count();
  for (const key of [...Array<string>(buttons + 1).fill('Tab'), 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await focusInside(sheet), await focused(page)).toBe(true);
  }
  await shot(page, 'keyboard-message-menu');
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(bubble).toBeFocused();
});
