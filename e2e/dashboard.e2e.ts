// The dashboard for each role, the schedule page and the timetable page, in both themes.
import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO, expect, monthStepTitles, shot, signIn, test, type StandIn } from './helpers';

/**
 * Locators for the dashboard tab start from this route, so a tab on another page in the document
 * cannot be matched by mistake.
 */
const SHELL = '[data-route="pages/tool/toolIndex"]';

/**
 * Trades the phone for a token, then sends that token in the `tk` header to read the user's
 * record. The two fields are renamed to `userID` and `userSig` so that openDashboard can spread
 * them straight into what it hands to signIn. The status is not checked: an answer without `obj`
 * throws when its fields are read.
 */
async function messagingIdentity(request: APIRequestContext, standIn: StandIn, phone: string) {
  const tk = await standIn.token(phone);
  const res = await request.post(`${standIn.url}/api/ut/teacherclient/my/getUserInfo`, { headers: { tk }, data: { sr: 2 } });
  const obj = ((await res.json()) as { obj: { UserID: string; UserSig: string } }).obj;
  return { userID: obj.UserID, userSig: obj.UserSig };
}

/**
 * Signs in before the page is loaded, so the app's first start already finds the user, the role
 * and the theme. The returned tab is only known to be visible. Its cards may still be loading, so
 * callers wait for what they need.
 */
async function openDashboard(
  page: Page,
  request: APIRequestContext,
  standIn: StandIn,
  phone: string,
  type: number,
  theme: 'black' | 'white',
) {
  const identity = await messagingIdentity(request, standIn, phone);
  // The theme is stored twice, as a name and as an index, and the two must agree: 'black' goes
  // with '1', 'white' with '2'.
  await signIn(page, standIn, phone, {
    info: { type },
    ...identity,
    appTheme: theme,
    appThemeIndex: theme === 'black' ? '1' : '2',
  });
  await page.goto('/');
  const tab = page.locator(SHELL).locator('[data-tab="dashboard"]');
  await expect(tab).toBeVisible();
  return tab;
}

/**
 * Each row holds the name for titles and screenshots, the phone, the role number and the cards
 * from first to last. The order of the cards counts, because the test compares the whole list. `as
 * const` keeps the rows as tuples, so destructuring gives each column its own type.
 */
const roles = [
  ['teacher', DEMO.teacher, 1, ['translate', 'calendar', 'calendarWeek', 'school', 'category', 'scoreChart', 'journalism']],
  [
    'leader',
    DEMO.leader,
    2,
    ['translate', 'calendar', 'calendarWeekLeader', 'school', 'category', 'scoreChartLeader', 'evaluation', 'journalism'],
  ],
  ['parent', DEMO.parent, 3, ['translate', 'calendar', 'calendarWeek', 'school', 'category', 'scoreChartParent']],
  [
    'director',
    DEMO.director,
    4,
    ['translate', 'calendar', 'calendarWeekLeader', 'school', 'category', 'scoreChartLeader', 'evaluation', 'journalism'],
  ],
] as const;

test.describe('dashboard by role', () => {
  for (const [name, phone, type, cards] of roles) {
    for (const theme of ['black', 'white'] as const) {
      test(`the ${name}'s dashboard in the ${theme} theme`, async ({ page, request, standIn }) => {
        const tab = await openDashboard(page, request, standIn, phone, type, theme);
        await expect(tab).toHaveAttribute('data-theme', theme);
        // `:scope >` takes direct children only, so a `data-card` nested deeper inside a card
        // would not be counted.
        const placed = tab.locator(':scope > .cards > [data-card]');
        // The count is retried until the cards are in place, while evaluateAll below reads once.
        // Without this wait the list could be read half filled.
        await expect(placed).toHaveCount(cards.length);
        expect(await placed.evaluateAll((els) => els.map((e) => e.getAttribute('data-card')))).toEqual([...cards]);
        // The shell's refresh 1200 ms after mounting, then the cards' 800 ms wait.
        await expect(tab.locator('[data-test="week-strip"] .cell')).toHaveCount(7, { timeout: 8000 });
        await expect(tab.locator('[data-test="week-strip"] .num.tap')).toHaveCount(1);
        await expect(tab.locator('[data-test="card-events"] .event').first()).toBeVisible();
        await expect(tab.locator('[data-test="timetable-card"]')).toBeVisible();
        // The log is read after the cards are visible, so the dashboard has had time to ask. Role
        // 3, the parent, has no journalism card and must send no such request; for the other roles
        // at least one is expected.
        const news = await standIn.log('/api/nt/journalism/getJournalism');
        expect(news.length > 0).toBe(type !== 3);
        await shot(page, `dashboard-${name}-${theme === 'black' ? 'dark' : 'light'}`);
      });
    }
  }
});

test('the calendar card opens the schedule, whose month steps and lists a day', async ({ page, request, standIn }) => {
  const tab = await openDashboard(page, request, standIn, DEMO.teacher, 1, 'black');
  await expect(tab.locator('[data-test="week-strip"] .cell')).toHaveCount(7, { timeout: 8000 });
  await tab.locator('[data-test="calendar-card"]').click();
  const schedule = page.locator('[data-route="pages/schedule/schedule"]');
  // Six weeks of seven days. The same 42 is expected after the month is turned, so the grid does
  // not change height with the month's length.
  await expect(schedule.locator('[data-test="month-grid"] .cell')).toHaveCount(42);
  await expect(schedule.locator('[data-test="timeline"] .entry').first()).toBeVisible();
  await shot(page, 'schedule-dark');
  const title = schedule.locator('[data-test="month-title"]');
  // The helper gives a separate title for each stop: at the start, after one step forward, and
  // after the step back. Compare the last one with `back`, not with `today`.
  const titles = monthStepTitles();
  await expect(title).toHaveText(titles.today);
  await schedule.locator('[data-test="month-next"]').click();
  await expect(title).toHaveText(titles.next);
  await expect(schedule.locator('[data-test="month-grid"] .cell')).toHaveCount(42);
  await schedule.locator('[data-test="month-prev"]').click();
  await expect(title).toHaveText(titles.back);
});

test('the schedule opened with a date turns to that date', async ({ page, request, standIn }) => {
  await openDashboard(page, request, standIn, DEMO.leader, 2, 'white');
  // This runs inside the browser, where the app's router is reached through the global `__qd`.
  // buildUrl joins the date to the path as a query, so the page opens as it would from within the
  // app, without a reload.
  await page.evaluate(() => {
    const qd = (
      window as unknown as { __qd: { navigateTo(o: { url: string }): void; buildUrl(p: string, q: Record<string, string>): string } }
    ).__qd;
    qd.navigateTo({ url: qd.buildUrl('/pages/schedule/schedule', { date: '2023-05-07' }) });
  });
  const schedule = page.locator('[data-route="pages/schedule/schedule"]');
  // The title must show the full date with dots, and the weekday must follow from it: 7 May 2023
  // was a Sunday.
  await expect(schedule.locator('[data-test="month-title"]')).toHaveText('2023.05.07');
  await expect(schedule.locator('[data-test="month-week"]')).toHaveText('星期日');
  await shot(page, 'schedule-date-light');
});

for (const theme of ['black', 'white'] as const) {
  test(`a leader chooses a teacher's week on the timetable page (${theme})`, async ({ page, request, standIn }) => {
    const tab = await openDashboard(page, request, standIn, DEMO.leader, 2, theme);
    await tab.locator('[data-test="timetable-card"]').click();
    const full = page.locator('[data-route="pages/calendarWeek/calendarWeek"]');
    // Given an array, toHaveText demands exactly three labels with these texts in this order, so
    // an extra or missing box fails too.
    await expect(full.locator('[data-test="leader-boxes"] .wf-label')).toHaveText(['班级', '高一', '(1)班']);
    await expect(full.locator('[data-test="timetable-day"]')).toHaveCount(5);
    await shot(page, `timetable-leader-${theme === 'black' ? 'dark' : 'light'}`);
    await full.locator('[data-test="box-mode"] [data-test="box"]').click();
    await expect(full.locator('[data-test="panel"]')).toBeVisible();
    await shot(page, `timetable-leader-wheel-${theme === 'black' ? 'dark' : 'light'}`);
    await full.locator('[data-test="cancel"]').click();
    // After cancelling, the panel must be gone from the document, not merely hidden, and the first
    // box must keep the label it had before the wheel was opened.
    await expect(full.locator('[data-test="panel"]')).toHaveCount(0);
    await expect(full.locator('[data-test="leader-boxes"] .wf-label').first()).toHaveText('班级');
  });
}

test("a teacher's timetable page shows the own class's week", async ({ page, request, standIn }) => {
  const tab = await openDashboard(page, request, standIn, DEMO.teacher, 1, 'white');
  await tab.locator('[data-test="timetable-card"]').click();
  const full = page.locator('[data-route="pages/calendarWeek/calendarWeek"]');
  // Five day columns and eight lesson labels are expected, whatever lessons the class has.
  await expect(full.locator('[data-test="timetable-day"]')).toHaveCount(5);
  await expect(full.locator('.labels .lesson')).toHaveCount(8);
  await shot(page, 'timetable-teacher-light');
});
