// What every page stands on, in the built app: blurred masks, the toast's width, addresses
// that open pages, and controls that a mouse and a finger work alike.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Locator, Page } from '@playwright/test';
import { currentRoute, DEMO, DEMO_PASSWORD, expect, monthStepTitles, shot, signIn, test, top } from './helpers';

/**
 * The project's root, one level above this folder. Paths built from it do not depend on the
 * directory the tests are started from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Two real image files for the file chooser. Several tests rely on there being exactly two: the
 * tile counts, the viewer's "1/2" and the refused upload.
 */
const PICS = ['teacherAvatar.png', 'logoa_02.png'].map((f) => join(ROOT, 'public', 'static', 'img', f));
/**
 * Each row gives the stored theme name, its stored index and the word used in titles and
 * screenshot names.
 */
const THEMES = [
  ['black', '1', 'dark'],
  ['white', '2', 'light'],
] as const;

const route = currentRoute;
const themed = (theme: string, index: string) => ({ appTheme: theme, appThemeIndex: index });

/**
 * Reads the style the browser really applies. Where no blur takes effect the value is 'none',
 * which fails the `blur(…px)` patterns in the tests.
 */
const blurOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backdropFilter);

/** A finger drag through the browser's own touch input (scrolling and gestures included). */
interface DragOptions {
  /**
   * How many moves the drag is split into. touchDrag waits 16 ms after each, so 12 steps take
   * about 192 ms; mouseDrag does not wait between them.
   */
  steps?: number;
  /** Holds still this long before lifting: the wheel then takes the drag as it is, with no fling however fast the moves came. */
  holdMs?: number;
}

async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdMs = 0 }: DragOptions = {},
) {
  // Touch events are sent over the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    // Each point lies on the straight line between the ends. From x = 300 to x = 80 in 12 steps,
    // step 6 is at 190 and step 12 lands exactly on the target.
    const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await page.waitForTimeout(16);
  }
  // The finger stays down on the last point here, so a page that measures speed over the latest
  // moves sees none when the lift comes.
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  // A touchEnd lists the fingers still on the screen, so the list is empty.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  { steps = 12, holdMs = 0 }: DragOptions = {},
) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
  if (holdMs > 0) await page.waitForTimeout(holdMs);
  await page.mouse.up();
}

/** Longer than the wheel's 100 ms speed window, so the lift finds the wheel at rest. */
const HOLD = { holdMs: 250 };

/**
 * Gives viewport coordinates, ready for the mouse and touch calls. They are a snapshot: if the
 * layout moves afterwards, measure again. An element that is not visible has no box, and the call
 * throws.
 */
async function centre(el: Locator) {
  const b = (await el.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

test.describe('blurred masks in the built app', () => {
  test('the built styles never keep only the prefixed blur, which Chromium ignores', () => {
    // Reads the finished build from disk, so `dist/assets` must exist before this test runs.
    const dir = join(ROOT, 'dist', 'assets');
    const css = readdirSync(dir)
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(dir, f), 'utf8'))
      .join('\n');
    // Collects each innermost style block that mentions the property. `-webkit-backdrop-filter`
    // contains the same words, so blocks with only the prefixed form are caught as well.
    const rules = [...css.matchAll(/\{[^{}]*backdrop-filter[^{}]*\}/g)].map((m) => m[0]);
    // Guards the loop below, which would pass without checking anything if the search found no
    // blocks.
    expect(rules.length).toBeGreaterThanOrEqual(4);
    // The plain name must stand at the start or directly after `;` or `{`. In the prefixed form a
    // hyphen comes before it, so that form alone does not match. The pattern allows no space
    // there, which suits minified styles. The rule itself is the failure message.
    for (const rule of rules) expect(rule, rule).toMatch(/(^|[;{])backdrop-filter:/);
  });

  for (const [theme, index, name] of THEMES) {
    test(`the "+" menu, the picker and the cancel dialog blur the page (${name})`, async ({ page, standIn }) => {
      await signIn(page, standIn, DEMO.leader, { info: { type: 2 }, ...themed(theme, index) });
      await page.goto('/');
      const shell = top(page, 'pages/tool/toolIndex');
      await shell.locator('[data-test="footer-plus"]').click();
      const mask = shell.locator('[data-test="plus-menu"]');
      expect(await blurOf(mask)).toMatch(/^blur\(\d+px\)$/);

      // The picture is drawn at 56 x 56 layout units, its label on the menu's own panel.
      const size = await mask.locator('.plus-entry img').evaluate((img) => {
        // The column is 750 layout units wide, so this is the size of one unit in pixels. In a
        // column of 390 px a unit is 0.52 px, and a picture of 56 units measures 29.12 px.
        // Dividing by it makes the check independent of the screen's width.
        const rpx = document.querySelector('.app-column')!.getBoundingClientRect().width / 750;
        const cs = getComputedStyle(img);
        return { w: parseFloat(cs.width) / rpx, h: parseFloat(cs.height) / rpx };
      });
      expect(size.w).toBeCloseTo(56, 0);
      expect(size.h).toBeCloseTo(56, 0);
      const panel = await mask.locator('.plus-panel').evaluate((p) => getComputedStyle(p).backgroundColor);
      // An element with no background of its own computes to a fully transparent colour, so this
      // fails if the labels would stand directly on the blurred page.
      expect(panel).not.toMatch(/rgba\(0, 0, 0, 0\)|transparent/);
      await shot(page, `frame-plus-menu-${name}`);

      await mask.locator('[data-test="plus-发布会议"]').click();
      const meeting = top(page, 'pages/tool/meeting');
      await meeting.locator('[data-field="date"]').click();
      const backdrop = meeting.locator('.pv-mask').first();
      await expect(backdrop).toBeVisible();
      expect(await blurOf(backdrop)).toMatch(/^blur\(\d+px\)$/);
      await shot(page, `frame-picker-${name}`);
      // The click is aimed near the mask's top left corner, since by default it would land in the
      // middle. It puts the picker away before the tabs are used.
      await backdrop.click({ position: { x: 20, y: 20 } });

      await meeting.locator('.tabs .tabbar-item').nth(1).click();
      await meeting.locator('.act.cancel').first().click();
      const cancel = meeting.locator('.cancel-mask');
      await expect(cancel).toBeVisible();
      expect(await blurOf(cancel)).toMatch(/^blur\(\d+px\)$/);
      await shot(page, `frame-meeting-cancel-${name}`);
    });

    test(`the refusal dialog blurs the approval list (${name})`, async ({ page, standIn }) => {
      await signIn(page, standIn, DEMO.director, { info: { type: 4 }, ...themed(theme, index) });
      await page.goto('/#/pages/clockIn/approveList');
      const list = top(page, 'pages/clockIn/approveList');
      await list.locator('[data-card="1"] .refuse').click();
      const mask = list.locator('.refuse-mask');
      await expect(mask).toBeVisible();
      expect(await blurOf(mask)).toMatch(/^blur\(\d+px\)$/);
      await shot(page, `frame-refusal-${name}`);
    });
  }
});

test.describe('toasts', () => {
  const SHORT = '开始时间需早于结束时间';
  const LONG = '您的账号已在别的设备登录，请重新登录，如非本人操作请及时修改密码';

  for (const [theme, index, name] of THEMES) {
    for (const width of [390, 320]) {
      test(`one line up to 70 % of the width, then even lines (${name}, ${width} px)`, async ({ page, standIn }) => {
        await page.setViewportSize({ width, height: 700 });
        await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, ...themed(theme, index) });
        // Loads the shell anew with the given text as the refused answer, waits for the toast and
        // measures it. It returns the width of each text line in pixels and the box's width as a
        // share of the app column.
        const lines = async (text: string) => {
          // The shell's version request answers with the text as a refusal, which the client toasts.
          await standIn.force({ path: '/api/nt/teacherclient/common/getAppVersion', code: 'A0500', msg: text });
          await page.goto('/');
          const toast = page.locator('.ui-indicator', { hasText: text });
          await expect(toast).toBeVisible();
          return toast.evaluate((box) => {
            // A range around the text yields rectangles line by line, which the element's own box
            // would not show.
            const range = document.createRange();
            range.selectNodeContents(box.querySelector('.ui-indicator-text')!);
            const rows = new Map<number, number>();
            // Rectangles with the same rounded top belong to one line, so their widths are added:
            // 40 px at 100.2 and 60 px at 100.4 become one line of 100 px. The number of entries
            // is the number of lines.
            for (const r of range.getClientRects()) rows.set(Math.round(r.top), (rows.get(Math.round(r.top)) ?? 0) + r.width);
            const column = document.querySelector('.app-column')!.getBoundingClientRect().width;
            return { widths: [...rows.values()], box: box.getBoundingClientRect().width / column };
          });
        };
        const short = await lines(SHORT);
        expect(short.widths).toHaveLength(1);
        expect(short.box).toBeLessThanOrEqual(0.7);
        await shot(page, `frame-toast-short-${name}-${width}`);
        const long = await lines(LONG);
        expect(long.widths.length).toBeGreaterThanOrEqual(2);
        // The extra thousandth allows for rounding when the text wraps at the limit. The lower
        // bound below makes sure that a long text really uses the width instead of breaking into a
        // narrow column.
        expect(long.box).toBeLessThanOrEqual(0.701);
        expect(long.box).toBeGreaterThan(0.5);
        // Even lines: the shortest is not a stray character under the others.
        expect(Math.min(...long.widths) / Math.max(...long.widths)).toBeGreaterThan(0.6);
        await shot(page, `frame-toast-long-${name}-${width}`);
      });
    }
  }
});

test.describe('addresses', () => {
  test('an address opens its page above the shell, follows the top page, and survives a reload', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.goto('/#/pages/my/setting');
    await expect(top(page, 'pages/my/setting')).toBeVisible();
    // The route is read once per call and does not retry by itself, so it is polled until the app
    // has caught up with the address.
    await expect.poll(() => route(page)).toBe('pages/my/setting');

    await top(page, 'pages/my/setting').locator('[data-title="Quendrel互通隐私政策"]').click();
    await expect(top(page, 'pages/my/about').locator('.rich-text')).toContainText('隐私政策');
    // The page's parameters are part of the address. Without `id=1` the reload below would not
    // know which text to show.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/my/about?id=1');

    await page.reload();
    await expect(top(page, 'pages/my/about').locator('.rich-text')).toContainText('隐私政策');
    await shot(page, 'frame-address-reloaded');
    // A reload keeps the page in front only, above the shell: back returns to the shell.
    await page.goBack();
    await expect(top(page, 'pages/tool/toolIndex')).toBeVisible();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/tool/toolIndex');
    // The settings page was under this one before the reload. It must not come back, since only
    // the front page is restored from the address.
    await expect(top(page, 'pages/my/setting')).toHaveCount(0);
  });

  test('an address typed while the app runs opens a page no control opens; one of no page is put back', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1, name: '张明远', imgPath: '' } });
    await page.goto('/');
    await expect(top(page, 'pages/tool/toolIndex')).toBeVisible();
    // Changing only the hash does not reload the document, so the running app has to notice the
    // new address by itself.
    await page.evaluate(() => (location.hash = '#/pages/clockIn/clockIndex'));
    await expect(top(page, 'pages/clockIn/clockIndex')).toBeVisible();
    await page.evaluate(() => (location.hash = '#/pages/nowhere'));
    // The page stays as it was and the address is corrected to fit it, so the two agree again
    // after a wrong entry.
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/clockIn/clockIndex');
    expect(await route(page)).toBe('pages/clockIn/clockIndex');
    // A single step back has to reach the shell. The rejected address must therefore leave no
    // extra history entry in between.
    await page.goBack();
    await expect(top(page, 'pages/tool/toolIndex')).toBeVisible();
  });

  test('signed out, an address leads to the login page as ever', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/push\/stream|status of 404/);
    await page.goto('/#/pages/my/setting');
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/login');
    await expect(top(page, 'pages/my/setting')).toHaveCount(0);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/pages/login/login');
  });
});

test.describe('mouse and finger alike', () => {
  test('the slider check passes with a finger', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/push\/stream|status of 404/);
    await page.goto('/#/pages/login/login');
    await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/login/login');
    const login = top(page, 'pages/login/login');
    await login.locator('[data-test="phone"]').fill(DEMO.teacher);
    await login.locator('[data-test="password"]').fill(DEMO_PASSWORD);
    await login.locator('[data-test="login"]').click();
    // The attribute gives the distance the handle has to travel in pixels: with a value of 120,
    // the finger ends 120 px to the right of where it began.
    const holeLeft = Number(await page.locator('.slider-hole').getAttribute('data-left'));
    const from = await centre(page.locator('.slider-handle'));
    await touchDrag(page, from, { x: from.x + holeLeft, y: from.y });
    await expect(page.getByText('登录成功')).toBeVisible();
    await expect(top(page, 'pages/tool/toolIndex')).toBeVisible({ timeout: 6000 });
  });

  test('a wheel turns under a finger and under a mouse, and a tap on a row is one tap', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.goto('/#/pages/my/userInfo');
    const info = top(page, 'pages/my/userInfo');
    await info.locator('[data-field="birthDate"] [data-test="box"]').click();
    const panel = info.locator('[data-wheel-slot="profile-birth"] [data-test="panel"]');
    const cols = panel.locator('.pw-col');
    await expect(cols).toHaveCount(3);
    const year = await centre(cols.nth(0));
    // Three rows of 40 px up by finger, two by mouse, each held before the lift, then a tap on the row under the middle one.
    await touchDrag(page, year, { x: year.x, y: year.y - 120 }, HOLD);
    const month = await centre(cols.nth(1));
    // Two rows of 40 px, so the month moves on by two.
    await mouseDrag(page, month, { x: month.x, y: month.y - 80 }, HOLD);
    const day = await centre(cols.nth(2));
    // One row below the middle, so the tap moves the day on by exactly one. If the tap were
    // handled twice, the day would be 3 and the label below would not match.
    await page.mouse.click(day.x, day.y + 40);
    // Gives the three columns time to come to rest, so that confirming takes the rows they stop
    // on. The expected 1973-3-2 lies three, two and one rows past 1970-1-1.
    await page.waitForTimeout(900);
    await panel.locator('[data-test="confirm"]').click();
    await expect(info.locator('[data-field="birthDate"] .wf-label')).toHaveText('1973-3-2');
  });

  test('the month turns under a mouse swipe, and a tap after it picks one day', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.goto('/#/pages/schedule/schedule');
    const schedule = top(page, 'pages/schedule/schedule');
    const grid = schedule.locator('[data-test="month-grid"]');
    await expect(grid.locator('.cell')).toHaveCount(42);
    const title = schedule.locator('[data-test="month-title"]');
    const titles = monthStepTitles();
    await expect(title).toHaveText(titles.today);
    // Measured once and used for both swipes, which works as long as the redrawn grid keeps its
    // place and size.
    const c = await centre(grid);
    // The next swipe waits for the month it turned to: the grid is drawn anew from its answer.
    const monthIn = page.waitForResponse((r) => r.url().includes('getMonthEvent'));
    await mouseDrag(page, { x: c.x + 100, y: c.y }, { x: c.x - 100, y: c.y });
    await expect(title).toHaveText(titles.next);
    // The wait was set up before the swipe, so an answer that arrives quickly is not missed.
    await monthIn;
    await expect(grid.locator('.cell')).toHaveCount(42);
    await touchDrag(page, { x: c.x - 100, y: c.y }, { x: c.x + 100, y: c.y });
    await expect(title).toHaveText(titles.back);
    // `data-in="1"` limits the match to the shown month. With 42 cells, a month of 30 days that
    // starts in the first column leaves 12 cells for the next one, which has a 10th too.
    await grid.locator('.cell[data-in="1"][data-day="10"]').click();
    await expect(grid.locator('.cell .num.tap')).toHaveCount(1);
    await expect(grid.locator('.cell[data-day="10"][data-in="1"] .num')).toHaveClass(/tap/);
  });

  test('the picture viewer turns by finger, and the tap that closes it opens nothing under it', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.goto('/#/pages/my/fallback');
    const fb = top(page, 'pages/my/fallback');
    // The wait for the chooser starts together with the click. If it started afterwards, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fb.locator('[data-test="add"]').click()]);
    await chooser.setFiles(PICS);
    await expect(fb.locator('[data-test="tile"]')).toHaveCount(2);
    const tile = await centre(fb.locator('[data-test="tile"]').first());
    await page.touchscreen.tap(tile.x, tile.y);
    const viewer = page.locator('.image-preview');
    await expect(viewer.locator('.counter')).toHaveText('1/2');
    await touchDrag(page, { x: 300, y: 400 }, { x: 80, y: 400 });
    await expect(viewer.locator('.counter')).toHaveText('2/2');
    // Closed by a tap right over the first tile: its click must not reopen the viewer.
    await page.touchscreen.tap(tile.x, tile.y);
    await expect(viewer).toBeHidden();
    // A tap can be followed by a click a moment later. The viewer is checked again after the
    // pause, because the first check alone would pass before a late click reopened it.
    await page.waitForTimeout(500);
    await expect(viewer).toBeHidden();
  });
});

test.describe('screens of "我的" and the accounts', () => {
  for (const [theme, index, name] of THEMES) {
    for (const [width, height] of [
      [390, 844],
      [320, 568],
    ] as const) {
      test(`the profile's wheels open above the "提交" bar, each beside its label (${name}, ${width} px)`, async ({ page, standIn }) => {
        await page.setViewportSize({ width, height });
        await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, ...themed(theme, index) });
        await page.goto('/#/pages/my/userInfo');
        const info = top(page, 'pages/my/userInfo');
        await info.locator('[data-field="sex"] [data-test="box"]').click();
        // Both wheels are opened, which makes the form as tall as it gets in this test, so the
        // lower panel is the one most likely to end up behind the bar.
        await info.locator('[data-field="birthDate"] [data-test="box"]').click();
        const panel = info.locator('[data-wheel-slot="profile-birth"] [data-test="panel"]');
        await expect(panel).toBeVisible();
        const bar = info.locator('.bottom-bar');
        // The panel's bottom edge minus the bar's top edge: a panel at 400 that is 240 high, over
        // a bar at 650, gives -10 and passes. It is polled because the page may still be moving
        // the panel into view.
        await expect
          .poll(async () => (await panel.boundingBox())!.y + (await panel.boundingBox())!.height - (await bar.boundingBox())!.y)
          .toBeLessThanOrEqual(0);
        // The bar stays on top where it is: the middle of "提交" is the button itself.
        const button = await centre(info.locator('.submit'));
        expect(await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.submit') !== null, button)).toBe(true);
        // The label sits on the line of its box, not alone in the middle of a tall row.
        const label = (await info.locator('.wheel-row').nth(1).locator('.label').boundingBox())!;
        const box = (await info.locator('[data-field="birthDate"] [data-test="box"]').boundingBox())!;
        // Compares the vertical middles, so the label and the box may differ in height as long as
        // their centres are less than 4 px apart.
        expect(Math.abs(label.y + label.height / 2 - (box.y + box.height / 2))).toBeLessThan(4);
        await shot(page, `frame-profile-wheels-${name}-${width}`);
      });
    }

    test(`the completion page's open wheel is legible (${name})`, async ({ page, standIn }) => {
      await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, ...themed(theme, index) });
      await page.goto('/#/pages/register/completion?tel=13800000009');
      const page2 = top(page, 'pages/register/completion');
      await page2.locator('[data-test="sex"] [data-test="box"]').click();
      const row = page2.locator('.pw-row.is-selected').first();
      await expect(row).toHaveText('男');
      const contrast = await row.evaluate((el) => {
        // Takes the first three numbers of a computed colour such as `rgb(34, 34, 34)`. A fourth,
        // the opacity, is dropped.
        const rgb = (c: string) => (c.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
        const lum = (c: string) => {
          const [r, g, b] = rgb(c).map((v) => {
            const s = v / 255;
            return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
          });
          return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
        };
        const fg = lum(getComputedStyle(el).color);
        // The background is read from the surrounding panel, because a row without its own colour
        // reports a transparent one, which would count as black.
        const bg = lum(getComputedStyle(el.closest('.wf-panel')!).backgroundColor);
        // The lighter colour is divided by the darker one, so the same formula serves both themes.
        // White has luminance 1 and black 0, which gives 1.05 / 0.05 = 21; equal colours give 1.
        return (Math.max(fg, bg) + 0.05) / (Math.min(fg, bg) + 0.05);
      });
      expect(contrast).toBeGreaterThan(4.5);
      await shot(page, `frame-completion-wheel-${name}`);
    });
  }

  test('a questionnaire field gives the same number typed key by key or pasted', async ({ page, standIn }) => {
    // The demo accounts have answered it already; this teacher has not.
    await signIn(page, standIn, '13800000005', { info: { type: 1 } });
    await page.goto('/#/pages/questionnaire/questionnaire');
    const q = top(page, 'pages/questionnaire/questionnaire');
    // The first card with option labels, which holds two number fields that share 100 points.
    const pair = q
      .locator('.card')
      .filter({ has: page.locator('.opt-label') })
      .first();
    const [first, second] = [pair.locator('input.num').nth(0), pair.locator('input.num').nth(1)];
    // Each case has a name, a way of entering the text, and the values expected in the first and
    // second field. Values are held to 0 through 100 and rounded: -5 becomes 0, 250 becomes 100,
    // 5.5 becomes 6, and the other field takes the rest, here 94. Pasting inserts the text in one
    // go, so the minus sign never stands alone.
    const cases: Array<[string, (f: Locator) => Promise<void>, string, string]> = [
      ['-5 typed', (f) => f.pressSequentially('-5'), '0', '100'],
      ['-5 pasted', (f) => f.evaluate(() => document.execCommand('insertText', false, '-5')).then(() => undefined), '0', '100'],
      ['250 typed', (f) => f.pressSequentially('250'), '100', '0'],
      ['5.5 typed', (f) => f.pressSequentially('5.5'), '6', '94'],
      // An emptied field is no number: the answer keeps its value, which the field shows once left.
      ['emptied', async () => undefined, '30', '70'],
    ];
    for (const [what, enter, shown, other] of cases) {
      // Every case starts from 30 and 70. For the emptied field these are also the expected
      // values, since nothing is entered after the deletion.
      await first.fill('30');
      await expect(second).toHaveValue('70');
      await first.focus();
      // The field is cleared with keys, not with fill, so the page sees the empty state as it
      // would when a person deletes the text.
      await first.press('ControlOrMeta+a');
      await first.press('Backspace');
      await enter(first);
      // Clicking the topic moves the focus away. The corrected number is checked only after that,
      // because the field may show the raw text while it is being edited.
      await q.locator('.topic').first().click();
      await expect(first, what).toHaveValue(shown);
      await expect(second, what).toHaveValue(other);
    }
  });

  test('after an answer the client never settles, "提交" saves on the next tap', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.goto('/#/pages/my/userInfo');
    const info = top(page, 'pages/my/userInfo');
    // Waits until the profile has been filled in, so the form is not submitted before its data has
    // arrived.
    await expect(info.locator('input[name="name"]')).toHaveValue('张明远');
    await standIn.force({ path: '/api/ut/my/updateInformation', code: 'B0001', msg: '系统繁忙' });
    await info.locator('.submit').click();
    // Makes sure the first save has reached the server before the second tap, otherwise the two
    // answers could not be told apart.
    await expect.poll(async () => (await standIn.log('/api/ut/my/updateInformation')).length).toBe(1);
    // The client shows nothing for this answer and never settles it; the page's veil is gone.
    await expect(page.locator('.ui-indicator')).toHaveCount(0);
    await info.locator('.submit').click();
    await expect(page.getByText('修改成功')).toBeVisible();
    // Two requests in this order show that the forced answer was used once and that the second tap
    // really sent the form again.
    expect((await standIn.log('/api/ut/my/updateInformation')).map((e) => e.code)).toEqual(['B0001', '00000']);
  });

  test('feedback drops a picture the server refuses, names it, and the rest goes through', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.goto('/#/pages/my/fallback');
    const fb = top(page, 'pages/my/fallback');
    await fb.locator('textarea').fill('课表打不开');
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), fb.locator('[data-test="add"]').click()]);
    await chooser.setFiles(PICS);
    await standIn.force({ path: '/api/ut/my/questionFeedbackImg', code: 'A0400', msg: '只能上传图片' });
    await fb.locator('.submit').click();
    await expect(page.getByText(/^第[12]张图片未能上传：只能上传图片，请重新提交$/)).toBeVisible();
    // Only the refused picture is removed. The other stays in the form for the second submit.
    await expect(fb.locator('[data-test="tile"]')).toHaveCount(1);
    await shot(page, 'frame-feedback-refused');
    await fb.locator('.submit').click();
    await expect(page.getByText('提交成功')).toBeVisible();
    await expect(fb).toBeHidden({ timeout: 5000 });
    // One entry after two submits: the feedback text was not sent while a picture was being
    // refused, so it does not arrive twice.
    expect((await standIn.log('/api/ut/my/questionFeedback')).length).toBe(1);
    // Two uploads over both submits, one accepted and one refused, so no picture is sent again.
    // The codes are sorted because either picture may be the one that is refused, as the `[12]` in
    // the message pattern also allows.
    expect((await standIn.log('/api/ut/my/questionFeedbackImg')).map((e) => e.code).sort()).toEqual(['00000', 'A0400']);
  });
});
