// Code that comes in chunks after the start, when it is late, missing or from an older build:
// nothing else waits for it, and it is fetched again when it is wanted.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { APIRequestContext, Page, Route } from '@playwright/test';
import { currentRoute, DEMO, expect, open, shot, signIn, test, type StandIn } from './helpers';

/**
 * These tests read the built output, so a build must exist before chunkOf can find any names.
 */
const ASSETS = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'assets');
const SHELL = '[data-route="pages/tool/toolIndex"]';
const F = '/api/ut/teacherclient/function/';

/** The built file that the app imports for a module (by its file name, e.g. "tabbarMailList"). */
function chunkOf(module: string): RegExp {
  // A set, because several built files may import the same chunk and that still counts as one
  // name.
  const names = new Set<string>();
  for (const f of readdirSync(ASSETS).filter((n) => n.endsWith('.js'))) {
    // The pattern looks for a dynamic import written with backticks, as it stands in the built
    // code. For example, an import of `./tabbarMailList-Ab12.js` yields `tabbarMailList-Ab12.js`,
    // whatever the hash of this build is.
    for (const m of readFileSync(join(ASSETS, f), 'utf8').matchAll(new RegExp(`import\\(\`\\./(${module}-[\\w-]+\\.js)\`\\)`, 'g')))
      names.add(m[1]!);
  }
  // With no name there is nothing to intercept, and with two the route would catch just one of
  // them. Either way a test could pass without having delayed or failed the code it is about, so
  // it stops here.
  if (names.size !== 1) throw new Error(`${module}: ${names.size} chunks imported`);
  // The dots are escaped and the end is anchored, so the route catches this one file and no longer
  // name that begins alike.
  return new RegExp(`/assets/${[...names][0]!.replace(/[.]/g, '\\.')}$`);
}

/** A route that answers only once let go. */
function held() {
  const waiting: Route[] = [];
  let open = false;
  return {
    // Storing the route without answering it leaves the browser's request pending. Once open,
    // later requests pass straight through.
    handler: (r: Route) => (open ? r.continue() : void waiting.push(r)),
    release() {
      // The flag is set before the stored routes are let go, so a request arriving from now on is
      // not stored with nobody left to release it. `splice(0)` empties the list as it is read, so
      // no route is continued twice.
      open = true;
      for (const r of waiting.splice(0)) void r.continue();
    },
    // A getter, so a test reads the number waiting at that moment; after release it is back to 0.
    get count() {
      return waiting.length;
    },
  };
}

async function messagingIdentity(request: APIRequestContext, standIn: StandIn, phone: string) {
  const tk = await standIn.token(phone);
  const res = await request.post(`${standIn.url}/api/ut/teacherclient/my/getUserInfo`, { headers: { tk }, data: { sr: 2 } });
  const obj = ((await res.json()) as { obj: { UserID: string; UserSig: string } }).obj;
  return { userID: obj.UserID, userSig: obj.UserSig };
}

async function signedIn(page: Page, request: APIRequestContext, standIn: StandIn) {
  await signIn(page, standIn, DEMO.teacher, { info: { type: 1 }, ...(await messagingIdentity(request, standIn, DEMO.teacher)) });
}

/** The dashboard after its first refresh: the calendar's week, the timetable, the news asked for. */
async function expectDashboardFilled(page: Page, standIn: StandIn) {
  const tab = page.locator(`${SHELL} [data-tab="dashboard"]`);
  await expect(tab.locator('[data-test="week-strip"] .cell')).toHaveCount(7, { timeout: 8000 });
  await expect(tab.locator('[data-test="card-events"] .event').first()).toBeVisible();
  // The log is polled because the cells may show before these requests have reached the server.
  await expect.poll(async () => (await standIn.log(`${F}getPresentCurriculumArrange`)).length).toBeGreaterThan(0);
  await expect.poll(async () => (await standIn.log('/api/nt/journalism/getJournalism')).length).toBeGreaterThan(0);
}

/**
 * The index counts footer entries from 0; the tests here use 1 for the contacts and 3 for the "我的"
 * tab.
 */
const tapTab = (page: Page, i: number) => page.locator(`${SHELL} [data-test="footer-${i}"]`).click();

test.describe('a background tab whose code is late or missing', () => {
  test('hanging: the dashboard fills, "我的" and the messages come, and the contacts tab comes with its code', async ({
    page,
    request,
    standIn,
  }) => {
    const contacts = held();
    // The route has to be in place before the app is opened, or the chunk would be fetched
    // unhindered.
    await page.route(chunkOf('tabbarMailList'), contacts.handler);
    await signedIn(page, request, standIn);
    await page.goto('/');
    await expectDashboardFilled(page, standIn);
    await expect(page.locator(`${SHELL} .tabbar-my .summary`)).toContainText('张明远');
    await expect(page.locator(`${SHELL} [data-tab="messages"]`)).toHaveCount(1);
    // One request for the chunk is hanging and the contacts were not asked for, so the dashboard
    // above filled while this code was really absent.
    expect(contacts.count).toBe(1);
    expect(await standIn.log('/api/ut/mail/getMailCondition')).toHaveLength(0);

    // Chosen while its code is still on the way: it shows, and loads its contacts, once in.
    await tapTab(page, 1);
    // Released after the tap, so the choice was made while the tab had no code to show.
    contacts.release();
    await expect(page.locator(`${SHELL} [data-tab="contacts"]`)).toBeVisible();
    await expect.poll(async () => (await standIn.log('/api/ut/mail/getMailCondition')).length).toBeGreaterThanOrEqual(2);
    await shot(page, 'chunks-contacts-late');
  });

  test('failing: fetched again when the tab is chosen, and by itself when the network returns', async ({
    page,
    context,
    request,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/tabbarMailList|Failed to load resource|WebSocket connection/);
    let failing = true;
    let fetches = 0;
    await page.route(chunkOf('tabbarMailList'), (r) => {
      // Refused and served requests are both counted. The expected course is 1 after the start, 2
      // after the tap and 3 after the network returns.
      fetches += 1;
      return failing ? r.abort('internetdisconnected') : r.continue();
    });
    await signedIn(page, request, standIn);
    await page.goto('/');
    await expectDashboardFilled(page, standIn);
    await expect.poll(() => fetches).toBe(1);

    await tapTab(page, 1);
    await expect(page.getByText('网络错误')).toBeVisible();
    // The second request shows that the tap tried the chunk again and did not merely report the
    // earlier failure.
    await expect.poll(() => fetches).toBe(2);
    await expect(page.locator(`${SHELL} [data-tab="contacts"]`)).toHaveCount(0);

    // This has to change before the connection comes back, since the third fetch starts by itself
    // and would otherwise be refused as well.
    failing = false;
    // Aborting a route does not alter the browser's own idea of being online. Going offline and
    // back makes it fire its `online` event, which the app needs in order to retry without a tap.
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.locator(`${SHELL} [data-tab="contacts"]`)).toHaveCount(1);
    // An exact count: one fetch on reconnecting and none in between. The tap that follows finds
    // the tab already there.
    expect(fetches).toBe(3);
    await tapTab(page, 1);
    await expect(page.locator(`${SHELL} [data-tab="contacts"]`)).toBeVisible();
    await expect.poll(async () => (await standIn.log('/api/ut/mail/getMailCondition')).length).toBeGreaterThanOrEqual(2);
  });
});

test('a news card whose code comes after the first refresh asks for the news when it arrives', async ({ page, request, standIn }) => {
  const news = held();
  await page.route(chunkOf('journalism'), news.handler);
  await signedIn(page, request, standIn);
  await page.goto('/');
  const tab = page.locator(`${SHELL} [data-tab="dashboard"]`);
  // The first refresh has gone by (its calendar and timetable are in) without the news card.
  await expect(tab.locator('[data-test="week-strip"] .cell')).toHaveCount(7, { timeout: 8000 });
  // The timetable request proves the first refresh has run. Without this wait, the empty news log
  // below could just mean that nothing had been asked for yet.
  await expect.poll(async () => (await standIn.log(`${F}getPresentCurriculumArrange`)).length).toBeGreaterThan(0);
  expect(await standIn.log('/api/nt/journalism/getJournalism')).toHaveLength(0);

  news.release();
  // Exactly one request: the card asks on arrival, and no earlier refresh had asked on its behalf.
  await expect.poll(async () => (await standIn.log('/api/nt/journalism/getJournalism')).length).toBe(1);
  await expect(tab.locator('[data-card="journalism"] .article').first()).toBeVisible();
  await shot(page, 'chunks-news-late');
});

test.describe('a page whose code is not loaded yet', () => {
  test('offline, a tap shows 网络错误 and opens nothing; back online the next tap opens it', async ({
    page,
    context,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/Failed to load resource|fetch|WebSocket connection/);
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    await page.goto('/');
    await tapTab(page, 3);
    const row = page.locator(`${SHELL} .tabbar-my`).getByText('问题反馈', { exact: true });
    // The row must be on screen before the network goes, so that the code still lacking at the tap
    // is that of the page behind it and not that of this tab.
    await expect(row).toBeVisible();

    await context.setOffline(true);
    await row.click();
    await expect(page.getByText('网络错误')).toBeVisible();
    await shot(page, 'chunks-offline-tap');
    expect(await currentRoute(page)).toBe('pages/tool/toolIndex');

    await context.setOffline(false);
    // The first message must have gone, so the second tap starts from a clear screen and does not
    // meet the remains of the failed one.
    await expect(page.getByText('网络错误')).toBeHidden();
    await row.click();
    await expect(page.locator('[data-route="pages/my/fallback"]')).toBeVisible();
  });

  test('after a new build replaced the files, a tap reloads the app once, at the page asked for', async ({
    page,
    standIn,
    consoleErrors,
  }) => {
    consoleErrors.allow(/Failed to load resource|status of 404|fetch|WebSocket connection/);
    await signIn(page, standIn, DEMO.teacher, { info: { type: 1 } });
    // Two pieces of state drive this test: `documents` counts page loads, and `replaced` says
    // whether the old chunk is still gone. The second load sets `replaced` to false, as if the
    // browser now held the new build.
    let documents = 0;
    let replaced = true;
    // The server now serves a build whose entry has another name, and the old chunks are gone.
    await page.route(
      (url) => url.pathname === '/',
      async (r) => {
        // The same address is requested in two ways. A page load gets the real document, while a
        // fetch from script gets the altered HTML below, so the running app can notice that the
        // entry's name has changed.
        if (r.request().resourceType() === 'document') {
          documents += 1;
          if (documents > 1) replaced = false;
          return r.continue();
        }
        const res = await r.fetch();
        // Just the entry's file name is swapped. The rest of the HTML stays as served, so the name
        // is the one sign of a new build.
        const html = (await res.text()).replace(/src="\/assets\/index-[\w-]+\.js"/, 'src="/assets/index-NEWBUILD.js"');
        return r.fulfill({ response: res, body: html });
      },
    );
    // While `replaced` holds, the chunk answers 404 as a deleted file would. After the reload it
    // is served, so the page asked for can open.
    await page.route(chunkOf('fallback'), (r) => (replaced ? r.fulfill({ status: 404, body: '{"error":"not found"}' }) : r.continue()));
    await page.goto('/');
    await tapTab(page, 3);
    await page.locator(`${SHELL} .tabbar-my`).getByText('问题反馈', { exact: true }).click();
    await expect(page.locator('[data-route="pages/my/fallback"]')).toBeVisible({ timeout: 10_000 });
    // One load by the test and one by the app. A higher number would mean that it kept reloading.
    expect(documents).toBe(2);
    await expect(page.getByText('网络错误')).toHaveCount(0);
  });
});

test('a dialog whose code could not come at first opens once it does', async ({ page, request, standIn, consoleErrors }) => {
  consoleErrors.allow(/Failed to load resource|Failed to fetch dynamically imported module|net::ERR_FAILED/);
  await signedIn(page, request, standIn);
  // The dialogs' code is asked for once the app is idle, and again when a dialog waits for it: the first two fail.
  let refused = 0;
  // The comma expression counts the request and then aborts it, so `refused` goes to 1 and 2 and
  // the third request is let through.
  await page.route(chunkOf('UiDialogs'), (r) => (refused < 2 ? (refused++, r.abort()) : r.continue()));
  await page.goto('/');
  await expect(page.locator(`${SHELL} [data-test="footer"]`)).toBeVisible();
  await open(page, '/pages/my/setting');
  await page.locator('[data-route="pages/my/setting"]').getByRole('button', { name: '退出登录' }).click();
  await expect(page.locator('.ui-modal')).toContainText('是否要退出登录', { timeout: 8000 });
  // This confirms that both refusals took place, so the dialog above opened from a later fetch and
  // not from code that had loaded at the first attempt.
  expect(refused).toBe(2);
});
