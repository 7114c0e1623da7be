/*
 * Drives the settings page through its rows, modals and timers, with every server answer coming
 * from a fake transport. `open` stores a token, mounts the app at home and navigates to settings;
 * the tests then tap rows by position and look at requests, routes, storage and the indicator.
 * Promise work is settled with `flush`, while delayed work moves only when a test advances the
 * fake clock. The login counter, the messaging mock and `unmount` are shared by the tests; the
 * first two are renewed before each one.
 */
import { createPinia, setActivePinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToken, setUserInfo, token, userInfo } from '../../app/session';
import { defineComponent, h } from 'vue';
import { useThemeStore } from '../../app/themeStore';
import { setDialOpener } from '../../platform/dialler';
import { createImClient, setImClientFactory, type ImClient, type ImClientOptions } from '../../platform/im';
import { currentRoute, navigateBack, navigateTo, onLoad, stack, type RouteDef } from '../../platform/runtime';
import { getStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { code, fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { homeRoute, mountApp } from '../../test/harness';

/**
 * Counts `onLoad` runs of the login page. A second relaunch onto login leaves the current route
 * unchanged, so only this count, going from 1 to 2, can show it.
 */
let loginLoads = 0;
const Login = defineComponent({
  setup() {
    onLoad(() => {
      loginLoads += 1;
    });
    return () => h('div', { class: 'login-stub' });
  },
});
const routes: RouteDef[] = [
  homeRoute,
  { path: 'pages/login/login', options: { ownNavBar: true }, load: async () => Login },
  {
    path: 'pages/update/app-update',
    options: { ownNavBar: true },
    load: async () => defineComponent({ render: () => h('div', 'update') }),
  },
];

let imLogout = vi.fn();
let unmount: () => void = () => undefined;
beforeEach(() => {
  // The fake clock goes in before anything mounts, so that delays started by the page can be
  // stepped by hand.
  vi.useFakeTimers();
  loginLoads = 0;
  imLogout = vi.fn(() => Promise.resolve({ code: 0, data: {} }));
  // The factory reads `imLogout` when it runs, so the fresh mock has to be assigned first. The
  // cast hides that the client has just these two methods; calling another one on it would throw.
  setImClientFactory(() => ({ logout: imLogout, destroy: () => undefined }) as unknown as ImClient);
  createImClient({} as ImClientOptions);
});
afterEach(() => {
  // Unmounting comes first, while the fake clock and the injected opener are still in place for
  // any teardown. The no-op initial value keeps this call valid if the first mount fails.
  unmount();
  setImClientFactory(null);
  setDialOpener(null);
  vi.useRealTimers();
});

const page = () => document.querySelector('.setting')!;
const row = (i: number) => page().querySelectorAll<HTMLElement>('.row')[i]!;
/**
 * The version row is found by position: it is the last of the six entries in `settingRows`, index
 * 5.
 */
const versionText = () => row(5).querySelector('.version')!.textContent;

/**
 * `extra` is spread after the default answer, so a test can replace `getAppVersion` as well as add
 * other endpoints. The token "T0" is set before mounting and is what the cancellation test later
 * expects in its request.
 */
async function open(extra: Record<string, Answer> = {}) {
  setToken('T0');
  const fake = installFakeTransport({ getAppVersion: ok({ versionName: '1.0.6', path: 'https://x/app.apk' }), ...extra });
  unmount = (await mountApp({ routes, url: '/pages/t/home' })).unmount;
  await navigateTo({ url: '/pages/my/setting' });
  await flush(10);
  return fake;
}
async function tap(i: number) {
  row(i).click();
  await flush(10);
}
/**
 * The text is checked before the modal is confirmed, so a test cannot agree to the wrong question.
 * With no modal open, the optional chaining makes this a failed expectation instead of a
 * TypeError.
 */
async function confirmModal(content: string) {
  expect(uiState.modals[0]?.content).toBe(content);
  uiState.modals[0]!.resolve({ confirm: true, cancel: false });
  await flush(10);
}

describe('settings rows', () => {
  it('lists the rows with the support number, and dials it', async () => {
    const dialled: string[] = [];
    setDialOpener((u) => dialled.push(u));
    await open();
    // This order is what the numeric indexes in the other tests rely on: 2 dials, 3 switches the
    // theme, 4 cancels the account, 5 is the version. Moving a row means changing those numbers
    // too.
    expect([...page().querySelectorAll('.row')].map((r) => r.getAttribute('data-title'))).toEqual([
      '关于Quendrel互通',
      'Quendrel互通隐私政策',
      '联系电话',
      '切换主题',
      '账号注销',
      '版本更新',
    ]);
    expect(row(2).querySelector('.content')!.textContent).toBe('400-000-0000');
    await tap(2);
    expect(dialled).toEqual(['tel:400-000-0000']);
  });

  it('opens the about page with id 0 and 1', async () => {
    await open();
    for (const i of [0, 1]) {
      await tap(i);
      // Waits for pending dynamic imports, because a lazily loaded page cannot become current
      // before its module has arrived. The flush after it lets the page render.
      await vi.dynamicImportSettled();
      await flush(10);
      expect(currentRoute()).toBe('pages/my/about');
      expect(String(stack.at(-1)?.query.id)).toBe(String(i));
      // Going back matters for the next round: `row(i)` needs the settings page on screen again.
      await navigateBack({ delta: 1 });
      await flush();
    }
  });
});

describe('theme switch', () => {
  it('switches to light and back, the version picture following, and the choice survives a restart', async () => {
    await open();
    await tap(3);
    expect(useThemeStore().appTheme).toBe('white');
    expect(page().getAttribute('data-theme')).toBe('white');
    expect(row(5).querySelector('img')!.getAttribute('src')).toBe('/static/static/images/gengxinjindu-white.png');
    // The store and the page show the new theme straight after the tap, but storage is read only
    // after 50 ms of fake time, which leaves room for a delayed write.
    await vi.advanceTimersByTimeAsync(50);
    expect(getStorageSync('appTheme')).toBe('white');
    // Two keys describe one choice and must move together: "white" goes with index "2", "black"
    // with index "1".
    expect(getStorageSync('appThemeIndex')).toBe('2');
    // A new run reads the stored theme.
    setActivePinia(createPinia());
    expect(useThemeStore().appTheme).toBe('white');
  });

  it('returns to dark on a second switch', async () => {
    await open();
    await tap(3);
    await tap(3);
    expect(useThemeStore().appTheme).toBe('black');
    expect(row(5).querySelector('img')!.getAttribute('src')).toBe('/static/static/images/gengxinjindu.png');
    await vi.advanceTimersByTimeAsync(50);
    expect(getStorageSync('appThemeIndex')).toBe('1');
  });
});

describe('version row', () => {
  it('says the check is under way until 200 ms after the answer, then shows the installed version', async () => {
    const fake = await open();
    expect(fake.calls('getAppVersion')[0]?.body.sr).toBe(2);
    // The answer has already been delivered here, yet the row still shows the loading text; the
    // version replaces it only once the 200 ms have passed.
    expect(versionText()).toBe('正在获取版本信息');
    // In the loading phase `versionTap` gives "wait", so the tap repeats the loading text. The
    // same tap after 200 ms meets a known version with no update and gives "latest".
    await tap(5);
    expect(uiState.indicator.title).toBe('正在获取版本信息');
    await vi.advanceTimersByTimeAsync(200);
    expect(versionText()).toBe('1.0.6');
    expect(row(5).querySelector('.new-mark')).toBeNull();
    await tap(5);
    expect(uiState.indicator.title).toBe('已经是最新版本了');
  });

  it('asks again after a failed check instead of calling it the latest', async () => {
    const fake = await open({ getAppVersion: fail });
    expect(versionText()).toBe('获取失败');
    // Replacing the table entry changes the answer for later requests, so the check made on
    // opening fails and the retry succeeds. The two calls counted below are exactly those two.
    fake.table.getAppVersion = ok({ versionName: '1.0.6' });
    await tap(5);
    expect(uiState.indicator.title).not.toBe('已经是最新版本了');
    expect(fake.calls('getAppVersion')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(versionText()).toBe('1.0.6');
  });

  it('marks a newer version "NEW" and opens the update page, never forced', async () => {
    // The server asks for a forced update with `forceType: 1`, but an update opened by tapping the
    // row must still carry `force` 0, so the user can decline it.
    await open({ getAppVersion: ok({ versionName: '1.0.7', path: 'https://x/app.apk', forceType: 1 }) });
    await vi.advanceTimersByTimeAsync(200);
    expect(row(5).querySelector('.new-mark')?.textContent).toBe('NEW');
    await tap(5);
    expect(currentRoute()).toBe('pages/update/app-update');
    // The update details travel as JSON text in one query parameter, hence the parse before
    // looking at a field.
    const q = JSON.parse(String(stack.at(-1)?.query.updata_info));
    expect(q.force).toBe(0);
  });
});

describe('log out and cancellation', () => {
  it('logs out: removes only "tk", relaunches after the messaging logout and again at 1100 ms', async () => {
    // Profile data is stored beforehand to prove that logging out clears the token and leaves the
    // rest of the session alone.
    setUserInfo({ type: 1 });
    const fake = await open();
    page().querySelector<HTMLElement>('.logout')!.click();
    await flush();
    await confirmModal('是否要退出登录');
    expect(fake.calls('outLogin')).toHaveLength(1);
    expect(token()).toBe('');
    expect(userInfo()).toEqual({ type: 1 });
    expect(imLogout).toHaveBeenCalledTimes(2);
    expect(currentRoute()).toBe('pages/login/login');
    // The first relaunch has happened without advancing the clock; the second needs the 1100 ms
    // below.
    expect(loginLoads).toBe(1);
    await vi.advanceTimersByTimeAsync(1100);
    await flush(10);
    expect(loginLoads).toBe(2);
  });

  it('stays signed in when log out is declined or refused', async () => {
    const fake = await open({ outLogin: code('A0400', '退出失败') });
    page().querySelector<HTMLElement>('.logout')!.click();
    await flush();
    uiState.modals[0]!.resolve({ confirm: false, cancel: true });
    await flush();
    expect(fake.calls('outLogin')).toHaveLength(0);
    page().querySelector<HTMLElement>('.logout')!.click();
    await flush();
    await confirmModal('是否要退出登录');
    // 2000 ms goes well past the 1100 ms relaunch delay, so a relaunch wrongly scheduled after the
    // refusal would show up in the route check.
    await vi.advanceTimersByTimeAsync(2000);
    expect(token()).toBe('T0');
    expect(currentRoute()).toBe('pages/my/setting');
    expect(imLogout).not.toHaveBeenCalled();
  });

  it('cancels the account with the stored token and relaunches once, 1100 ms after the answer', async () => {
    const fake = await open();
    await tap(4);
    await confirmModal('是否要注销账号');
    // The token is gone from the session by the next line, so the request has to be built before
    // the session is cleared.
    expect(fake.calls('offLogin')[0]?.body).toEqual({ sr: 2, tk: 'T0' });
    expect(token()).toBe('');
    expect(uiState.indicator.title).toBe('注销成功');
    expect(imLogout).toHaveBeenCalledTimes(2);
    // 1099 ms and then 1 ms pin the delay exactly: no login load before 1100 ms, one at it. The
    // further 3000 ms show that cancellation has no second relaunch, unlike logging out.
    await vi.advanceTimersByTimeAsync(1099);
    expect(loginLoads).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush(10);
    expect(loginLoads).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(loginLoads).toBe(1);
  });
});
