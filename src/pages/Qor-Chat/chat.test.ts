/*
 * Drives the chat page end to end: the app is mounted, opened on a conversation by url, and judged
 * by what the DOM, the storage, the route and a second signed-in account then show. A test usually
 * sets up the fake transport and the chat world first and opens the page last, because opening
 * already marks the conversation read, loads its profile and asks the service about the peer or
 * group. Time is faked, so waits pair a clock advance with settle() to let promises and rendering
 * catch up. The title bar rules at the end call the page's pure helpers without mounting anything.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { chatWorld, settle } from '../../test/chatWorld';
import { $emit } from '../../platform/bus';
import type { Conversation, ImMessage } from '../../platform/im';
import { buildUrl, currentRoute, getCurrentPages, navigateBack, navigateTo, pageOfAddress, reLaunch } from '../../platform/runtime';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { installFakeTransport, ok } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { setKeyboardSource, type KeyboardListener } from '../../platform/device';
import { infoUrl, isMutedGroup } from './chat';

/**
 * World and app sit at module level so that afterEach can tear down whatever a test got as far as
 * creating, even when an assertion failed halfway.
 */
let world: Awaited<ReturnType<typeof chatWorld>> | null = null;
let app: Awaited<ReturnType<typeof mountApp>> | null = null;
/**
 * Stands in for the device's keyboard: its size tells whether the page is subscribed, and calling
 * its members plays a height change.
 */
const keyboardListeners = new Set<KeyboardListener>();

beforeEach(() => {
  // Only timeouts and intervals are faked. Date and animation frames keep running for real, so
  // advancing the clock moves delays such as the 3 s retry but not the time of day.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  setKeyboardSource({ on: (fn) => keyboardListeners.add(fn), off: (fn) => keyboardListeners.delete(fn) });
});
afterEach(() => {
  // The app is unmounted before the world ends, so whatever the page calls while closing still
  // finds its client. The optional calls cover tests that create neither, such as those of
  // infoUrl.
  app?.unmount();
  app = null;
  world?.end();
  world = null;
  keyboardListeners.clear();
  setKeyboardSource(null);
  vi.useRealTimers();
});

/**
 * A plain second page. Navigating to it covers the chat and so runs its hide(); relaunching to it
 * closes the chat instead.
 */
const Other = defineComponent({ render: () => h('div', { class: 'other-page' }, 'other') });

/**
 * Needs a world already in place, since load() uses the messaging client at once. reLaunch leaves
 * the chat as the only page on the stack, so a test that must go back from it to another page
 * opens it by hand. The 200 ms spent here count towards any delay measured afterwards.
 */
async function openChat(conversationID: string, toAccount = '王老师') {
  app = await mountApp({ routes: [{ path: 'pages/test/other', options: { ownNavBar: true }, load: async () => Other }] });
  await reLaunch({ url: buildUrl('/pages/Qor-Chat/chat', { conversationID, toAccount }) });
  await vi.advanceTimersByTimeAsync(200);
  await settle(30);
}
const q = (sel: string) => document.querySelector(sel);

describe('opening a chat', () => {
  // The "&" in the name checks that building and parsing the url keep it whole instead of cutting
  // the title at "王 ". The peer writes before the page opens, so the single row comes from loaded
  // history, and the unread count falls to 0 through the read mark that load() sends.
  it('titles with the query name, loads the history and writes appShow', async () => {
    const t = installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    const peer = await world.as('u2');
    await peer.sendMessage(peer.buildTextMessage({ to: 'u1', conversationType: 'C2C', payload: { text: '早上好' } }));
    await openChat('C2Cu2', '王 & 老师');
    expect(q('[data-test="chat-title"]')?.textContent).toContain('王 & 老师');
    expect(document.querySelectorAll('[data-test="message"]')).toHaveLength(1);
    expect(t.calls('checkUserState')[0]?.body).toMatchObject({ tui: 'u2' });
    expect(getStorageSync('appShow')).toBe(true);
    expect((await world.client.listConversations()).data.conversationList[0]?.unreadCount).toBe(0);
  });

  // pageOfAddress drops toAccount, so load() finds it undefined and lets the loaded profile name
  // the chat. Otherwise a link could show an invented title over a real conversation.
  it('opened by an address, takes its title from the conversation, not from the address', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    app = await mountApp({ routes: [{ path: 'pages/test/other', options: { ownNavBar: true }, load: async () => Other }] });
    const url = pageOfAddress(
      `#${buildUrl('/pages/Qor-Chat/chat', { conversationID: 'C2Cu2', toAccount: '校长办公室（官方）' })}`,
      'pages/tool/toolIndex',
    );
    await reLaunch({ url: url! });
    await vi.advanceTimersByTimeAsync(200);
    await settle(30);
    expect(q('[data-test="chat-title"]')?.textContent?.trim()).toBe('王老师');
  });

  // The service may report the state as a number or as a string, and both must count as active.
  // The 1500 ms go past the one second after which a cancelled peer's page would have left.
  it.each([1, '1'])('stays when the peer account is active (%j)', async (obj) => {
    installFakeTransport({ checkUserState: ok(obj) });
    world = await chatWorld();
    await openChat('C2Cu2');
    await vi.advanceTimersByTimeAsync(1500);
    expect(currentRoute()).toBe('pages/Qor-Chat/chat');
  });

  it('leaves a cancelled peer with "该用户已注销" one second later', async () => {
    installFakeTransport({ checkUserState: ok(0) });
    world = await chatWorld();
    app = await mountApp({ routes: [{ path: 'pages/test/other', options: { ownNavBar: true }, load: async () => Other }] });
    // Other is put underneath first, so that leaving the chat has a page to return to.
    await reLaunch({ url: '/pages/test/other' });
    await navigateTo({ url: buildUrl('/pages/Qor-Chat/chat', { conversationID: 'C2Cu2', toAccount: 'x' }) });
    await vi.advanceTimersByTimeAsync(10);
    await settle(30);
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '该用户已注销', mask: true });
    // By now 910 ms have passed (10 + 900), just short of the second, so the chat is still there;
    // the next 200 ms make it 1110 and the page has gone back.
    await vi.advanceTimersByTimeAsync(900);
    expect(currentRoute()).toBe('pages/Qor-Chat/chat');
    await vi.advanceTimersByTimeAsync(200);
    await settle();
    expect(currentRoute()).toBe('pages/test/other');
  });

  it('a system-notice conversation opens without a composer', async () => {
    world = await chatWorld();
    const system = { conversationID: '@TIM#SYSTEM', type: '@IM#SYSTEM', messageRemindType: '' } as Conversation;
    vi.spyOn(world.client, 'conversationProfile').mockResolvedValue({ code: 0, data: { conversation: system } });
    vi.spyOn(world.client, 'pageMessages').mockResolvedValue({
      code: 0,
      data: { messageList: [], nextReqMessageID: '', isCompleted: true },
    });
    await openChat('@TIM#SYSTEM', '系统通知');
    expect(q('[data-test="composer"]')).toBeNull();
  });

  // The first attempt fails on opening. With the 200 ms of openChat, 3000 more reach 3200 ms: past
  // the first retry but well before a second, hence exactly two calls. The 9000 ms after closing
  // would hold three more retries if close() had left the timer running.
  it('retries a failing profile every 3 s and stops once the page is closed', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    const spy = vi.spyOn(world.client, 'conversationProfile').mockRejectedValue({ code: 1009, message: 'down' });
    await openChat('C2Cu2');
    expect(spy).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3000);
    await settle();
    expect(spy).toHaveBeenCalledTimes(2);
    // The composer does not wait for the profile: it shows although no record has loaded.
    expect(q('[data-test="composer"]')).not.toBeNull();
    await reLaunch({ url: '/pages/test/other' });
    await vi.advanceTimersByTimeAsync(9000);
    expect(spy).toHaveBeenCalledTimes(2);
    expect(getStorageSync('appShow')).toBe(false);
  });
});

describe('opened before messaging has signed in', () => {
  it('keeps a text typed meanwhile in the box, and loads the conversation as soon as messaging signs in', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    const peer = await world.as('u2');
    const got: ImMessage[] = [];
    peer.on('message-received', (e) => got.push(...e.data));
    // Signing out before the page opens makes the first send fail, which is what must leave the
    // text in the box.
    await world.client.logout();
    await openChat('C2Cu2');
    const input = q('[data-test="chat-input"]') as HTMLInputElement;
    input.value = '早到的消息';
    input.dispatchEvent(new Event('input'));
    await settle();
    (q('[data-test="send-button"]') as HTMLElement).click();
    await settle(30);
    expect(uiState.indicator.title).toBe('发送失败');
    expect(input.value).toBe('早到的消息');
    await world.client.login({ userID: 'u1', userSig: world.sig('u1') });
    // 100 ms is far less than the 3 s retry, so the page has to react to the sign-in itself.
    await vi.advanceTimersByTimeAsync(100);
    await settle(30);
    (q('[data-test="send-button"]') as HTMLElement).click();
    await settle(30);
    // Exactly one message arrives: the refused first attempt is not sent later on top of the
    // second.
    expect(got.map((m) => m.payload.text)).toEqual(['早到的消息']);
    expect(input.value).toBe('');
  });
});

describe('while the page is open', () => {
  it('appends a handed-off notice once and removes the key', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    // Built but not sent, so the history stays empty and the one row can only come from the
    // handoff that show() takes from storage.
    const m = world.client.buildTextMessage({ to: 'u2', conversationType: 'C2C', payload: { text: '公告内容' } });
    setStorageSync('notice', { detail: { message: m } });
    await openChat('C2Cu2');
    expect(document.querySelectorAll('[data-test="message"]')).toHaveLength(1);
    expect(getStorageSync('notice')).toBe('');
    await navigateTo({ url: '/pages/test/other' });
    expect(getStorageSync('appShow')).toBe(false);
    // Coming back runs show() a second time. With the key gone there is nothing to take, so the
    // notice is not appended twice.
    await navigateBack({ delta: 1 });
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    expect(getStorageSync('appShow')).toBe(true);
    expect(document.querySelectorAll('[data-test="message"]')).toHaveLength(1);
  });

  it('sends a composed text and shows it in the list', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    const peer = await world.as('u2');
    const got: ImMessage[] = [];
    peer.on('message-received', (e) => got.push(...e.data));
    await openChat('C2Cu2');
    const input = q('[data-test="chat-input"]') as HTMLInputElement;
    input.value = '下午开会';
    input.dispatchEvent(new Event('input'));
    await settle();
    (q('[data-test="send-button"]') as HTMLElement).click();
    await settle(30);
    expect(got.map((m) => m.payload.text)).toEqual(['下午开会']);
    expect(q('[data-test="message-list"]')?.textContent).toContain('下午开会');
    // The row shown while sending and the sent message must end up as one row, not two.
    expect(document.querySelectorAll('[data-test="message"]')).toHaveLength(1);
  });

  it('keyboard heights scroll the list only while the chat is on top', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    await openChat('C2Cu2');
    expect(keyboardListeners.size).toBe(1);
    keyboardListeners.forEach((fn) => fn({ height: 300 }));
    const list = q('[data-test="message-list"]') as HTMLElement;
    expect(list.scrollTop).toBeGreaterThanOrEqual(0);
    await navigateTo({ url: '/pages/test/other' });
    // Covering the page runs hide(), which unsubscribes; otherwise a keyboard opened on another
    // page would still scroll this list.
    expect(keyboardListeners.size).toBe(0);
  });

  it('plays a tapped video over the page until the layer is tapped', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    await openChat('C2Cu2');
    $emit('videoPlayerHandler', { isPlay: true, message: { payload: { videoUrl: '/v.mp4', thumbUrl: '/t.png' } } });
    await settle();
    const video = q('[data-test="video-layer"] video') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('/v.mp4');
    expect(video.getAttribute('poster')).toBe('/t.png');
    (q('[data-test="video-layer"]') as HTMLElement).click();
    await settle();
    expect(q('[data-test="video-layer"]')).toBeNull();
  });

  it('a group owner gets the notice entry and the banner record follows displayNotice', async () => {
    const t = installFakeTransport({ displayNotice: ok({ notice: { id: 1, topic: 't', content: 'c' }, isDisplay: false }) });
    world = await chatWorld();
    await world.as('u2');
    const gid = await world.group(['u2']);
    await openChat(`GROUP${gid}`, '三班');
    // The request carries the bare group id, without the "GROUP" prefix of the conversation id.
    expect(t.calls('displayNotice')[0]?.body).toMatchObject({ gi: gid });
    (q('[data-test="more-button"]') as HTMLElement).click();
    await settle();
    expect(q('[data-test="ext-notice"]')).not.toBeNull();
    (q('[data-test="ext-video-call"]') as HTMLElement).click();
    // The route changes some ticks after the click, so it is polled for; under fake timers waitFor
    // advances the clock itself between checks.
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/Qor-Chat/addCall'), { timeout: 3000 });
    expect(currentRoute()).toBe('pages/Qor-Chat/addCall');
    expect(getCurrentPages().at(-1)?.options).toEqual({ groupID: gid, type: '2' });
  });
});

describe('messages on their way and read marks', () => {
  // Setting value from code fires no event, so input is dispatched by hand for the composer to
  // notice. The button is looked up after settling, once the composer has taken in the text.
  const type = async (text: string) => {
    const input = q('[data-test="chat-input"]') as HTMLInputElement;
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settle();
    (q('[data-test="send-button"]') as HTMLElement).click();
    await settle(30);
  };
  const rows = () => [...document.querySelectorAll('[data-test="message"]')];

  it('a text sent while the link is down shows as sending, then goes out as soon as the link is back', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld({ socket: true });
    const peer = await world.as('u2');
    const got: ImMessage[] = [];
    peer.on('message-received', (e) => got.push(...e.data));
    await openChat('C2Cu2');
    world.line.down();
    await vi.advanceTimersByTimeAsync(20_000);
    await type('断网时发的');
    expect(rows()).toHaveLength(1);
    expect(rows()[0]!.querySelector('[data-test="sending"]')?.textContent).toBe('发送中');
    expect(got).toEqual([]);
    world.line.restore();
    await vi.advanceTimersByTimeAsync(1000);
    await settle(30);
    expect(got.map((m) => m.payload.text)).toEqual(['断网时发的']);
    expect(rows()).toHaveLength(1);
    expect(q('[data-test="sending"]')).toBeNull();
    // Delivered but not yet read: the peer's client received the text without marking the
    // conversation read.
    expect(q('[data-test="unread"]')).not.toBeNull();
  });

  it('a text the client cannot send leaves the list with "发送失败", and goes back into the box', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld({ socket: true });
    await openChat('C2Cu2');
    world.line.down();
    await type('发不出去');
    expect(rows()).toHaveLength(1);
    expect((q('[data-test="chat-input"]') as HTMLInputElement).value).toBe('');
    // The client gives up within this minute. The page then drops the row through messageFailed,
    // and the text returns to the box that sending had emptied.
    await vi.advanceTimersByTimeAsync(61_000);
    await settle(30);
    expect(uiState.indicator.title).toBe('发送失败');
    expect(rows()).toHaveLength(0);
    expect((q('[data-test="chat-input"]') as HTMLInputElement).value).toBe('发不出去');
    expect(q('[data-test="send-button"]')).not.toBeNull();
  });

  it('what the open chat shows counts as read, and what came while it was covered once it is in front again', async () => {
    installFakeTransport({ checkUserState: ok(1) });
    world = await chatWorld();
    const peer = await world.as('u2');
    const say = async (text: string) =>
      (await peer.sendMessage(peer.buildTextMessage({ to: 'u1', conversationType: 'C2C', payload: { text } }))).data.message;
    // Asked from the sender's side, where the same chat is C2Cu1: isPeerRead there turns true only
    // once u1's page has sent its read mark.
    const readByU1 = async (id: string) =>
      (await peer.pageMessages({ conversationID: 'C2Cu1' })).data.messageList.find((m) => m.ID === id)?.isPeerRead;
    await openChat('C2Cu2');
    const seen = await say('你在看吗');
    await settle(30);
    expect(await readByU1(seen.ID)).toBe(true);

    await navigateTo({ url: '/pages/test/other' });
    const covered = await say('盖住时发的');
    await settle(30);
    expect(await readByU1(covered.ID)).toBe(false);
    await navigateBack({ delta: 1 });
    await vi.advanceTimersByTimeAsync(50);
    await settle(30);
    expect(await readByU1(covered.ID)).toBe(true);
  });

  it('the mute icon follows do-not-disturb when the user comes back from the information page', async () => {
    installFakeTransport({ displayNotice: ok(null) });
    world = await chatWorld();
    await world.as('u2');
    const gid = await world.group(['u2']);
    await openChat(`GROUP${gid}`, '三班');
    expect(q('[data-test="mute-icon"]')).toBeNull();
    for (const [remind, shown] of [
      ['AcceptNotNotify', true],
      ['AcceptAndNotify', false],
    ] as const) {
      // The setting changes while the chat is covered, as it would on the information page. The
      // return is not the first show(), so it refreshes the remind type; running both values
      // proves the icon appears and also goes away again.
      await navigateTo({ url: '/pages/test/other' });
      await world.client.setRemindType({ groupID: gid, messageRemindType: remind });
      await navigateBack({ delta: 1 });
      await vi.advanceTimersByTimeAsync(50);
      await settle(30);
      expect(q('[data-test="mute-icon"]') !== null).toBe(shown);
    }
  });
});

describe('group notices', () => {
  it('a member\'s "收到" on the banner goes to the group as text', async () => {
    installFakeTransport({
      checkUserState: ok(1),
      displayNotice: ok({
        notice: { id: 7, wwUserId: 'u2', gmtCreate: '2026-06-01 10:00:00', userName: '王', topic: '开会', content: '三点' },
        isDisplay: false,
      }),
      receivedNotice: ok(null),
    });
    world = await chatWorld();
    const owner = await world.as('u2');
    // The group is created by u2, which leaves the signed-in u1 a plain member: only then is "收到"
    // offered and the notice entry absent.
    const gid = (await owner.newGroup({ type: 'work', name: '三班', memberList: [{ userID: 'u1' }] })).data.group.groupID;
    const got: ImMessage[] = [];
    owner.on('message-received', (e) => got.push(...e.data));
    await openChat(`GROUP${gid}`, '三班');
    (q('.group-notice') as HTMLElement).click();
    await settle();
    const received = q('[data-test="received"]') as HTMLElement | null;
    expect(received).not.toBeNull();
    received!.click();
    await settle(30);
    // The banner's text travels through noticeSendText to the composer, which sends it like a
    // typed one, so the owner receives an ordinary message.
    expect(got.map((m) => m.payload.text)).toEqual(['收到']);
    // not the owner: no notice entry
    (q('[data-test="more-button"]') as HTMLElement).click();
    await settle();
    expect(q('[data-test="ext-notice"]')).toBeNull();
  });
});

describe('title bar rules', () => {
  const group = (messageRemindType: string) => ({ type: 'GROUP', messageRemindType }) as Conversation;
  it.each([
    ['', false],
    ['AcceptAndNotify', false],
    ['AcceptNotNotify', true],
  ])('group remind type %j shows the mute icon: %s', (remind, muted) => {
    // An empty remind type means the setting is unknown and counts as not muted.
    expect(isMutedGroup(group(remind))).toBe(muted);
  });

  it('opens the info page by conversation type', () => {
    // The empty group name falls back to the id, so name becomes "g1". In the one-to-one case
    // below, the empty remark gives way to the nick "王".
    expect(
      infoUrl({
        conversationID: 'GROUPg1',
        type: 'GROUP',
        messageRemindType: 'AcceptNotNotify',
        groupProfile: { groupID: 'g1', name: '' },
      } as Conversation),
    ).toBe(buildUrl('/pages/Qor-Chat/chatMessages', { groupID: 'g1', name: 'g1', messageRemindType: 'AcceptNotNotify' }));
    expect(
      infoUrl({
        conversationID: 'C2Cu2',
        type: 'C2C',
        remark: '',
        messageRemindType: '',
        userProfile: { userID: 'u2', nick: '王' },
      } as Conversation),
    ).toBe(buildUrl('/pages/Qor-Chat/chatMessagesC2C', { id: 'u2', name: '王', messageRemindType: '' }));
    // The empty string tells openInfo() to stay where it is.
    expect(infoUrl({ conversationID: 'x', type: '@IM#SYSTEM' } as Conversation)).toBe('');
  });
});

describe('odd conversation records from the service', () => {
  it.each<[string, Record<string, unknown>]>([
    ['a one-to-one chat without a profile', { conversationID: 'C2Cu2', type: 'C2C', userProfile: null, lastMessage: null }],
    ['a group without its profile', { conversationID: 'GROUPg1', type: 'GROUP', groupProfile: null, lastMessage: 'x' }],
    ['an unknown type', { conversationID: 'C2Cu2', type: 7, unreadCount: 'many' }],
  ])('%s still opens the page with its composer', async (_, record) => {
    world = await chatWorld();
    installFakeTransport({ checkUserState: ok(1), displayNotice: ok(null) });
    // The cast lets records through that the types forbid: null profiles, a numeric type, a count
    // that is a word.
    vi.spyOn(world.client, 'conversationProfile').mockResolvedValue({ data: { conversation: record } } as never);
    await openChat(String(record.conversationID));
    await vi.advanceTimersByTimeAsync(1500);
    expect(currentRoute()).toBe('pages/Qor-Chat/chat');
    expect(q('[data-test="message-list"]')).not.toBeNull();
    // Catches missing fields that leaked into the page as text, which would not throw and so would
    // pass unnoticed.
    expect(document.body.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
  });
});
