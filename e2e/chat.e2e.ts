// Two teachers chat through the stand-in messaging service, each in a browser of their own.
import { chromium, type APIRequestContext, type Page } from '@playwright/test';
import { ALICE, BOB, drawnPicture, imId, imSession, messagingIdentity, openChat, teacherPage } from './chatHelpers';
import { CHROMIUM_ARGS, chromiumPath } from './chromium';
import { expect, newContext, shot, signIn, test, type StandIn } from './helpers';

// The whole conversation runs once for each theme, with fresh contexts, and the theme also goes
// into the screenshot names so that the two runs do not overwrite each other.
for (const theme of ['black', 'white'] as const) {
  test(`two teachers exchange a text and a picture (${theme === 'black' ? 'dark' : 'light'})`, async ({ browser, request, standIn }) => {
    const alice = await teacherPage(browser, request, standIn, ALICE, theme);
    const bob = await teacherPage(browser, request, standIn, BOB, theme);
    // These contexts are closed by hand in the finally block, so that a failed expectation does
    // not leave two signed-in pages open for the tests that follow in the same browser.
    try {
      await openChat(alice.page, BOB, '赵老师');
      await openChat(bob.page, ALICE, '张老师');
      const a = alice.page;
      const b = bob.page;
      await expect(a.locator(`.chat[data-theme="${theme}"]`)).toBeVisible();

      await a.locator('[data-test="chat-input"]').fill('下午三点开教研会');
      await a.locator('[data-test="send-button"]').click();
      await expect(a.locator('[data-test="text-bubble"]').filter({ hasText: '下午三点开教研会' })).toBeVisible();
      await expect(b.locator('[data-test="text-bubble"]').filter({ hasText: '下午三点开教研会' })).toBeVisible({ timeout: 10_000 });

      const picture = await drawnPicture(a);
      await a.locator('[data-test="more-button"]').click();
      // The wait is started before the click and awaited after it. Awaiting it here would hang, as
      // nothing has opened the chooser yet, and starting it after the click could miss the event.
      const chooser = a.waitForEvent('filechooser');
      await a.locator('[data-test="ext-image"]').click();
      await (await chooser).setFiles({ name: 'board.png', mimeType: 'image/png', buffer: picture });
      const received = b.locator('[data-test="image-bubble"] img');
      await expect(received).toBeVisible({ timeout: 10_000 });
      // The peer must get an address it can fetch; a `blob:` or `data:` source would not match.
      await expect(received).toHaveAttribute('src', /^http/);
      // An image that failed to load can still be visible with a box of its own, but its
      // naturalWidth stays 0.
      await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

      await b.locator('[data-test="chat-input"]').fill('收到[强]');
      await b.locator('[data-test="send-button"]').click();
      // The sender typed the plain characters [强]; the bubble on the other side has to hold an
      // image in their place.
      await expect(a.locator('[data-test="text-bubble"] img.emoji')).toBeVisible({ timeout: 10_000 });

      // A new conversation has no older page: the indicator goes once the first page is in.
      await expect(a.locator('[data-test="pull-indicator"]')).toHaveCount(0);
      await expect(b.locator('[data-test="pull-indicator"]')).toHaveCount(0);
      const mode = theme === 'black' ? 'dark' : 'light';
      await shot(a, `chat-sender-${mode}`);
      await shot(b, `chat-receiver-${mode}`);

      // The panels of the composer, and a voice call ringing the peer.
      await a.locator('[data-test="emoji-button"]').click();
      await expect(a.locator('[data-test="emoji-panel"]')).toBeVisible();
      await shot(a, `chat-emoji-${mode}`);
      await a.locator('[data-test="more-button"]').click();
      await expect(a.locator('[data-test="extension-panel"]')).toBeVisible();
      await shot(a, `chat-extensions-${mode}`);
      await a.locator('[data-test="ext-audio-call"]').click();
      // The callee is named as the messaging service knows them, like the sender line of their message.
      const bobName = (await a.locator('.row.in .name').first().textContent())?.trim() ?? '';
      // Without this check an empty name would slip through, because toContainText('') matches
      // whatever the call screen says.
      expect(bobName).not.toBe('');
      await expect(a.locator('[data-test="call-screen"]')).toContainText(bobName);
      await expect(a.locator('[data-test="call-screen"]')).toContainText('正在等待对方接受邀请');
      await shot(a, `chat-call-${mode}`);
      await a.locator('[data-test="hang-up"]').click();
      await expect(a.locator('[data-test="call-screen"]')).toHaveCount(0);

      // Taking the text back: the peer sees the revoke line instead.
      await a.locator('[data-test="text-bubble"]').filter({ hasText: '下午三点开教研会' }).click({ button: 'right' });
      await a.getByText('撤回', { exact: true }).click();
      await expect(a.locator('[data-test="tip-line"]')).toHaveText('你撤回了一条消息');
      // The pattern fixes just the ending, so whatever the line puts in front to say who took the
      // message back may vary.
      await expect(b.locator('[data-test="tip-line"]')).toHaveText(/撤回了一条消息$/, { timeout: 10_000 });

      // Checked last, so that errors thrown in either page during the whole exchange count,
      // including those from the call and the revoke.
      expect(alice.errors).toEqual([]);
      expect(bob.errors).toEqual([]);
    } finally {
      await alice.context.close();
      await bob.context.close();
    }
  });
}

/**
 * Two teachers in a browser of its own with a fake microphone that needs no prompt, in a chat
 * with the sender's composer switched to hold-to-talk. Close `browser` when done.
 */
async function voiceChat(request: APIRequestContext, standIn: StandIn, theme: 'black' | 'white') {
  // Chromium takes these switches when it starts, so the `browser` fixture that other tests use
  // cannot be given them afterwards.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  });
  const alice = await teacherPage(browser, request, standIn, ALICE, theme);
  const bob = await teacherPage(browser, request, standIn, BOB, theme);
  await alice.context.grantPermissions(['microphone']);
  await openChat(alice.page, BOB, '赵老师');
  await openChat(bob.page, ALICE, '张老师');
  await alice.page.locator('[data-test="voice-toggle"]').click();
  // `hold` is a locator and not an element: it is looked up again at each use, so it still works
  // after the button has been redrawn.
  return { browser, alice, bob, hold: alice.page.locator('[data-test="hold-to-talk"]') };
}

test('a held button records a voice message that the peer receives', async ({ request, standIn }) => {
  const { browser, alice, bob, hold } = await voiceChat(request, standIn, 'black');
  try {
    const a = alice.page;
    await expect(hold).toHaveText('按住说话');
    await hold.hover();
    await a.mouse.down();
    await expect(a.locator('[data-test="record-overlay"]')).toContainText('正在录音');
    await a.waitForTimeout(2200);
    await a.mouse.up();
    await expect(a.locator('[data-test="record-overlay"]')).toHaveCount(0);
    const voice = bob.page.locator('[data-test="audio-bubble"]');
    await expect(voice).toBeVisible({ timeout: 10_000 });
    // The button is held for about 2.2 seconds. Both 1 and 2 are accepted, which leaves room for a
    // recorder that starts a little late, while 0 or 3 fails.
    await expect(voice.locator('.length')).toHaveText(/^" [12]$/);
    await shot(bob.page, 'chat-voice-dark');
    expect(alice.errors).toEqual([]);
    expect(bob.errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('older messages come in above a pull without moving the ones in view', async ({ browser, request, standIn }) => {
  const alice = await teacherPage(browser, request, standIn, ALICE, 'white');
  const bob = await teacherPage(browser, request, standIn, BOB, 'white');
  try {
    await openChat(bob.page, ALICE, '张老师');
    for (let i = 1; i <= 30; i++) {
      await bob.page.locator('[data-test="chat-input"]').fill(`第${i}条`);
      await bob.page.locator('[data-test="send-button"]').click();
      // Waiting for each bubble before typing the next text keeps the sends from overlapping, so
      // the numbers in the texts give the order of the history. The checks below on 第5条 and 第6条
      // rely on that.
      await expect(bob.page.locator('[data-test="text-bubble"]').filter({ hasText: new RegExp(`^第${i}条$`) })).toHaveCount(1);
    }
    // Alice opens the chat after all thirty have been sent. With 25 messages in the first page,
    // she gets 第6条 to 第30条, and five are left for the older page.
    await openChat(alice.page, BOB, '赵老师');
    const a = alice.page;
    const list = a.locator('[data-test="message-list"]');
    // The list holds the first page; only the rows near the view are in the document.
    await expect(list.locator('[data-count]')).toHaveAttribute('data-count', '25');
    await expect(list.locator('[data-test="message"]').last()).toBeInViewport();
    // `data-count` tells how many messages the list holds, while this counts the rows really in
    // the document. The two must differ, or the list is drawing everything.
    expect(await list.locator('[data-test="message"]').count()).toBeLessThan(25);
    // The first page starts at the sixth message; it sits under the indicator when the list is at its top.
    const firstShown = list.locator('[data-test="text-bubble"]').filter({ hasText: /^第6条$/ });
    // Distance from the top edge of the list to the message as it stands now, rounded so that
    // fractions of a pixel do not fail the comparison. It is measured afresh on each call, which
    // lets it serve as a poll.
    const offset = () =>
      firstShown.evaluate((b) =>
        Math.round(b.getBoundingClientRect().top - b.closest('[data-test="message-list"]')!.getBoundingClientRect().top),
      );
    await a.waitForTimeout(1500); // the first page's own scrolls are done
    // Just short of the top (no older page is asked yet): where the first message stands there.
    await list.evaluate((el) => (el.scrollTop = 40));
    await expect(firstShown).toHaveCount(1);
    // Adding scrollTop gives the place the message would have with the list at its very top. If it
    // stands 30 px below the edge at a scrollTop of 40, `before` is 70, and it must still be at 70
    // once the older page has been put above it.
    const before = (await offset()) + (await list.evaluate((el) => el.scrollTop));
    await list.evaluate((el) => (el.scrollTop = 0));
    await expect(list.locator('[data-count]')).toHaveAttribute('data-count', '30');
    // Polled, since the rows may be added and the scroll position corrected in different frames.
    await expect.poll(offset).toBe(before);
    await a.waitForTimeout(1200); // the indicator goes 800 ms later: still in place
    await expect.poll(offset).toBe(before);
    // The older page stands above the view, its nearest rows drawn out of sight.
    await expect(list.locator('[data-test="text-bubble"]').filter({ hasText: /^第5条$/ })).toHaveCount(1);
    // Being in the document is not enough: the first row drawn has to lie outside the view, which
    // shows that the reader was not carried up to the new messages.
    await expect(list.locator('[data-test="message"]').first()).not.toBeInViewport();
    await shot(a, 'chat-older-page-kept-in-place');
    expect(alice.errors).toEqual([]);
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
});

test('after the link is cut, the chat shows what the peer sent meanwhile once, and what the user typed goes out', async ({
  browser,
  request,
  standIn,
  consoleErrors,
}) => {
  // The refused sockets of the outage are logged by the browser.
  consoleErrors.allow(/WebSocket/);
  const alice = await teacherPage(browser, request, standIn, ALICE, 'black');
  const bob = await teacherPage(browser, request, standIn, BOB, 'black');
  try {
    await openChat(alice.page, BOB, '赵老师');
    await openChat(bob.page, ALICE, '张老师');
    const a = alice.page;
    const b = bob.page;
    // Sends a text and returns after the click without waiting for delivery, so that it can also
    // be used while the link is down. The callers wait for the bubbles they need.
    const say = async (page: Page, text: string) => {
      await page.locator('[data-test="chat-input"]').fill(text);
      await page.locator('[data-test="send-button"]').click();
    };
    await say(b, '断线前');
    await expect(a.locator('[data-test="text-bubble"]').filter({ hasText: '断线前' })).toBeVisible({ timeout: 10_000 });

    const cut = await request.post(`${standIn.url}/__test/im/cut`, { data: { userID: imId(ALICE), ms: 4000 } });
    // One link must really have been cut. With 0 the messages below would travel over a working
    // connection, and the test would no longer be about an outage.
    expect(((await cut.json()) as { obj: { cut: number } }).obj.cut).toBe(1);
    await say(b, '断线时一');
    await say(b, '断线时二');
    // Bob's two texts have to be in before Alice types hers, because the list checked later
    // expects them in that order.
    await expect(b.locator('[data-test="text-bubble"]').filter({ hasText: '断线时二' })).toBeVisible();
    await say(a, '我这边断网了');
    const mine = a.locator('[data-test="message"]').filter({ hasText: '我这边断网了' });
    // The mark shows that her text was typed during the outage and is still waiting, so its
    // arrival at the peer later is due to the reconnect.
    await expect(mine.locator('[data-test="sending"]')).toHaveText('发送中');
    await shot(a, 'chat-offline-sending');

    // Back once the stand-in takes sockets again, a few seconds later.
    await expect(b.locator('[data-test="text-bubble"]').filter({ hasText: '我这边断网了' })).toBeVisible({ timeout: 9000 });
    await expect(mine.locator('[data-test="sending"]')).toHaveCount(0);
    const texts = a.locator('[data-test="text-bubble"]');
    // Given an array, toHaveText compares the number of bubbles, their order and each whole text.
    // A message delivered both live and by the catch-up would make a fifth bubble and fail.
    await expect(texts).toHaveText(['断线前', '断线时一', '断线时二', '我这边断网了'], { timeout: 6000 });
    // One more text after the recovery tells a live link from a single catch-up, and the full list
    // is compared again in case a repeat came in late.
    await say(b, '恢复后');
    await expect(texts).toHaveText(['断线前', '断线时一', '断线时二', '我这边断网了', '恢复后'], { timeout: 6000 });
    await shot(a, 'chat-after-reconnect');
    expect(alice.errors).toEqual([]);
  } finally {
    await alice.context.close();
    await bob.context.close();
  }
});

test('a hold-to-talk pressed with the mouse and released far above the button sends nothing', async ({ request, standIn }) => {
  const { browser, alice, bob, hold } = await voiceChat(request, standIn, 'white');
  try {
    const a = alice.page;
    const box = (await hold.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await a.mouse.move(x, y);
    await a.mouse.down();
    const overlay = a.locator('[data-test="record-overlay"]');
    await expect(overlay).toContainText('正在录音');
    // Gives the recorder a second and a half of sound, so that there is something to throw away.
    await a.waitForTimeout(1500);
    // Up past the cancel line, well off the button: the prompts follow the mouse.
    await a.mouse.move(x, y - 60, { steps: 4 });
    // At 60 px above the starting point the overlay still just offers the cancel swipe; at 240 px
    // it says that letting go will cancel. `steps` sends moves in between, as a real drag would,
    // instead of one jump.
    await expect(overlay).toContainText('上划可取消');
    await a.mouse.move(x + 40, y - 240, { steps: 6 });
    await expect(overlay).toContainText('松开手指，取消发送');
    await expect(hold).toHaveText('抬起停止');
    await shot(a, 'chat-voice-cancel-light');
    // The release happens far from the button, over whatever lies there, so the recording can end
    // here just if the app notices a release outside the button too.
    await a.mouse.up();
    await expect(overlay).toHaveCount(0);
    await expect(hold).toHaveText('按住说话');
    // A recording that was kept would reach the peer within a second or two.
    await bob.page.waitForTimeout(2500);
    // A count of 0 passes at once when nothing has come in yet, so the pause above is what gives
    // this check its meaning.
    await expect(bob.page.locator('[data-test="audio-bubble"]')).toHaveCount(0);
    await expect(a.locator('[data-test="audio-bubble"]')).toHaveCount(0);
    expect(alice.errors).toEqual([]);
  } finally {
    await browser.close();
  }
});

test('a group owner who has just signed in on the login page gets "发布公告"', async ({ page, request, standIn }) => {
  const owner = await imSession(standIn, request, ALICE);
  const bobId = imId(BOB);
  // Alice creates the group through a session of her own, without the app, which makes her its
  // owner before she signs in on the page.
  const made = (await owner.call('newGroup', { type: 'work', name: '教研组', memberList: [{ userID: bobId }] })) as {
    group: { groupID: string };
  };
  owner.close();
  await page.goto('/');
  await page.waitForFunction(() => '__qd' in window);
  // The handle can be on window before the app has settled on a page, so the route is waited for
  // as well.
  await page.waitForFunction(
    () => (window as unknown as { __qd?: { currentRoute(): string } }).__qd?.currentRoute() === 'pages/login/login',
  );
  const login = page.locator('[data-route="pages/login/login"]');
  await login.locator('[data-test="phone"]').fill(ALICE);
  await login.locator('[data-test="password"]').fill('abc123');
  await login.locator('[data-test="login"]').click();
  const hole = page.locator('.slider-hole');
  await expect(hole).toBeVisible();
  const holeLeft = Number(await hole.getAttribute('data-left'));
  const handle = (await page.locator('.slider-handle').boundingBox())!;
  await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
  await page.mouse.down();
  // Ten equal moves to the hole: with holeLeft at 120 each one adds 12 px, and the tenth ends 120
  // px right of the starting point.
  for (let i = 1; i <= 10; i++) await page.mouse.move(handle.x + handle.width / 2 + (holeLeft * i) / 10, handle.y + handle.height / 2);
  await page.mouse.up();
  await expect(page.locator('[data-route="pages/tool/toolIndex"]')).toBeVisible({ timeout: 8000 });
  await page.evaluate(
    ([gid]) => {
      const qd = (
        window as unknown as { __qd: { navigateTo(o: { url: string }): void; buildUrl(p: string, q: Record<string, string>): string } }
      ).__qd;
      // The conversation ID is the word GROUP followed by the bare group ID, so a group with the
      // ID `7` is opened as `GROUP7`. buildUrl puts it and the title into the query.
      qd.navigateTo({ url: qd.buildUrl('/pages/Qor-Chat/chat', { conversationID: `GROUP${gid}`, toAccount: '教研组' }) });
    },
    [made.group.groupID] as const,
  );
  // `last()` takes the latest match in the document. If a page underneath also holds this marker,
  // a plain locator would stop with an error about two matches.
  await expect(page.locator('[data-test="chat-title"]').last()).toHaveText('教研组');
  await page.locator('[data-test="more-button"]').last().click();
  // No reload has happened since the sign-in, so the app has to know her as the owner within this
  // same session.
  await expect(page.locator('[data-test="ext-notice"]')).toHaveText('发布公告');
  await shot(page, 'chat-owner-after-sign-in');
});

test("with unread messages the footer badge shows at start, and a mouse drag opens a row's options", async ({ page, request, standIn }) => {
  const peer = await imSession(standIn, request, BOB);
  for (const text of ['在吗', '明天的课调了']) {
    // Both texts are sent and awaited before Alice's app starts. They are unread when it loads,
    // and the badge has to show 2.
    await peer.call('sendMessage', { to: imId(ALICE), conversationType: 'C2C', type: 'IMTextElem', payload: { text } });
  }
  peer.close();
  const identity = await messagingIdentity(request, standIn, ALICE);
  await signIn(page, standIn, ALICE, { ...identity, info: { type: 1 } });
  await page.goto('/');
  const shell = page.locator('[data-route="pages/tool/toolIndex"]');
  // The dashboard is in front; the messages tab was never chosen.
  await expect(shell.locator('[data-test="footer-2"]')).toHaveClass(/active/);
  // With the messages tab not yet opened, the count has to come from the start-up itself.
  await expect(shell.locator('[data-test="badge"]')).toHaveText('2', { timeout: 8000 });
  await shot(page, 'shell-badge-at-start');

  await shell.locator('[data-test="footer-0"]').click();
  const row = shell.locator('.conversation-item').first();
  await expect(row).toContainText('明天的课调了');
  const box = (await row.boundingBox())!;
  // From 30 px inside the right edge to 60 px inside the left one: in a row 390 px wide that
  // starts at 0, the pointer goes from 360 to 60, a pull of 300 px to the left.
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  const pin = row.locator('.swipe-option').first();
  await expect(pin).toBeVisible();
  // An option counts as visible while it may still be moving, so the pause gives the row time to
  // come to rest before the picture and the click.
  await page.waitForTimeout(400);
  await shot(page, 'conversation-row-options');
  await pin.click();
  await expect(pin).toHaveText('取消置顶');
  // Neither the drag nor the click on the option may be taken for a tap on the row, which would
  // have opened another page.
  expect(await page.evaluate(() => (window as unknown as { __qd: { currentRoute(): string } }).__qd.currentRoute())).toBe(
    'pages/tool/toolIndex',
  );
});

test("a message's menu opens under a held mouse and a held finger, and not after a short press", async ({ browser, request, standIn }) => {
  const peer = await imSession(standIn, request, BOB);
  for (let i = 1; i <= 30; i++) {
    await peer.call('sendMessage', { to: imId(ALICE), conversationType: 'C2C', type: 'IMTextElem', payload: { text: `第${i}条` } });
  }
  peer.close();
  // Touch is an option of the context, set when it is created, so this test makes one of its own
  // and closes it in the end.
  const context = await newContext(browser, { baseURL: standIn.url, hasTouch: true, viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const errors: string[] = [];
  // Registered before the first navigation, so errors thrown while the app starts are collected as
  // well.
  page.on('pageerror', (e) => errors.push(e.message));
  try {
    const identity = await messagingIdentity(request, standIn, ALICE);
    await signIn(page, standIn, ALICE, { ...identity, appTheme: 'white', appThemeIndex: '2', info: { type: 1 } });
    await openChat(page, BOB, '赵老师');
    const list = page.locator('[data-test="message-list"]');
    await expect(list.locator('[data-count]')).toHaveAttribute('data-count', '25');
    const sheet = page.locator('.ui-sheet');
    const bubble = list.locator('[data-test="text-bubble"]').filter({ hasText: /^第30条$/ });
    await page.waitForTimeout(1500); // the first page's own scrolls are done
    // The mouse and touch calls below take bare coordinates that do not follow the bubble. The box
    // is therefore read after the list has stopped scrolling and serves all three presses.
    const box = (await bubble.boundingBox())!;
    const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };

    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    // 700 ms has to be enough to open the menu, and the 150 ms of the last press must not be: the
    // hold time may lie anywhere between.
    await page.waitForTimeout(700);
    await page.mouse.up();
    // Looked at after the release, so the menu must also survive the mouse-up and the click that
    // follow the hold.
    await expect(sheet).toBeVisible();
    await shot(page, 'chat-menu-mouse-hold');
    await page.locator('.ui-sheet-cancel').click();
    await expect(sheet).toHaveCount(0);

    const cdp = await context.newCDPSession(page);
    // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the protocol
    // in two halves. The list of points names the fingers still down, which is why it is empty at
    // the end.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    await page.waitForTimeout(700);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet).toBeVisible();
    await page.locator('.ui-sheet-cancel').click();
    await expect(sheet).toHaveCount(0);

    // A short press is no hold.
    await page.mouse.move(at.x, at.y);
    await page.mouse.down();
    await page.waitForTimeout(150);
    await page.mouse.up();
    // 150 ms of pressing and 600 ms of waiting make 750 ms, more than the 700 ms that opened the
    // menu above. A hold timer left running after the release would have fired by now.
    await page.waitForTimeout(600);
    await expect(sheet).toHaveCount(0);

    expect(errors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('a reconnect while older pages come in shows every message once, from the start to the newest', async ({
  browser,
  request,
  standIn,
  consoleErrors,
}) => {
  test.setTimeout(90_000);
  consoleErrors.allow(/WebSocket/);
  await standIn.liftLimits();
  const peer = await imSession(standIn, request, BOB);
  const send = (text: string) =>
    peer.call('sendMessage', { to: imId(ALICE), conversationType: 'C2C', type: 'IMTextElem', payload: { text } });
  // Sent one after the other, each awaited, so that the numbers follow the order of the history.
  for (let i = 1; i <= 130; i++) await send(`旧${i}`);
  const alice = await teacherPage(browser, request, standIn, ALICE, 'black');
  try {
    await openChat(alice.page, BOB, '赵老师');
    const a = alice.page;
    const list = a.locator('[data-test="message-list"]');
    // Follows how many messages the list holds, not how many rows are drawn, and so measures how
    // far the paging has come.
    const held = list.locator('[data-count]');
    await expect(held).toHaveAttribute('data-count', '25');
    await a.waitForTimeout(1500); // the first page's own scrolls are done

    // The link drops; the peer goes on; the reader pulls older pages up while it comes back.
    const cut = await request.post(`${standIn.url}/__test/im/cut`, { data: { userID: imId(ALICE), ms: 3000 } });
    expect(((await cut.json()) as { obj: { cut: number } }).obj.cut).toBe(1);
    // The cut names Alice's user ID, so the peer's own session goes on sending while she is
    // offline.
    for (let i = 1; i <= 20; i++) await send(`断线时${i}`);
    // To the top, again and again, until the whole history and the catch-up are in.
    await expect
      .poll(
        async () => {
          // The probe acts as well as reads. Once older rows are put above, the view no longer
          // stands at the top, so each round scrolls up again to ask for the next page. The count
          // aimed at is 130 old texts plus the 20 of the outage.
          await list.evaluate((el) => (el.scrollTop = 0));
          return held.getAttribute('data-count');
        },
        { timeout: 45_000, intervals: [150] },
      )
      .toBe('150');
    await expect(list.locator('[data-test="pull-indicator"]')).toHaveCount(0, { timeout: 5000 });

    // Down through the whole list: each message ID stands at one place only.
    const seen = await list.evaluate(async (el) => {
      const at = new Map<string, Set<number>>();
      const rows = el.querySelector('[data-count]')!;
      // Waits for two animation frames: the first callback still runs before its frame is painted,
      // so the second gives the list a whole frame to react to the scroll and draw its rows.
      const frame = () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      el.scrollTop = 0;
      // The cap ends the walk even if the list keeps growing and its end is not reached.
      for (let guard = 0; guard < 400; guard++) {
        await frame();
        const top = rows.getBoundingClientRect().top;
        for (const m of el.querySelectorAll<HTMLElement>('[data-test="message"]')) {
          // Measured from the top of the row container and not from the window, so scrolling
          // cancels out: a message 1200 px down the list gives 1200 at whichever position it is
          // seen.
          const y = Math.round(m.getBoundingClientRect().top - top);
          // A second sighting at the same height adds nothing to the set, while a duplicate
          // elsewhere in the list makes its size 2.
          at.set(m.id, (at.get(m.id) ?? new Set()).add(y));
        }
        // scrollTop can be fractional and stop a little short of the end, hence the pixel of
        // tolerance.
        if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) break;
        // Half a view at a time, so that neighbouring stops overlap: in a list 600 px high each
        // step is 300 px, and a row cut off at one stop is met again at the next.
        el.scrollTop += el.clientHeight / 2;
      }
      return [...at].map(([id, ys]) => [id, ys.size] as const);
    });
    expect(seen.filter(([, places]) => places > 1)).toEqual([]);
    // Counts distinct IDs, so a lost message shows here, while the line above catches one that
    // stands in two places.
    expect(seen).toHaveLength(150);
    const texts = await list.locator('[data-test="text-bubble"]').allTextContents();
    // The walk ended at the bottom, and just the rows near it are drawn, so the texts are compared
    // from the end.
    expect(texts.slice(-3).map((t) => t.trim())).toEqual(['断线时18', '断线时19', '断线时20']);
    await shot(a, 'chat-reconnect-while-paging');
    expect(alice.errors).toEqual([]);
  } finally {
    peer.close();
    await alice.context.close();
  }
});

test('a long conversation list keeps only the rows near the view; a pin stays through a scroll to the end and back', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(60_000);
  await standIn.liftLimits();
  const alice = await imSession(standIn, request, ALICE);
  for (let g = 1; g <= 80; g++) {
    const made = (await alice.call('newGroup', { type: 'work', name: `教研组${g}`, memberList: [{ userID: imId(BOB) }] })) as {
      group: { groupID: string };
    };
    // A message in each new group, sent in turn, orders the conversations by time: 教研组80 is the
    // newest and comes first, 教研组1 is the oldest and comes last.
    await alice.call('sendMessage', {
      to: made.group.groupID,
      conversationType: 'GROUP',
      type: 'IMTextElem',
      payload: { text: `第${g}组` },
    });
  }
  alice.close();
  const identity = await messagingIdentity(request, standIn, ALICE);
  await signIn(page, standIn, ALICE, { ...identity, info: { type: 1 } });
  await page.goto('/');
  const shell = page.locator('[data-route="pages/tool/toolIndex"]');
  await shell.locator('[data-test="footer-0"]').click();
  const tab = shell.locator('[data-tab="messages"]');
  const rows = tab.locator('.conversation-item');
  await expect(rows.first()).toContainText('教研组80');
  expect(Number(await tab.locator('[data-count]').getAttribute('data-count'))).toBeGreaterThanOrEqual(80);
  // At least 80 conversations are held but fewer than 30 rows are drawn, so most of them have no
  // element yet.
  expect(await rows.count()).toBeLessThan(30);

  const first = rows.first();
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + box.width - 30, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 60, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  // `first` means whichever row is on top at the time of use. It still names 教研组80 after the pin,
  // since the newest conversation was at the top already.
  await first.locator('.swipe-option').first().click();
  await expect(first.locator('.swipe-option').first()).toHaveText('取消置顶');

  // To the end, a screenful at a time (the rows come as the view reaches them), and back.
  const scroller = shell.locator('.page-scroll');
  // The anchors matter: without them 教研组1 would also match 教研组10 to 教研组19, and the scroll would
  // stop too early.
  const oldest = tab.locator('.name', { hasText: /^教研组1$/ });
  await expect
    .poll(async () => {
      // One view further on each poll. The oldest row is not in the document until the view comes
      // near it, so it could not be scrolled to directly.
      await scroller.evaluate((el) => (el.scrollTop += el.clientHeight));
      return oldest.count();
    })
    .toBe(1);
  await oldest.scrollIntoViewIfNeeded();
  await expect(tab.locator('.name', { hasText: /^教研组1$/ })).toBeInViewport();
  // The pinned row has left the document by now. Its label after the way back therefore has to
  // come from kept state and not from an element that was still there.
  await expect(tab.locator('.name', { hasText: /^教研组80$/ })).toHaveCount(0);
  await shot(page, 'conversation-list-end');
  await scroller.evaluate((el) => (el.scrollTop = 0));
  await expect(tab.locator('.name', { hasText: /^教研组80$/ })).toBeInViewport();
  // Found by its name and not by its position, so the check is about this conversation wherever
  // the list places it.
  const row80 = tab.locator('.conversation-item', { has: page.locator('.name', { hasText: /^教研组80$/ }) });
  await expect(row80.locator('.swipe-option').first()).toHaveText('取消置顶');
});
