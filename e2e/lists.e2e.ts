// Long lists load their next page when a person scrolls to the end, with the wheel or a finger.
import type { Locator } from '@playwright/test';
import { DEMO, expect, open, shot, signIn, type StandIn, test, top } from './helpers';

type Scroll = (area: Locator) => Promise<void>;

/** A few turns of the mouse wheel over the area. */
const wheel: Scroll = async (area) => {
  const box = (await area.boundingBox())!;
  await area.page().mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 8; i++) {
    await area.page().mouse.wheel(0, 500);
    await area.page().waitForTimeout(30);
  }
};

/** A few upward finger drags over the area. */
const drag: Scroll = async (area) => {
  const page = area.page();
  const box = (await area.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = box.x + box.width / 2;
  const from = box.y + box.height - 30;
  for (let i = 0; i < 4; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let k = 1; k <= 10; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from - k * 50 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForTimeout(60);
  }
  await cdp.detach();
};

/** The page numbers the stand-in was asked for on a list endpoint, in order. */
async function pagesAsked(standIn: StandIn, path: string): Promise<unknown[]> {
  return (await standIn.log(path)).map((e) => (e.body as { of?: unknown } | undefined)?.of);
}

/** Scrolls until the list stops growing; answers the row counts seen. */
async function scrollToEnd(area: Locator, rows: Locator, scroll: Scroll): Promise<number[]> {
  const counts = [await rows.count()];
  for (let round = 0; round < 8; round++) {
    await scroll(area);
    await area.page().waitForTimeout(400);
    counts.push(await rows.count());
    if (round > 1 && counts.at(-1) === counts.at(-3)) break;
  }
  return counts;
}

for (const [how, scroll] of [
  ['the wheel', wheel],
  ['a finger', drag],
] as const) {
  test(`news, universities and majors load more at the end of the list, scrolled with ${how}`, async ({ page, standIn }) => {
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.goto('/');

    await open(page, '/pages/newsList/newsList', { navList: '校园新闻,通知公告', typeList: '1,2', navActive: 0 });
    const news = top(page, 'pages/newsList/newsList');
    await expect(news.locator('.record')).toHaveCount(10);
    await page.waitForTimeout(1500); // page 1 comes 1200 ms after the page shows
    const newsCounts = await scrollToEnd(news.locator('.scroller'), news.locator('.record'), scroll);
    expect(newsCounts[0]).toBe(10);
    expect(newsCounts.at(-1)).toBeGreaterThan(10);
    const newsPages = await pagesAsked(standIn, '/api/nt/journalism/getJournalismList');
    // Each page asked once, in order, however many scroll events came while one was on its way.
    expect(newsPages).toEqual(Array.from({ length: newsPages.length }, (_, i) => i + 1));
    // Back up a little and down to the end again: nothing is left, and the list says so.
    await news.locator('.scroller').evaluate((el) => el.scrollBy(0, -300));
    await scroll(news.locator('.scroller'));
    await expect(page.locator('.ui-indicator-text')).toHaveText('没有更多了');
    expect(await pagesAsked(standIn, '/api/nt/journalism/getJournalismList')).toEqual(newsPages);
    await shot(page, `list-news-end-${how === 'the wheel' ? 'wheel' : 'touch'}`);

    await open(page, '/pages/university/list');
    const schools = top(page, 'pages/university/list');
    await expect(schools.locator('[data-test="row"]')).toHaveCount(15);
    // The list scrolls on its own once it is sized to the screen, a second after it shows.
    await expect(schools.locator('[data-test="list"]')).toHaveAttribute('style', /height/);
    const schoolCounts = await scrollToEnd(schools.locator('[data-test="list"]'), schools.locator('[data-test="row"]'), scroll);
    expect(schoolCounts.at(-1)).toBeGreaterThan(15);
    const schoolPages = await pagesAsked(standIn, '/api/ut/teacherclient/school/getMobileSchoolList');
    expect(schoolPages).toEqual(Array.from({ length: schoolPages.length }, (_, i) => i + 1));

    await open(page, '/pages/major/majorList');
    const majors = top(page, 'pages/major/majorList');
    await expect(majors.locator('[data-test="group"]').first()).toBeVisible();
    await expect(majors.locator('[data-test="list"]')).toHaveAttribute('style', /height/);
    const before = await majors.locator('[data-test="group"]').count();
    const majorCounts = await scrollToEnd(majors.locator('[data-test="list"]'), majors.locator('[data-test="group"]'), scroll);
    expect(majorCounts.at(-1)).toBeGreaterThan(before);
  });
}
