import type { Locator } from '@playwright/test';
import { DEMO, expect, open, schoolDate, shot, signIn, test, TEST_NOW, top } from './helpers';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Pads both parts, so [9, 0] gives "09:00", the text the start and end fields must show once their
 * wheels are confirmed.
 */
const hhmm = ([h, mm]: readonly [number, number]) => `${pad(h)}:${pad(mm)}`;

/** The meeting the test can still plan at TEST_NOW: the wheel's next day at 9-10, or later today on 31 December. */
function meetingPlan(): { step: 'day' | 'month' | 'none'; date: string; start: [number, number]; end: [number, number] } {
  const { y, m, d } = schoolDate();
  // m counts from 1 while Date.UTC counts months from 0, so m names the following month and day 0
  // steps back to the last day of month m. With y = 2025 and m = 2 this yields 28: on the 27th the
  // plan is tomorrow, on the 28th it falls through to the next branch.
  if (d < new Date(Date.UTC(y, m, 0)).getUTCDate())
    return { step: 'day', date: `${y}-${pad(m)}-${pad(d + 1)}`, start: [9, 0], end: [10, 0] };
  // Reached on the last day of a month. 30 April gives 1 May, which takes a turn of both wheel
  // columns; in December there is no next month on the wheel, so the code goes on to plan for
  // today.
  if (m < 12) return { step: 'month', date: `${y}-${pad(m + 1)}-01`, start: [9, 0], end: [10, 0] };
  // Adding eight hours and then reading the UTC fields gives the UTC+8 clock whatever zone the
  // machine runs in. The five minutes put the start ahead of the test clock: 02:00 UTC becomes
  // 10:05.
  const later = new Date(TEST_NOW + 8 * 3600_000 + 5 * 60_000);
  const start: [number, number] = [later.getUTCHours(), later.getUTCMinutes()];
  // The end keeps the start's hour and adds five minutes without a carry. A start at 10:54 ends at
  // 10:59 and passes; 10:55 would give minute 60, so the test is skipped.
  const end: [number, number] = [start[0], start[1] + 5];
  test.skip(end[1] > 59, 'nothing is left of the year to plan a meeting in');
  return { step: 'none', date: `${y}-12-31`, start, end };
}

/** Moves a wheel column on by some rows with the keyboard. */
async function turnBy(col: Locator, rows: number) {
  // Counts from the row the wheel already stands on, so a single step means "tomorrow" or "next
  // month" as long as the wheel opened on today.
  await col.focus();
  for (let i = 0; i < rows; i++) await col.press('ArrowDown');
}

/** Turns a wheel column to an index with the keyboard, then lets it settle. */
async function turn(col: Locator, index: number) {
  await col.focus();
  // Home makes the index absolute: hour 9 is nine presses from the first row, whatever row was
  // showing, and index 0 needs no press after it. The pause before confirming is left to the
  // caller, which waits 600 ms after its last turn.
  await col.press('Home');
  for (let i = 0; i < index; i++) await col.press('ArrowDown');
}

for (const theme of ['black', 'white'] as const) {
  // The black run stores no theme at all, so its data-theme check also proves that black is what
  // the app shows without a stored choice.
  const storage = theme === 'white' ? { appTheme: 'white', appThemeIndex: '2' } : {};

  test(`a teacher publishes a meeting and finds it in the list (${theme})`, async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, ...storage });
    await page.goto('/');
    await open(page, '/pages/tool/meeting');
    const m = top(page, 'pages/tool/meeting');
    await expect(m.locator(`[data-theme="${theme}"]`).first()).toBeVisible();

    await m.locator('[data-field="name"]').fill('期末复习研讨');
    // Tapped before a date is chosen on purpose: the form must answer with the hint to pick the
    // date first. This is why the date is set before both times below.
    await m.locator('[data-field="start"]').click();
    await expect(page.getByText('请先选择会议日期')).toBeVisible();

    await m.locator('[data-field="date"]').click();
    // The sheets share the .pv class, so this one is picked by its title; the later sheets are
    // found the same way.
    const sheet = m.locator('.pv').filter({ has: page.locator('.pv-title', { hasText: '会议日期' }) });
    // The date wheel holds this year's months and days: the next day it has, so no time of the day is
    // in the past; on the year's last day only today is left, and the meeting is later today.
    const plan = meetingPlan();
    await sheet.locator('.pw-col').first().waitFor();
    // Column 0 holds the months and column 1 the days. A plan of step 'none' turns neither and
    // confirms the day the wheel opened on.
    if (plan.step === 'day') await turnBy(sheet.locator('.pw-col').nth(1), 1);
    if (plan.step === 'month') {
      await turnBy(sheet.locator('.pw-col').nth(0), 1);
      // After the month has moved on, the day column still needs its first row: from 30 April, one
      // month on and then Home lands on 1 May.
      await turn(sheet.locator('.pw-col').nth(1), 0);
    }
    // The key presses return before the wheel has come to rest, so confirming waits for it; the
    // box must then show exactly the planned date.
    await page.waitForTimeout(600);
    await sheet.locator('[data-test="right"]').click();
    await expect(m.locator('[data-field="date"] .box')).toHaveText(plan.date);

    // Start and end go through the same steps and differ in field, sheet title and time. For an
    // end of 10:00 the hour column gets ten presses and the minute column just Home.
    for (const [box, [hour, minute]] of [
      ['start', plan.start],
      ['end', plan.end],
    ] as const) {
      await m.locator(`[data-field="${box}"]`).click();
      const t = m.locator('.pv').filter({ has: page.locator('.pv-title', { hasText: box === 'start' ? '开始时间' : '结束时间' }) });
      await turn(t.locator('.pw-col').nth(0), hour);
      await turn(t.locator('.pw-col').nth(1), minute);
      await page.waitForTimeout(600);
      await t.locator('[data-test="right"]').click();
    }
    await expect(m.locator('[data-field="start"]')).toHaveText(hhmm(plan.start));
    await expect(m.locator('[data-field="end"]')).toHaveText(hhmm(plan.end));

    await m.locator('[data-field="site"]').fill('行政楼会议室');
    await m.locator('[data-field="members"]').click();
    const members = m.locator('.pv').filter({ has: page.locator('.pv-title', { hasText: '会议成员' }) });
    await page.waitForTimeout(300);
    // Confirmed without touching a member, so the check that follows asks merely that the
    // placeholder has given way to some selection.
    await members.locator('[data-test="right"]').click();
    await expect(m.locator('[data-field="members"] .box')).not.toHaveText('请选择会议成员');
    await m.locator('[data-field="content"]').fill('复习计划与分工');
    // The text typed above has seven characters, and the counter counts characters, not bytes.
    await expect(m.locator('.count')).toHaveText('7/50');
    await shot(page, `meeting-form-${theme}`);

    await m.locator('.publish').click();
    await expect(page.getByText('发布成功')).toBeVisible();
    // The list appears within the same page object: m still finds it after publishing, with just
    // the title changed.
    await expect(m.locator('.nav-title')).toHaveText('发布记录');
    const first = m.locator('.item').first();
    await expect(first.locator('.item-title')).toHaveText('期末复习研讨');
    // "Not started" holds because the plan puts the start after the test clock; a start in the
    // past would break this check.
    await expect(first.locator('.badge')).toHaveText('未开始');
    await shot(page, `meeting-list-${theme}`);
    const saved = await standIn.log('/api/ut/plus/saveMeetingResult');
    // Exactly one, so a tap that sent the meeting twice would fail here even though the list
    // looked right.
    expect(saved.length).toBe(1);
  });

  test(`a reader opens an article from the list and plays its audio (${theme})`, async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, ...storage });
    await page.goto('/');
    // navList and typeList run in step, one type for each tab name, and navActive counts from 0,
    // so 0 opens the first tab.
    await open(page, '/pages/newsList/newsList', { navList: '校园新闻,通知公告,教研动态,家校共育', typeList: '1,2,3,4', navActive: 0 });
    const list = top(page, 'pages/newsList/newsList');
    await expect(list.locator('.record')).toHaveCount(10);
    await expect(list.locator('.record').first().locator('.title')).toHaveText('我校举办冬季长跑比赛');
    await shot(page, `news-list-${theme}`);

    await list.locator('.record').first().click();
    const article = top(page, 'pages/newsList/newsDetail');
    await expect(article.locator('.title')).toHaveText('我校举办冬季长跑比赛');
    await expect(article.locator('.time')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const audios = article.locator('.marq-audio');
    await expect(audios).toHaveCount(2);
    // The longer timeout gives the player time to learn the clip's length of three seconds; the
    // position stays at zero until the toggle is tapped.
    await expect(audios.first().locator('.times')).toHaveText('00:00 /00:03', { timeout: 5000 });
    await audios.first().locator('.toggle').click();
    await expect(audios.first()).toHaveAttribute('data-playing', '1');
    await expect(audios.first().locator('.times')).toHaveText('00:01 /00:03', { timeout: 4000 });
    // Starting the second clip must stop the first: the two data-playing flags swap, so the clips
    // do not sound together.
    await audios.nth(1).locator('.toggle').click();
    await expect(audios.first()).toHaveAttribute('data-playing', '0');
    await expect(audios.nth(1)).toHaveAttribute('data-playing', '1');
    await expect(article.locator('.marq-img')).toBeVisible();
    await expect(article.locator('.marq-video')).toBeVisible();
    await shot(page, `news-detail-${theme}`);
    await audios.nth(1).locator('.toggle').click();
    await expect(audios.nth(1)).toHaveAttribute('data-playing', '0');

    await article.locator('.marq-video').click();
    const video = article.locator('.video-layer video#myVideo');
    await expect(video).toBeVisible();
    // A readyState of 2 means the frame at the current position is available, so this proves that
    // the file really loaded, which a visible video element alone would not.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
    await expect(article.locator('.video-layer .failed')).toHaveCount(0);
    await shot(page, `news-video-${theme}`);
    // The click goes near the layer's top left corner instead of its centre, where the video would
    // be hit; closing must remove the video element, not just hide it.
    await article.locator('.video-layer').click({ position: { x: 10, y: 10 } });
    await expect(video).toHaveCount(0);

    const reads = await standIn.log('/api/nt/journalism/increaseReadNumber');
    expect(reads.length).toBeGreaterThanOrEqual(1);
  });

  test(`a word is translated and kept in the history (${theme})`, async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, ...storage });
    await page.goto('/');
    await open(page, '/pages/translateDetail/translateDetail');
    const t = top(page, 'pages/translateDetail/translateDetail');
    await expect(t.locator('.empty')).toHaveText('暂无历史记录');
    await t.locator('.field').fill('school');
    await t.locator('.go').click();
    await expect(t.locator('.main')).toHaveText('学校');
    await expect(t.locator('.phonetics')).toContainText('英 skuːl');
    await expect(t.locator('.short .phrase-value').first()).toHaveText('高中、中学');
    await shot(page, `translate-result-${theme}`);
    // Changing the direction must not search again. The one-item arrays below also fix the number
    // of history entries, so a second entry would fail them.
    await t.locator('.direction').click();
    await expect(t.locator('.direction .from')).toHaveText('中文');
    await t.locator('.clear').click();
    await expect(t.locator('.entry-text')).toHaveText(['school']);
    await expect(t.locator('.entry-translate')).toHaveText(['学校']);
    await shot(page, `translate-history-${theme}`);
  });

  test(`the dashboard's news and translation cards lead to their pages (${theme})`, async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, ...storage });
    await page.goto('/');
    await page.getByText('功能', { exact: true }).last().click();
    const word = page.locator('[data-card="translate"] .word').first();
    await expect(word).toHaveText('knowledge');
    const news = page.locator('[data-card="journalism"]').first();
    await expect(news.locator('.article .title')).toHaveText('我校举办冬季长跑比赛', { timeout: 5000 });
    // The fourth tab shows the empty state; the second is then chosen so that the "more" link has
    // a tab other than the default to carry over, which the list page must open on.
    await news.locator('.tab').nth(3).click();
    await expect(news.locator('.empty')).toHaveText('暂无数据');
    await news.locator('.tab').nth(1).click();
    await news.scrollIntoViewIfNeeded();
    await shot(page, `dashboard-news-card-${theme}`);
    await news.locator('.more').click();
    const list = top(page, 'pages/newsList/newsList');
    await expect(list.locator('.tab.active')).toHaveText('通知公告');
    await expect(list.locator('.record').first().locator('.title')).toHaveText('寒假放假通知');
    await page.goBack();
    await page.locator('[data-card="translate"] .go').first().click();
    const t = top(page, 'pages/translateDetail/translateDetail');
    // The card's word arrives in the field but is not yet looked up; the translation is checked
    // after the tap on the button.
    await expect(t.locator('.field')).toHaveValue('knowledge');
    await t.locator('.go').click();
    await expect(t.locator('.main')).toHaveText('知识');
  });
}
