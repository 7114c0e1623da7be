/*
 * Checks the forgotten-password and change-password pages, which share one set of form rules but
 * identify the user differently: the first by a typed phone, the second by the stored token. The
 * rules are tested directly, and the pages on the mounted app with canned answers and faked
 * timers. The page tests follow a confirm through its request, the toast and the 1100 ms wait to
 * what comes next, which is going back for one page and a full sign-out for the other. Refusals
 * must leave the user where they were and able to try again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedSession, storeSession } from '../../test/session';
import { token } from '../../app/session';
import { signUserSig } from '../../../server/im/core';
import { setImClientFactory } from '../../platform/im';
import { installMemoryIm } from '../../test/memoryIm';
import { currentRoute, navigateTo, reLaunch } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { mountApp } from '../../test/harness';
import { code, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { byTest as $, tapOn as tap, typeInto as type } from '../../test/formFields';
import { passwordFormError } from './password';

describe('password form checks, in order', () => {
  // Too short, not matching and letters only all share one password message, so the rows differ
  // only in the cause. "abc 123" gets past that check and is stopped by the space check after it.
  // The change rows pass an empty phone and still succeed, because that form does not check one.
  it.each([
    ['forget', '12800000001', '1234', 'abc123', 'abc123', '请输入正确的手机号'],
    ['forget', '13800000001', '123', 'abc123', 'abc123', '请输入正确的验证码'],
    ['forget', '13800000001', '1234', 'abc12', 'abc12', '请输入正确的密码'],
    ['forget', '13800000001', '1234', 'abcd1234', 'abcd1235', '请输入正确的密码'],
    ['forget', '13800000001', '1234', 'abcdefgh', 'abcdefgh', '请输入正确的密码'],
    ['forget', '13800000001', '1234', 'abc 123', 'abc 123', '密码不能有空格'],
    ['forget', '13800000001', '1234', ' abc123', ' abc123', '密码不能有空格'],
    ['forget', '13800000001', '1234', 'abc123', 'abc123', ''],
    ['change', '', '1234', 'abc123', 'abc123', ''],
    ['change', '', '12', 'abc123', 'abc123', '请输入正确的验证码'],
  ] as const)('%s: %j %j %j %j → %j', (kind, phone, c, pw, again, want) => {
    expect(passwordFormError(kind, phone, c, pw, again)).toBe(want);
  });
});

let app: Awaited<ReturnType<typeof mountApp>> | null = null;
beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
// The field checks run through this hook too without mounting anything, so the app may be null.
// The messaging client is reset because some tests install their own.
afterEach(() => {
  app?.unmount();
  app = null;
  setImClientFactory(null);
  vi.useRealTimers();
});

describe('forgotten-password page', () => {
  it('sends ty 2 for the phone, resets with pi and pw, and goes back 1100 ms after the answer', async () => {
    const t = installFakeTransport({ sendTelpin: ok(null), forgetPassword: ok(null) });
    app = await mountApp();
    // The home page is opened first so that the reset page has something beneath it to go back to.
    await reLaunch({ url: '/pages/tool/toolIndex' });
    await navigateTo({ url: '/pages/login/forgetPwd' });
    await flush();
    // The phone is still empty here, so the tap shows the phone message and starts no countdown
    // that would block the second tap.
    await tap('send');
    expect(uiState.indicator.title).toBe('请输入正确的手机号');
    await type('phone', '13800000001');
    await tap('send');
    await flush();
    expect(t.calls('sendTelPin')[0]?.body).toMatchObject({ un: '13800000001', ty: 2 });
    await type('code', '123456');
    expect($<HTMLInputElement>('code')!.value).toBe('1234');
    // Five characters are one too few. Both fields hold the same text, so the length alone causes
    // the message.
    await type('pw', 'abc12');
    await type('again', 'abc12');
    await tap('confirm');
    expect(uiState.indicator.title).toBe('请输入正确的密码');
    // The form check stops the confirm before any request, so the single reset sent later is the
    // one with the corrected password.
    expect(t.calls('forgetPassword')).toHaveLength(0);
    await type('pw', 'new_pass1');
    await type('again', 'new_pass1');
    await tap('confirm');
    await flush();
    expect(t.calls('forgetPassword')[0]?.body).toMatchObject({ un: '13800000001', pi: '1234', pw: 'new_pass1' });
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '密码修改成功' });
    // The clock also runs with real time here: the checks keep a margin around 1100 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(currentRoute()).toBe('pages/login/forgetPwd');
    // 800 + 400 = 1200 ms, just past the 1100 ms wait.
    await vi.advanceTimersByTimeAsync(400);
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/tool/toolIndex'));
  });

  it('stays with what was typed when the reset is refused', async () => {
    installFakeTransport({ forgetPassword: code('A0240', '验证码错误或已失效') });
    app = await mountApp();
    await reLaunch({ url: '/pages/login/forgetPwd' });
    await flush();
    await type('phone', '13800000001');
    await type('code', '1234');
    await type('pw', 'abc123');
    await type('again', 'abc123');
    await tap('confirm');
    await flush();
    expect(uiState.indicator.title).toBe('验证码错误或已失效');
    // Two seconds is well past the 1100 ms after which a successful reset would have gone back.
    await vi.advanceTimersByTimeAsync(2000);
    expect(currentRoute()).toBe('pages/login/forgetPwd');
    expect($<HTMLInputElement>('pw')!.value).toBe('abc123');
  });
});

describe('one request per tap until it settles', () => {
  async function openPage(kind: 'forget' | 'change', table: Record<string, Answer>) {
    // The change page needs a stored token to say whose password it is, since it has no phone
    // field; the same session does no harm to the forgotten-password page.
    storeSession({ tk: 'tok-9', info: 'x', userID: 'x', userSig: 'x' });
    const t = installFakeTransport(table);
    app = await mountApp();
    await reLaunch({ url: kind === 'forget' ? '/pages/login/forgetPwd' : '/pages/my/changePwd' });
    await flush();
    if (kind === 'forget') await type('phone', '13800000001');
    await type('code', '1234');
    // The form is left valid but unconfirmed, so each test decides when and how often to tap.
    await type('pw', 'abc123!');
    await type('again', 'abc123!');
    return t;
  }
  // Maps each page to the request its confirm sends, used both as the key of the answer table and
  // to count calls.
  const path = { forget: 'forgetPassword', change: 'updatePassword' } as const;

  it.each(['forget', 'change'] as const)('%s: a double tap sends one request, and the success makes the button inert', async (kind) => {
    // The outLogin answer is there for the change page, which signs out after a successful change.
    const t = await openPage(kind, { [path[kind]]: ok(null), outLogin: ok(null) });
    // With the answer held, the second tap falls while the first request is still pending, which
    // is the case the page must ignore.
    t.hold();
    await tap('confirm');
    await tap('confirm');
    t.release();
    await flush();
    expect(t.calls(path[kind])).toHaveLength(1);
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '密码修改成功' });
    // This tap comes after the request has settled, so it is the success, not a pending request,
    // that keeps the count at 1.
    await tap('confirm');
    await flush();
    expect(t.calls(path[kind])).toHaveLength(1);
  });

  // The rows cover refusals with a message and codes without a useful one. Whatever the code, the
  // page must release the button, or the second tap would send nothing and the count would stay at
  // 1.
  it.each([
    ['forget', 'A0240', code('A0240', '验证码错误或已失效')],
    ['forget', 'B0001', code('B0001', '系统繁忙')],
    ['forget', 'A1011', code('A1011', '')],
    ['change', 'A0240', code('A0240', '验证码错误或已失效')],
    ['change', 'B0001', code('B0001', '系统繁忙')],
  ] as const)('%s: after %s the veil is gone and the next tap sends again', async (kind, _code, answer) => {
    const t = await openPage(kind, { [path[kind]]: answer });
    await tap('confirm');
    await flush();
    expect(uiState.indicator.kind).not.toBe('loading');
    await tap('confirm');
    await flush();
    expect(t.calls(path[kind])).toHaveLength(2);
  });
});

describe('change-password page', () => {
  const SECRET = 'pwd';
  async function openChange(table: Record<string, Answer>) {
    const { client } = installMemoryIm(SECRET, [{ userID: 'u1', nick: 'a', avatar: '' }]);
    // The messaging client is signed in beforehand so that the later logout has a session to end.
    // The signature uses the same secret as the client.
    await client.login({ userID: 'u1', userSig: signUserSig('u1', SECRET) });
    storeSession({ tk: 'tok-9', info: 'x', userID: 'x', userSig: 'x' });
    const t = installFakeTransport(table);
    app = await mountApp();
    await reLaunch({ url: '/pages/my/changePwd' });
    await flush();
    return { t, client };
  }

  // Returns right after the answer has been handled, with the 1100 ms wait still running, so
  // callers move the clock themselves.
  async function fillAndConfirm() {
    await type('code', '1234');
    await type('pw', 'abc123!');
    await type('again', 'abc123!');
    await tap('confirm');
    await flush();
  }

  it('sends the code with the token and no phone, then np and the code as pw', async () => {
    const { t } = await openChange({ sendTelpin: ok(null), updatePassword: ok(null), outLogin: ok(null) });
    expect($('phone')).toBeNull();
    await tap('send');
    await flush();
    expect(t.calls('sendTelPin')[0]?.body).toMatchObject({ tk: 'tok-9', ty: 2 });
    // Leaving the phone out matters as much as sending the token: here the token alone tells whose
    // code is wanted.
    expect(t.calls('sendTelPin')[0]?.body).not.toHaveProperty('un');
    await fillAndConfirm();
    // The field names differ from the reset request: pw carries the SMS code here and np the new
    // password, while the reset sends the code as pi and the new password as pw.
    expect(t.calls('updatePassword')[0]?.body).toMatchObject({ pw: '1234', np: 'abc123!' });
  });

  // Three different ends of outLogin must lead to the same result, so the local sign-out cannot
  // depend on the server's answer.
  it.each([
    ['a successful outLogin', ok(null)],
    ['a refused outLogin', code('A0500', '退出失败')],
    ['an outLogin that never settles', code('B0001', '系统繁忙')],
  ])('after %s: toast, 1100 ms, tk removed, messaging logged out, login page', async (_n, outLogin) => {
    const { t, client } = await openChange({ updatePassword: ok(null), outLogin });
    const logout = vi.spyOn(client, 'logout');
    await fillAndConfirm();
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '密码修改成功' });
    // The clock also runs with real time here: the checks keep a margin around 1100 ms.
    await vi.advanceTimersByTimeAsync(800);
    expect(t.calls('outLogin')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(t.calls('outLogin')).toHaveLength(1);
    // The long step is for the row whose outLogin never settles: the page has to move on without
    // an answer, within 800 + 400 + 5100 = 6300 ms of the confirm.
    await vi.advanceTimersByTimeAsync(5100);
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/login/login'));
    expect(logout).toHaveBeenCalled();
    expect(storedSession()).toEqual({ tk: '', info: '', userID: '', userSig: '' });
  });

  it('a refused change keeps the user signed in on the page', async () => {
    const { t } = await openChange({ updatePassword: code('A0240', '验证码错误或已失效') });
    await fillAndConfirm();
    // Three seconds is past the 1100 ms wait, so a sign-out started by mistake would show up in
    // the call count.
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.calls('outLogin')).toHaveLength(0);
    expect(token()).toBe('tok-9');
    expect(currentRoute()).toBe('pages/my/changePwd');
  });
});
