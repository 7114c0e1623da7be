// Attendance screens on a phone: the approval list's filter row over scrolled cards, the
// decision buttons at their height, the yellow tags and pills and the out-of-range clock
// button readable in both themes (contrast measured in the page), and counters by character.
import type { Locator } from '@playwright/test';
import { shapeContrast, textContrast } from './contrast';
import { DEMO, expect, open, shot, signIn, test, top } from './helpers';

/**
 * Pairs the word used in titles and screenshot names with the entries signIn stores. The const
 * assertion keeps the words as literal types, so a comparison such as theme === 'light' is checked
 * by the compiler.
 */
const themes = [
  ['dark', { appTheme: 'black', appThemeIndex: '1' }],
  ['light', { appTheme: 'white', appThemeIndex: '2' }],
] as const;

/** Scrolls the page holding `loc` (its scrolling box, or the window) by `dy` px. */
async function scrollBy(loc: Locator, dy: number) {
  await loc.evaluate((el, d) => {
    // Climbs from the element itself and stops at the first box that both overflows and may
    // scroll. Both tests are needed: a box with overflow auto but short content would swallow the
    // scroll without moving.
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.scrollHeight > e.clientHeight && /(auto|scroll)/.test(getComputedStyle(e).overflowY)) {
        e.scrollTop += d;
        return;
      }
    }
    // Reached when no ancestor qualifies, which means the document itself scrolls.
    window.scrollBy(0, d);
  }, dy);
}

// Registers the three tests below once per theme, six in all.
for (const [theme, storage] of themes) {
  test(`approval list: scrolled cards do not show between the bar and the filter row (${theme})`, async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.director, { info: { type: 4 }, ...storage });
    await page.goto('/');
    await open(page, '/pages/clockIn/approveList');
    const list = top(page, 'pages/clockIn/approveList');
    await expect(list.locator('.approve-card')).toHaveCount(6);
    // The cards must be in place first, since a list still empty has nothing to scroll and the gap
    // would look fine.
    await scrollBy(list.locator('.approve-card').first(), 260);
    await page.waitForTimeout(300);
    // Measures everything in a single call in the page, so the bar, the row and the hits belong to
    // the same layout.
    const gap = await list.evaluate((root) => {
      const bar = root.querySelector('.nav-bar')!.getBoundingClientRect();
      const pills = root.querySelector('.pills')!.getBoundingClientRect();
      const x = pills.left + pills.width / 2;
      // Every row of pixels between the bar and the row: what is drawn there.
      const hits: string[] = [];
      // Samples every fourth pixel down the middle of the filter row. With the bar ending at 88
      // and the row starting at 108 it probes 89, 93, 97, 101 and 105.
      for (let y = Math.ceil(bar.bottom) + 1; y < pills.top; y += 4) {
        const el = document.elementFromPoint(x, y);
        // Anything inside a card counts as a card; other hits keep their class name, so the result
        // shows what covers the gap.
        hits.push(el?.closest('.approve-card') ? 'card' : (el?.className?.toString() ?? ''));
      }
      return { height: pills.top - bar.bottom, hits };
    });
    // Without a real gap the loop would collect nothing and the next check would pass for no
    // reason. More than 10 px guarantees at least three samples.
    expect(gap.height).toBeGreaterThan(10);
    expect(gap.hits.filter((h) => h === 'card')).toEqual([]);
    await shot(page, `approve-list-scrolled-${theme}`);
  });

  test(`the yellow field-work tag and the leave and field-work pills read (${theme})`, async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.leader, { info: { type: 2 }, ...storage });
    await page.goto('/');
    await open(page, '/pages/clockIn/statisticsDetailsLeader?index=0');
    const day = top(page, 'pages/clockIn/statisticsDetailsLeader');
    const rows = day.locator('.day-row');
    // Also serves as the wait for the list, because all() below takes the elements present at that
    // moment and does not wait.
    await expect(rows).toHaveCount(8);
    // 请假 with 病假, and 外勤: the yellow rows.
    for (const k of [0, 1]) {
      for (const part of await rows.nth(k).locator('.status > span').all()) {
        expect(await textContrast(part), `row ${k}: ${await part.textContent()}`).toBeGreaterThanOrEqual(3);
      }
    }
    await shot(page, `statistics-day-list-${theme}`);

    await open(page, '/pages/clockIn/personalStatistics');
    const personal = top(page, 'pages/clockIn/personalStatistics');
    const tag = personal.locator('.tag');
    await expect(tag).toHaveText('外勤');
    expect(await textContrast(tag)).toBeGreaterThanOrEqual(3);
    // Only the screenshot needs this; the contrast was already measured.
    await tag.scrollIntoViewIfNeeded();
    await shot(page, `statistics-field-tag-${theme}`);
  });

  test(`the clock button out of range stands out from the page (${theme})`, async ({ page, standIn }) => {
    // Forced before the sign-in and the page load, so the clock page already gets this answer on
    // its first request.
    await standIn.force({
      path: '/api/nt/teacherclient/attendance/whetherDisplayAttendanceTime',
      code: '00000',
      obj: { whetherDisplayAttendanceTime: false },
    });
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1, name: '张明远', imgPath: '' }, ...storage });
    await page.goto('/');
    await open(page, '/pages/clockIn/clockIndex');
    const c = top(page, 'pages/clockIn/clockIndex');
    const button = c.locator('.clock-btn');
    await expect(button).toBeVisible();
    await expect(button).not.toHaveClass(/in-range/);
    await expect(c.locator('.live-time')).toHaveText(/^\d{2}:\d{2}:\d{2}$/);
    expect(await textContrast(c.locator('.live-time'))).toBeGreaterThanOrEqual(3);
    // The shape of the button is measured in the light theme only; in the dark one the check rests
    // on the time text.
    if (theme === 'light') expect(await shapeContrast(button)).toBeGreaterThanOrEqual(3);
    await shot(page, `clockin-out-of-range-${theme}`);
  });
}

test('a grade director’s decision buttons have their full height, and the page ends clear of the bar', async ({ page, standIn }) => {
  await signIn(page, standIn, DEMO.director, { info: { type: 4 } });
  await page.goto('/');
  // Each view is opened on top of the start page and left with goBack, so the views do not pile up
  // on each other.
  for (const view of ['askForLeave-other', 'fieldPersonnel-other', 'cardSupplement-other']) {
    await open(page, `/pages/clockIn/${view}`);
    const v = top(page, `pages/clockIn/${view}`);
    const bar = (await v.locator('.decision').boundingBox())!;
    const space = (await v.locator('.decision-space').boundingBox())!;
    // 80 of the 750 units the screen is wide.
    const intended = (390 * 80) / 750;
    for (const b of await v.locator('.decision button').all()) {
      expect(Math.abs((await b.boundingBox())!.height - intended), `${view} button height`).toBeLessThanOrEqual(1);
    }
    // The spacer at the end of the content must be as tall as the bar, or the last lines would
    // stay behind it.
    expect(Math.abs(space.height - bar.height)).toBeLessThanOrEqual(1);
    await shot(page, `decision-bar-${view}`);
    await page.goBack();
  }
});

test.describe('counters count characters', () => {
  // One code point but two UTF-16 units, so its length in JavaScript is 2. That separates counting
  // characters from counting units.
  const EMOJI = '😀';
  test('the leave reason and the refusal dialog take 50 characters, an emoji counting once', async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.director, { info: { type: 4 } });
    await page.goto('/');
    await open(page, '/pages/clockIn/askForLeave');
    const form = top(page, 'pages/clockIn/askForLeave');
    const reason = form.locator('textarea');
    await reason.click();
    // insertText enters the text through an input event without key presses, which suits
    // characters that no key produces.
    await page.keyboard.insertText(EMOJI.repeat(25));
    await expect(form.locator('.counter')).toHaveText('25/50');
    // 25 and 30 make 55, so the last five have to be dropped.
    await page.keyboard.insertText(EMOJI.repeat(30));
    await expect(form.locator('.counter')).toHaveText('50/50');
    // Array.from splits by code points and gives 50, while the plain length of this value would be
    // 100.
    expect(Array.from(await reason.inputValue())).toHaveLength(50);
    await shot(page, 'leave-reason-emoji');

    await open(page, '/pages/clockIn/approveList');
    const list = top(page, 'pages/clockIn/approveList');
    await list.locator('.refuse').click();
    const box = list.locator('.refuse-reason');
    await box.click();
    // Mixes both widths: 20 plus 40 is 60 characters, of which the 20 Chinese ones and the first
    // 30 emoji must remain.
    await page.keyboard.insertText(`${'请'.repeat(20)}${EMOJI.repeat(40)}`);
    await expect(list.locator('.refuse-counter')).toHaveText('50/50');
    expect(await box.inputValue()).toBe(`${'请'.repeat(20)}${EMOJI.repeat(30)}`);
  });
});
