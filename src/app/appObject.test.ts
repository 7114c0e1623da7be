/*
 * Runs the app object through launch, show, push messages, messaging errors and being kicked out,
 * with a fake transport, a fake messaging client and an in-memory page stack. The launch helper
 * seeds storage and starts the app; a test then emits an event and reads the resulting route,
 * banner, stored keys or recorded logins. The helper leaves its handles in shared variables, which
 * the cleanup and the later steps of each test use. Tests about delays switch to fake timers
 * before launching, so that timers set during the launch are under their control too.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storedSession } from '../test/session';
import { token } from './session';
import { defineComponent, h } from 'vue';
import { objectStorageUploader, setImClientFactory } from '../platform/im';
import { banner, emitPush, getClientInfo, resetPushState, tapBanner } from '../platform/push';
import {
  appEnterBackground,
  appEnterForeground,
  currentRoute,
  getCurrentPages,
  navigateTo,
  setPlatformOverride,
  startApp,
  type RouteDef,
} from '../platform/runtime';
import { getStorageSync, setStorageSync } from '../platform/storage';
import { uiState } from '../platform/ui';
import { code, flush, installFakeTransport, ok } from '../test/fakeTransport';
import { mountApp } from '../test/harness';
import { getApp, globalData, installAppObject, IOS_PUSH_DELAY_MS } from './appObject';
import { installFakeIm } from '../test/fakeIm';
import { ImErrorCode } from '../platform/im';
import { pushRoute, shouldNotify } from './pushRouting';
import { useThemeStore } from './themeStore';

/**
 * Routing is judged by path and query alone, so one empty component can stand behind all the
 * routes.
 */
const Blank = defineComponent({ render: () => h('div') });
const routes: RouteDef[] = [
  'pages/t/home',
  'pages/Qor-Chat/chat',
  'pages/schedule/schedule',
  'pages/newsList/newsDetail',
  'pages/login/login',
].map((path) => ({ path, load: async () => Blank, options: {} }));

/**
 * Starts as a no-op because the cleanup calls it even after tests that never launch, such as the
 * pushRoute tables.
 */
let unmount: () => void = () => undefined;
let im: ReturnType<typeof installFakeIm>;
let net: ReturnType<typeof installFakeTransport>;

/**
 * Order matters: storage is seeded and both fakes are installed before startApp, since the launch
 * reads the stored identity and sends its requests at once. The default checkLogin answer has
 * loginState 0, which leaves a stored token as it is.
 */
async function launch(opts: { platform?: 'ios' | 'android'; storage?: Record<string, unknown>; checkLogin?: unknown } = {}) {
  setPlatformOverride(opts.platform ?? 'android');
  for (const [k, v] of Object.entries(opts.storage ?? {})) setStorageSync(k, v);
  net = installFakeTransport({ checkLogin: ok(opts.checkLogin ?? { loginState: 0, token: '' }) });
  im = installFakeIm();
  unmount = (await mountApp({ routes })).unmount;
  installAppObject({ deliverPushes: false });
  await startApp('/pages/t/home');
  await flush(20);
}

// The platform override, client factory, push state and clock outlive a single test, so each is
// put back; a leftover iOS override, for instance, would delay the next test's tapped push.
afterEach(() => {
  unmount();
  setImClientFactory(null);
  setPlatformOverride(null);
  resetPushState();
  vi.useRealTimers();
});

const route = () => ({ route: currentRoute(), query: getCurrentPages().at(-1)?.options ?? {} });

describe('push routing', () => {
  // The conversation id is a prefix plus the parameter: tag 1 with "u138" gives "C2Cu138", tag 2
  // with "g9" gives "GROUPg9". The tag may be a number or text, and a date keeps the form it came
  // in.
  it.each([
    ['chat', { tag: '1', parameter: 'u138', name: '张老师' }, '/pages/Qor-Chat/chat', { conversationID: 'C2Cu138', toAccount: '张老师' }],
    [
      'chat, tag as a number',
      { tag: 1, parameter: 'u138', name: '张老师' },
      '/pages/Qor-Chat/chat',
      { conversationID: 'C2Cu138', toAccount: '张老师' },
    ],
    [
      'group chat',
      { tag: '2', parameter: 'g9', name: '高一(1)班' },
      '/pages/Qor-Chat/chat',
      { conversationID: 'GROUPg9', toAccount: '高一(1)班' },
    ],
    ['schedule', { tag: '3', parameter: '2024-05-20' }, '/pages/schedule/schedule', { date: '2024-05-20' }],
    [
      'schedule at a date with one-digit month and day',
      { tag: '3', parameter: '2023-5-7' },
      '/pages/schedule/schedule',
      { date: '2023-5-7' },
    ],
    ['news', { tag: 4, parameter: 17 }, '/pages/newsList/newsDetail', { id: '17' }],
  ])('%s', (_n, record, path, query) => {
    // A payload may arrive as an object or as JSON text, and both must lead to the same url.
    for (const form of [record, JSON.stringify(record)]) {
      const url = pushRoute(form)!;
      const [p, q] = url.split('?');
      expect(p).toBe(path);
      // Parsing the query decodes the Chinese names and ignores the order of parameters; values
      // come back as text, so the news id 17 is expected as "17".
      expect(Object.fromEntries(new URLSearchParams(q))).toEqual(query);
    }
  });

  // A push that cannot name its target must give null, not a url with an empty id. 2024-02-30 has
  // the right form but is no real day, so checking the pattern alone would not be enough.
  it.each([
    ['an unknown tag', { tag: '5', parameter: 'x' }],
    ['no tag', { parameter: 'x' }],
    ['a chat without parameter', { tag: '1', name: '张老师' }],
    ['a group chat with an empty parameter', { tag: '2', parameter: '  ' }],
    ['news without parameter', { tag: '4' }],
    ['a schedule with no date', { tag: '3' }],
    ['a schedule at an impossible date', { tag: '3', parameter: '2024-02-30' }],
    ['a schedule at a date of another form', { tag: '3', parameter: '2024/05/20' }],
    ['text that is not JSON', '{tag:1'],
    ['a JSON array', '[1]'],
  ])('%s goes nowhere', (_n, payload) => {
    // Rows that are already text go in unchanged; stringifying them again would turn broken JSON
    // into a valid JSON string and test something else.
    expect(pushRoute(typeof payload === 'string' ? payload : JSON.stringify(payload))).toBeNull();
    if (typeof payload !== 'string') expect(pushRoute(payload)).toBeNull();
  });

  it.each([
    ['android', 0],
    ['ios', IOS_PUSH_DELAY_MS],
  ] as const)('a tapped schedule push on %s opens the page after %d ms', async (platform, delay) => {
    // The clock is faked before the launch so that the iOS wait can be stepped through exactly.
    vi.useFakeTimers();
    await launch({ platform });
    emitPush('click', { payload: JSON.stringify({ tag: '3', parameter: '2024-05-20' }), __UUID__: 'a' });
    await flush(20);
    if (delay) {
      expect(currentRoute()).toBe('pages/t/home');
      // One millisecond short of the delay the home page must still be in front; the next
      // millisecond opens the schedule.
      await vi.advanceTimersByTimeAsync(delay - 1);
      expect(currentRoute()).toBe('pages/t/home');
      await vi.advanceTimersByTimeAsync(1);
      await flush(20);
    }
    expect(route()).toEqual({ route: 'pages/schedule/schedule', query: { date: '2024-05-20' } });
  });
});

describe('the local-notice rule', () => {
  const chat = { tag: '2', parameter: 'g1', title: '群聊', content: '新消息' };
  const news = { tag: '4', parameter: '9', title: '新闻', content: '校运会' };
  // A notice needs three things: an id other than the last one, appShow exactly true, and no chat
  // push while the chat page is in front. The empty appShow is what storage gives for a key never
  // set, and counts as not shown. News still notifies over the chat page, and a chat push still
  // notifies over the group members page.
  it.each([
    // payload, form, page in front, appShow, uuid, last uuid, notice?
    [news, 'record', 'pages/tool/toolIndex', true, 'n2', 'n1', true],
    [news, 'text', 'pages/tool/toolIndex', true, 'n2', 'n1', true],
    [news, 'record', 'pages/tool/toolIndex', false, 'n2', 'n1', false],
    [news, 'record', 'pages/tool/toolIndex', '', 'n2', '', false],
    [news, 'record', 'pages/tool/toolIndex', true, 'n1', 'n1', false],
    [news, 'record', 'pages/Qor-Chat/chat', true, 'n2', 'n1', true],
    [chat, 'record', 'pages/Qor-Chat/chat', true, 'n2', 'n1', false],
    [chat, 'text', 'pages/Qor-Chat/chat', true, 'n2', 'n1', false],
    [{ ...chat, tag: 1 }, 'record', 'pages/Qor-Chat/chat', true, 'n2', 'n1', false],
    [chat, 'record', 'pages/tool/toolIndex', true, 'n2', 'n1', true],
    [chat, 'record', 'pages/Qor-Chat/groupMembers', true, 'n2', 'n1', true],
  ])('%j as %s, %s in front, appShow %j, id %s after %s: %s', (payload, form, frontRoute, appShow, uuid, lastUuid, notice) => {
    expect(shouldNotify({ payload: form === 'text' ? JSON.stringify(payload) : payload, uuid, lastUuid, appShow, frontRoute })).toBe(
      notice,
    );
  });

  it('a payload text that is not JSON makes no notice', () => {
    // The id, appShow and front page would all allow a notice, so the false is due to the
    // unreadable payload alone.
    expect(shouldNotify({ payload: 'not json', uuid: 'x', lastUuid: '', appShow: true, frontRoute: 'pages/t/home' })).toBe(false);
  });

  it('one notice per id, carrying the payload; a tap on it routes', async () => {
    await launch();
    const payload = JSON.stringify({ tag: '3', parameter: '2024-06-01', title: '日程提醒', content: '下午开会' });
    emitPush('receive', { payload, __UUID__: 'u-1' });
    expect(banner.current).toMatchObject({ title: '日程提醒', content: '下午开会' });
    // The id is stored once the notice is made; the next push is compared with it, which is how
    // the repeat below is recognised.
    expect(getStorageSync('uuid')).toBe('u-1');
    const first = banner.current!.id;
    emitPush('receive', { payload, __UUID__: 'u-1' });
    // An unchanged banner id shows that the repeated push neither replaced the notice nor made a
    // second one.
    expect(banner.current!.id).toBe(first);
    tapBanner();
    await flush(20);
    expect(banner.current).toBeNull();
    expect(route()).toEqual({ route: 'pages/schedule/schedule', query: { date: '2024-06-01' } });
  });

  it('no notice in the background: the hide hook clears "appShow"', async () => {
    await launch();
    expect(getStorageSync('appShow')).toBe(true);
    appEnterBackground();
    expect(getStorageSync('appShow')).toBe(false);
    // The id is new and the payload is news, so the cleared appShow is the one reason left for
    // silence.
    emitPush('receive', { payload: { tag: '4', parameter: '1', title: 't', content: 'c' }, __UUID__: 'u-2' });
    expect(banner.current).toBeNull();
  });
});

describe('launch and show', () => {
  it('creates the client with the app id, its uploader and log level, binds its events, and copies the identity', async () => {
    await launch({ storage: { userID: 'u1', userSig: 's1' } });
    expect(im.fake.appId).toBeGreaterThan(0);
    expect(im.fake.uploader).toBe(objectStorageUploader);
    expect(im.fake.logLevel).toBe(3);
    // One handler per event: a second binding would handle each kick-out or error twice.
    expect(im.count('kicked-out')).toBe(1);
    expect(im.count('error')).toBe(1);
    expect(getApp().globalData.userInfo).toEqual({ userID: 'u1', userSig: 's1', token: '', phone: '' });
    expect(getApp().im).not.toBeNull();
    // Launching with a stored identity does not log in by itself; in these tests the login is set
    // off by an error event.
    expect(im.logins).toEqual([]);
  });

  it('re-commits the theme, refreshes the token, and sends updateCid with the token as it was', async () => {
    await launch({ storage: { tk: 'old', appTheme: 'white', appThemeIndex: '2' }, checkLogin: { loginState: 1, token: 'new' } });
    expect(useThemeStore().appTheme).toBe('white');
    // The stored token is already "new" by now, yet the request carries "old": its body was filled
    // before the checkLogin answer replaced the token.
    expect(net.calls('updateCid')[0].body).toMatchObject({ tk: 'old', cid: getClientInfo().clientid });
    expect(token()).toBe('new');
    expect(getClientInfo().clientid).toMatch(/^[0-9a-f]{32}$/);
  });

  it('keeps the token when loginState is not 1', async () => {
    await launch({ storage: { tk: 'old' }, checkLogin: { loginState: 0, token: 'ignored' } });
    expect(token()).toBe('old');
    expect(net.calls('updateCid')[0].body.tk).toBe('old');
  });

  it('sends no updateCid without a login', async () => {
    await launch();
    // checkLogin goes out even without a token, while updateCid depends on one.
    expect(net.calls('checkLogin')).toHaveLength(1);
    expect(net.calls('updateCid')).toHaveLength(0);
  });

  it('a refused updateCid (the login ran out) leaves the user where they are', async () => {
    // The fake clock also moves along with real time, so waits inside the launch can finish
    // without being stepped by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await launch({ storage: { tk: 'stale' } });
    // Changed after the launch, so the first updateCid went through as usual and the refusal meets
    // the one sent on returning to the foreground; hence two calls below.
    net.table.updateCid = code('A0230', '请登录');
    appEnterBackground();
    appEnterForeground();
    // Leaves time for a delayed toast or a jump to the login page to appear, so that their absence
    // means something.
    await vi.advanceTimersByTimeAsync(2000);
    expect(net.calls('updateCid')).toHaveLength(2);
    expect(currentRoute()).toBe('pages/t/home');
    expect(uiState.indicator.kind).toBeNull();
  });
});

describe('loginIm on error events', () => {
  // Each row lacks one of the two values a login depends on, the user id or the token; a stored
  // signature alone is not enough.
  it.each([
    ['no userID', { tk: 't', userSig: 's' }],
    ['no token', { userID: 'u1', userSig: 's' }],
  ])('%s: no login', async (_n, storage) => {
    await launch({ storage });
    im.emit('error', { code: 1, message: 'x' });
    expect(im.logins).toEqual([]);
  });

  it('logs in with the stored identity, one login at a time', async () => {
    await launch({ storage: { tk: 't', userID: 'u1', userSig: 's1' } });
    im.emit('error');
    // Arrives while the first login is still pending and must be dropped, so the list holds one
    // login and not two.
    im.emit('error');
    expect(im.logins).toEqual([{ userID: 'u1', userSig: 's1' }]);
    expect(globalData.userInfo.userID).toBe('u1');
    im.settleLogin(true);
    await flush();
    // After a success no wait applies, so the very next error event may log in again.
    im.emit('error');
    expect(im.logins).toHaveLength(2);
  });

  // The wait grows: after the first failure an error event is ignored at once but accepted 1000 ms
  // later, while after the second failure 1000 ms is no longer enough. Going to the background and
  // back lifts the wait, so the third login starts without further time passing.
  it('backs off after failures until a success or the next foreground', async () => {
    vi.useFakeTimers();
    await launch({ storage: { tk: 't', userID: 'u1', userSig: 's1' } });
    im.emit('error');
    im.settleLogin(false);
    await flush();
    im.emit('error');
    expect(im.logins).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    im.emit('error');
    expect(im.logins).toHaveLength(2);
    im.settleLogin(false);
    await flush();
    await vi.advanceTimersByTimeAsync(1000);
    im.emit('error');
    expect(im.logins).toHaveLength(2);
    appEnterBackground();
    appEnterForeground();
    im.emit('error');
    expect(im.logins).toHaveLength(3);
  });
});

describe('a stored signature that has ended', () => {
  const info = { UserID: 'u1', UserSig: 'fresh', type: 1, name: '张明远' };

  it('is replaced once from getUserInfo while the token holds, and the fresh one is kept', async () => {
    await launch({ storage: { tk: 't', userID: 'u1', userSig: 'old' } });
    net.table.getUserInfo = ok(info);
    im.emit('error');
    // The expired code is what sends the app to getUserInfo; it then logs in a second time with
    // the signature from that answer, with no new error event.
    im.settleLogin(false, ImErrorCode.sigExpired);
    await flush(20);
    expect(net.calls('getUserInfo')).toHaveLength(1);
    expect(im.logins).toEqual([
      { userID: 'u1', userSig: 'old' },
      { userID: 'u1', userSig: 'fresh' },
    ]);
    im.settleLogin(true);
    await flush(20);
    // The fresh signature replaces the old one in storage after the service has accepted it; the
    // next table shows the old one staying when it is refused.
    expect(storedSession()).toMatchObject({ userID: 'u1', userSig: 'fresh' });
    expect(globalData.userInfo.userSig).toBe('fresh');
  });

  // Only an expired signature asks for a fresh one, so that row makes two logins, old and fresh,
  // before the wait starts, and a third after it. The other rows make one and then a second.
  // `asks` carries this difference through the counts.
  it.each([
    ['the fresh one is refused too', ImErrorCode.sigExpired, true],
    ['a bad signature', ImErrorCode.badSignature, false],
    ['a network failure', ImErrorCode.disconnected, false],
  ])('%s: no more than one getUserInfo, and the back-off as for any failure', async (_what, code, asks) => {
    vi.useFakeTimers();
    await launch({ storage: { tk: 't', userID: 'u1', userSig: 'old' } });
    net.table.getUserInfo = ok(info);
    im.emit('error');
    im.settleLogin(false, code);
    await flush(20);
    if (asks) im.settleLogin(false, ImErrorCode.sigExpired);
    await flush(20);
    expect(net.calls('getUserInfo')).toHaveLength(asks ? 1 : 0);
    expect(storedSession()).toMatchObject({ userSig: 'old' });
    // Falls inside the wait after the failure, so the number of logins must not move until the
    // 1000 ms below have passed.
    im.emit('error');
    expect(im.logins).toHaveLength(asks ? 2 : 1);
    await vi.advanceTimersByTimeAsync(1000);
    im.emit('error');
    expect(im.logins).toHaveLength(asks ? 3 : 2);
  });

  it('a getUserInfo that never answers ends as a failed login, so later error events log in again', async () => {
    vi.useFakeTimers();
    await launch({ storage: { tk: 't', userID: 'u1', userSig: 'old' } });
    // From here the transport leaves requests unanswered; the launch had already received its
    // answers.
    net.hold();
    im.emit('error');
    im.settleLogin(false, ImErrorCode.sigExpired);
    await flush(20);
    expect(net.calls('getUserInfo')).toHaveLength(1);
    // Long enough for the unanswered request to be given up, plus the 1000 ms wait that follows a
    // first failure. If the pending request still counted as a running login, the next error event
    // would be ignored for good.
    await vi.advanceTimersByTimeAsync(15000 + 1000);
    im.emit('error');
    expect(im.logins).toHaveLength(2);
  });
});

describe('kicked out', () => {
  it('toasts, clears every stored key and relaunches at the login page', async () => {
    vi.useFakeTimers();
    await launch({ storage: { tk: 't', userID: 'u1', info: { type: 1 }, appTheme: 'white' } });
    // Puts a second page on the stack, so the single login entry at the end proves a relaunch and
    // not just one more page opened on top.
    await navigateTo({ url: '/pages/Qor-Chat/chat' });
    im.emit('kicked-out', { reason: 'other-login' });
    await flush(20);
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '您的账号已在别的设备登录，请重新登录', mask: true });
    expect(storedSession()).toMatchObject({ tk: '', userID: '', info: '' });
    // The theme goes as well, unlike in signOutLocally, which removes the sign-in keys and keeps
    // it.
    for (const k of ['appTheme', 'appShow']) expect(getStorageSync(k)).toBe('');
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/login/login']);
  });
});
