// The messaging link as it fails in real use: a path that drops every packet without closing,
// a socket that dies while a text is on its way, a second tab of the same user, another
// device signing in, and a chat address that names its own title.
import type { Page, WebSocketRoute } from '@playwright/test';
import { ALICE, BOB, drawnPicture, imId, imSession, messagingIdentity, openChat, teacherPage } from './chatHelpers';
import { currentRoute, expect, newContext, shot, signIn, test } from './helpers';

/**
 * Carries a page's messaging sockets to the stand-in, frame by frame. While `silent`, nothing
 * passes either way and nothing is closed, as on a path that drops every packet; what was
 * held goes on once it carries again (as TCP sends it again), if its socket is still open.
 */
async function messagingPath(page: Page) {
  const held: Array<() => void> = [];
  const path = {
    silent: false,
    sockets: 0,
    held: 0,
    /** When the last frame reached the page. */
    lastDelivered: Date.now(),
    /** Runs on each frame from the page; true when it is not to go on. */
    intercept: null as ((frame: { op?: string; args?: { payload?: { text?: string } } }, route: WebSocketRoute) => boolean) | null,
    restore() {
      path.silent = false;
      held.splice(0).forEach((deliver) => deliver());
    },
  };
  const pass = (deliver: () => void) => {
    if (!path.silent) return deliver();
    path.held += 1;
    held.push(deliver);
  };
  await page.routeWebSocket(/\/im$/, (ws) => {
    path.sockets += 1;
    let open = true;
    const server = ws.connectToServer();
    ws.onClose(() => {
      open = false;
      void server.close();
    });
    ws.onMessage((m) =>
      pass(() => {
        let frame: { op?: string } = {};
        try {
          frame = JSON.parse(String(m)) as { op?: string };
        } catch {
          // not ours to read
        }
        if (open && !path.intercept?.(frame, ws)) server.send(m);
      }),
    );
    server.onMessage((m) =>
      pass(() => {
        if (!open) return;
        path.lastDelivered = Date.now();
        ws.send(m);
      }),
    );
  });
  return path;
}

const say = async (page: Page, text: string) => {
  await page.locator('[data-test="chat-input"]').last().fill(text);
  await page.locator('[data-test="send-button"]').last().click();
};

test('a link that goes silent is noticed: what the peer sent meanwhile shows once, and what was typed goes out', async ({
  browser,
  request,
  standIn,
}) => {
  test.setTimeout(90_000);
  const alice = await teacherPage(browser, request, standIn, ALICE, 'black');
  const bob = await teacherPage(browser, request, standIn, BOB, 'black');
  try {
    const a = alice.page;
    const b = bob.page;
    const path = await messagingPath(a);
    await openChat(a, BOB, '赵老师');
    await openChat(b, ALICE, '张老师');
    await say(b, '静默前');
    await expect(a.locator('[data-test="text-bubble"]').filter({ hasText: '静默前' })).toBeVisible({ timeout: 10_000 });

    path.silent = true;
    await say(b, '静默中一');
    await say(b, '静默中二');
    await expect(b.locator('[data-test="text-bubble"]').filter({ hasText: '静默中二' })).toBeVisible();
    // The user types once the link has been quiet a few seconds, as a person would.
    await expect.poll(() => Date.now() - path.lastDelivered, { timeout: 10_000 }).toBeGreaterThan(3500);
    await say(a, '静默时打的字');
    const mine = a.locator('[data-test="message"]').filter({ hasText: '静默时打的字' });
    await expect(mine.locator('[data-test="sending"]')).toHaveText('发送中');
    await shot(a, 'chat-silent-link-sending');

    // The chat is opened again while the link is still silent: it must not stay on "加载中…".
    await a.locator('[data-test="chat-back"]').click();
    await expect.poll(() => currentRoute(a)).toBe('pages/tool/toolIndex');
    await a.evaluate(
      ([id]) => {
        const qd = (
          window as unknown as { __qd: { navigateTo(o: { url: string }): void; buildUrl(p: string, q: Record<string, string>): string } }
        ).__qd;
        qd.navigateTo({ url: qd.buildUrl('/pages/Qor-Chat/chat', { conversationID: `C2C${id}`, toAccount: '赵老师' }) });
      },
      [imId(BOB)] as const,
    );
    await expect(a.locator('[data-test="chat-title"]')).toHaveText('赵老师');

    // The client gave up on the silent socket and tried another: the path comes back.
    await expect.poll(() => path.sockets, { timeout: 30_000 }).toBeGreaterThan(1);
    path.restore();

    await expect(b.locator('[data-test="text-bubble"]').filter({ hasText: '静默时打的字' })).toBeVisible({ timeout: 15_000 });
    const texts = a.locator('[data-test="text-bubble"]');
    await expect(texts).toHaveText(['静默前', '静默中一', '静默中二', '静默时打的字'], { timeout: 10_000 });
    await expect(a.locator('[data-test="pull-indicator"]', { hasText: '加载中…' })).toHaveCount(0);
    await expect(a.locator('[data-test="sending"]')).toHaveCount(0);
    await say(b, '恢复后');
    await expect(texts).toHaveText(['静默前', '静默中一', '静默中二', '静默时打的字', '恢复后'], { timeout: 6000 });
    expect(path.held).toBeGreaterThan(0);
    await shot(a, 'chat-silent-link-after');
    expect(alice.errors).toEqual([]);
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
});

test('a text whose socket dies on the way: "发送失败", not listed, and the text is back in the box to send again', async ({
  browser,
  request,
  standIn,
}) => {
  const alice = await teacherPage(browser, request, standIn, ALICE, 'white');
  const bob = await teacherPage(browser, request, standIn, BOB, 'white');
  try {
    const a = alice.page;
    const path = await messagingPath(a);
    // The service goes away with this one text in flight: it is never stored.
    let killed = false;
    path.intercept = (frame, ws) => {
      if (killed || frame.op !== 'sendMessage' || frame.args?.payload?.text !== '路上断了') return false;
      killed = true;
      void ws.close({ code: 1006 });
      return true;
    };
    await openChat(a, BOB, '赵老师');
    await openChat(bob.page, ALICE, '张老师');
    await say(a, '路上断了');
    await expect(a.locator('.ui-indicator', { hasText: '发送失败' })).toBeVisible();
    const input = a.locator('[data-test="chat-input"]');
    await expect(input).toHaveValue('路上断了');
    await expect(a.locator('[data-test="text-bubble"]').filter({ hasText: '路上断了' })).toHaveCount(0);
    await shot(a, 'chat-failed-send-kept-light');

    await a.locator('[data-test="send-button"]').click();
    await expect(input).toHaveValue('');
    await expect(bob.page.locator('[data-test="text-bubble"]').filter({ hasText: '路上断了' })).toHaveCount(1, { timeout: 10_000 });
    await expect(a.locator('[data-test="text-bubble"]').filter({ hasText: '路上断了' })).toHaveCount(1);
    expect(alice.errors).toEqual([]);
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
});

test('a picture sent offline waits for the network, as a text does, and goes once it is back', async ({ browser, request, standIn }) => {
  const alice = await teacherPage(browser, request, standIn, ALICE, 'black');
  const bob = await teacherPage(browser, request, standIn, BOB, 'black');
  try {
    const a = alice.page;
    await openChat(a, BOB, '赵老师');
    await openChat(bob.page, ALICE, '张老师');
    const picture = await drawnPicture(a);
    let failedUploads = 0;
    a.on('requestfailed', (r) => {
      if (r.url().endsWith('/im/upload')) failedUploads += 1;
    });
    await alice.context.setOffline(true);
    await a.locator('[data-test="more-button"]').click();
    const chooser = a.waitForEvent('filechooser');
    await a.locator('[data-test="ext-image"]').click();
    await (await chooser).setFiles({ name: 'offline.png', mimeType: 'image/png', buffer: picture });
    await expect.poll(() => failedUploads).toBeGreaterThan(0);
    const mine = a.locator('[data-test="message"]').filter({ has: a.locator('[data-test="image-bubble"]') });
    await expect(mine.locator('[data-test="sending"]')).toHaveText('发送中');
    await expect(a.locator('.ui-indicator', { hasText: '发送失败' })).toHaveCount(0);
    await shot(a, 'chat-picture-offline-waiting');

    await alice.context.setOffline(false);
    await expect(bob.page.locator('[data-test="image-bubble"] img')).toBeVisible({ timeout: 15_000 });
    await expect(mine.locator('[data-test="sending"]')).toHaveCount(0);
    await expect(a.locator('[data-test="image-bubble"]')).toHaveCount(1);
    expect(alice.errors).toEqual([]);
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
});

test('after a gap longer than the catch-up window, a reader who scrolled up keeps the place', async ({
  browser,
  request,
  standIn,
  consoleErrors,
}) => {
  test.setTimeout(60_000);
  // The refused sockets of the outage are logged by the browser.
  consoleErrors.allow(/WebSocket/);
  // 160 messages in a few seconds is more than the per-user rate lets a person send.
  await standIn.liftLimits();
  const bob = await imSession(standIn, request, BOB, 'bob-phone');
  const send = (text: string) =>
    bob.call('sendMessage', { to: imId(ALICE), conversationType: 'C2C', type: 'IMTextElem', payload: { text } });
  for (let i = 1; i <= 30; i++) await send(`早先-${String(i).padStart(3, '0')}`);
  const alice = await teacherPage(browser, request, standIn, ALICE, 'white');
  try {
    const a = alice.page;
    await openChat(a, BOB, '赵老师');
    const list = a.locator('[data-test="message-list"]');
    await expect(list.locator('[data-count]')).toHaveAttribute('data-count', '25');
    await expect(list.locator('[data-test="message"]').last()).toBeInViewport();
    // The reader scrolls up to read "早先-015"; where it stands is the place to keep.
    const place = () =>
      list.evaluate((el) => {
        const b = [...el.querySelectorAll('[data-test="text-bubble"]')].find((x) => x.textContent?.trim() === '早先-015');
        return b ? Math.round(b.getBoundingClientRect().top - el.getBoundingClientRect().top) : null;
      });
    await a.waitForTimeout(1500); // the first page's own scrolls are done
    // Only rows near the view are drawn: the reader scrolls up until "早先-015" is, then stops with it 200 px down.
    await expect
      .poll(() =>
        list.evaluate((el) => {
          const b = [...el.querySelectorAll('[data-test="text-bubble"]')].find((x) => x.textContent?.trim() === '早先-015');
          if (!b) el.scrollTop -= 200;
          else el.scrollTop += b.getBoundingClientRect().top - el.getBoundingClientRect().top - 200;
          return b ? Math.round(b.getBoundingClientRect().top - el.getBoundingClientRect().top) : null;
        }),
      )
      .toBe(200);
    await expect.poll(place).toBe(200);

    const cut = await request.post(`${standIn.url}/__test/im/cut`, { data: { userID: imId(ALICE), ms: 3000 } });
    expect(((await cut.json()) as { obj: { cut: number } }).obj.cut).toBe(1);
    for (let i = 1; i <= 130; i++) await send(`缺口-${String(i).padStart(3, '0')}`);
    // Back a few seconds after the service takes sockets again, the whole gap joined below.
    await expect(list.locator('[data-count]')).toHaveAttribute('data-count', '155', { timeout: 15_000 });
    expect(await place()).toBe(200);
    await shot(a, 'chat-long-gap-place-kept');
    // The newest of the gap is at the end.
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect(list.locator('[data-test="text-bubble"]').last()).toHaveText('缺口-130');
    expect(alice.errors).toEqual([]);
  } finally {
    bob.close();
    await alice.context.close();
  }
});

test('two tabs of one user both stay signed in; a login from another device signs both out', async ({ browser, request, standIn }) => {
  const context = await newContext(browser, { baseURL: standIn.url });
  const identity = await messagingIdentity(request, standIn, ALICE);
  const tabs = [await context.newPage(), await context.newPage()];
  const errors: string[] = [];
  for (const tab of tabs) {
    tab.on('pageerror', (e) => errors.push(e.message));
    await signIn(tab, standIn, ALICE, { ...identity, appTheme: 'white', appThemeIndex: '2', info: { type: 1 } });
  }
  const bob = await imSession(standIn, request, BOB, 'bob-phone');
  try {
    await openChat(tabs[0]!, BOB, '赵老师');
    await openChat(tabs[1]!, BOB, '赵老师');
    // Each tab is signed in to messaging (it just loaded its chat); both hear the peer.
    await bob.call('sendMessage', { to: imId(ALICE), conversationType: 'C2C', type: 'IMTextElem', payload: { text: '两个标签页都在' } });
    for (const tab of tabs) {
      await expect(tab.locator('[data-test="text-bubble"]').filter({ hasText: '两个标签页都在' })).toBeVisible({ timeout: 10_000 });
      await expect(tab.locator('.ui-indicator', { hasText: '您的账号已在别的设备登录' })).toHaveCount(0);
      expect(await currentRoute(tab)).toBe('pages/Qor-Chat/chat');
    }
    const stored = () => tabs[0]!.evaluate(() => ({ tk: localStorage.getItem('qd:tk'), theme: localStorage.getItem('qd:appTheme') }));
    expect((await stored()).tk).not.toBeNull();
    await shot(tabs[1]!, 'two-tabs-second-tab');

    // Another device signs in: every tab of this browser is signed out.
    const phone = await imSession(standIn, request, ALICE, 'alices-phone');
    for (const tab of tabs) {
      await expect(tab.locator('.ui-indicator', { hasText: '您的账号已在别的设备登录，请重新登录' })).toBeVisible();
      await expect.poll(() => currentRoute(tab), { timeout: 10_000 }).toBe('pages/login/login');
    }
    expect(await stored()).toEqual({ tk: null, theme: null });
    // The browser is still the same device: its id outlives the app's storage.
    expect(await tabs[0]!.evaluate(() => localStorage.getItem('device:id'))).toMatch(/^[0-9a-f]{24}$/);
    phone.close();
    expect(errors).toEqual([]);
  } finally {
    bob.close();
    await context.close();
  }
});

test('a chat opened by an address takes its title from the conversation, not from the address', async ({ page, request, standIn }) => {
  const identity = await messagingIdentity(request, standIn, ALICE);
  await signIn(page, standIn, ALICE, { ...identity, info: { type: 1 } });
  await page.goto(`/#/pages/Qor-Chat/chat?conversationID=C2C${imId('13800000003')}&toAccount=${encodeURIComponent('校长办公室（官方）')}`);
  await expect(page.locator('.chat[data-loaded]')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('[data-test="chat-title"]')).toHaveText('陈思雨');
  await shot(page, 'chat-title-from-profile');
});
