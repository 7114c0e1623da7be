/*
 * Mounts the "my" tab in a host page over a fake profile call, and checks its rows, summary,
 * picture and navigation for each role. `open` prepares the session and transport and mounts; the
 * profile is then fetched either by calling the tab's `getInfo` or by the "onShow" event, which
 * acts after a delay. The session is shared state: a case can store a user beforehand, and a
 * successful answer rewrites it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo, userInfo } from '../../app/session';
import { defineComponent, h, ref } from 'vue';
import { $emit } from '../../platform/bus';
import { currentRoute, navigateBack, type RouteDef } from '../../platform/runtime';
import { flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import tabbarMy from './tabbarMy.vue';

/**
 * Filled by the host's render, so `tab.value!` holds only after `open` has resolved.
 */
const tab = ref<InstanceType<typeof tabbarMy> | null>(null);
const Host = defineComponent({ render: () => h('div', { class: 'host' }, [h(tabbarMy, { ref: tab, themIndex: '1' })]) });
const Blank = defineComponent({ render: () => h('div', { class: 'blank' }) });
/**
 * The target pages are blank: the cases check only which route a tap leads to, not what that page
 * draws.
 */
const routes: RouteDef[] = [
  { path: 'pages/t/host', options: { ownNavBar: true }, load: async () => Host },
  ...['pages/my/userInfo', 'pages/my/fallback', 'pages/my/changePwd', 'pages/my/setting'].map((path) => ({
    path,
    options: { ownNavBar: true },
    load: async () => Blank,
  })),
];

/**
 * One profile for each role type. Only the teacher has a picture; the leader's is empty and the
 * other two have none, and all three must fall back to the default avatar.
 */
const profiles = {
  teacher: { type: 1, name: '张明远', curriculum: '数学', schoolName: '实验中学', imgPath: '/files/a.png' },
  leader: { type: 2, name: '李文华', schoolName: '实验中学', imgPath: '' },
  parent: { type: 3, name: '陈思雨', gradeName: '高一', className: '(1)班', schoolName: '实验中学' },
  director: { type: 4, name: '刘建国', schoolName: '实验中学' },
};

let unmount: () => void = () => undefined;
// Real timers come back after every case, because the refresh cases below switch to fake ones. The
// unmount comes first, while the timers the tab was using are still in place.
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

const root = () => document.querySelector('.host')!;
const titles = () => [...root().querySelectorAll('.row')].map((r) => r.getAttribute('data-title'));
const cells = () => [...root().querySelectorAll('.summary .cell')].map((c) => c.textContent);

/**
 * The stored user is written before the mount, so the tab already finds it on its first draw.
 */
async function open(profile: object | null, stored: object | null = null) {
  if (stored) setUserInfo(stored);
  const fake = installFakeTransport({ echoInformation: ok(profile) });
  unmount = (await mountApp({ routes, url: '/pages/t/host' })).unmount;
  return fake;
}

describe('tabbarMy before and after the profile answer', () => {
  it('shows three rows that open nothing and the summary of the stored role', async () => {
    await open(null, { type: 2, name: '李文华', schoolName: '实验中学' });
    expect(titles()).toEqual(['修改资料', '问题反馈', '修改密码']);
    // No answer yet: the summary follows the stored role but the tab holds no profile.
    expect(cells()).toEqual(['姓名：', '', '']);
    // Tapped before any profile has arrived, so the row has nowhere to lead and the route must not
    // change.
    (root().querySelector('.row') as HTMLElement).click();
    await flush();
    expect(currentRoute()).toBe('pages/t/host');
  });

  // The parent has no 修改资料 row and shows grade and class joined, 高一(1)班, where the teacher shows
  // the subject taught. Leader and director get the 姓名： label and an empty middle cell.
  it.each([
    ['teacher', ['修改资料', '问题反馈', '修改密码'], ['张明远', '教授科目:数学', '实验中学'], '/files/a.png'],
    ['leader', ['修改资料', '问题反馈', '修改密码'], ['姓名：李文华', '', '实验中学'], '/static/img/teacherAvatar.png'],
    ['director', ['修改资料', '问题反馈', '修改密码'], ['姓名：刘建国', '', '实验中学'], '/static/img/teacherAvatar.png'],
    ['parent', ['问题反馈', '修改密码'], ['陈思雨', '高一(1)班', '实验中学'], '/static/img/teacherAvatar.png'],
  ] as const)('%s: rows, summary and picture after getInfo; "info" rewritten', async (who, rows, summary, img) => {
    await open(profiles[who]);
    tab.value!.getInfo();
    await flush(10);
    expect(titles()).toEqual(rows);
    expect(cells()).toEqual(summary);
    expect(root().querySelector('.avatar')!.getAttribute('src')).toBe(img);
    expect(userInfo()).toEqual(profiles[who]);
  });

  it('shows no summary line without a role', async () => {
    await open({ name: 'x' });
    tab.value!.getInfo();
    await flush(10);
    expect(root().querySelector('.summary')).toBeNull();
  });

  it('opens the row path, and the profile editor from the picture except for a parent', async () => {
    await open(profiles.teacher);
    tab.value!.getInfo();
    await flush(10);
    (root().querySelector('.avatar') as HTMLElement).click();
    await flush();
    expect(currentRoute()).toBe('pages/my/userInfo');
    // The rows are on the host page, so the editor opened from the picture has to be left before
    // the second row, 问题反馈, can be tapped.
    await navigateBack({ delta: 1 });
    (root().querySelectorAll('.row')[1] as HTMLElement).click();
    await flush();
    expect(currentRoute()).toBe('pages/my/fallback');
  });

  it("a parent's picture opens nothing; the gear opens settings", async () => {
    await open(profiles.parent);
    tab.value!.getInfo();
    await flush(10);
    (root().querySelector('.avatar') as HTMLElement).click();
    await flush();
    expect(currentRoute()).toBe('pages/t/host');
    (root().querySelector('.gear') as HTMLElement).click();
    await flush();
    expect(currentRoute()).toBe('pages/my/setting');
  });

  it('leaves the tab as it was when the profile call fails', async () => {
    await open(profiles.teacher);
    tab.value!.getInfo();
    await flush(10);
    // Replaces the transport after one good load. The values expected below can then only be those
    // kept from before the failure.
    installFakeTransport({ echoInformation: { fail: true } });
    tab.value!.getInfo();
    await flush(10);
    expect(cells()).toEqual(['张明远', '教授科目:数学', '实验中学']);
  });
});

describe('tabbarMy refresh on the shell\'s "onShow"', () => {
  // Switched on before the tab is mounted, so the refresh delay runs on the fake clock.
  beforeEach(() => vi.useFakeTimers());

  it('reloads 1200 ms after "onShow" 3, and not for other tabs', async () => {
    const fake = await open(profiles.teacher);
    // Both events go out at the same moment, so a load for each of them would show up as two
    // requests instead of one.
    $emit('onShow', 2);
    $emit('onShow', 3);
    // Stopping at 1199 ms and then adding 1 pins the delay exactly: no request before 1200 ms, one
    // when it is reached.
    await vi.advanceTimersByTimeAsync(1199);
    expect(fake.calls('echoInformation')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush(10);
    expect(fake.calls('echoInformation')).toHaveLength(1);
    expect(cells()[0]).toBe('张明远');
  });

  it('stops listening once unmounted', async () => {
    const fake = await open(profiles.teacher);
    // Sent while still mounted, so a refresh is already waiting when the tab goes away. The count
    // of 0 covers both that waiting refresh and the event sent after the unmount.
    $emit('onShow', 3);
    unmount();
    // Reset to a no-op so that the hook does not unmount the same app a second time.
    unmount = () => undefined;
    $emit('onShow', 3);
    // 3000 ms is well past the 1200 ms delay, so a refresh that was still waiting would have run
    // by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(fake.calls('echoInformation')).toHaveLength(0);
  });
});
