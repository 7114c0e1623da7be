// The score page on a phone: the last chart clear of the ranking button, charts of one
// subject and of long class names, and the boxes, the open ranking box and the chosen answer
// dot readable in both themes (contrast measured in the page).
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { shapeContrast, textContrast } from './contrast';
import { DEMO, expect, shot, signIn, test, type StandIn } from './helpers';

/**
 * Ends in a slash, so an endpoint's name can be appended directly when an answer is forced.
 */
const A = '/api/ut/teacherclient/achievementAnalysis/';
const themes = ['black', 'white'] as const;
const themeName = (t: (typeof themes)[number]) => (t === 'black' ? 'dark' : 'light');
/**
 * The part of the page's global object that openPage uses. It is optional because the property is
 * absent until the app has set it.
 */
type Qd = { __qd?: { navigateTo(o: { url: string }): unknown } };

async function start(page: Page, request: APIRequestContext, standIn: StandIn, phone: string, type: number, theme: 'black' | 'white') {
  // The token comes first because the user info call needs it as its tk header; the UserID and
  // UserSig in that answer are then handed to signIn with the role, the theme and grade 201.
  const tk = await standIn.token(phone);
  const res = await request.post(`${standIn.url}/api/ut/teacherclient/my/getUserInfo`, { headers: { tk }, data: { sr: 2 } });
  const obj = ((await res.json()) as { obj: { UserID: string; UserSig: string } }).obj;
  await signIn(page, standIn, phone, {
    info: { type, gradeId: 201 },
    userID: obj.UserID,
    userSig: obj.UserSig,
    appTheme: theme,
    appThemeIndex: theme === 'black' ? '1' : '2',
  });
  // Loaded after signIn, so the app starts with the user and theme already in place. Callers can
  // open a page straight away.
  await page.goto('/');
}

async function openPage(page: Page, url: string) {
  // The global appears some time after the load, so calling navigateTo at once could hit
  // undefined. The address is passed as an argument because the function runs in the browser and
  // cannot see the test's variables.
  await page.waitForFunction(() => !!(window as unknown as Qd).__qd);
  await page.evaluate((u) => (window as unknown as Qd).__qd!.navigateTo({ url: u }), url);
}

/** Scrolls every scrolling box around the element, and the window, to their ends. */
async function scrollToEnd(loc: Locator) {
  await loc.evaluate((el) => {
    // Starts at the element itself and climbs to the root, touching just the boxes that overflow
    // and may scroll. The browser clamps scrollTop, so a content of 2000 px in a box of 800 px
    // ends at 1200.
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (e.scrollHeight > e.clientHeight && /(auto|scroll)/.test(getComputedStyle(e).overflowY)) e.scrollTop = e.scrollHeight;
    }
    // The document may scroll instead of an inner box, so the window is moved as well; a page
    // without such overflow is left where it is.
    window.scrollTo(0, document.documentElement.scrollHeight);
  });
}

/**
 * The canvas exists once the chart engine has drawn, so waiting for it to be visible is the test's
 * sign that a chart is there.
 */
const drawn = (scope: Locator) => scope.locator('.chart-view canvas').first();

/** Turns a box's wheel to a row with the keyboard, then confirms once it rests. */
async function chooseRow(page: Page, box: Locator, rowText: string) {
  await box.locator('[data-test="box"]').click();
  // The panel is looked up from the page, not from the box, and is expected to be the one open
  // panel.
  const wheel = page.locator('[data-test="panel"] [role="spinbutton"]');
  await wheel.focus();
  // Reads the current row before each press and stops on a match: a row three below takes three
  // presses. The keys go downwards and end after twelve, so a row out of reach fails the check
  // after the loop and nothing wrong is confirmed.
  for (let i = 0; i < 12 && (await wheel.getAttribute('aria-valuetext')) !== rowText; i++) {
    await wheel.press('ArrowDown');
    await page.waitForTimeout(350);
  }
  await expect(wheel).toHaveAttribute('aria-valuetext', rowText);
  // Confirming while the wheel still glides is refused, which would leave the panel open and fail
  // the last check.
  await page.waitForTimeout(300);
  await page.locator('[data-test="panel"] [data-test="confirm"]').click();
  await expect(page.locator('[data-test="panel"]')).toHaveCount(0);
}

test.describe('the ranking button and the last chart', () => {
  for (const [name, phone, type] of [
    ['teacher', DEMO.teacher, 1],
    ['leader', DEMO.leader, 2],
  ] as const) {
    for (const width of [390, 320]) {
      test(`the ${name}'s last chart scrolls clear of the ranking button at ${width} px`, async ({ page, request, standIn }) => {
        // Set before the app loads, so the page is laid out for this width from the start.
        await page.setViewportSize({ width, height: 844 });
        await start(page, request, standIn, phone, type, 'black');
        await openPage(page, '/pages/fraction/fraction');
        const score = page.locator('[data-route="pages/fraction/fraction"]');
        const last = score.locator('[data-test="section-3"] .sc-chart');
        // Waits for the drawn chart before scrolling, so that the end of the page is measured with
        // the chart in place.
        await expect(drawn(score.locator('[data-test="section-3"]'))).toBeVisible({ timeout: 8000 });
        await scrollToEnd(last);
        await page.waitForTimeout(300);
        // Both boxes are measured in viewport coordinates after the scroll, so they compare
        // directly: a chart at y 500 with a height of 200 needs the button to begin at 700 or
        // lower.
        const chart = (await last.boundingBox())!;
        const button = (await score.locator('[data-test="ranking"]').boundingBox())!;
        expect(chart.y + chart.height, 'the chart ends above the button').toBeLessThanOrEqual(button.y);
        await shot(page, `score-page-end-${name}-${width}`);
      });
    }
  }
});

/**
 * Where a colour is drawn on a chart's canvas, as shares of its height from the top: the
 * highest and the mean row of its pixels (null when it is nowhere).
 */
function paintedRows(scope: Locator, hex: string) {
  return drawn(scope).evaluate((canvas: HTMLCanvasElement, h: string) => {
    // Takes two hex digits at offsets 1, 3 and 5, so '#656dd4' becomes 101, 109 and 212.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
    // The size is that of the canvas's own pixels, which can differ from its size on the page;
    // returning shares of the height makes the result independent of the screen's pixel density.
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let top = Infinity;
    let sum = 0;
    let n = 0;
    for (let y = 0; y < canvas.height; y++) {
      for (let x = 0; x < canvas.width; x++) {
        // Four bytes per pixel, row after row: at a width of 300, the pixel x = 5 in row 2 starts
        // at (2 * 300 + 5) * 4 = 2420.
        const i = (y * canvas.width + x) * 4;
        // A channel may be off by up to 11, so 101 matches 90 to 112, which allows for slight
        // blending. The alpha bound drops faint edge pixels and the empty canvas.
        if (Math.abs(data[i]! - r!) < 12 && Math.abs(data[i + 1]! - g!) < 12 && Math.abs(data[i + 2]! - b!) < 12 && data[i + 3]! > 200) {
          top = Math.min(top, y);
          sum += y;
          n++;
        }
      }
    }
    // Null stands for a colour not found, since the division would otherwise give NaN. Two
    // matching pixels in rows 40 and 60 of a canvas 200 high give a top of 0.2 and a mean of 0.25.
    return n === 0 ? null : { top: top / canvas.height, mean: sum / n / canvas.height };
  }, hex);
}

const LONG_CLASSES = Array.from({ length: 8 }, (_, i) => `高一创新实验(${i + 10})班`);

test('one subject: its contrast and the top students fill their charts, long class names wrap', async ({ page, request, standIn }) => {
  // Scores run from 96 to 106: the first class of the first exam gets 96 + 0, that of the third
  // exam 96 + 10. The exam index shifts the pattern, so the three lines do not coincide.
  const exams = ['第一次月考', '期中考试', '第二次月考'].map((examination, e) => ({
    examination,
    subjectAchievement: LONG_CLASSES.map((classname, i) => ({ classname, presentScore: 96 + ((i * 3 + e * 5) % 11) })),
  }));
  // Forced before the page is opened, so that its first load already gets these scores.
  await standIn.force({ path: `${A}getSubjectAchievementContrast`, code: '00000', obj: { subjectAchievementContrast: exams }, times: 6 });
  // The class counts add up to 20, with 5 as the tallest bar and 0 for the last class, which
  // therefore has a name but no bar height.
  await standIn.force({
    path: `${A}getSubjectTopStudent`,
    code: '00000',
    obj: {
      subjectAchievementContrast: [
        { scope: 50, subjectAchievement: LONG_CLASSES.map((classname, i) => ({ classname, number: [3, 2, 5, 1, 4, 3, 2, 0][i] })) },
      ],
    },
    times: 6,
  });
  await start(page, request, standIn, DEMO.teacher, 1, 'white');
  await openPage(page, '/pages/fraction/fraction');
  const score = page.locator('[data-route="pages/fraction/fraction"]');
  await expect(drawn(score.locator('[data-test="section-3"]'))).toBeVisible({ timeout: 8000 });
  // The page can load again shortly after it opens; choosing a subject waits until that has
  // passed, so the choice is not overtaken.
  await page.waitForTimeout(1500);
  await chooseRow(page, score.locator('[data-test="box-1"]'), '语文');
  await score.locator('[data-test="section-2"]').scrollIntoViewIfNeeded();
  await page.waitForTimeout(2500);
  // Scores near 100 on the subject's 150 stand in the upper half; on 750 they lay along the bottom.
  for (const colour of ['#656dd4', '#ff728a', '#fdd092']) {
    const rows = await paintedRows(score.locator('[data-test="section-2"]'), colour);
    // Checked on its own so that a missing line is reported as such; reading mean from null would
    // end the test with a less telling error.
    expect(rows, `the ${colour} line`).not.toBeNull();
    // Shares count from the top, so smaller is higher. A score of 100 out of 150 lies about a
    // third of the way down the plot; the limit of 0.55 leaves room for the margins and the axis
    // labels.
    expect(rows!.mean, `the ${colour} line's height`).toBeLessThan(0.55);
  }
  await shot(page, 'score-one-subject-contrast-light');
  await score.locator('[data-test="section-3"]').scrollIntoViewIfNeeded();
  // Lets the bars grow to full height before they are read. The check uses top because a bar is
  // filled down to its base, which would pull the mean towards the middle.
  await page.waitForTimeout(1500);
  // The tallest bar (5 of a top 20) reaches into the upper third instead of a tenth of the height.
  expect((await paintedRows(score.locator('[data-test="section-3"]'), '#656dd4'))!.top).toBeLessThan(0.33);
  await shot(page, 'score-top-students-light');
});

test.describe('score screens read in both themes', () => {
  for (const theme of themes) {
    test(`the score page's boxes and the open ranking box (${theme})`, async ({ page, request, standIn }) => {
      await start(page, request, standIn, DEMO.teacher, 1, theme);
      await openPage(page, '/pages/fraction/fraction');
      const score = page.locator('[data-route="pages/fraction/fraction"]');
      // The labels are filled after the page opens; waiting for the first one keeps the contrast
      // from being measured on empty boxes.
      await expect(score.locator('[data-test="box-0"] .wf-label')).toHaveText('总分');
      for (const box of ['box-0', 'box-1', 'box-2', 'box-3', 'box-4']) {
        const b = score.locator(`[data-test="${box}"]`);
        expect(await textContrast(b.locator('.wf-label')), `${box} text`).toBeGreaterThanOrEqual(3);
        // The box's outline against the page is held to this limit in the white theme alone; its
        // text is checked in both.
        if (theme === 'white') expect(await shapeContrast(b), `${box} against the page`).toBeGreaterThanOrEqual(3);
      }
      await shot(page, `score-boxes-${themeName(theme)}`);

      await score.locator('[data-test="ranking"]').click();
      const list = page.locator('[data-route="pages/fraction/results-list"]');
      await expect(list.locator('[data-test="rank-row"]')).toHaveCount(20);
      const box = list.locator('[data-test="class-box"]');
      // Measured before the tap, because opening the box changes its colours.
      if (theme === 'white') expect(await shapeContrast(box), 'a closed box against the page').toBeGreaterThanOrEqual(3);
      await box.locator('[data-test="box"]').click();
      // Waits for the open state, so the contrast below is read from the open box and not from the
      // closed one.
      await expect(box).toHaveClass(/is-open/);
      expect(await textContrast(box.locator('.wf-label')), 'the open box text on its red').toBeGreaterThanOrEqual(3);
      await shot(page, `ranking-open-box-${themeName(theme)}`);
    });

    test(`the chosen answer dot stands out on its card (${theme})`, async ({ page, request, standIn }) => {
      // Covers the forms an answer can take: choose set to true, set to false and left out. The
      // last two must both count as not chosen, so one dot in the first topic and two in the
      // second make the three expected below.
      await standIn.force({
        path: '/api/nt/teacherclient/teacherEvaluation/getStudentResultDetail',
        code: '00000',
        obj: {
          topicList: [
            {
              topic: '老师讲课是否清楚',
              answerList: [{ answer: '清楚', choose: true }, { answer: '一般' }, { answer: '不清楚', choose: false }],
            },
            {
              topic: '你喜欢哪些环节',
              answerList: [
                { answer: '讨论', choose: true },
                { answer: '实验', choose: true },
              ],
            },
          ],
        },
      });
      await start(page, request, standIn, DEMO.director, 4, theme);
      await openPage(page, '/pages/studentEvaluation/evaluation-question?ti=1&si=1&sti=1');
      const question = page.locator('[data-route="pages/studentEvaluation/evaluation-question"]');
      const chosen = question.locator('.eq-dot.is-chosen');
      // Also serves as the wait for the page to render: the all() call further down takes the
      // elements present at that moment and does not wait.
      await expect(chosen).toHaveCount(3);
      for (let i = 0; i < 3; i++) expect(await shapeContrast(chosen.nth(i))).toBeGreaterThanOrEqual(3);
      for (const text of await question.locator('.eq-text').all()) expect(await textContrast(text)).toBeGreaterThanOrEqual(3);
      await shot(page, `evaluation-dots-${themeName(theme)}`);
    });
  }
});

test.describe('a key turns a wheel and its "确认" waits for it to rest', () => {
  const cases = [
    ["the score page's first box", DEMO.teacher, 1, '/pages/fraction/fraction', 'box-0'],
    ["the evaluation list's grade box", DEMO.leader, 2, '/pages/studentEvaluation/studentEvaluation', 'grade-box'],
  ] as const;
  for (const [name, phone, type, url, boxTest] of cases) {
    test(`${name}: ArrowDown at once, then "确认" during the glide is refused; after it, taken`, async ({ page, request, standIn }) => {
      await start(page, request, standIn, phone, type, 'black');
      await openPage(page, url);
      // The route attribute has no leading slash, so '/pages/fraction/fraction' is looked up as
      // 'pages/fraction/fraction'.
      const screen = page.locator(`[data-route="${url.slice(1)}"]`);
      const box = screen.locator(`[data-test="${boxTest}"]`);
      const label = box.locator('.wf-label');
      // textContent reads once without retrying on the value, so the label must be filled before
      // it is kept as the text to compare with.
      await expect(label).not.toHaveText('');
      const before = (await label.textContent()) ?? '';
      await box.locator('[data-test="box"]').click();
      const panel = page.locator('[data-test="panel"]');
      const wheel = panel.locator('[role="spinbutton"]');
      await expect(wheel).toBeVisible();
      // aria-valuenow serves as the index of the current row, so a value of 0 reads the second
      // row. On the last row the result is undefined, which the next check turns into a clear
      // failure.
      const next = await wheel.evaluate((col) =>
        col.querySelectorAll('.pw-row')[Number(col.getAttribute('aria-valuenow')) + 1]?.textContent?.trim(),
      );
      expect(next, 'the wheel has a row below the one it opens on').toBeTruthy();
      // The page's clock stands still, so the glide the key starts is under way whatever the machine's speed.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10);
      // The clock was paused slightly ahead of the page's own time, as it cannot be moved back.
      // The key and the tap therefore both fall at the start of the glide.
      await wheel.press('ArrowDown');
      await panel.locator('[data-test="confirm"]').click();
      await expect(panel, 'the wheel stays open').toBeVisible();
      // An open panel alone would not prove the refusal; the unchanged label shows that no value
      // was taken either.
      await expect(label).toHaveText(before);
      // A second of the page's time: the glide is over and the wheel at rest on the next row.
      await page.clock.runFor(1000);
      await expect(wheel).toHaveAttribute('aria-valuetext', next!);
      // The same button as before, now with the wheel at rest: the panel must close and the box
      // must take the new row.
      await panel.locator('[data-test="confirm"]').click();
      await expect(panel).toHaveCount(0);
      await expect(label).toHaveText(next!);
      await page.clock.resume();
    });
  }
});
