/*
 * Walks a signed-in teacher through the guidance pages, once per theme: from the daily school card
 * to the university list and a detail's three tabs, and from the daily major card to the major
 * list and a detail with its radar. A hook fills the storage before each test, and the test's own
 * first load then starts the app with that token and theme. Inside a test the steps build on one
 * another: filters and search words carry over, so the expected row counts hold only in this
 * order.
 */
import { currentRoute, DEMO, expect, shot, signIn, test, top } from './helpers';

const route = currentRoute;

const themes = [
  ['black', '1', 'dark'],
  ['white', '2', 'light'],
] as const;

for (const [theme, index, tag] of themes) {
  test.describe(`guidance in the ${tag} theme`, () => {
    test.beforeEach(async ({ page, standIn }) => {
      await signIn(page, standIn, DEMO.teacher, {
        appTheme: theme,
        appThemeIndex: index,
        info: { type: 1, provinceId: 320000 },
        userID: 'u1',
      });
    });

    test('daily cards lead to the university list, which filters, searches and opens a detail with three tabs', async ({ page }) => {
      await page.goto('/');
      const school = page.locator('[data-card="school"]');
      // The card shows a dash until its data is in, so the negated check keeps retrying until a
      // real name replaces it. The longer limit also covers the app's start.
      await expect(school.locator('.name')).not.toHaveText('-', { timeout: 10_000 });
      await expect(page.locator('[data-card="category"] .name')).not.toHaveText('-');
      await school.scrollIntoViewIfNeeded();
      await shot(page, `guidance-daily-cards-${tag}`);

      await school.locator('[data-test="daily-school"]').click();
      const list = top(page, 'pages/university/list');
      await expect(list.locator(`.university-list[data-theme="${theme}"]`)).toBeVisible();
      await expect(list.locator('[data-test="row"]')).toHaveCount(15);
      await shot(page, `guidance-university-list-${tag}`);

      // The first province is 北京市, with three universities.
      await list.locator('[data-test="box-province"] [data-test="box"]').click();
      await expect(list.locator('[data-test="box-province"] [data-test="panel"]')).toBeVisible();
      await shot(page, `guidance-university-filter-${tag}`);
      // Confirming without turning the wheel takes the row it rests on when opened.
      await list.locator('[data-test="box-province"] [data-test="confirm"]').click();
      await expect(list.locator('[data-test="row"]')).toHaveCount(3);
      await expect(list.locator('[data-test="box-province"] .wf-label')).toHaveText('北京市');

      await list.locator('.nav-search-input').fill('师范');
      await list.locator('.nav-search-icon').click();
      // The search narrows the province filter instead of replacing it: three universities in 北京市,
      // of which one matches 师范.
      await expect(list.locator('[data-test="row"]')).toHaveCount(1);
      await expect(list.locator('[data-test="row"] .name')).toHaveText('北辰师范大学');

      // Clearing the province keeps the search word, so the count rises from one to two and not
      // back to the full fifteen. The label returns to its placeholder.
      await list.locator('[data-test="box-province"] [data-test="icon"]').click();
      await expect(list.locator('[data-test="box-province"] .wf-label')).toHaveText('所在省份');
      await expect(list.locator('[data-test="row"]')).toHaveCount(2);

      await list.locator('[data-test="row"]').first().click();
      const detail = top(page, 'pages/university/detail');
      await expect(detail.locator('.header .name')).toHaveText('北辰师范大学');
      await expect(detail.locator('[data-test="tab-1"]')).toHaveText('2024招生计划');
      await expect(detail.locator('[data-test="enter"]')).toBeVisible();
      const video = detail.locator('[data-test="video"]');
      await expect(video).toHaveAttribute('src', '/static/video/guidance-school.webm');
      // The src attribute only shows which file was asked for. A readyState above 0 means the
      // browser has loaded at least the video's metadata.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
      await shot(page, `guidance-university-overview-${tag}`);
      await detail.locator('[data-test="file-city"]').click();
      await expect(video).toHaveAttribute('src', '/static/video/guidance-city.webm');
      // Reads the live property, since the muted attribute in the markup only sets the starting
      // value.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.muted)).toBe(true);

      await detail.locator('[data-test="tab-1"]').click();
      await expect(detail.locator('[data-test="plan-row"]').first()).toBeVisible();
      await detail.locator('[data-test="group-right"]').click();
      // The first heading is the proof that the click moved the table on to its other columns.
      await expect(detail.locator('.school-plan [data-test="head"]').first()).toHaveText('评估结果');
      await shot(page, `guidance-university-plan-${tag}`);

      await detail.locator('[data-test="tab-2"]').click();
      await expect(detail.locator('[data-test="score-row"]').first()).toBeVisible();
      await detail.locator('[data-test="score-year"] [data-test="box"]').click();
      await detail.locator('[data-test="score-year"] [data-test="confirm"]').click();
      await expect(detail.locator('[data-test="score-year"] .wf-label')).toHaveText('2024');
      await shot(page, `guidance-university-scores-${tag}`);

      await page.goBack();
      await expect.poll(() => route(page)).toBe('pages/university/list');
      // Two rows again means the list kept its search while the detail lay over it; a list loaded
      // afresh would show fifteen.
      await expect(list.locator('[data-test="row"]')).toHaveCount(2);
    });

    test('the major card leads to the list and a major detail with its radar', async ({ page }) => {
      await page.goto('/');
      const card = page.locator('[data-card="category"]');
      await expect(card.locator('.name')).not.toHaveText('-', { timeout: 10_000 });
      await card.locator('[data-test="daily-major"]').click();

      const list = top(page, 'pages/major/majorList');
      await expect(list.locator('[data-test="box-condition"] .wf-label')).toHaveText('本科专业');
      await expect(list.locator('[data-test="group"]').first()).toBeVisible();
      await list.locator('[data-test="group-head"]').first().click();
      await expect(list.locator('[data-test="major"]').first()).toBeVisible();
      await shot(page, `guidance-major-list-${tag}`);
      await list.locator('[data-test="major"]').first().click();

      const detail = top(page, 'pages/major/majorDetail');
      // The dots are part of the text itself: toHaveText reads the DOM, where an ellipsis drawn by
      // CSS would not appear. Four characters of the name are kept.
      await expect(detail.locator('.nav-title')).toHaveText('计算机科...');
      await expect(detail.locator('[data-test="plan-row"]').first()).toBeVisible();
      await shot(page, `guidance-major-plan-${tag}`);

      await detail.locator('[data-test="search-input"]').fill('燕山');
      await detail.locator('[data-test="search"]').click();
      await expect(detail.locator('[data-test="plan-row"]')).toHaveCount(1);

      await detail.locator('[data-test="tab-1"]').click();
      // The word typed on the plan tab also applies to the scores, so one row is expected without
      // searching again.
      await expect(detail.locator('[data-test="score-row"]')).toHaveCount(1);

      await detail.locator('[data-test="tab-2"]').click();
      await expect(detail.locator('[data-test="occupation"]')).toHaveCount(3);
      await expect(detail.locator('[data-test="occ"] canvas')).toBeVisible({ timeout: 8_000 });
      // The canvas is visible before its drawing is finished. The pause serves only the
      // screenshot; nothing after it is checked.
      await page.waitForTimeout(2600);
      await shot(page, `guidance-major-radar-${tag}`);
    });
  });
}
