// Score analysis and the teaching evaluation: the dashboard score card of a teacher, a leader
// and a parent, the score page, the ranking list and the evaluation drill-down, in both themes.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { DEMO, expect, shot, signIn, test, type StandIn } from './helpers';

/**
 * Narrows the dashboard lookups to the shell page, so that a page opened on top of it cannot match
 * them.
 */
const SHELL = '[data-route="pages/tool/toolIndex"]';
const themes = ['black', 'white'] as const;
const themeName = (t: (typeof themes)[number]) => (t === 'black' ? 'dark' : 'light');

async function signInAs(
  page: Page,
  request: APIRequestContext,
  standIn: StandIn,
  phone: string,
  type: number,
  theme: 'black' | 'white',
  gradeId: number | '' = '',
) {
  // Fetches a token, uses it to ask for the user's UserID and UserSig, and passes both to signIn
  // with the role, grade and theme. It loads no page: callers go to the root page afterwards, so
  // the app starts with these values.
  const tk = await standIn.token(phone);
  const res = await request.post(`${standIn.url}/api/ut/teacherclient/my/getUserInfo`, { headers: { tk }, data: { sr: 2 } });
  const obj = ((await res.json()) as { obj: { UserID: string; UserSig: string } }).obj;
  await signIn(page, standIn, phone, {
    info: { type, gradeId },
    userID: obj.UserID,
    userSig: obj.UserSig,
    appTheme: theme,
    appThemeIndex: theme === 'black' ? '1' : '2',
  });
}

/**
 * Describes the single function the tests call on the page's global; it is optional because the
 * app sets it some time after loading.
 */
type Qd = { __qd?: { navigateTo(o: { url: string }): unknown } };
/** Pushes a page as a tap in the app would. */
async function openPage(page: Page, url: string) {
  // Tests call this right after loading the root page, when the global may not be there yet;
  // without the wait the call would fail on undefined.
  await page.waitForFunction(() => !!(window as unknown as Qd).__qd);
  await page.evaluate((u) => (window as unknown as Qd).__qd!.navigateTo({ url: u }), url);
}

/** A chart view that has been drawn holds the engine's canvas. */
const drawn = (scope: Locator) => scope.locator('.chart-view canvas').first();

/**
 * Opens the box's panel, steps the wheel down to the wanted row, lets it rest and confirms. The
 * wanted row must be the current one or at most twelve steps below it.
 */
async function chooseRow(page: Page, box: Locator, rowText: string) {
  await box.locator('[data-test="box"]').click();
  const wheel = page.locator('[data-test="panel"] [role="spinbutton"]');
  await expect(wheel).toBeVisible();
  await wheel.focus();
  // The row is read again before each press, so a row already showing takes none. The 350 ms let
  // the wheel reach its row and report it; reading too early would press once too often and
  // overshoot.
  for (let i = 0; i < 12 && (await wheel.getAttribute('aria-valuetext')) !== rowText; i++) {
    await wheel.press('ArrowDown');
    await page.waitForTimeout(350);
  }
  // Fails here if the row was not reached, before a wrong one can be confirmed.
  await expect(wheel).toHaveAttribute('aria-valuetext', rowText);
  await page.waitForTimeout(300);
  // The panel disappearing is the sign that the choice was accepted, so callers can check the
  // result at once.
  await page.locator('[data-test="panel"] [data-test="confirm"]').click();
  await expect(page.locator('[data-test="panel"]')).toHaveCount(0);
}

test.describe('the dashboard score card', () => {
  const A = '/api/ut/teacherclient/achievementAnalysis/';
  // The refreshes a card gets as the dashboard opens: the leader's own timer and the dashboard's.
  const cards = [
    ['teacher', DEMO.teacher, 1, 'scoreChart', '语文', 'getAchievementSelf', 1],
    ['leader', DEMO.leader, 2, 'scoreChartLeader', '语文', 'getAchievementSingleSub', 2],
    ['parent', DEMO.parent, 3, 'scoreChartParent', null, 'getAchievementClass', 2],
  ] as const;
  // Three roles in two themes make six tests. A row holds the card's name, the subject it should
  // show, the endpoint that feeds it and the least number of calls to wait for.
  for (const [name, phone, type, card, subject, call, refreshes] of cards) {
    for (const theme of themes) {
      test(`the ${name}'s score card in the ${theme} theme`, async ({ page, request, standIn }) => {
        await signInAs(page, request, standIn, phone, type, theme);
        await page.goto('/');
        const tab = page.locator(SHELL).locator('[data-tab="dashboard"]');
        const box = tab.locator(`[data-card="${card}"] [data-test="score-card"]`);
        // Counts the calls at the server, because a canvas on screen may belong to an earlier
        // refresh and vanish again. The leader's card needs two calls before it can be taken as
        // final, the teacher's one.
        await expect.poll(async () => (await standIn.log(A + call)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(refreshes);
        // The last refresh hides the card until its answer, then draws it after the delay.
        await page.waitForTimeout(1200);
        await expect(drawn(box)).toBeVisible();
        // The parent's row has null here, so the subject is not checked for that card.
        if (subject) await expect(box.locator('[data-test="subject"]')).toHaveText(subject);
        await expect(tab.locator(`[data-card="${card}"] .sc-caption`)).toHaveText('成绩分析');
        await box.scrollIntoViewIfNeeded();
        // Gives the chart time to finish moving after it comes into view, so that the screenshot
        // shows its final state.
        await page.waitForTimeout(1000);
        await shot(page, `score-card-${name}-${themeName(theme)}`);
        // A tap on the card opens the score page.
        await box.click();
        await expect(page.locator('[data-route="pages/fraction/fraction"]')).toBeVisible();
      });
    }
  }

  for (const theme of themes) {
    test(`the leader's evaluation card and list in the ${theme} theme`, async ({ page, request, standIn }) => {
      await signInAs(page, request, standIn, DEMO.leader, 2, theme);
      await page.goto('/');
      const tab = page.locator(SHELL).locator('[data-tab="dashboard"]');
      const card = tab.locator('[data-card="evaluation"] [data-test="evaluation-card"]');
      await expect(card).toBeVisible({ timeout: 10_000 });
      await expect(card.locator('[data-test="card-name"]')).toHaveCount(2);
      // The arrow sits inside the card but must turn its page without opening the list; the label
      // is still read from the card afterwards.
      await card.locator('[data-test="arrow"]').click();
      await expect(card.locator('[data-test="label-left"]')).toHaveText('逻辑性');
      await card.scrollIntoViewIfNeeded();
      await shot(page, `evaluation-card-${themeName(theme)}`);
      // A tap on the card itself, by contrast, opens the list.
      await card.click();
      const list = page.locator('[data-route="pages/studentEvaluation/studentEvaluation"]');
      await expect(list.locator('[data-test="teacher-row"]')).toHaveCount(18);
      // Choosing a family filters the list: the 18 rows shrink to 10, which shows that the choice
      // reached the rows and not just the box.
      await chooseRow(page, list.locator('[data-test="family-box"]'), '文科');
      await expect(list.locator('[data-test="teacher-row"]')).toHaveCount(10);
      await shot(page, `evaluation-list-${themeName(theme)}`);
    });
  }
});

test.describe('the score page and the ranking list', () => {
  for (const theme of themes) {
    test(`a teacher's score page and ranking list in the ${theme} theme`, async ({ page, request, standIn }) => {
      // Passes grade 201 explicitly, whereas the other tests in these groups leave the grade
      // empty.
      await signInAs(page, request, standIn, DEMO.teacher, 1, theme, 201);
      await page.goto('/');
      await openPage(page, '/pages/fraction/fraction');
      const score = page.locator('[data-route="pages/fraction/fraction"]');
      await expect(score.locator('.fraction')).toHaveAttribute('data-theme', theme);
      // The three charts are awaited one after another, with up to 8 seconds for each, before
      // labels and screenshot are looked at.
      for (const s of ['section-1', 'section-2', 'section-3'])
        await expect(drawn(score.locator(`[data-test="${s}"]`))).toBeVisible({ timeout: 8000 });
      await expect(score.locator('[data-test="box-0"] .wf-label')).toHaveText('总分');
      await expect(score.locator('[data-test="box-3"] .wf-label')).toHaveText('前20');
      await expect(score.locator('[data-test="exam-legend"] .sc-legend-item')).toHaveCount(3);
      await page.waitForTimeout(1500); // let the charts' entry animation finish
      await shot(page, `score-page-teacher-${themeName(theme)}`);
      // The statistic wheel: 平均分 asks at 2.
      await chooseRow(page, score.locator('[data-test="box-2"]'), '平均分');
      await expect(score.locator('[data-test="box-2"] .wf-label')).toHaveText('平均分');
      const asked = await standIn.log('/api/ut/teacherclient/achievementAnalysis/getSubjectAchievementContrast');
      // Looks at the latest call, since the page asked this endpoint with other settings before.
      // If there was no call, the optional chain gives undefined and the check fails.
      expect((asked.at(-1)?.body as { at?: number } | undefined)?.at).toBe(2);

      await score.locator('[data-test="ranking"]').click();
      const list = page.locator('[data-route="pages/fraction/results-list"]');
      await expect(list.locator('[data-test="rank-row"]')).toHaveCount(20);
      // This text says that more rows can follow, which the scroll to the bottom below relies on.
      await expect(list.locator('[data-test="more"]')).toHaveText('上拉加载更多');
      await shot(page, `ranking-list-${themeName(theme)}`);
      // Reaching the bottom brings the next 20.
      await list.locator('[data-test="list"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
      // Forty means that the next 20 were added below the first 20 and did not replace them.
      await expect(list.locator('[data-test="rank-row"]')).toHaveCount(40);
      // The whole school adds the class column; one class narrows the list.
      await chooseRow(page, list.locator('[data-test="class-box"]'), '全校');
      await expect(list.locator('[data-test="class-col"]')).toBeVisible();
      // Back from 40 to 20: a change of class starts the list again from its first page.
      await expect(list.locator('[data-test="rank-row"]')).toHaveCount(20);
      await chooseRow(page, list.locator('[data-test="class-box"]'), '(2)班');
      // Within one class the column would repeat the same name, so it must be gone again, not
      // merely left empty.
      await expect(list.locator('[data-test="class-col"]')).toHaveCount(0);
      const rows = list.locator('[data-test="rank-row"]');
      await expect(rows.first()).toBeVisible();
      // Scrolls on until the end text appears, at most three times. With pages of 20 that covers a
      // class of up to 80 students; a longer list would fail the check after the loop.
      for (let i = 0; i < 3 && (await list.locator('[data-test="more"]').textContent()) !== '没有更多了'; i++) {
        // The count is taken before the scroll, and the poll waits until it has grown. Otherwise
        // the next pass could scroll while the rows were still loading and use up its tries.
        const before = await rows.count();
        await list.locator('[data-test="list"]').evaluate((el) => (el.scrollTop = el.scrollHeight));
        await expect.poll(() => rows.count()).toBeGreaterThan(before);
      }
      await expect(list.locator('[data-test="more"]')).toHaveText('没有更多了');
      await shot(page, `ranking-list-class-${themeName(theme)}`);
    });
  }

  test('a leader changes the grade on the score page and in the ranking list', async ({ page, request, standIn }) => {
    await signInAs(page, request, standIn, DEMO.leader, 2, 'black');
    await page.goto('/');
    const courses = () => standIn.log('/api/ut/teacherclient/achievementAnalysis/getCourses').then((l) => l.length);
    // Let the dashboard card's own loads pass first.
    await expect.poll(courses, { timeout: 8000 }).toBeGreaterThanOrEqual(2);
    // Taken once the dashboard's calls are in, so that they are not mistaken for the score page's.
    // With 2 here, the poll below waits for a total of 4.
    const before = await courses();
    await openPage(page, '/pages/fraction/fraction');
    const score = page.locator('[data-route="pages/fraction/fraction"]');
    await expect(score.locator('[data-test="box-6"] .wf-label')).toHaveText('高一');
    // The page loads twice (the third chart's ready event, then the 1100 ms timer); choose after both.
    await expect.poll(courses).toBeGreaterThanOrEqual(before + 2);
    await expect(drawn(score.locator('[data-test="section-1"]'))).toBeVisible({ timeout: 8000 });
    // Choosing before the second load has come could let that load overwrite the new grade's data.
    await chooseRow(page, score.locator('[data-test="box-6"]'), '高二');
    await expect(score.locator('[data-test="box-6"] .wf-label')).toHaveText('高二');
    const asked = await standIn.log('/api/ut/teacherclient/achievementAnalysis/getSubjectTopStudentSingleSub');
    // Grade 高二 goes out as 202. The last call is the one that matters, since the earlier loads
    // asked for the grade shown at first.
    expect((asked.at(-1)?.body as { gi?: number } | undefined)?.gi).toBe(202);
    await page.waitForTimeout(2500); // the new grade is drawn 1000 ms after its answer, then animates
    await shot(page, 'score-page-leader-dark');
    await score.locator('[data-test="ranking"]').click();
    const list = page.locator('[data-route="pages/fraction/results-list"]');
    // The grade chosen on the score page must travel along to the ranking list, instead of falling
    // back to 高一.
    await expect(list.locator('[data-test="grade-box"] .wf-label')).toHaveText('高二');
    await expect(list.locator('[data-test="rank-row"]')).toHaveCount(20);
  });
});

test.describe('the evaluation drill-down', () => {
  for (const theme of themes) {
    test(`from the list to a class and one student's answers in the ${theme} theme`, async ({ page, request, standIn }) => {
      // Signs in as the director with type 4, then opens the list directly instead of through a
      // dashboard card.
      await signInAs(page, request, standIn, DEMO.director, 4, theme);
      await page.goto('/');
      await openPage(page, '/pages/studentEvaluation/studentEvaluation');
      const list = page.locator('[data-route="pages/studentEvaluation/studentEvaluation"]');
      await list.locator('[data-test="teacher-row"] [data-test="view"]').first().click();
      const detail = page.locator('[data-route="pages/studentEvaluation/evaluation-detail"]');
      await expect(detail.locator('[data-test="student-row"]').first()).toBeVisible();
      // The first span of a row is its running number, so the list has to start at 1.
      await expect(detail.locator('[data-test="student-row"] span').first()).toHaveText('1');
      // The detail header turns its pages with an arrow just as the dashboard card does, and its
      // second page has the same label.
      await detail.locator('[data-test="arrow"]').click();
      await expect(detail.locator('[data-test="label-left"]')).toHaveText('逻辑性');
      await shot(page, `evaluation-detail-${themeName(theme)}`);
      // The view button of the first student leads on to that student's answers, the third page of
      // the drill-down.
      await detail.locator('[data-test="student-row"] [data-test="view"]').first().click();
      const question = page.locator('[data-route="pages/studentEvaluation/evaluation-question"]');
      await expect(question.locator('[data-test="topic"]')).toHaveCount(6);
      await expect(question.locator('.eq-dot.is-chosen').first()).toBeVisible();
      await shot(page, `evaluation-question-${themeName(theme)}`);
    });
  }
});

/** A mouse drag across an element, left or right, through several moves and ending with a hold. */
async function mouseSwipe(page: Page, target: Locator, dir: 'left' | 'right') {
  // Viewport coordinates, which is also what the mouse calls take, so the target must be in view
  // before this is called.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Covers 70 per cent of the width and keeps clear of the edges. For a box at x = 0 and 400 wide,
  // a left swipe runs from 340 to 60 and a right swipe from 60 to 340.
  const [from, to] =
    dir === 'left' ? [box.x + box.width * 0.85, box.x + box.width * 0.15] : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await page.mouse.move(from, y);
  await page.mouse.down();
  // Two moves of five steps each send ten move events, so the page sees a gradual drag and not one
  // jump from start to end.
  await page.mouse.move((from + to) / 2, y, { steps: 5 });
  await page.mouse.move(to, y, { steps: 5 });
  await page.mouse.up();
}

test.describe('swiping the score pages by mouse', () => {
  test('two swipes in a row on the evaluation card each turn a page and select no text', async ({ page, request, standIn }) => {
    await signInAs(page, request, standIn, DEMO.leader, 2, 'black');
    await page.goto('/');
    const card = page.locator(SHELL).locator('[data-tab="dashboard"] [data-card="evaluation"] [data-test="evaluation-card"]');
    await expect(card).toBeVisible({ timeout: 10_000 });
    // The swipe works with plain coordinates and does not scroll by itself, so the card has to be
    // brought into view first.
    await card.scrollIntoViewIfNeeded();
    const pages = card.locator('[data-test="card-pages"]');
    const label = card.locator('[data-test="label-left"]');
    // Fixes the starting page; the labels expected below count from here.
    await expect(label).toHaveText('综合评分');
    // Each swipe starts on the label the one before ended on.
    const turns = [
      ['left', '逻辑性'],
      ['left', '客观性'],
      ['right', '逻辑性'],
      ['right', '综合评分'],
    ] as const;
    // Goes two pages on and two back, ending on the label it began with. Swiping twice in the same
    // direction shows that one drag leaves nothing behind that blocks the next.
    for (const [dir, want] of turns) {
      await mouseSwipe(page, pages, dir);
      // Waits for the page to have turned before the next swipe begins.
      await expect(label).toHaveText(want);
      // A mouse drag across text normally selects it, so an empty selection shows that the card
      // suppresses this. getSelection may return null, which is read as no text.
      expect(await page.evaluate(() => String(getSelection() ?? '')), 'no text selected').toBe('');
    }
    // The card opens the list when tapped, so this makes sure that none of the four drags was
    // taken for a tap.
    await expect(page.locator('[data-route="pages/studentEvaluation/studentEvaluation"]')).toHaveCount(0);
  });

  test("two swipes in a row on a teacher's class header each turn a page", async ({ page, request, standIn }) => {
    await signInAs(page, request, standIn, DEMO.director, 4, 'white');
    await page.goto('/');
    await openPage(page, '/pages/studentEvaluation/studentEvaluation');
    const list = page.locator('[data-route="pages/studentEvaluation/studentEvaluation"]');
    await list.locator('[data-test="teacher-row"] [data-test="view"]').first().click();
    const detail = page.locator('[data-route="pages/studentEvaluation/evaluation-detail"]');
    // Waits for the students to be loaded, so that the header is not measured while the page is
    // still being filled.
    await expect(detail.locator('[data-test="student-row"]').first()).toBeVisible();
    const label = detail.locator('[data-test="label-left"]');
    // Two left swipes from the first page; the header must turn exactly one page for each, as a
    // skipped page would show the wrong label.
    for (const want of ['逻辑性', '客观性']) {
      await mouseSwipe(page, detail.locator('[data-test="header"]'), 'left');
      await expect(label).toHaveText(want);
      expect(await page.evaluate(() => String(getSelection() ?? ''))).toBe('');
    }
  });
});
