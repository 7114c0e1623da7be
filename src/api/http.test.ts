/*
 * Runs http() against a fake transport and checks what the caller and the user get for each kind
 * of answer: a promise that resolves, rejects or stays pending, a toast, a veil, a relaunch at the
 * login page. Further groups cover the watcher that reports submissions left unsettled, and the
 * request itself: its body, its headers and the moment it leaves. The indicator, the token and the
 * messaging identity are state outside the tests, so a test sets what it depends on, and fake
 * timers take over where a delay is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMessagingIdentity, setToken } from '../app/session';
import { holdUntilNextFrame } from '../app/firstFrame';
import { http, watchAnswers } from './http';
import { installFakeTransport, flush } from '../test/fakeTransport';
import { uiState, showLoading } from '../platform/ui';
import * as runtime from '../platform/runtime';
import type { RawResponse } from '../platform/http';

const PATH = '/api/ut/teacherclient/function/getWeekEvent';

function answer(data: unknown, statusCode = 200): RawResponse {
  return { statusCode, data };
}

type Outcome = 'resolve' | 'reject' | 'pending';

/**
 * Some result codes leave the promise of http() pending on purpose, so awaiting it directly would
 * hang the test. The handlers record what happens during the flush, and 'pending' means that
 * neither had run by then. Passing both handlers also keeps a rejection from going unhandled.
 */
async function settle(p: Promise<unknown>): Promise<{ outcome: Outcome; value: unknown }> {
  let outcome: Outcome = 'pending';
  let value: unknown;
  p.then(
    (v) => ((outcome = 'resolve'), (value = v)),
    (e) => ((outcome = 'reject'), (value = e)),
  );
  await flush(10);
  return { outcome, value };
}

describe('http result codes', () => {
  // The mock reads this variable at call time, so a test can change the page in front after
  // beforeEach has run.
  let route = 'pages/my/setting';
  beforeEach(() => {
    vi.useFakeTimers();
    route = 'pages/my/setting';
    vi.spyOn(runtime, 'currentRoute').mockImplementation(() => route);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // An undefined loading flag leaves the veil on, false turns it off. B0001 shows its message only
  // with the veil on, and on the shell page only once a messaging identity is set. The rows that
  // end in 'pending' are codes http() deals with itself, so neither the caller's success nor its
  // failure handler runs.
  it.each([
    // name, body, loading flag, page in front, userID, outcome, toast text (null = none), toast mask
    ['success', { code: '00000', msg: 'ok', obj: 1 }, undefined, 'pages/my/setting', '', 'resolve', null, false],
    ['500 status carrying success', answer({ code: '00000', msg: '', obj: 2 }, 500), undefined, 'x', '', 'resolve', null, false],
    ['unhandled code', { code: 'A0400', msg: '参数错误', obj: null }, false, 'x', '', 'reject', '参数错误', true],
    ['codes compared exactly', { code: 'a0230', msg: '小写', obj: null }, false, 'x', '', 'reject', '小写', true],
    ['no code at all', { msg: '缺少', obj: null }, false, 'x', '', 'reject', '缺少', true],
    ['no text msg shows nothing', { code: 'E1', obj: null }, false, 'x', '', 'reject', null, false],
    ['B0001 with the veil off', { code: 'B0001', msg: 'busy' }, false, 'x', 'u1', 'pending', null, false],
    ['B0001 with the veil on', { code: 'B0001', msg: 'busy' }, undefined, 'pages/my/setting', 'u1', 'pending', 'busy', true],
    [
      'B0001 on the shell before any messaging login',
      { code: 'B0001', msg: 'busy' },
      undefined,
      'pages/tool/toolIndex',
      '',
      'pending',
      null,
      false,
    ],
    [
      'B0001 on the shell after a messaging login',
      { code: 'B0001', msg: 'busy' },
      undefined,
      'pages/tool/toolIndex',
      'u1',
      'pending',
      'busy',
      true,
    ],
    ['A1011', { code: 'A1011', msg: 'x' }, undefined, 'x', '', 'pending', null, false],
    ['A0230 on the login page', { code: 'A0230', msg: 'x' }, false, 'pages/login/login', '', 'pending', null, false],
    ['A0230 elsewhere', { code: 'A0230', msg: 'x' }, false, 'pages/my/setting', '', 'pending', '请登录', false],
    ['body that is not a record', 'Internal Server Error', false, 'x', '', 'reject', '网络错误', true],
    ['empty body', '', false, 'x', '', 'reject', '网络错误', true],
    ['a list body', [1, 2], false, 'x', '', 'reject', '网络错误', true],
  ] as const)('%s', async (_n, body, loading, page, userID, outcome, toast, mask) => {
    route = page;
    if (userID) setMessagingIdentity(userID, '');
    // A row that carries a statusCode is already a full response, as the 500 case needs; the rest
    // are wrapped with status 200. The type checks come first because `in` throws on a string.
    const data = typeof body === 'object' && body !== null && 'statusCode' in body ? (body as RawResponse) : answer(body);
    installFakeTransport({ [PATH]: data });
    const r = await settle(http(PATH, {}, loading));
    expect(r.outcome).toBe(outcome);
    if (toast === null) expect(uiState.indicator.kind).not.toBe('toast');
    else {
      expect(uiState.indicator.kind).toBe('toast');
      expect(uiState.indicator.title).toBe(toast);
      expect(uiState.indicator.mask).toBe(mask);
    }
    if (outcome === 'resolve') expect((r.value as { obj: unknown }).obj).toBeDefined();
  });

  it('network failure toasts for 2000 ms and rejects without an envelope', async () => {
    installFakeTransport({ [PATH]: { fail: true } });
    const r = await settle(http(PATH, {}, false));
    // The rejection carries no value, so a caller's catch handler cannot count on an envelope to
    // read a code from.
    expect(r).toEqual({ outcome: 'reject', value: undefined });
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '网络错误', mask: true });
    // The toast is still up at 1999 ms and gone at 2000.
    vi.advanceTimersByTime(1999);
    expect(uiState.indicator.kind).toBe('toast');
    vi.advanceTimersByTime(1);
    expect(uiState.indicator.kind).toBe(null);
  });

  // After the first three codes the promise stays pending, so a page that closes its veil once the
  // call settles would leave it up for good. http() has to close it even though the flag is off
  // and it did not open it.
  it.each(['A0230', 'B0001', 'A1011', 'X9'])('%s closes a page-own veil around a call with the flag off', async (c) => {
    installFakeTransport({ [PATH]: answer({ code: c, msg: 'm' }) });
    showLoading({ title: '登录中', mask: true });
    await settle(http(PATH, {}, false));
    expect(uiState.indicator.kind).not.toBe('loading');
  });

  it('success with the flag off leaves a page-own veil for the page to close', async () => {
    installFakeTransport({ [PATH]: answer({ code: '00000', msg: '', obj: null }) });
    showLoading({ title: '登录中', mask: true });
    await settle(http(PATH, {}, false));
    expect(uiState.indicator).toMatchObject({ kind: 'loading', title: '登录中' });
  });

  it('shows the masked veil "加载中" before the request leaves, and hides it on success', async () => {
    const fake = installFakeTransport({ [PATH]: answer({ code: '00000', msg: '', obj: null }) });
    // With the answer held back, the veil can be seen while the request is under way. Nothing is
    // awaited before the check, so http() must show the veil synchronously.
    fake.hold();
    const p = settle(http(PATH));
    expect(uiState.indicator).toMatchObject({ kind: 'loading', title: '加载中', mask: true });
    fake.release();
    expect((await p).outcome).toBe('resolve');
    expect(uiState.indicator.kind).toBe(null);
  });

  it('a burst of A0230 answers gives one toast and one relaunch', async () => {
    const relaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' });
    installFakeTransport({ [PATH]: answer({ code: 'A0230', msg: '' }) });
    await Promise.all([settle(http(PATH, {}, false)), settle(http(PATH, {}, false)), settle(http(PATH, {}, false))]);
    // Read once the three calls have been answered and compared after the relaunch: the indicator
    // must not be replaced in between.
    const seq = uiState.indicator.seq;
    vi.advanceTimersByTime(599);
    expect(relaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(relaunch).toHaveBeenCalledTimes(1);
    expect(relaunch).toHaveBeenCalledWith({ url: '/pages/login/login' });
    expect(uiState.indicator.seq).toBe(seq);
    // A later one, after the relaunch, is a new episode.
    await settle(http(PATH, {}, false));
    // The second relaunch shows that the guard against repeats is lifted once the first has
    // happened.
    vi.advanceTimersByTime(600);
    expect(relaunch).toHaveBeenCalledTimes(2);
  });

  it("fetches the login page's chunk during the wait, so the relaunch need not", async () => {
    const relaunch = vi.spyOn(runtime, 'reLaunch').mockResolvedValue({ errMsg: 'reLaunch:ok' });
    const load = vi.fn(async () => ({}));
    // Only the login page resolves to a route with a loader, so a call of load can come from no
    // other page.
    vi.spyOn(runtime, 'findRoute').mockImplementation((p) => (p === 'pages/login/login' ? { path: p, load, options: {} } : undefined));
    installFakeTransport({ [PATH]: answer({ code: 'A0230', msg: '' }) });
    await settle(http(PATH, {}, false));
    // No time has been advanced yet, so the load starts with the answer and not at the end of the
    // 600 ms wait.
    expect(load).toHaveBeenCalledTimes(1);
    expect(relaunch).not.toHaveBeenCalled();
    vi.advanceTimersByTime(600);
    expect(relaunch).toHaveBeenCalledTimes(1);
  });
});

describe('http answers that change nothing', () => {
  afterEach(() => vi.restoreAllMocks());

  it('a quiet call refused for want of a login only rejects: no toast, no relaunch', async () => {
    vi.useFakeTimers();
    const relaunch = vi.spyOn(runtime, 'reLaunch');
    installFakeTransport({ [PATH]: answer({ code: 'A0230', msg: '请登录' }) });
    // The last argument is the quiet flag. Without it the same code leaves the promise pending and
    // shows a toast.
    expect((await settle(http(PATH, {}, false, false, true))).outcome).toBe('reject');
    // 2000 ms is well past the 600 ms wait, so a relaunch that was merely delayed would show up
    // here.
    await vi.advanceTimersByTimeAsync(2000);
    expect(relaunch).not.toHaveBeenCalled();
    expect(uiState.indicator.kind).toBeNull();
    vi.useRealTimers();
  });
});

describe('watching the answers of a submission', () => {
  // B0001 and A1011 leave their calls pending and so count as unsettled; success and an ordinary
  // refusal such as A0400 both count as settled. The watcher is told once for the whole group, not
  // once per unsettled call.
  it.each([
    ['every answer settled', ['00000', 'A0400'], false],
    ['one left unsettled once the others came', ['00000', 'B0001'], true],
    ['only unsettled answers', ['A1011'], true],
  ])('%s: told %s', async (_w, codes, told) => {
    let n = 0;
    // The route is a function so that each request takes the next code of the row.
    installFakeTransport({ [PATH]: () => answer({ code: codes[n++], msg: '', obj: null }) });
    let calls = 0;
    const stop = watchAnswers(() => calls++);
    // The catch is for A0400, whose rejection would otherwise go unhandled. The calls are not
    // awaited because some of them stay pending.
    codes.forEach(() => void http(PATH, {}, false).catch(() => undefined));
    await flush(20);
    stop();
    expect(calls).toBe(told ? 1 : 0);
  });

  it('waits for the last answer, and sees no request made after it ended', async () => {
    let release!: () => void;
    // The second path answers only when release() is called. That function is assigned when the
    // fake handles the request, so the flush has to come before it is used.
    installFakeTransport({
      [PATH]: answer({ code: 'B0001', msg: '' }),
      '/api/ut/my/echoInformation': () => new Promise((r) => (release = () => r(answer({ code: '00000', obj: {} })))),
    });
    let calls = 0;
    const stop = watchAnswers(() => calls++);
    void http('/api/ut/my/echoInformation', {}, false);
    void http(PATH, {}, false);
    await flush(20);
    // B0001 is already in, but the other request is still open, so it is too early to report.
    expect(calls).toBe(0);
    release();
    await flush(20);
    expect(calls).toBe(1);
    stop();
    // This call would count as unsettled too, but the watcher has been stopped, so the count stays
    // at 1.
    void http(PATH, {}, false);
    await flush(20);
    expect(calls).toBe(1);
  });
});

describe('http request', () => {
  it.each([
    ['no fields', undefined, { sr: 2 }],
    ['fields after sr', { ye: 2026, mh: 12 }, { sr: 2, ye: 2026, mh: 12 }],
    ["the caller's own sr", { sr: 1, id: 5 }, { sr: 1, id: 5 }],
  ])('body with %s', async (_n, data, body) => {
    const fake = installFakeTransport({ [PATH]: answer({ code: '00000', msg: '', obj: null }) });
    await http(PATH, data as Record<string, unknown> | undefined, false);
    expect(fake.requests[0].body).toEqual(body);
    // toEqual ignores the order of keys, so the place of sr at the front needs its own check.
    expect(Object.keys(fake.requests[0].body)[0]).toBe('sr');
  });

  it('a call made before the first frame of a start-up leaves after it, as it was made and in order', async () => {
    // Only these functions are faked, so promises still settle on their own while the frame waits
    // for the test to advance the time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const fake = installFakeTransport({ [PATH]: answer({ code: '00000', msg: '', obj: null }) });
    setToken('before');
    void holdUntilNextFrame();
    const calls = [http(PATH, { n: 1 }, false), http(PATH, { n: 2 }, false)];
    // Changed while both calls are held back. They must still carry 'before', which shows that the
    // token is taken when the call is made and not when it leaves.
    setToken('after');
    await flush();
    expect(fake.requests).toHaveLength(0);
    // A faked animation frame comes within 16 ms, so 20 ms takes the test past it.
    await vi.advanceTimersByTimeAsync(20);
    await Promise.all(calls);
    expect(fake.requests.map((r) => [r.body.n, r.header.tk])).toEqual([
      [1, 'before'],
      [2, 'before'],
    ]);
    // Once the frame is drawn, calls go out at once.
    void http(PATH, { n: 3 }, false);
    // Nothing is awaited after the call, so the third request must have left synchronously.
    expect(fake.requests).toHaveLength(3);
    vi.useRealTimers();
  });

  it('without a token, a call made before the first frame of a start-up leaves at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const fake = installFakeTransport({ [PATH]: answer({ code: '00000', msg: '', obj: null }) });
    setToken('');
    void holdUntilNextFrame();
    void http(PATH, { n: 1 }, false);
    expect(fake.requests.map((r) => [r.body.n, r.header.tk])).toEqual([[1, '']]);
    // Lets the awaited frame pass before real timers return, so the hold does not reach into the
    // next test.
    await vi.advanceTimersByTimeAsync(20);
    vi.useRealTimers();
  });

  it('joins base address and path as they are, with tk and na headers', async () => {
    const fake = installFakeTransport({ [PATH]: answer({ code: '00000', msg: '', obj: null }) });
    await http(PATH, {}, false);
    // The first request went out before this and is expected to carry an empty tk, so the test
    // relies on no token being set when it starts.
    setToken('abc');
    await http(PATH, {}, false);
    const [a, b] = fake.requests;
    // The double slash is intended: the base address ends in one, the path begins with one, and
    // neither is trimmed.
    expect(a.url).toMatch(/\/\/api\/ut\/teacherclient\/function\/getWeekEvent$/);
    expect(a.header.tk).toBe('');
    expect(b.header.tk).toBe('abc');
    // The value of na is not fixed, so only its form is checked: a whole number from 0 to 99.
    for (const r of fake.requests) {
      const na = Number(r.header.na);
      expect(Number.isInteger(na) && na >= 0 && na <= 99).toBe(true);
    }
  });
});
