// What a delayed step, a trip to the background and a full text box do to the account and
// form pages as a person meets them.
import type { Locator, Page } from '@playwright/test';
import { currentRoute, DEMO, expect, open, shot, signIn, type StandIn, test, top } from './helpers';

/** Stops the page's clock where it stands: its timers run only when the test lets time pass. */
async function holdClock(page: Page) {
  // The clock can only be moved forward, so the moment to stop at is set 50 ms ahead of the page's
  // present time.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
}

/** The app goes to the background (another app in front) and comes back, as the system reports it. */
async function tripToBackground(page: Page) {
  // The getter is placed on the document itself, where it hides the built-in one. It must be
  // configurable, or the second round could not redefine it. The event follows the new value, so
  // listeners read the state they are being told about.
  for (const state of ['hidden', 'visible'] as const) {
    await page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

/**
 * Asks the standIn server for the code it issued to this number. With none issued obj is null, and
 * the expect fails with the phone in its message before the code is used.
 */
async function lastCode(page: Page, standIn: StandIn, phone: string): Promise<string> {
  const res = await page.request.get(`${standIn.url}/__test/sms?phone=${phone}`);
  const env = (await res.json()) as { obj: { code: string } | null };
  expect(env.obj?.code, `SMS code for ${phone}`).toMatch(/^\d{4}$/);
  return env.obj!.code;
}

/**
 * The app finds its own way to the login page after loading, so the route is polled rather than
 * read once.
 */
async function startSignedOut(page: Page) {
  await page.goto('/');
  await expect.poll(() => currentRoute(page), { timeout: 8000 }).toBe('pages/login/login');
}

// The push channel of the stand-in may be missing; its 404 is not this suite's concern.
test.beforeEach(({ consoleErrors }) => consoleErrors.allow(/push\/stream|status of 404/));

test.describe('a delayed back closes only its own page', () => {
  test('"修改成功", back at once and "设置" opened: the settings page stays', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher);
    await page.goto('/');
    await open(page, '/pages/my/userInfo');
    const info = top(page, 'pages/my/userInfo');
    // The stored name must have arrived before the form is submitted.
    await expect(info.locator('input[name="name"]')).toHaveValue('张明远');
    // Held before the submit, so the profile's delayed back cannot fire until runFor lets time
    // pass, however slow the steps in between are.
    await holdClock(page);
    await info.locator('.submit').click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // Within the second before the profile's own back.
    await page.goBack();
    await expect(info).toHaveCount(0);
    await open(page, '/pages/my/setting');
    await expect(top(page, 'pages/my/setting')).toBeVisible();
    // Takes the clock past the moment the delayed back was due. A back that did not check which
    // page is in front would now close the settings.
    await page.clock.runFor(3000);
    expect(await currentRoute(page)).toBe('pages/my/setting');
    await expect(top(page, 'pages/my/setting').locator('[data-title="切换主题"]')).toBeVisible();
  });

  test('"密码修改成功", back to the login page and "注册" opened: the registration keeps what was typed', async ({ page, standIn }) => {
    await startSignedOut(page);
    await top(page, 'pages/login/login').locator('[data-test="forget"]').click();
    const forget = top(page, 'pages/login/forgetPwd');
    await forget.locator('[data-test="phone"]').fill(DEMO.director);
    await forget.locator('[data-test="send"]').click();
    // The countdown on the button shows that the code was sent; asking for it earlier could find
    // none.
    await expect(forget.locator('[data-test="send"]')).toHaveText(/s后重新发送/, { timeout: 3000 });
    await forget.locator('[data-test="code"]').fill(await lastCode(page, standIn, DEMO.director));
    await forget.locator('[data-test="pw"]').fill('fresh_pw9');
    await forget.locator('[data-test="again"]').fill('fresh_pw9');
    await holdClock(page);
    await forget.locator('[data-test="confirm"]').click();
    await expect(page.getByText('密码修改成功')).toBeVisible();
    await page.goBack();
    await top(page, 'pages/login/login').locator('[data-test="register"]').click();
    const reg = top(page, 'pages/register/register');
    await reg.locator('[data-test="tel"]').fill('13922229999');
    await page.clock.runFor(3000);
    expect(await currentRoute(page)).toBe('pages/register/register');
    // The route alone would not tell a page that was closed and opened afresh from one left
    // untouched; the typed number does.
    await expect(reg.locator('[data-test="tel"]')).toHaveValue('13922229999');
  });

  test('"已提交" and the shell left for another page: the questionnaire goes back only while in front', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher);
    await page.goto('/');
    await open(page, '/pages/questionnaire/questionnaire');
    const q = top(page, 'pages/questionnaire/questionnaire');
    const fields = q.locator('input[type="number"]');
    await expect(fields.first()).toBeVisible();
    // Every number field gets a value, so no empty one stands in the way of the submit.
    for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).fill('40');
    await holdClock(page);
    await q.getByText('提交问卷').click();
    await expect(page.getByText('已提交')).toBeVisible();
    // Another page over the questionnaire before its back is due: the back must not close it.
    await open(page, '/pages/my/setting');
    await expect(top(page, 'pages/my/setting')).toBeVisible();
    // Unlike in the two tests above, the questionnaire is still open underneath, so its back comes
    // due while another page covers it.
    await page.clock.runFor(3000);
    expect(await currentRoute(page)).toBe('pages/my/setting');
  });
});

test.describe('a trip to the background', () => {
  // Each entry gives the words for the test title, the path that is slowed and counted, and a
  // function that opens the form, fills it and returns its submit button.
  const submits: Array<[string, string, (page: Page) => Promise<Locator>]> = [
    [
      'the profile',
      '/api/ut/my/updateInformation',
      async (page) => {
        await open(page, '/pages/my/userInfo');
        const info = top(page, 'pages/my/userInfo');
        await expect(info.locator('input[name="name"]')).toHaveValue('张明远');
        return info.locator('.submit');
      },
    ],
    [
      'a feedback',
      '/api/ut/my/questionFeedback',
      async (page) => {
        await open(page, '/pages/my/fallback');
        const fb = top(page, 'pages/my/fallback');
        await fb.locator('textarea[name="question"]').fill('打卡页面打不开');
        return fb.locator('.submit');
      },
    ],
  ];
  for (const [what, path, ready] of submits) {
    test(`during a slow submit of ${what}, a second tap after coming back sends nothing`, async ({ page, standIn }) => {
      await signIn(page, standIn, DEMO.teacher);
      await page.goto('/');
      const submit = await ready(page);
      // The delay is set before the tap. Three seconds leave room for the trip and two more taps
      // while the first request is still unanswered.
      await standIn.force({ path, delayMs: 3000 });
      await submit.click();
      // The request must have reached the server before the trip, or the app would go to the
      // background with nothing under way.
      await expect.poll(async () => (await standIn.log(path)).length).toBe(1);
      await tripToBackground(page);
      // The return closes the veil; the request is still on its way.
      await expect(page.locator('.ui-indicator.loading')).toHaveCount(0);
      await submit.click();
      await submit.click();
      // The success message marks the end of the first request, and 8 seconds outlast its 3-second
      // delay. Counting after it also takes in whatever the extra taps may have sent.
      await expect(page.getByText(/修改成功|提交成功/)).toBeVisible({ timeout: 8000 });
      expect(await standIn.log(path)).toHaveLength(1);
    });
  }

  test('signed out, the registration form survives a trip to read the SMS code', async ({ page, standIn }) => {
    await startSignedOut(page);
    await top(page, 'pages/login/login').locator('[data-test="register"]').click();
    const reg = top(page, 'pages/register/register');
    await reg.locator('[data-test="tel"]').fill('13922228888');
    await reg.locator('[data-test="psd"]').fill('reg_pass1');
    await reg.locator('[data-test="send"]').click();
    await expect(reg.locator('[data-test="send"]')).toHaveText(/s后重新发送/, { timeout: 3000 });
    // Remembers how long the log is, so the slice below holds just the requests made from the trip
    // onwards.
    const before = (await standIn.log()).length;
    await tripToBackground(page);
    // Whatever the return asks has been answered, and the time any relaunch would wait has passed.
    await expect.poll(async () => (await standIn.log('/api/nt/teacherclient/login/checkLogin')).length).toBeGreaterThan(0);
    await page.waitForLoadState('networkidle');
    // Fires the timers due in the next two seconds without waiting for them in real time.
    await page.clock.runFor(2000);
    expect(await currentRoute(page)).toBe('pages/register/register');
    await expect(reg.locator('[data-test="tel"]')).toHaveValue('13922228888');
    await expect(reg.locator('[data-test="psd"]')).toHaveValue('reg_pass1');
    const asked = (await standIn.log()).slice(before).map((e) => e.path);
    expect(asked.some((p) => p.endsWith('/updateCid'))).toBe(false);
    await shot(page, 'register-after-background');
  });
});

test.describe('a full text box', () => {
  // The phrase has 15 characters; four copies make 60, cut to exactly the 50 the box takes.
  const fifty = '我因家中有事需要请假一天望批准'.repeat(4).slice(0, 50);

  // Leaves the box exactly full. The counter at 50/50 shows that the app itself has taken in the
  // text before a test goes on.
  async function reasonBox(page: Page, standIn: StandIn) {
    await signIn(page, standIn, DEMO.teacher);
    await page.goto('/');
    await open(page, '/pages/clockIn/askForLeave');
    const form = top(page, 'pages/clockIn/askForLeave');
    const box = form.locator('textarea');
    await box.fill(fifty);
    await expect(form.locator('.counter')).toHaveText('50/50');
    return { form, box };
  }
  // Start and end are equal when nothing is selected, so [5, 5] is a bare caret after the fifth
  // character.
  const caret = (box: Locator) => box.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd]);

  test('a character typed in the middle is not taken, and the caret stays', async ({ page, standIn }) => {
    const { form, box } = await reasonBox(page, standIn);
    // The caret is put well away from the end, because a script that writes a field's value back
    // tends to send it there.
    await box.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(5, 5));
    await page.keyboard.type('X');
    await expect(box).toHaveValue(fifty);
    expect(await caret(box)).toEqual([5, 5]);
    await expect(form.locator('.counter')).toHaveText('50/50');
    await shot(page, 'leave-reason-full');
  });

  test('a paste in the middle keeps what fits, where it went in', async ({ page, standIn }) => {
    const { form, box } = await reasonBox(page, standIn);
    await box.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(8, 8));
    // From position 8, three deletions remove the characters at 5, 6 and 7, which leaves 47 and
    // the caret at 5.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await expect(form.locator('.counter')).toHaveText('47/50');
    // insertText delivers the seven letters as one input, as a paste does. There is room for
    // three, so ABC goes in at 5, the 42 characters behind it stay whole and the caret ends at 8.
    await page.keyboard.insertText('ABCDEFG');
    await expect(box).toHaveValue(fifty.slice(0, 5) + 'ABC' + fifty.slice(8));
    expect(await caret(box)).toEqual([8, 8]);
    await expect(form.locator('.counter')).toHaveText('50/50');
  });

  test('the meeting name counts emoji as characters', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.leader);
    await page.goto('/');
    await open(page, '/pages/tool/meeting');
    const name = top(page, 'pages/tool/meeting').locator('[data-field="name"]');
    await name.click();
    // Each of these emoji takes two UTF-16 units, so 15 of them have a JavaScript length of 30 but
    // count as 15 characters.
    await page.keyboard.insertText('📅'.repeat(15));
    await expect(name).toHaveValue('📅'.repeat(15));
    // Eight more characters would make 23. Five are kept, which brings the name to 20 characters
    // although its length is 35.
    await page.keyboard.insertText('会议'.repeat(4));
    await expect(name).toHaveValue('📅'.repeat(15) + '会议会议会');
  });
});
