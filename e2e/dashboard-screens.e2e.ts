// Dashboard screens on a phone with odd but valid answers: a six-day week of long lesson
// names on a narrow screen, a month step after a slow day and a failed month, a push date
// with one-digit parts, audio resumed after another node stopped it, a cover that does not
// load, and an empty text on the translation page.
import type { Locator, Page } from '@playwright/test';
import { DEMO, expect, open, shot, signIn, type StandIn, test, top } from './helpers';

const F = '/api/ut/teacherclient/function/';

/**
 * Prepares the screen and the account, then opens the app. The size is set before the page loads,
 * so the first layout already has the tested width. Tests that force an answer for the first
 * screen must do so before calling this.
 */
async function start(page: Page, standIn: StandIn, phone: string, type: number, theme: 'black' | 'white', width = 390) {
  await page.setViewportSize({ width, height: 844 });
  await signIn(page, standIn, phone, { info: { type }, appTheme: theme, appThemeIndex: theme === 'black' ? '1' : '2' });
  await page.goto('/');
}

// Six day columns of long names: 信息技术 and 体育与健康 wrap in a column a seventh of the card wide.
const LESSONS = ['信息技术', '体育与健康', '语文', '数学', '通用技术', '英语', '心理健康教育', '物理'];
/**
 * Each day is the lesson list shifted by the day's index, so the long names fall in other rows
 * from column to column. Day 2, row 7 takes index (7 + 2) % 8 = 1, which is 体育与健康. The eight
 * periods run from 08:00–08:45 to 15:00–15:45, and a single lesson, day 2 row 1, is marked
 * present.
 */
const sixDayWeek = {
  curriculumArrange: Array.from({ length: 6 }, (_, d) => ({
    weekdays: `周${'一二三四五六'[d]}`,
    list: LESSONS.map((name, j) => ({ name: LESSONS[(j + d) % LESSONS.length] ?? name, isPresent: d === 2 && j === 1 })),
  })),
  classHour: LESSONS.map((_, j) => ({
    name: `第${j + 1}节`,
    startTime: `${String(8 + j).padStart(2, '0')}:00`,
    endTime: `${String(8 + j).padStart(2, '0')}:45`,
    classSection: j + 1,
  })),
};

/** Every column of the grid sits under its header cell, and every name shows whole inside the card. */
async function expectGridFits(full: Locator) {
  // Everything is measured in one call, so all the positions belong to the same layout. The result
  // is plain numbers and strings, since elements cannot be passed out of the browser.
  const m = await full.locator('[data-test="timetable-grid"]').evaluate((grid) => {
    const box = (e: Element) => e.getBoundingClientRect();
    // The header lies outside the grid element, so it is searched for in the whole document and
    // then limited to cells in the same `.tt-full`. Another timetable still in the page would
    // otherwise add its own header cells.
    const header = [...document.querySelectorAll('[data-test="timetable-header"] .hcell')].filter((h) =>
      grid.closest('.tt-full')!.contains(h),
    );
    // The column of period labels comes first, so that index 0 matches the 课节 header cell and
    // index 1 the first day. This order is what lets the loop below compare by index.
    const columns = [grid.querySelector('.labels'), ...grid.querySelectorAll('[data-test="timetable-day"]')].map((col) =>
      [...(col?.querySelectorAll('.lesson') ?? [])].map((c) => ({
        left: box(c).left,
        right: box(c).right,
        clipped: c.scrollWidth > c.clientWidth + 1 || c.scrollHeight > c.clientHeight + 1,
        text: c.textContent ?? '',
      })),
    );
    const card = box(grid.closest('.card')!);
    return { header: header.map((h) => ({ left: box(h).left, right: box(h).right, text: h.textContent })), columns, cardRight: card.right };
  });
  expect(m.header.map((h) => h.text)).toEqual(['课节', '一', '二', '三', '四', '五', '六']);
  // One label column and six days; with fewer, the comparison by index would silently leave
  // headers unchecked.
  expect(m.columns).toHaveLength(7);
  m.columns.forEach((cells, i) => {
    for (const c of cells) {
      // One pixel of play, since seven columns seldom divide a phone's width into whole pixels.
      expect(Math.abs(c.left - m.header[i]!.left), `column ${i} starts under its header`).toBeLessThanOrEqual(1);
      expect(Math.abs(c.right - m.header[i]!.right), `column ${i} ends under its header`).toBeLessThanOrEqual(1);
      expect(c.right).toBeLessThanOrEqual(m.cardRight);
      // A cell counts as clipped when its content is more than one pixel wider or taller than its
      // box, which is how a name cut off or overflowing shows up.
      expect(c.clipped, `"${c.text}" shows whole`).toBe(false);
    }
  });
  // If no lesson cell had been found, the loops above would pass without checking anything.
  // Finding the long name among the day columns proves that real cells were measured.
  expect(
    m.columns
      .slice(1)
      .flat()
      .map((c) => c.text),
  ).toContain('体育与健康');
}

test.describe('the week timetable on a phone', () => {
  for (const width of [390, 320]) {
    test(`six days of long names fit under their header at ${width} px (own class)`, async ({ page, standIn }) => {
      await standIn.force({ path: `${F}getCurriculumArrange`, code: '00000', obj: sixDayWeek });
      await start(page, standIn, DEMO.teacher, 1, 'black', width);
      await open(page, '/pages/calendarWeek/calendarWeek');
      const full = top(page, 'pages/calendarWeek/calendarWeek');
      // This waits for the forced week to be drawn. The measuring that follows reads the page once
      // and does not retry, so it must not start on a half-filled grid.
      await expect(full.locator('[data-test="timetable-day"]')).toHaveCount(6);
      await expectGridFits(full);
      await shot(page, `timetable-six-days-${width}`);
    });

    test(`the leader's chosen week uses the same grid at ${width} px`, async ({ page, standIn }) => {
      // The leader's screen takes its week from another endpoint than the teacher's, so the same
      // data is forced there.
      await standIn.force({ path: `${F}getAllCurriculumArrange`, code: '00000', obj: sixDayWeek, times: 3 });
      await start(page, standIn, DEMO.leader, 2, 'white', width);
      await open(page, '/pages/calendarWeek/calendarWeek');
      const full = top(page, 'pages/calendarWeek/calendarWeek');
      await expect(full.locator('[data-test="timetable-day"]')).toHaveCount(6);
      await expectGridFits(full);
      await shot(page, `timetable-leader-six-days-${width}-light`);
    });
  }
});

test('a month step after a slow day and a failed month shows no weekday or events of the old day', async ({ page, standIn }) => {
  await start(page, standIn, DEMO.teacher, 1, 'black');
  await open(page, '/pages/schedule/schedule');
  const schedule = top(page, 'pages/schedule/schedule');
  const grid = schedule.locator('[data-test="month-grid"] .cell');
  // Six weeks of seven days, including the neighbouring months' days that fill up the grid.
  await expect(grid).toHaveCount(42);
  await expect(schedule.locator('[data-test="month-week"]')).toHaveText(/^星期.$/);
  // The day tapped answers late, with a meeting; the month stepped to fails.
  await standIn.force({
    path: `${F}getPresentEvent`,
    delayMs: 2500,
    code: '00000',
    obj: { presentList: [{ type: 2, list: [{ eventTitle: '迟到的会议', eventSite: '三楼', eventProfile: null, startTime: '09:00:00' }] }] },
  });
  // Every month has a 28th, so the step to the next month can keep the day and the title must end
  // in .28. `data-in="1"` leaves out a 28 that belongs to a neighbouring month.
  await schedule.locator('[data-test="month-grid"] .cell[data-in="1"][data-day="28"]').click();
  // Forced only now, after the first month has been drawn, so the failure meets the request made
  // by the step.
  await standIn.force({ path: `${F}getMonthEvent`, code: 'A0500', msg: '服务繁忙' });
  await schedule.locator('[data-test="month-next"]').click();
  await expect(page.getByText('服务繁忙')).toBeVisible();
  await expect(schedule.locator('[data-test="month-title"]')).toHaveText(/\.28$/);
  await expect(schedule.locator('[data-test="month-week"]')).toHaveText('');
  // Let the old day's answer land.
  await page.waitForTimeout(3000);
  // One request from opening the page and one from the tap. This shows that the slow answer was
  // really asked for, so the empty timeline below means it was dropped. The pause of 3000 ms is
  // longer than its delay of 2500 ms.
  expect((await standIn.log(`${F}getPresentEvent`)).length).toBeGreaterThanOrEqual(2);
  await expect(schedule.locator('[data-test="month-week"]')).toHaveText('');
  await expect(schedule.locator('[data-test="timeline"] .entry')).toHaveCount(0);
  // The failed month brought no days, and the cells of the old one must not stay under the new
  // title.
  await expect(grid).toHaveCount(0);
  await shot(page, 'schedule-after-failed-month');
});

test('a schedule push whose date has a one-digit month and day opens the schedule at that day', async ({ page, standIn }) => {
  await start(page, standIn, DEMO.leader, 2, 'white');
  // The app reports its push id in this request; a push sent earlier would have no device to go
  // to.
  await expect.poll(async () => (await standIn.log('/api/ut/teacherclient/login/updateCid')).length).toBeGreaterThan(0);
  await expect
    .poll(async () => {
      // Each round of the poll sends the push again until at least one delivery is reported.
      const res = await page.request.post(`${standIn.url}/__test/push`, {
        data: { phone: DEMO.leader, payload: { tag: '3', parameter: '2023-5-7', title: '日程提醒', content: '周日校庆' } },
      });
      // An answer other than 200 counts as nothing delivered, so the poll tries again instead of
      // failing while reading the body.
      return res.status() === 200 ? ((await res.json()) as { obj: { delivered: number } }).obj.delivered : 0;
    })
    .toBeGreaterThan(0);
  await page.locator('[data-test="push-banner"]').click();
  const schedule = top(page, 'pages/schedule/schedule');
  await expect(schedule.locator('[data-test="month-title"]')).toHaveText('2023.5.7');
  await expect(schedule.locator('[data-test="month-week"]')).toHaveText('星期日');
  await expect(schedule.locator('[data-test="month-grid"] .cell[data-in="1"] .num.tap')).toHaveText('7');
  // The last request is the one that counts, as the app may have asked for other months before the
  // banner was tapped.
  const asked = (await standIn.log(`${F}getMonthEvent`)).at(-1)?.body as Record<string, unknown> | undefined;
  // The values are strings cut from the pushed date, and the month stays `5` without a leading
  // zero.
  expect([asked?.ye, asked?.mh]).toEqual(['2023', '5']);
});

test('an audio node stopped by another resumes from its own position in the real audio element', async ({ page, standIn }) => {
  await start(page, standIn, DEMO.teacher, 1, 'black');
  // Names and types are two comma-separated lists matched by position, and `navActive` 0 opens the
  // first pair.
  await open(page, '/pages/newsList/newsList', { navList: '校园新闻,通知公告,教研动态,家校共育', typeList: '1,2,3,4', navActive: 0 });
  const list = top(page, 'pages/newsList/newsList');
  await list.locator('.record').first().click();
  const article = top(page, 'pages/newsList/newsDetail');
  const [a, b] = [article.locator('.marq-audio').nth(0), article.locator('.marq-audio').nth(1)];
  // The total of four seconds appears once the audio's length is known, so playing starts on a
  // loaded file.
  await expect(b.locator('.times')).toHaveText('00:00 /00:04', { timeout: 5000 });
  await b.locator('.toggle').click();
  await expect(b.locator('.times')).toHaveText('00:02 /00:04', { timeout: 4000 });
  // Starting A must stop B, because one node plays at a time. The two attributes below check both
  // sides of that.
  await a.locator('.toggle').click();
  await expect(a).toHaveAttribute('data-playing', '1');
  await expect(b).toHaveAttribute('data-playing', '0');
  // B keeps its place while A plays.
  await page.waitForTimeout(800);
  await expect(b.locator('.times')).toHaveText('00:02 /00:04');
  await b.locator('.toggle').click();
  await expect(b).toHaveAttribute('data-playing', '1');
  await expect(a).toHaveAttribute('data-playing', '0');
  // From about two seconds in, B reaches three within a second (from the start it would take three).
  await expect(b.locator('.times')).toHaveText('00:03 /00:04', { timeout: 1500 });
  // B runs on to the end of its four seconds and then stops by itself.
  await expect(b).toHaveAttribute('data-playing', '0', { timeout: 3000 });
});

test.describe('news covers', () => {
  for (const theme of ['black', 'white'] as const) {
    test(`a cover that does not load shows our placeholder (${theme})`, async ({ page, standIn, consoleErrors }) => {
      consoleErrors.allow(/Failed to load resource/);
      const record = (id: number, cover: string) => ({
        id,
        esId: `es${id}`,
        cover,
        title: `测试新闻${id}`,
        summary: '摘要',
        operateDate: '2024-05-01 08:00:00',
        readNum: 3,
      });
      // Two records cover both cases: a path that leads to no picture and a record without a
      // cover.
      await standIn.force({
        path: '/api/nt/journalism/getJournalismList',
        code: '00000',
        obj: { records: [record(1, '/media/news/missing-cover.jpg'), record(2, '')], total: 2 },
        times: 3,
      });
      await start(page, standIn, DEMO.teacher, 1, theme);
      await open(page, '/pages/newsList/newsList', { navList: '校园新闻', typeList: '1', navActive: 0 });
      const covers = top(page, 'pages/newsList/newsList').locator('.record img.cover');
      await expect(covers).toHaveCount(2);
      for (const i of [0, 1]) {
        await expect(covers.nth(i)).toHaveAttribute('src', '/static/img/news-cover.png');
        // `naturalWidth` stays 0 for a broken picture, so this proves that the placeholder file
        // itself loads and not merely that its address was set.
        await expect.poll(() => covers.nth(i).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0);
      }
      await shot(page, `news-cover-placeholder-${theme === 'black' ? 'dark' : 'light'}`);
    });
  }
});

test('an empty text on the translation page is neither sent nor kept', async ({ page, standIn }) => {
  await start(page, standIn, DEMO.teacher, 1, 'white');
  await open(page, '/pages/translateDetail/translateDetail');
  const t = top(page, 'pages/translateDetail/translateDetail');
  await expect(t.locator('.empty')).toHaveText('暂无历史记录');
  // Three ways to start a translation are tried without real text: the button on an untouched
  // field, Enter on spaces alone, and the change of direction.
  await t.locator('.go').click();
  await t.locator('.field').fill('   ');
  await t.locator('.field').press('Enter');
  await t.locator('.direction').click();
  // There is no event to wait for when nothing should happen, so a fixed pause gives an unwanted
  // request time to reach the log.
  await page.waitForTimeout(500);
  expect(await standIn.log('/api/ut/translate')).toHaveLength(0);
  await expect(t.locator('.empty')).toHaveText('暂无历史记录');
  // Null means that the history key was never written, not even as an empty list.
  expect(await page.evaluate(() => localStorage.getItem('qd:history'))).toBeNull();
});
