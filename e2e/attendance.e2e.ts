import type { Locator, Page } from '@playwright/test';
import gcoord from 'gcoord';
import { attendancePlaces } from '../server/seed/attendance';
import { DEMO, expect, newContext, open, schoolDate, shot, signIn, test, top } from './helpers';

/**
 * Comes from the server's seed data, so the faked position and the expected place name follow the
 * seed when it changes.
 */
const PLACE = attendancePlaces[0]!;
// The phone reports WGS-84; the place is kept in GCJ-02, a few hundred metres apart here.
const [lng, lat] = gcoord.transform([PLACE.through, PLACE.latitude + 0.0005], gcoord.GCJ02, gcoord.WGS84);

/** Turns one column of the open sheet to a row with the keyboard. */
async function turn(sheet: Locator, col: number, index: number) {
  const c = sheet.locator('[role="spinbutton"]').nth(col);
  await c.focus();
  // Home goes to row 0 first, so index is a fixed row and not a distance: for 3 it presses
  // ArrowDown three times from the top, wherever the wheel stood before.
  await c.press('Home');
  for (let i = 0; i < index; i++) await c.press('ArrowDown');
  await expect(c).toHaveAttribute('aria-valuenow', String(index));
}

/** "确认" (or "下一步") is ignored while a wheel still turns: tap until the sheet moves on. */
async function confirm(sheet: Locator, expectGone = true) {
  // The same button carries both steps. By default the sheet has to close; with expectGone false
  // it has to stay and show another label.
  const right = sheet.locator('[data-test="right"]');
  // Read before the first tap, so a label that changed can be told from the one the sheet started
  // with.
  const before = await right.textContent();
  await expect(async () => {
    await right.click({ timeout: 500 });
    if (expectGone) await expect(sheet).toBeHidden({ timeout: 500 });
    else await expect(right).not.toHaveText(before ?? '', { timeout: 500 });
  }).toPass({ timeout: 6000 });
}

async function pickRow(page: Page, box: Locator, row: number) {
  await box.click();
  // Takes the last sheet in the document, which is the one just opened if others are still there.
  const sheet = page.locator('.pv').last();
  await expect(sheet).toBeVisible();
  await turn(sheet, 0, row);
  await page.waitForTimeout(300);
  await confirm(sheet);
}

/**
 * Month, day, hour and minute are row numbers, so 2, 24, 8, 0 means March 25 at 08:00: months and
 * days start at 1, hours and minutes at 0. No year is chosen.
 */
async function pickDateTime(page: Page, box: Locator, month: number, day: number, hour: number, minute: number) {
  await box.click();
  const sheet = page.locator('.pv').last();
  await turn(sheet, 0, month);
  // A new month puts the day wheel back to its first row once the month wheel rests.
  await page.waitForTimeout(400);
  await turn(sheet, 1, day);
  await page.waitForTimeout(300);
  // The first confirm only moves on from month and day to hour and minute, which is why the sheet
  // is expected to stay. The columns then count from 0 again.
  await confirm(sheet, false);
  await turn(sheet, 0, hour);
  await turn(sheet, 1, minute);
  await page.waitForTimeout(300);
  await confirm(sheet);
}

/**
 * The dark run stores no theme entries and so uses what the app starts with; the light run sets
 * both of them.
 */
const themes = [
  ['dark', {}],
  ['light', { appTheme: 'white', appThemeIndex: '2' }],
] as const;

for (const [theme, storage] of themes) {
  test(`a teacher chooses the shift and clocks within the place's radius (${theme})`, async ({ page, context, standIn }) => {
    await context.grantPermissions(['geolocation']);
    // Set before the page loads, so the first position request already gets it. The point lies
    // 0.0005 degrees, about 55 m, north of the place, and is given in WGS-84 as a phone would
    // report it.
    await context.setGeolocation({ latitude: lat, longitude: lng, accuracy: 5 });
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1, name: '张明远', imgPath: '' }, ...storage });
    await page.goto('/');
    // No control of the app opens the clock-in page: it is reached by its route.
    await open(page, '/pages/clockIn/clockIndex');
    const c = top(page, 'pages/clockIn/clockIndex');
    await expect(c.locator('.shift-row')).toHaveCount(2);
    await shot(page, `clockin-shift-${theme}`);
    // Picks the second shift, since a row has to be chosen and confirmed before the clock button
    // appears.
    await c.locator('.shift-row').nth(1).click();
    await c.locator('.chooser-confirm').click();
    await expect(c.locator('.clock-btn')).toBeVisible();
    await expect(c.locator('.clock-text')).toHaveText(/^(上班打卡|下班打卡)$/);
    // Allows ten seconds because the text appears only after the position has arrived and the page
    // has compared it with the place.
    await expect(c.locator('.addr-site')).toHaveText(`您已进入打卡范围：${PLACE.addrName}`, { timeout: 10_000 });
    await expect(c.locator('.clock-btn')).toHaveClass(/in-range/);
    await shot(page, `clockin-in-range-${theme}`);

    // Which of the two labels shows depends on the time of the run, so it is read before the click
    // and later decides which card to check.
    const offWork = (await c.locator('.clock-text').textContent()) === '下班打卡';
    await c.locator('.clock-btn').click();
    const dialog = c.locator('.early-dialog');
    // Before the shift's end an off-work clock asks for a reason first.
    if (offWork && (await dialog.isVisible({ timeout: 1500 }).catch(() => false))) {
      await dialog.locator('textarea').fill('下午去教研室开会');
      await shot(page, `clockin-early-${theme}`);
      await dialog.locator('.confirm').click();
      await expect(dialog).toBeHidden();
    }
    const card = c.locator(offWork ? '.off-work .clock-time' : '.to-work .clock-time');
    await expect(card).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    await shot(page, `clockin-done-${theme}`);

    const sent = await standIn.log('/api/nt/teacherclient/attendance/attendance');
    // Exactly one request may be sent, so a tap that clocks twice fails here.
    expect(sent).toHaveLength(1);
    // Searches the whole logged entry, names included, to make sure that no coordinate fields
    // leave the phone.
    expect(JSON.stringify(sent[0])).not.toMatch(/latitude|through|longitude/);

    await c.locator('.rules-btn').click();
    const rules = top(page, 'pages/clockIn/attendanceRules');
    await expect(rules.locator('.shift')).toHaveCount(2);
    await expect(rules.locator('.number-line')).toHaveText('每月可提交3次补卡，每月1日起算');
    await shot(page, `attendance-rules-${theme}`);
  });
}

test('a teacher fills a leave request and a grade director refuses and approves from the list', async ({ page, browser, standIn }) => {
  await signIn(page, standIn, DEMO.teacher, { info: { type: 1, name: '张明远', imgPath: '' } });
  await page.goto('/');
  await open(page, '/pages/clockIn/clockIndex');
  const c = top(page, 'pages/clockIn/clockIndex');
  await c.locator('.tabbar-item').nth(1).click();
  // A plain teacher has no entry to the approval list; the director opens the list through this
  // same row further down.
  await expect(c.locator('.approve-row')).toHaveCount(0);
  await c.locator('[data-tile="请假"]').click();
  const f = top(page, 'pages/clockIn/askForLeave');
  await expect(f.locator('.nav-title')).toHaveText('请假');

  await pickRow(page, f.locator('.shift-box'), 0);
  await expect(f.locator('.shift-box')).toHaveText('正常班次(08：00-17：30)');
  await pickRow(page, f.locator('.type-box'), 0);
  await expect(f.locator('.type-box')).toContainText('病假');
  await f.locator('textarea').fill('发烧去医院');
  await expect(f.locator('.counter')).toHaveText('5/50');
  await pickDateTime(page, f.locator('.start-box'), 2, 24, 8, 0);
  // Same day from 08:00 to 17:30, which the form has to turn into 9.5 hours.
  await pickDateTime(page, f.locator('.end-box'), 2, 24, 17, 30);
  // The sheet offers no year, so the expected text takes it from schoolDate() and not from the
  // clock of the test machine.
  const { y: year } = schoolDate();
  await expect(f.locator('.start-box')).toHaveText(`${year}-03-25 08:00`);
  await expect(f.locator('.total-time')).toHaveText('9.5（小时）');
  await pickRow(page, f.locator('.approver-box'), 1);
  await expect(f.locator('.approver-box')).toHaveText('李秀兰');
  await shot(page, 'leave-form-dark');
  // Counts all logged requests, whatever their path, so that anything sent by the submit shows up
  // as a difference.
  const before = (await standIn.log()).length;
  await f.locator('.submit').click();
  await page.waitForTimeout(300);
  // Requests are not sent to the server yet.
  expect((await standIn.log()).length).toBe(before);

  // A second context has its own localStorage, so the director can sign in without ending the
  // teacher's session.
  const ctx2 = await newContext(browser);
  const director = await ctx2.newPage();
  // The test opened this context itself, so it closes it even when an expectation fails in
  // between.
  try {
    await signIn(director, standIn, DEMO.director, {
      info: { type: 4, name: '刘建国', imgPath: '' },
      appTheme: 'white',
      appThemeIndex: '2',
    });
    await director.goto('/');
    await open(director, '/pages/clockIn/clockIndex');
    const d = top(director, 'pages/clockIn/clockIndex');
    await d.locator('.tabbar-item').nth(1).click();
    await d.locator('.approve-row').click();
    const list = top(director, 'pages/clockIn/approveList');
    await expect(list.locator('.approve-card')).toHaveCount(6);
    await shot(director, 'approve-list-light');
    await list.locator('[data-card="1"] .refuse').click();
    await list.locator('.refuse-reason').fill('请补充病历');
    await expect(list.locator('.refuse-counter')).toHaveText('5/50');
    await shot(director, 'approve-refuse-light');
    await list.locator('.refuse-confirm').click();
    // Confirming leaves the dialog open, and only the cancel button closes it.
    await expect(list.locator('.refuse-mask')).toBeVisible();
    await list.locator('.refuse-cancel').click();
    await expect(list.locator('.refuse-mask')).toBeHidden();
    // Agreeing in the list leads to the view of the request, where the decision buttons are shown
    // again.
    await list.locator('[data-card="1"] .agree').click();
    const view = top(director, 'pages/clockIn/askForLeave-other');
    await expect(view.locator('.decision .agree')).toBeVisible();
    await shot(director, 'leave-view-director-light');
  } finally {
    await ctx2.close();
  }
});

for (const [theme, storage] of themes) {
  test(`statistics: group day with the ring, details, people, and a teacher's own week (${theme})`, async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.director, { info: { type: 4, name: '刘建国', imgPath: '' }, ...storage });
    await page.goto('/');
    await open(page, '/pages/clockIn/clockIndex');
    const c = top(page, 'pages/clockIn/clockIndex');
    await c.locator('.tabbar-item').nth(2).click();
    // The ring is drawn on a canvas, whose content cannot be read as text, so only its presence is
    // checked and the screenshot shows the rest.
    await expect(c.locator('.daily-leader canvas')).toBeVisible();
    // The sample value is drawn 3 s after the component is made, then animates.
    await page.waitForTimeout(4800);
    await shot(page, `stats-group-day-${theme}`);
    await c.locator('.period-item').nth(1).click();
    // The group's week has 6 tiles and a person's has 7, so the count also tells that the switch
    // below took effect.
    await expect(c.locator('.period-week .tile')).toHaveCount(6);
    await c.locator('.switch-item').nth(1).click();
    await expect(c.locator('.period-week .tile')).toHaveCount(7);
    await shot(page, `stats-personal-week-${theme}`);
    await c.locator('.detail-btn').click();
    const pd = top(page, 'pages/clockIn/statisticsDetails');
    await expect(pd.locator('.nav-title')).toHaveText('周统计详情');
    // A tap on the row unfolds its block, and only then can the footer with the total be read.
    await pd.locator('[data-row="3"] .category-row').click();
    await expect(pd.locator('[data-row="3"] .block-footer')).toHaveText('累计早退40分钟');
    await shot(page, `stats-personal-details-${theme}`);
    await page.goBack();

    // Going back returns to the statistics as they were left, on the personal week, so both the
    // group and the month have to be chosen again.
    await c.locator('.switch-item').nth(0).click();
    await c.locator('.period-item').nth(2).click();
    await c.locator('.detail-btn').click();
    const gd = top(page, 'pages/clockIn/statisticsDetailsLeader');
    await expect(gd.locator('.nav-title')).toHaveText('月统计详情');
    await expect(gd.locator('.category-row')).toHaveCount(8);
    await shot(page, `stats-group-details-${theme}`);
    // The eighth and last of the rows counted above; its page has to carry the title for full
    // attendance.
    await gd.locator('.category-row').nth(7).click();
    const people = top(page, 'pages/clockIn/peopleDetail');
    await expect(people.locator('.nav-title')).toHaveText('全勤人数');
    await expect(people.locator('.table-row')).toHaveCount(30);
    await shot(page, `stats-people-${theme}`);
    // Back on the group details, whose search button leads by another way to a single teacher's
    // statistics.
    await page.goBack();
    await gd.locator('.nav-search').click();
    const search = top(page, 'pages/clockIn/clockinSearch');
    await search.locator('.teacher-row').first().click();
    const ps = top(page, 'pages/clockIn/personalStatistics');
    await expect(ps.locator('.daily .cell').first()).toBeVisible();
    await shot(page, `stats-teacher-${theme}`);
  });
}
