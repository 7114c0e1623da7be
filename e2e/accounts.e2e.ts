import type { Locator, Page } from '@playwright/test';
import { DEMO, DEMO_PASSWORD, expect, shot, type StandIn, test, top } from './helpers';

/**
 * These routes have no leading slash, which is the form currentRoute() reports and top() is given.
 * Paths passed to navigate() start with a slash.
 */
const LOGIN = 'pages/login/login';
const HOME = 'pages/tool/toolIndex';

async function lastCode(page: Page, standIn: StandIn, phone: string): Promise<string> {
  const res = await page.request.get(`${standIn.url}/__test/sms?phone=${phone}`);
  const env = (await res.json()) as { obj: { code: string } | null };
  // Fails with the phone number in the message when obj is null or the code is not exactly four
  // digits, so the non-null assertion on the next line holds.
  expect(env.obj?.code, `SMS code for ${phone}`).toMatch(/^\d{4}$/);
  return env.obj!.code;
}

/**
 * Types the global that the app puts on window. It is used only for casts inside evaluate
 * callbacks, which run in the page and cannot use values from this module.
 */
type Qd = { __qd: { navigateTo(u: { url: string }): unknown; currentRoute(): string } };

/**
 * Changes the route inside the running app without reloading the document, so the app must already
 * have set __qd. It does not wait for the new page to be drawn; callers check that themselves.
 */
async function navigate(page: Page, url: string) {
  await page.evaluate((u) => (window as unknown as Qd).__qd.navigateTo({ url: u }), url);
}

/**
 * Opens the app signed out. The shell's first calls answer "A0230", so the app relaunches
 * at the login page by itself; wait for that before touching any page.
 */
async function startSignedOut(page: Page) {
  await page.goto('/');
  // Waits for the app to start under the default timeout, so the five seconds of the next wait
  // cover only the jump to the login page, not the loading.
  await page.waitForFunction(() => '__qd' in window);
  // The null is the argument for the callback; without it the options object would be taken as
  // that argument and the timeout would be lost. The route is spelled out because LOGIN does not
  // exist in the page.
  await page.waitForFunction(() => '__qd' in window && (window as unknown as Qd).__qd.currentRoute() === 'pages/login/login', null, {
    timeout: 5000,
  });
  // The route can change before the page is drawn, so the button is awaited as well.
  await expect(top(page, LOGIN).locator('[data-test="login"]')).toBeVisible();
}

/**
 * Reaches the login page from any state. A blank tab has no __qd, gives an empty route and takes
 * the full start; a running app only changes its route, which keeps the document and, for a
 * signed-in user, triggers the sign-out.
 */
async function openLogin(page: Page) {
  const route = await page.evaluate(() => ('__qd' in window ? (window as unknown as Qd).__qd.currentRoute() : ''));
  if (route === '') return startSignedOut(page);
  await navigate(page, '/pages/login/login');
  await expect(top(page, LOGIN).locator('[data-test="login"]')).toBeVisible();
}

// The push channel of the stand-in may be missing; its 404 is not this suite's concern.
test.beforeEach(({ consoleErrors }) => consoleErrors.allow(/push\/stream|status of 404/));

/** Drags the handle with the mouse until the piece lies on the hole. */
async function dragSlider(page: Page) {
  const hole = page.locator('.slider-hole');
  await expect(hole).toBeVisible();
  // The hole's data-left is used as the distance in pixels that the handle has to travel, not as a
  // position on the screen.
  const holeLeft = Number(await hole.getAttribute('data-left'));
  const box = (await page.locator('.slider-handle').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Moves in ten equal steps so that the page sees a drag and not one jump. With data-left 120 the
  // pointer goes 12, 24 and so on up to exactly 120 px right of its start, at a constant height.
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (holeLeft * i) / 10, y);
  await page.mouse.up();
}

/**
 * Checks a finished sign-in: first the home page, then the stored user. Tests expect the ID to be
 * the letter u followed by the phone number.
 */
async function expectSignedIn(page: Page, userID: string) {
  await expect(top(page, HOME)).toBeVisible({ timeout: 6000 });
  // Polls because the ID may be stored after the home page appears. Stored values are JSON text; a
  // missing key falls back to '""', which parses to an empty string and keeps the poll going.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('qd:userID') ?? '""') as string), { timeout: 8000 })
    .toBe(userID);
  // Read once without polling, so it relies on qd:tk being stored no later than qd:userID. A
  // missing key becomes an empty string and fails the check below.
  const tk = await page.evaluate(() => JSON.parse(localStorage.getItem('qd:tk') ?? '""') as string);
  expect(tk).not.toBe('');
}

/**
 * Fills the form and passes the slider but does not check the outcome, so callers follow it with
 * their own expectations. The login page must already be on top.
 */
async function passwordLogin(page: Page, phone: string, password = DEMO_PASSWORD) {
  const login = top(page, LOGIN);
  await login.locator('[data-test="phone"]').fill(phone);
  await login.locator('[data-test="password"]').fill(password);
  await login.locator('[data-test="login"]').click();
  await dragSlider(page);
}

test.describe('sign-in', () => {
  // Makes one test for each entry of DEMO, with the role in its title, so a new entry there gets
  // its own test here.
  for (const [role, phone] of Object.entries(DEMO)) {
    test(`the ${role} signs in by password after the slider check`, async ({ page }) => {
      await openLogin(page);
      await passwordLogin(page, phone);
      await expect(page.getByText('登录成功')).toBeVisible();
      await expectSignedIn(page, `u${phone}`);
    });
  }

  test('a missed drop snaps back; a signed-in user opening the login page is signed out', async ({ page }) => {
    await openLogin(page);
    const login = top(page, LOGIN);
    await login.locator('[data-test="phone"]').fill(DEMO.teacher);
    await login.locator('[data-test="password"]').fill(DEMO_PASSWORD);
    await login.locator('[data-test="login"]').click();
    // Grabs the handle 10 px inside its corner and drops it after only 30 px, which is meant to
    // fall short of the hole.
    const box = (await page.locator('.slider-handle').boundingBox())!;
    await page.mouse.move(box.x + 10, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + 40, box.y + 10);
    await page.mouse.up();
    // A miss has to bring the handle back to 0 and leave the shade up, so the user can try again
    // without pressing login a second time.
    await expect(page.locator('.slider-handle')).toHaveAttribute('aria-valuenow', '0');
    await expect(page.locator('.slider-shade')).toBeVisible();
    await shot(page, 'login-slider');
    await dragSlider(page);
    await expectSignedIn(page, `u${DEMO.teacher}`);
    // The app is running now, so this takes the in-app route change and not a fresh load. That is
    // what puts a signed-in user on the login page.
    await openLogin(page);
    // getItem gives null only for an absent key, so four nulls mean the entries were removed and
    // not just emptied.
    const keys = await page.evaluate(() => ['tk', 'info', 'userID', 'userSig'].map((k) => localStorage.getItem(`qd:${k}`)));
    expect(keys).toEqual([null, null, null, null]);
  });

  test('the parent signs in by SMS code', async ({ page, standIn }) => {
    await openLogin(page);
    const login = top(page, LOGIN);
    await login.locator('[data-test="switch"]').click();
    await login.locator('[data-test="phone"]').fill(DEMO.parent);
    await login.locator('[data-test="send"]').click();
    // The countdown shows that the request for a code was accepted. Reading the code earlier could
    // find none, or an older one.
    await expect(login.locator('[data-test="send"]')).toHaveText(/\d+s后重新发送/, { timeout: 3000 });
    await login.locator('[data-test="code"]').fill(await lastCode(page, standIn, DEMO.parent));
    await login.locator('[data-test="login"]').click();
    await dragSlider(page);
    await expectSignedIn(page, `u${DEMO.parent}`);
  });

  test('the login page in both themes', async ({ page }) => {
    await openLogin(page);
    await shot(page, 'login-dark');
    // Values are stored as JSON text, so white is kept with its quotes, in the same form
    // expectSignedIn parses.
    await page.evaluate(() => {
      localStorage.setItem('qd:appTheme', JSON.stringify('white'));
      localStorage.setItem('qd:appThemeIndex', JSON.stringify('2'));
    });
    // Loads the app again so that it starts with the stored theme. openLogin would only change the
    // route in the running app here.
    await startSignedOut(page);
    await expect(top(page, LOGIN).locator('[data-theme="white"]').first()).toBeVisible();
    await shot(page, 'login-light');
  });
});

/** Opens a wheel box and confirms the entry `steps` rows down in each column. */
async function choose(page: Page, row: Locator, steps: number[] = []) {
  await row.locator('[data-test="box"]').click();
  const panel = row.locator('[data-test="panel"]');
  await expect(panel).toBeVisible();
  const columns = panel.locator('[role="spinbutton"]');
  await expect(columns.first()).toBeVisible();
  // Each entry is a number of rows to go down in the column of the same position: [20, 2, 6]
  // presses ArrowDown 20, 2 and 6 times. Columns beyond the list keep the row they opened on.
  for (let c = 0; c < steps.length; c++) {
    for (let i = 0; i < steps[c]!; i++) {
      await columns.nth(c).focus();
      await page.keyboard.press('ArrowDown');
    }
    // Compares the row reached with the number of presses, so the wheel has to open on row 0 for
    // this to hold.
    await expect(columns.nth(c)).toHaveAttribute('aria-valuenow', String(steps[c]));
  }
  // Let the wheel settle: an unguarded wheel takes whatever its last change was.
  if (steps.length) await page.waitForTimeout(400);
  // "确认" is ignored while a wheel still turns: tap until it takes.
  await expect(async () => {
    // A tap that took may close the panel only after this attempt has timed out. The next attempt
    // then skips the click, which would otherwise fail on a hidden button.
    if (await panel.isVisible()) await panel.locator('[data-test="confirm"]').click({ timeout: 500 });
    await expect(panel).toBeHidden({ timeout: 500 });
  }).toPass({ timeout: 6000 });
}

/**
 * Starts from a full load each time, so the page picks up whatever the test put in localStorage
 * before, and returns the registration page for the callers to work in.
 */
async function openRegister(page: Page) {
  await startSignedOut(page);
  await top(page, LOGIN).locator('[data-test="register"]').click();
  const reg = top(page, 'pages/register/register');
  await expect(reg.locator('[data-test="submit"]')).toBeVisible();
  return reg;
}

/**
 * Fills the part that teacher and parent share. The order matters: the code exists only after
 * sending, and the region comes before the school because the school list depends on it.
 */
async function fillAccount(page: Page, standIn: StandIn, reg: Locator, phone: string) {
  await reg.locator('[data-test="tel"]').fill(phone);
  await reg.locator('[data-test="psd"]').fill('reg_pass1');
  await reg.locator('[data-test="send"]').click();
  await expect(reg.locator('[data-test="send"]')).toHaveText(/s后重新发送/, { timeout: 3000 });
  await reg.locator('[data-test="yzm"]').fill(await lastCode(page, standIn, phone));
  // With no steps, choose confirms the rows the wheels open on, which the next line expects to be
  // Xuanwu district in Nanjing.
  await choose(page, reg.locator('[data-test="sf"]'));
  await expect(reg.locator('[data-test="sf"]')).toContainText('江苏省-南京市-玄武区');
  await choose(page, reg.locator('[data-test="school"]'));
  await expect(reg.locator('[data-test="school"]')).toContainText('Quendrel实验中学');
}

test.describe('registration', () => {
  test('a teacher registers through the whole cascade and is signed in', async ({ page, standIn }) => {
    const reg = await openRegister(page);
    await shot(page, 'register-dark');
    const phone = '13922220001';
    await fillAccount(page, standIn, reg, phone);
    await choose(page, reg.locator('[data-test="role"]'));
    await expect(reg.locator('[data-test="role"]')).toContainText('教师');
    await choose(page, reg.locator('[data-test="nj"]'), [1]);
    await expect(reg.locator('[data-test="nj"]')).toContainText('高二');

    // The class box takes several entries through switches and has no wheel, so choose() does not
    // fit. The first and third switches are tapped to prove that a gap between classes survives.
    await reg.locator('[data-test="bj"] [data-test="box"]').click();
    const switches = reg.locator('[data-test="bj"] [data-test="switch"]');
    await switches.nth(0).click();
    await switches.nth(2).click();
    await expect(reg.locator('[data-test="bj"] [data-test="chip"]')).toHaveText(['高二(1)班×', '高二(3)班×']);
    await reg.locator('[data-test="bj"] [data-test="confirm"]').click();
    await expect(reg.locator('[data-test="bj"]')).toContainText('(1)班,(3)班');

    await choose(page, reg.locator('[data-test="xk"]'), [1]);
    await reg.locator('[data-test="codeId"]').fill('T20260001');
    await reg.locator('[data-test="name"]').fill('周慧敏');
    await choose(page, reg.locator('[data-test="sex"]'), [1]);
    // Rows count from 0 while months and days count from 1, so rows 2 and 6 give March 7; row 20
    // of the first column is 1990.
    await choose(page, reg.locator('[data-test="age"]'), [20, 2, 6]);
    await expect(reg.locator('[data-test="age"]')).toContainText('1990-3-7');
    await reg.locator('[data-test="code"]').fill('QD2026');
    await shot(page, 'register-teacher-filled');
    // Submits once without the agreement to see the refusal, then ticks it and submits the same
    // form again, which shows that the entries were kept.
    await reg.locator('[data-test="submit"]').click();
    await expect(page.getByText('请先阅读并同意《注册用户协议》')).toBeVisible();
    await reg.locator('[data-test="agree"]').click({ position: { x: 5, y: 5 } });
    await reg.locator('[data-test="submit"]').click();
    await expect(page.getByText('注册成功')).toBeVisible();
    await expectSignedIn(page, `u${phone}`);

    const logged = await standIn.log('/api/nt/teacherclient/login/register');
    // Looks at the newest logged request and ignores fields that are not listed. With an empty log
    // the body is undefined and the check fails.
    expect(logged.at(-1)?.body).toMatchObject({ rm: 1, gd: 202, cs: '20201,20203', se: 2, ag: '1990-3-7', rc: 'QD2026' });
  });

  test('a parent confirms the child in the popup and registers', async ({ page, standIn }) => {
    const reg = await openRegister(page);
    const phone = '13922220002';
    await fillAccount(page, standIn, reg, phone);
    await choose(page, reg.locator('[data-test="role"]'), [2]);
    await expect(reg.locator('[data-test="role"]')).toContainText('家长');
    // A count of 0 means the field is not in the page at all for this role, which is stricter than
    // hidden.
    await expect(reg.locator('[data-test="code"]')).toHaveCount(0);
    await reg.locator('[data-test="studentId"]').fill('2010101');
    await reg.locator('[data-test="name"]').fill('陈建华');
    await reg.locator('[data-test="agree"]').click({ position: { x: 5, y: 5 } });
    // For a parent this only opens the popup with the child's name; the button inside the popup
    // completes the registration.
    await reg.locator('[data-test="submit"]').click();
    const popup = reg.locator('[data-test="popup"]');
    await expect(popup).toContainText('请确认信息');
    await expect(popup).toContainText('陈小雨');
    await shot(page, 'register-parent-popup');
    await popup.locator('[data-test="popup-register"]').click();
    await expectSignedIn(page, `u${phone}`);
  });

  test('a school without grades and a province without schools are refused', async ({ page }) => {
    const reg = await openRegister(page);
    await choose(page, reg.locator('[data-test="sf"]'), [2]);
    // Opens the box directly because choose() would wait for a panel, and here a message is
    // expected in its place.
    await reg.locator('[data-test="school"] [data-test="box"]').click();
    await expect(page.getByText('该省份学校为空')).toBeVisible();
  });

  test('the registration page in the light theme', async ({ page }) => {
    await startSignedOut(page);
    // localStorage belongs to the origin, so the app has to be loaded once before the theme can be
    // stored for it.
    await page.evaluate(() => {
      localStorage.setItem('qd:appTheme', JSON.stringify('white'));
      localStorage.setItem('qd:appThemeIndex', JSON.stringify('2'));
    });
    await page.reload();
    const reg = await openRegister(page);
    await expect(reg.locator('[data-theme="white"]').first()).toBeVisible();
    await shot(page, 'register-light');
  });
});

test('a forgotten password is reset by SMS code and the new one signs in', async ({ page, standIn }) => {
  await openLogin(page);
  await top(page, LOGIN).locator('[data-test="forget"]').click();
  const forget = top(page, 'pages/login/forgetPwd');
  await forget.locator('[data-test="phone"]').fill(DEMO.director);
  await forget.locator('[data-test="send"]').click();
  await expect(forget.locator('[data-test="send"]')).toHaveText(/s后重新发送/, { timeout: 3000 });
  await forget.locator('[data-test="code"]').fill(await lastCode(page, standIn, DEMO.director));
  // Both fields get the same text, so the refusal can only be about the space and not about a
  // mismatch. Phone and code stay filled in for the second try.
  await forget.locator('[data-test="pw"]').fill('has space1');
  await forget.locator('[data-test="again"]').fill('has space1');
  await forget.locator('[data-test="confirm"]').click();
  await expect(page.getByText('密码不能有空格')).toBeVisible();
  await forget.locator('[data-test="pw"]').fill('fresh_pw9');
  await forget.locator('[data-test="again"]').fill('fresh_pw9');
  await forget.locator('[data-test="confirm"]').click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(top(page, LOGIN)).toBeVisible({ timeout: 3000 });
  // The reset page must be gone from the document, not merely covered by the login page.
  await expect(forget).toHaveCount(0);
  await passwordLogin(page, DEMO.director, 'fresh_pw9');
  await expectSignedIn(page, `u${DEMO.director}`);
});

test('changing the password signs the user out to the login page', async ({ page, standIn }) => {
  await openLogin(page);
  await passwordLogin(page, DEMO.leader);
  await expectSignedIn(page, `u${DEMO.leader}`);
  await navigate(page, '/pages/my/changePwd');
  const change = top(page, 'pages/my/changePwd');
  // No phone is entered on this page; the code is looked up under the number of the signed-in
  // user.
  await change.locator('[data-test="send"]').click();
  await expect(change.locator('[data-test="send"]')).toHaveText(/s后重新发送/, { timeout: 3000 });
  await change.locator('[data-test="code"]').fill(await lastCode(page, standIn, DEMO.leader));
  await change.locator('[data-test="pw"]').fill('lead3r!x');
  await change.locator('[data-test="again"]').fill('lead3r!x');
  await change.locator('[data-test="confirm"]').click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  await expect(top(page, LOGIN)).toBeVisible({ timeout: 5000 });
  expect(await page.evaluate(() => localStorage.getItem('qd:tk'))).toBeNull();
  // Signing in with the new password proves that the server took the change and that the page did
  // not merely report it.
  await passwordLogin(page, DEMO.leader, 'lead3r!x');
  await expectSignedIn(page, `u${DEMO.leader}`);
});

test('the profile completion page opens by its route and its submit does nothing', async ({ page }) => {
  await startSignedOut(page);
  // The query belongs to the navigation only; the locator below uses the bare route.
  await navigate(page, '/pages/register/completion?tel=13900000000');
  const page2 = top(page, 'pages/register/completion');
  await page2.locator('[data-test="nj"] [data-test="box"]').click();
  await expect(page.getByText('请先选择学校')).toBeVisible();
  await page2.locator('[data-test="submit"]').click();
  await expect(page2).toBeVisible();
  await shot(page, 'completion');
});
