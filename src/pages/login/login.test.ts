/*
 * Checks the login page from its pure field rules up to whole sign-ins on the mounted app. The
 * page tests put an in-memory messaging client and a table of canned answers in place before
 * mounting, then type, tap and drag as a user would. They read the outcome from the toast or veil,
 * the recorded requests, the stored session and the current route. Timers are faked, so the
 * delayed jump home can be tested by moving the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedSession, storeSession } from '../../test/session';
import { token, userID, userInfo, userSig } from '../../app/session';
import { nextTick } from 'vue';
import { signUserSig } from '../../../server/im/core';
import { setImClientFactory } from '../../platform/im';
import { installMemoryIm } from '../../test/memoryIm';
import { currentRoute, reLaunch } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { getClientInfo } from '../../platform/push';
import { mountApp } from '../../test/harness';
import { code, fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { byTest as $, tapOn as tap, typeInto as type } from '../../test/formFields';
import { loginFieldError } from './login';

describe('login field checks, in order', () => {
  // Each row expects the first fault in checking order. The password with a leading space gets the
  // space message, which shows that the character rule accepts it and the space check comes
  // second. The last row has the password "x" and still passes, because SMS mode ignores the
  // password.
  it.each([
    ['password', '', 'abc123', '', '用户账号不能为空'],
    ['password', '1380000000', 'abc123', '', '账号长度为11位'],
    ['password', '12800000001', 'abc123', '', '请输入正确的手机号'],
    ['password', '13800000001', 'abcdef', '', '密码需由6-20位数字、字母或符号组成，至少两种'],
    ['password', '13800000001', '123456', '', '密码需由6-20位数字、字母或符号组成，至少两种'],
    ['password', '13800000001', 'abc_de', '', '密码需由6-20位数字、字母或符号组成，至少两种'],
    ['password', '13800000001', ' abc123', '', '密码不能有空格'],
    ['password', '13800000001', 'abc123', '', ''],
    ['sms', '13800000001', '', '123', '请输入正确的验证码'],
    ['sms', '13800000001', '', '', '请输入正确的验证码'],
    ['sms', '12800000001', '', '1234', '请输入正确的手机号'],
    ['sms', '13800000001', 'x', '1234', ''],
  ] as const)('%s mode, %j / %j / %j → %j', (mode, phone, pw, sms, want) => {
    expect(loginFieldError(mode, phone, pw, sms)).toBe(want);
  });
});

const SECRET = 'login-test';
/**
 * The signature is made with the same secret the in-memory messaging client receives, so signing
 * in with this record succeeds. The test that answers with "bad" as the signature relies on the
 * opposite.
 */
const RECORD = { UserID: 'u13800000001', UserSig: signUserSig('u13800000001', SECRET), type: 1, name: '张明远' };

let app: Awaited<ReturnType<typeof mountApp>> | null = null;

/**
 * Both fakes must be installed before the app mounts, so that nothing it does on opening reaches a
 * real service. The flush lets the page finish loading before a test touches it.
 */
async function openLogin(table: Record<string, Answer>) {
  const { client } = installMemoryIm(SECRET, [{ userID: RECORD.UserID, nick: '张明远', avatar: '' }]);
  const t = installFakeTransport(table);
  app = await mountApp();
  await reLaunch({ url: '/pages/login/login' });
  await flush();
  return { t, client };
}

/** Drags the piece onto the hole and lets go. */
async function passSlider() {
  // The drag starts at x = 0, so the pointer's x equals the distance moved: a hole at 120 is
  // reached by moving to 120.
  const hole = Number($('.slider-hole')!.getAttribute('data-left'));
  const h = $('.slider-handle')!;
  h.dispatchEvent(new PointerEvent('pointerdown', { clientX: 0, pointerId: 1, bubbles: true }));
  h.dispatchEvent(new PointerEvent('pointermove', { clientX: hole, pointerId: 1, bubbles: true }));
  h.dispatchEvent(new PointerEvent('pointerup', { clientX: hole, pointerId: 1, bubbles: true }));
  await nextTick();
}

beforeEach(() => {
  // Faked time moves with the real clock as well as by explicit advances, so waits that no test
  // advances by hand still finish.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  // These hooks also run for the field checks, which mount nothing, hence the optional call.
  // Dropping the app and the messaging client keeps one test's state out of the next.
  app?.unmount();
  app = null;
  setImClientFactory(null);
  vi.useRealTimers();
});

describe('login page', () => {
  it('signs out locally when it opens', async () => {
    // The old session is stored before the page opens, so the empty values afterwards can only
    // come from opening it.
    storeSession({ tk: 'old', info: 'old', userID: 'old', userSig: 'old' });
    await openLogin({});
    expect(storedSession()).toEqual({ tk: '', info: '', userID: '', userSig: '' });
  });

  it('shows the first field fault as a 2 s toast and no slider', async () => {
    const { t } = await openLogin({});
    await type('phone', '12800000001');
    await type('password', 'abc123');
    await tap('login');
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '请输入正确的手机号' });
    expect($('.slider-shade')).toBeNull();
    // The count covers every request since the page opened, so it also shows that the local
    // sign-out sends none.
    expect(t.requests).toHaveLength(0);
  });

  it('keeps phone and password to 11 and 20 characters', async () => {
    await openLogin({});
    await type('phone', '138000000019999');
    expect($<HTMLInputElement>('phone')!.value).toBe('13800000001');
    // Thirty characters are typed and twenty remain.
    await type('password', 'a1'.repeat(15));
    expect($<HTMLInputElement>('password')!.value).toHaveLength(20);
  });

  it('password login: slider, veil, token stored at once, identity after the messaging login, home after 2 s', async () => {
    const { t, client } = await openLogin({ login: ok({ token: 'tok-1' }), getUserInfo: ok(RECORD) });
    // Holding the answer keeps the request pending, so the loading veil can be observed before the
    // success toast replaces it.
    t.hold();
    await type('phone', '13800000001');
    await type('password', 'abc123');
    await tap('login');
    expect($('.slider-shade')).not.toBeNull();
    await passSlider();
    expect($('.slider-shade')).toBeNull();
    expect(uiState.indicator).toMatchObject({ kind: 'loading', title: '登录中', mask: true });
    expect(t.calls('login')[0]?.body).toMatchObject({ un: '13800000001', pw: 'abc123', cid: getClientInfo().clientid });

    // The spy has to be in place before the answer is released, because the messaging login starts
    // from that answer.
    const loginSpy = vi.spyOn(client, 'login');
    t.release();
    await flush(10);
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '登录成功', mask: true });
    expect(token()).toBe('tok-1');
    await vi.advanceTimersByTimeAsync(50);
    // The user info request already carries the new token, which proves the token is stored before
    // that request goes out.
    expect(t.calls('getUserInfo')[0]?.header.tk).toBe('tok-1');
    expect(loginSpy).toHaveBeenCalledWith({ userID: RECORD.UserID, userSig: RECORD.UserSig });
    expect(userInfo()).toEqual(RECORD);
    expect(userID()).toBe(RECORD.UserID);
    expect(userSig()).toBe(RECORD.UserSig);

    // The button is inert now.
    await tap('login');
    // The fields are still valid, so a missing slider can only mean that the successful login has
    // disabled the button.
    expect($('.slider-shade')).toBeNull();
    // The clock also runs with real time here, so the checks keep a margin around 2 s.
    await vi.advanceTimersByTimeAsync(1500);
    expect(currentRoute()).toBe('pages/login/login');
    // The advances add up to 50 + 1500 + 600 = 2150 ms, just past the 2000 ms delay.
    await vi.advanceTimersByTimeAsync(600);
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/tool/toolIndex'));
  });

  it('relaunches at 2 s even while getUserInfo is unanswered; a failed messaging login leaves only tk', async () => {
    const { t } = await openLogin({
      login: ok({ token: 'tok-2' }),
      // The signature "bad" makes the messaging login fail once this late answer arrives, so the
      // identity is never stored.
      getUserInfo: () => new Promise((r) => setTimeout(() => r(ok({ UserID: 'u13800000001', UserSig: 'bad' })), 5000)),
    });
    await type('phone', '13800000001');
    await type('password', 'abc123');
    await tap('login');
    await passSlider();
    // The clock also runs with real time here, so the checks keep a margin around 2 s;
    // getUserInfo answers only at 5 s.
    await vi.advanceTimersByTimeAsync(1500);
    expect(currentRoute()).toBe('pages/login/login');
    await vi.advanceTimersByTimeAsync(600);
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/tool/toolIndex'));
    expect(t.calls('getUserInfo')).toHaveLength(1);
    // The request has been sent but not answered, so the home page is open while no identity is
    // known.
    expect(userInfo()).toBeNull();
    // The clock has moved 2100 ms so far; 4000 more makes 6100, past the answer at 5000 ms.
    await vi.advanceTimersByTimeAsync(4000);
    await flush(20);
    expect(storedSession()).toEqual({ tk: 'tok-2', info: '', userID: '', userSig: '' });
  });

  it('SMS login: sends ty 6, counts down, then pinLogin with the code', async () => {
    const { t } = await openLogin({ sendTelpin: ok(null), pinLogin: ok({ token: 'tok-3' }), getUserInfo: ok(RECORD) });
    await tap('switch');
    expect($('switch')!.textContent).toContain('账号密码登录');
    await tap('send');
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '请输入正确的手机号' });
    // Recorded calls are looked up as sendTelPin, while the answer table uses the key sendTelpin;
    // mixing them up could make a zero count pass for the wrong reason.
    expect(t.calls('sendTelPin')).toHaveLength(0);
    await type('phone', '13800000001');
    await tap('send');
    // One second after sending, the button shows 59 seconds left and stays disabled.
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls('sendTelPin')[0]?.body).toMatchObject({ un: '13800000001', ty: 6 });
    expect($('send')!.textContent).toContain('59s后重新发送');
    expect($<HTMLButtonElement>('send')!.disabled).toBe(true);
    await type('code', '123');
    await tap('login');
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '请输入正确的验证码' });
    expect($('.slider-shade')).toBeNull();
    // The field cuts the fifth digit, so the code sent later is "1234".
    await type('code', '12345');
    expect($<HTMLInputElement>('code')!.value).toBe('1234');
    // Switching back and forth keeps what was typed and the countdown.
    await tap('switch');
    await tap('switch');
    expect($<HTMLInputElement>('code')!.value).toBe('1234');
    expect($('send')!.textContent).toContain('s后重新发送');
    await tap('login');
    await passSlider();
    await flush(10);
    // The SMS request carries the code as pi and no password is typed in this test; the client id
    // goes along as in password login.
    expect(t.calls('pinLogin')[0]?.body).toMatchObject({ un: '13800000001', pi: '1234', cid: getClientInfo().clientid });
    expect(token()).toBe('tok-3');
  });

  it.each([
    ['an answer without a token shows its msg', ok(null), '账号异常'],
    ['a refusal shows the server message', code('A0201', '账号或密码错误'), '账号或密码错误'],
    ['a network failure', fail, '网络错误'],
  ])('%s and leaves the page ready', async (_n, answer, shown) => {
    const table: Record<string, Answer> = { login: answer };
    // The first row needs a message in an answer that is not a refusal, so its ok(null) is
    // replaced by one with a msg and a null obj. No token can be read from it, and the page shows
    // the msg instead.
    if (shown === '账号异常') table.login = { statusCode: 200, data: { code: '00000', msg: '账号异常', obj: null } };
    const { t } = await openLogin(table);
    await type('phone', '13800000001');
    await type('password', 'abc123');
    await tap('login');
    await passSlider();
    await flush(10);
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: shown });
    expect(token()).toBe('');
    await tap('login');
    // The slider returning shows that the button was not disabled. The request count stays at 1
    // because a new request waits for the slider to be passed.
    expect($('.slider-shade')).not.toBeNull();
    expect(t.calls('login')).toHaveLength(1);
  });

  it.each(['A0230', 'B0001', 'A1011'])('the veil does not stay up when the client never settles %s', async (c) => {
    await openLogin({ login: code(c, 'x') });
    await type('phone', '13800000001');
    await type('password', 'abc123');
    await tap('login');
    await passSlider();
    await flush(10);
    // With these codes neither handler of the login promise runs, so the veil has to be closed
    // elsewhere. Only the loading state is ruled out, since another indicator may take its place.
    expect(uiState.indicator.kind === 'loading').toBe(false);
    expect(currentRoute()).toBe('pages/login/login');
  });
});
