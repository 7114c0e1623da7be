// Guidance screens on a phone: the chosen admission batch reads whole, the plan table takes
// the height it needs, the occupation radar's grid shows on the light page, and a search by
// pinyin initials runs from the keyboard's Enter.
import type { Locator, Page } from '@playwright/test';
import { contrastRatio } from '../src/test/colour';
import { textContrast } from './contrast';
import { DEMO, expect, open, shot, signIn, type StandIn, test, top } from './helpers';

const S = '/api/ut/teacherclient/school/';
const themes = [
  ['black', '1', 'dark'],
  ['white', '2', 'light'],
] as const;

async function start(page: Page, standIn: StandIn, theme: 'black' | 'white', width = 390) {
  await page.setViewportSize({ width, height: 844 });
  await signIn(page, standIn, DEMO.teacher, {
    appTheme: theme,
    appThemeIndex: theme === 'black' ? '1' : '2',
    info: { type: 1, provinceId: 320000 },
  });
  // signIn only registers a script that fills storage when a page loads, so this load has to come
  // after it; the other way round, the app would start without a token.
  await page.goto('/');
}

/** Turns the open wheel to a row with the keyboard and confirms once it rests. */
async function chooseRow(page: Page, box: Locator, rowText: string) {
  await box.locator('[data-test="box"]').click();
  // The panel is looked up on the whole page, not inside `box`, so only one may be open at a time:
  // Playwright refuses to act on a locator that matches two elements.
  const wheel = page.locator('[data-test="panel"] [role="spinbutton"]');
  await wheel.focus();
  // The value is read before each press, so a wheel already on the row is not turned. It only
  // moves down, so the row must lie at most eight steps below the starting one.
  for (let i = 0; i < 8 && (await wheel.getAttribute('aria-valuetext')) !== rowText; i++) {
    await wheel.press('ArrowDown');
    // The wheel needs time to settle before its value is read again. A reading taken too early
    // would cause one more press, and the loop has no way back up.
    await page.waitForTimeout(350);
  }
  // The loop ends quietly when its presses run out, so a row that was not reached fails here.
  await expect(wheel).toHaveAttribute('aria-valuetext', rowText);
  await page.waitForTimeout(300);
  await page.locator('[data-test="panel"] [data-test="confirm"]').click();
  await expect(page.locator('[data-test="panel"]')).toHaveCount(0);
}

/**
 * Text wider than its box makes scrollWidth exceed clientWidth, even where an ellipsis hides the
 * rest. This is a single reading without retries, so wait for the label's text first.
 */
const whole = (label: Locator) => label.evaluate((e) => e.scrollWidth <= e.clientWidth);

for (const [theme, , tag] of themes) {
  // Two themes by two widths make four tests. Width and tag belong in the title and the screenshot
  // name, because titles must differ within a file and equal names would overwrite each other.
  for (const width of [390, 320]) {
    test(`the admission batch reads whole at ${width} px (${tag})`, async ({ page, standIn }) => {
      await start(page, standIn, theme, width);
      await open(page, '/pages/university/detail?id=1001');
      const detail = top(page, 'pages/university/detail');
      const batch = detail.locator('[data-test="enter-batch"]');
      await expect(batch.locator('.wf-label')).toHaveText('本科一批');
      expect(await whole(batch.locator('.wf-label'))).toBe(true);
      await chooseRow(page, batch, '本科提前批');
      await expect(batch.locator('.wf-label')).toHaveText('本科提前批');
      // The labels are measured after the switch to 本科提前批, which is one character longer than 本科一批
      // and so the tighter fit.
      for (const box of ['enter-year', 'enter-subject', 'enter-batch']) {
        const label = detail.locator(`[data-test="${box}"] .wf-label`);
        expect(await whole(label), `${box} shows its choice whole`).toBe(true);
        expect(await textContrast(label)).toBeGreaterThanOrEqual(3);
      }
      await batch.scrollIntoViewIfNeeded();
      await shot(page, `university-batch-${width}-${tag}`);
    });
  }

  for (const width of [390, 320]) {
    test(`the major detail's school search fits the screen at ${width} px (${tag})`, async ({ page, standIn }) => {
      await start(page, standIn, theme, width);
      await open(page, '/pages/major/majorDetail?id=5000&name=x');
      const major = top(page, 'pages/major/majorDetail');
      await expect(major.locator('[data-test="intro"]')).not.toBeEmpty();
      // boundingBox gives null for an element that is not visible, so the `!` relies on the page
      // having rendered, which the wait for the intro text provides.
      const field = (await major.locator('.search').boundingBox())!;
      const icon = (await major.locator('[data-test="search"]').boundingBox())!;
      const title = (await major.locator('.nav-title').boundingBox())!;
      expect(field.x + field.width, 'the field ends inside the screen').toBeLessThanOrEqual(width);
      expect(icon.x + icon.width, 'the icon shows whole').toBeLessThanOrEqual(field.x + field.width);
      expect(field.x, 'the field starts after the title').toBeGreaterThanOrEqual(title.x + title.width);
      await major.locator('[data-test="search-input"]').fill('燕山');
      await major.locator('[data-test="search"]').click();
      await expect(major.locator('[data-test="plan-row"]').first()).toBeVisible();
      await shot(page, `major-search-${width}-${tag}`);
    });
  }

  test(`the plan table takes the height its rows need (${tag})`, async ({ page, standIn }) => {
    const rows = Array.from({ length: 20 }, (_, i) => ({
      majorName: `专业${i + 1}`,
      planNums: 30 + i,
      coseYear: 5000,
      eduYear: '四年',
      estimate: 'A',
      uniqueSubject: i % 2,
      strongSubject: 0,
      majorSmallClass: '工学',
      majorCategory: '工学',
    }));
    await standIn.force({ path: `${S}getMobileSchoolPlan`, code: '00000', obj: { enrollmentPlanGeneralList: rows } });
    await start(page, standIn, theme);
    await open(page, '/pages/university/detail?id=1001');
    const detail = top(page, 'pages/university/detail');
    await detail.locator('[data-test="tab-1"]').click();
    const table = detail.locator('.school-plan');
    await expect(table.locator('[data-test="plan-row"]')).toHaveCount(20);
    // All the sizes are taken in one evaluate, so they describe the same layout. The extra pixel
    // allows for scrollHeight and clientHeight being rounded to whole numbers.
    const body = await table.locator('.body').evaluate((b) => {
      const rowsBox = [...b.querySelectorAll('[data-test="plan-row"]')].map((r) => r.getBoundingClientRect());
      return {
        scrolls: b.scrollHeight > b.clientHeight + 1,
        height: b.getBoundingClientRect().height,
        rows: rowsBox.at(-1)!.bottom - rowsBox[0]!.top,
      };
    });
    expect(body.scrolls, 'the table does not scroll inside a box').toBe(false);
    // The span runs from the first row's top to the last row's bottom. With 20 rows of 40 px it is
    // 800: a body of 801 passes, one of 860 has an empty band and fails.
    expect(Math.abs(body.height - body.rows), 'no empty band inside the table').toBeLessThanOrEqual(1);
    // The page itself scrolls down to the last row.
    const last = table.locator('[data-test="plan-row"]').last();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await shot(page, `university-plan-end-${tag}`);
  });

  test(`the occupation radar draws its grid in a colour the page shows (${tag})`, async ({ page, standIn }) => {
    await start(page, standIn, theme);
    await open(page, '/pages/major/majorDetail?id=5000&name=x');
    const major = top(page, 'pages/major/majorDetail');
    await major.locator('[data-test="tab-2"]').click();
    const canvas = major.locator('[data-test="occ"] .chart-view canvas').first();
    await expect(canvas).toBeVisible();
    // A visible canvas says nothing about what has been drawn on it, and there is no element to
    // wait for, hence a fixed pause before the pixels are read.
    await page.waitForTimeout(3000);
    const grid = theme === 'white' ? '#8a8a8a' : '#f4f4f4';
    const gridPixels = await canvas.evaluate((c: HTMLCanvasElement, hex: string) => {
      // Cuts the colour into its channels: '#8a8a8a' gives '8a' three times, so 138, 138, 138.
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
      let n = 0;
      // Each pixel takes four bytes: red, green, blue, alpha. For 138 a channel counts from 129 to
      // 147, and faint pixels are left out by the alpha test.
      for (let i = 0; i < d.length; i += 4)
        if (Math.abs(d[i]! - r!) < 10 && Math.abs(d[i + 1]! - g!) < 10 && Math.abs(d[i + 2]! - b!) < 10 && d[i + 3]! > 200) n++;
      return n;
    }, grid);
    expect(gridPixels, 'grid lines drawn').toBeGreaterThan(200);
    const pageBg = await canvas.evaluate((e) => {
      // Climbs to the nearest opaque background. A transparent one computes to 'rgba(0, 0, 0, 0)',
      // which the pattern passes over.
      for (let x: Element | null = e; x; x = x.parentElement) {
        const bg = getComputedStyle(x).backgroundColor;
        if (/^rgb\(/.test(bg)) return bg;
      }
      return 'rgb(255, 255, 255)';
    });
    // Counting pixels alone would also accept a grid that blends into the page. On pure white,
    // #8a8a8a reaches about 3.45.
    expect(contrastRatio(grid, pageBg)).toBeGreaterThanOrEqual(3);
    await shot(page, `major-radar-${tag}`);
  });
}

test('universities are found by pinyin initials from the keyboard', async ({ page, standIn }) => {
  await start(page, standIn, 'white');
  await open(page, '/pages/university/list');
  const list = top(page, 'pages/university/list');
  await expect(list.locator('[data-test="row"]')).toHaveCount(15);
  await list.locator('.nav-search-input').fill('jhdx');
  await list.locator('.nav-search-input').press('Enter');
  await expect(list.locator('[data-test="row"] .name')).toHaveText(['京华大学']);
  const asked = (await standIn.log(`${S}getMobileSchoolList`)).at(-1)?.body as { st?: string } | undefined;
  expect(asked?.st).toBe('jhdx');
  await list.locator('.nav-search-input').fill('SF');
  await list.locator('.nav-search-input').press('Enter');
  // With a list, toContainText accepts further rows besides this one, whereas toHaveText above
  // demands exactly one. The capitals SF stand in the middle of this name's initials, BCSFDX.
  await expect(list.locator('[data-test="row"] .name')).toContainText(['北辰师范大学']);
  await shot(page, 'university-pinyin-search-light');
});
