/*
 * Runs the register page's composable with a filled form and checks what a submission sends,
 * shows, stores and opens. For a parent, `submit` only runs the child check that opens the popup,
 * and `sendRegistration` is the second step; for other roles `submit` goes straight on to it.
 * After a success the toast lasts 3 s and the relaunch comes at 4 s, so the tests move a fake
 * clock to points around those two moments.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { token } from '../../app/session';
import { toggleAppTheme } from '../../app/theme';
import { setImClientFactory } from '../../platform/im';
import { currentRoute, registerRoutes } from '../../platform/runtime';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { code, fail, flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { filledRegisterForm } from '../../test/registerForm';
import { useRegisterPage } from './register';

/**
 * Keeps the unmount of the latest host, so that a test can leave the page while its timers are
 * still pending.
 */
let unmountHost: () => void = () => undefined;
function host<T>(make: () => T): T {
  let api!: T;
  const w = mount(defineComponent({ setup: () => ((api = make()), () => h('i')) }));
  unmountHost = () => w.unmount();
  return api;
}

const toast = () => (uiState.indicator.kind === 'toast' ? uiState.indicator.title : '');

describe('sending the registration', () => {
  // The fake clock also moves along with real time, so waits that depend on a timer can end
  // without being advanced by hand.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => {
    setImClientFactory(null);
    vi.useRealTimers();
  });

  // The fields are copied into the existing `p.f`, because the handlers hold on to that object.
  // Role 3 is the one that takes the child check.
  function page(role: 1 | 2 | 3 | 4) {
    const p = host(() => useRegisterPage());
    Object.assign(p.f, filledRegisterForm(role));
    return p;
  }

  it('a parent sees the child in the popup, then registers with sti', async () => {
    const t = installFakeTransport({
      registerCodeCheck: ok({ name: '陈小雨', id: 2010101 }),
      register: ok({ token: 'tok-r' }),
    });
    const p = page(3);
    setStorageSync('appTheme', 'white');
    p.submit();
    await flush();
    expect(t.calls('registerCodeCheck')[0]?.body).toMatchObject({ ms: 10001, code: '2010101' });
    expect([p.f.questionnaireState, p.f.studentName]).toEqual([true, '陈小雨']);
    // The check has only opened the popup; nothing is registered until the next call.
    expect(t.calls('register')).toHaveLength(0);
    p.sendRegistration();
    // Read before any flush: the veil goes up within the call itself, ahead of the answer.
    expect(uiState.indicator).toMatchObject({ kind: 'loading', title: '注册中', mask: true });
    await flush();
    expect(t.calls('register')[0]?.body).toMatchObject({ rm: 3, sti: 2010101 });
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '注册成功', mask: true });
    // Storage is cleared before the new token is set. The other order would lose the token checked
    // on the next line.
    expect(getStorageSync('appTheme')).toBe('');
    expect(token()).toBe('tok-r');
    // The clock also runs with real time here: the check keeps a margin before 4 s.
    await vi.advanceTimersByTimeAsync(3500);
    expect(currentRoute()).not.toBe('pages/tool/toolIndex');
  });

  it('a wrong student number shows the server message and no popup', async () => {
    installFakeTransport({ registerCodeCheck: code('A0246', '未查询到该学号的学生') });
    const p = page(3);
    p.submit();
    await flush();
    // `submit` shows no message of its own on this path; the text comes from the layers it calls.
    expect(toast()).toBe('未查询到该学号的学生');
    expect(p.f.questionnaireState).toBe(false);
  });

  it('an acceptance without a token clears storage, shows the message, closes the popup and keeps the form', async () => {
    installFakeTransport({ register: { statusCode: 200, data: { code: '00000', msg: '注册审核中', obj: null } } });
    const p = page(3);
    // Opened by hand, which skips the child check and starts at the popup step.
    p.f.questionnaireState = true;
    setStorageSync('history', ['x']);
    p.sendRegistration();
    await flush();
    expect(toast()).toBe('注册审核中');
    // Clearing comes before the look at the token, so an acceptance without one empties storage as
    // well.
    expect(getStorageSync('history')).toBe('');
    expect(p.f.questionnaireState).toBe(false);
    expect(p.f.tel).toBe('13911112222');
  });

  it('a return from the background while the registration is on its way does not send it again', async () => {
    const t = installFakeTransport({ register: ok({ token: 'tok-r' }) });
    // Holds the answer back, so that the second `submit` falls while the first request is still
    // under way.
    t.hold();
    const p = page(2);
    p.submit();
    await flush();
    // The show hook re-commits the theme, which closes the veil "注册中".
    toggleAppTheme('black', '1');
    expect(uiState.indicator.kind).toBeNull();
    // This tap is stopped by the one-shot guard, since a request is running. The tap after the
    // release is stopped by the `registered` flag instead.
    p.submit();
    t.release();
    await flush(20);
    p.submit();
    await flush(20);
    expect(t.calls('register')).toHaveLength(1);
    expect(toast()).toBe('注册成功');
  });

  it.each([
    ['stays', false, 'pages/tool/toolIndex'],
    ['is left before the relaunch', true, ''],
  ])('the relaunch belongs to the page: when the page %s, the home shell opens at 4 s: %j', async (_w, leave, route) => {
    // A stub under the home path lets the relaunch succeed without loading the real home page.
    registerRoutes([{ path: 'pages/tool/toolIndex', options: {}, load: async () => defineComponent({ render: () => h('i') }) }]);
    installFakeTransport({ register: ok({ token: 'tok-r' }) });
    const p = page(2);
    p.submit();
    await flush();
    expect(toast()).toBe('注册成功');
    // The timer belongs to the component, so unmounting drops it and the route stays ''.
    if (leave) unmountHost();
    await vi.advanceTimersByTimeAsync(4000);
    await flush(20);
    expect(currentRoute()).toBe(route);
  });

  it('takes no more submissions once registered: a late tap before the relaunch sends nothing', async () => {
    const t = installFakeTransport({ register: ok({ token: 'tok-r' }), registerCodeCheck: ok({ name: '陈小雨', id: 2010101 }) });
    const p = page(1);
    p.submit();
    await flush();
    expect(uiState.indicator.title).toBe('注册成功');
    // The masked toast is gone after 3 s; the relaunch comes at 4 s.
    await vi.advanceTimersByTimeAsync(3200);
    // As a parent, an unguarded `submit` would send the child check. The direct `sendRegistration`
    // covers the way through the popup, which does not look at `registered` and relies on the
    // one-shot guard.
    Object.assign(p.f, filledRegisterForm(3));
    p.submit();
    p.sendRegistration();
    await flush();
    expect(t.calls('register')).toHaveLength(1);
    expect(t.calls('registerCodeCheck')).toHaveLength(0);
  });

  it.each([
    ['a refusal', code('A0242', '该手机号已注册')],
    ['an answer the client never settles', code('B0001', '系统繁忙')],
    ['a network failure', fail],
  ])('after %s the next tap sends again, and a double tap sends once', async (_, answer) => {
    const t = installFakeTransport({ register: answer });
    const p = page(2);
    // Two taps in the same tick: the second finds the first still running. Once the failure is in,
    // the guard opens again and the later tap makes a second request.
    p.submit();
    p.submit();
    await flush();
    expect(t.calls('register')).toHaveLength(1);
    p.submit();
    await flush();
    expect(t.calls('register')).toHaveLength(2);
  });

  it.each(['A0230', 'B0001', 'A1011', 'A0242'])('the veil closes when the answer is %s', async (c) => {
    installFakeTransport({ register: code(c, '该手机号已注册') });
    const p = page(2);
    p.submit();
    await flush();
    // Compared with 'loading' and not with null, because a toast may have taken the veil's place.
    expect(uiState.indicator.kind).not.toBe('loading');
  });
});
