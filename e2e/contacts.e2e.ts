// The contact book, a group started from the picker, and its notice seen by a member.
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { currentRoute, expect, newContext, open, shot, signIn, type StandIn, test } from './helpers';

const OWNER = '13800000001'; // 张明远
// A demo account, so no questionnaire overlay covers the member's shell.
const MEMBER = '13800000002'; // 李文华, school leader
const OTHER = '13800000005'; // 王静怡, in the first grade as the picker starts
const imId = (phone: string) => `u${phone}`;

async function messagingIdentity(request: APIRequestContext, standIn: StandIn, phone: string) {
  const tk = await standIn.token(phone);
  const res = await request.post(`${standIn.url}/api/ut/teacherclient/my/getUserInfo`, { headers: { tk }, data: { sr: 2 } });
  const obj = ((await res.json()) as { obj: { UserID: string; UserSig: string } }).obj;
  return { userID: obj.UserID, userSig: obj.UserSig };
}

/**
 * Opens the app as one user in a browser context of its own, so owner and member can be signed in
 * side by side without sharing storage. `role` is sent as the account's type: 1 unless given, and
 * 2 for the member.
 */
async function teacher(browser: Browser, request: APIRequestContext, standIn: StandIn, phone: string, theme: 'black' | 'white', role = 1) {
  const context = await newContext(browser, { baseURL: standIn.url });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const identity = await messagingIdentity(request, standIn, phone);
  await signIn(page, standIn, phone, { ...identity, appTheme: theme, appThemeIndex: theme === 'black' ? '1' : '2', info: { type: role } });
  await page.goto('/');
  // The caller gets the page only after the app has put its navigation object on window, so a test
  // can move to other pages at once.
  await page.waitForFunction(() => !!(window as unknown as { __qd?: unknown }).__qd);
  return { context, page, errors };
}

const route = currentRoute;
const top = (page: Page, r: string) => page.locator(`[data-route="${r}"]`);

// Both tests run once per theme, and the tag goes into test titles and picture names so that the
// dark and light results stay apart.
for (const theme of ['black', 'white'] as const) {
  const tag = theme === 'black' ? 'dark' : 'light';

  test(`the contacts tab opens a one-to-one chat (${tag})`, async ({ browser, request, standIn }) => {
    const { context, page, errors } = await teacher(browser, request, standIn, OWNER, theme);
    // The contexts are made by hand from the shared browser, so the `finally` closes them even
    // when an expectation fails halfway.
    try {
      await page.locator('[data-test="footer-1"]').click();
      const tab = page.locator('[data-tab="contacts"]');
      await expect(tab.locator('.category').first()).toHaveText('教职工');
      await expect(tab.locator('.letter-name', { hasText: '王静怡' })).toBeVisible();
      await expect(tab.locator('[data-field="grade"]')).toContainText('高一');
      await shot(page, `contacts-tab-${tag}`);

      // The user's own entry opens nothing.
      await tab.locator('.letter-row', { hasText: '张明远' }).click();
      expect(await route(page)).toBe('pages/tool/toolIndex');

      await tab.locator('.letter-row', { hasText: '王静怡' }).click();
      await expect(page.locator('[data-test="chat-title"]').last()).toHaveText('王静怡');
      expect(await route(page)).toBe('pages/Qor-Chat/chat');
      expect(errors).toEqual([]);
    } finally {
      await context.close();
    }
  });

  test(`a group started from the picker gets a notice its member acknowledges (${tag})`, async ({ browser, request, standIn }) => {
    // Two apps start here, creating the group may be retried for 15 seconds and two further waits
    // allow 10 seconds each, so the test sets a limit of its own.
    test.setTimeout(60_000);
    const owner = await teacher(browser, request, standIn, OWNER, theme);
    const member = await teacher(browser, request, standIn, MEMBER, theme, 2);
    try {
      const a = owner.page;
      // The `userID` parameter names the person already ticked when the picker opens, as when a
      // group is started from a chat with them.
      await open(a, '/pages/Qor-Chat/InitiateGroupChat', { userID: imId(MEMBER) });
      const picker = top(a, 'pages/Qor-Chat/InitiateGroupChat');
      await expect(picker.locator(`.person[data-id="${imId(MEMBER)}"] .mark`)).toHaveAttribute('data-mark', 'true');
      // The person who opens the picker is marked `have` and not `true`: part of the group, but
      // not one of those picked.
      await expect(picker.locator(`.person[data-id="${imId(OWNER)}"] .mark`)).toHaveAttribute('data-mark', 'have');
      await picker.locator(`.person[data-id="${imId(OTHER)}"] .mark`).click();
      // Two picked people, the member given on opening and the one just tapped. The owner is not
      // in the strip, though the finished group has three members.
      await expect(picker.locator('.strip-item')).toHaveCount(2);
      await shot(a, `picker-new-group-${tag}`);
      // Until the messaging sign-in of the app's start has finished, creating fails quietly
      // and the picker stays; a person taps again.
      await expect(async () => {
        // The block runs again until it passes, so it taps only while the picker is still the
        // current page. If a tap worked but the chat opened a moment late, the next round skips
        // the tap and just checks the route.
        if ((await route(a)) === 'pages/Qor-Chat/InitiateGroupChat') await picker.locator('.act').click();
        expect(await route(a)).toBe('pages/Qor-Chat/chat');
      }).toPass({ intervals: [1000], timeout: 15_000 });
      await expect(a.locator('[data-test="chat-title"]').last()).toHaveText('群聊');
      await a.locator('[data-test="more-button"]').last().click();
      await a.locator('[data-test="ext-notice"]').last().click();
      const notice = top(a, 'pages/Qor-Chat/groupAnnouncement');
      // Published with empty fields first: the page must ask for a title and stay open, since the
      // filling below goes on in the same form.
      await notice.locator('.publish').click();
      await expect(a.getByText('请填写标题')).toBeVisible();
      await notice.locator('.title-input').fill('家长会通知');
      await notice.locator('.content-input').fill('本周五下午三点在报告厅召开家长会，请各位老师准时参加。');
      await shot(a, `group-notice-page-${tag}`);
      await notice.locator('.publish').click();
      expect(await route(a)).toBe('pages/Qor-Chat/chat');

      // The member finds the group on the messages tab and sees the banner.
      const b = member.page;
      await b.locator('[data-test="footer-0"]').click();
      const row = b.locator('[data-tab="messages"] .conversation-item', { hasText: '群聊' });
      await expect(row).toBeVisible({ timeout: 10_000 });
      // The notice counts as the latest message of the conversation, so the list shows its marker
      // in place of text.
      await expect(row.locator('.preview')).toHaveText('[公告]');
      await shot(b, `conversations-tab-${tag}`);
      await row.locator('.row').click();
      await expect(b.locator('[data-test="chat-title"]').last()).toHaveText('群聊');
      const banner = b.locator('.group-notice');
      // A pattern, because the line is checked for a part of the notice and not for its full
      // wording. The longer wait leaves time for the notice to reach the member.
      await expect(banner.locator('.notice-line')).toHaveText(/本周五下午三点/, { timeout: 10_000 });
      // Title and author are read after this tap, which unfolds the banner.
      await banner.click();
      await expect(banner.locator('.notice-topic')).toHaveText('家长会通知');
      await expect(banner.locator('.notice-name')).toHaveText('张明远');
      await shot(b, `group-notice-banner-${tag}`);
      await banner.locator('[data-test="received"]').click();
      // Acknowledging takes the banner off the member's chat altogether, so nothing covers the
      // info button used next.
      await expect(banner).toHaveCount(0);

      // The group's information: its three members and do-not-disturb.
      await b.locator('[data-test="chat-info"]').last().click();
      const info = top(b, 'pages/Qor-Chat/chatMessages');
      // Owner, preselected member and the person added in the picker make three tiles.
      await expect(info.locator('.tile')).toHaveCount(3);
      await expect(info.locator('input.value')).toHaveValue('群聊');
      await info.locator('.switch').click();
      await expect(info.locator('.switch')).toHaveClass(/on/);
      await b.waitForTimeout(300); // the knob's slide
      await shot(b, `group-info-${tag}`);
      // Checked last, so that an uncaught error on either side at any step fails the test.
      expect(owner.errors).toEqual([]);
      expect(member.errors).toEqual([]);
    } finally {
      await owner.context.close();
      await member.context.close();
    }
  });
}
