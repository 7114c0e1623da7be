/*
 * Runs the app update page inside a mounted app, with fake downloads and a fake app runtime, from
 * reading the record in the page address to the restart after an install. A small home route lies
 * underneath, so going back can be told from staying. Tests open the page with an update record,
 * tap its buttons, and then play the device's part by reporting progress, ending a download or
 * answering a dialog. The outcome is read from the page, the shared UI state and the calls the
 * fake runtime recorded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { installFakeDownloads, installFakeRuntime, type FakeDownload } from '../../test/fakeUpdate';
import { resetUpdateRun, updatePageUrl, type UpdateInfo } from '../../app/updateCheck';
import { setAppRuntime } from '../../platform/device';
import { appState, buildUrl, currentRoute, navigateTo, pressBack, type RouteDef } from '../../platform/runtime';
import { getStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { megabytes, progressPercent, progressText } from './app-update';

const MB = 1024 * 1024;
/**
 * The default is an optional update with the network check on. Its note mixes harmless markup with
 * a script, so one record can show what is kept and what is removed.
 */
const info = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '1.0.7',
  now_url: 'http://host/app/qd-1.0.7.apk',
  silent: 0,
  force: 0,
  net_check: 1,
  note: '<p>新增<b>功能</b></p><script>window.__x=1</script>',
  ...over,
});

const Home = defineComponent({ render: () => h('div', 'home') });
const routes: RouteDef[] = [{ path: 'pages/t/home', load: async () => Home, options: {} }];

let unmount: () => void = () => undefined;
let downloads: FakeDownload[];
let fakes: ReturnType<typeof installFakeRuntime>;

async function open(url: string) {
  await navigateTo({ url });
  await flush(20);
}
const page = () => document.querySelector<HTMLElement>('[data-route="pages/update/app-update"]');
/**
 * Looks inside the update page alone and gives null once that page is gone. tap insists on a
 * match, so tapping a missing button fails the test.
 */
const q = (sel: string) => page()?.querySelector<HTMLElement>(sel) ?? null;
async function tap(sel: string) {
  q(sel)!.click();
  await flush(20);
}

beforeEach(async () => {
  // Clears the update state kept between runs, so one test can't affect the next.
  resetUpdateRun();
  installFakeTransport();
  fakes = installFakeRuntime();
  downloads = installFakeDownloads();
  // Mounted last, so the app meets the fakes from its first call on.
  unmount = (await mountApp({ routes, url: '/pages/t/home' })).unmount;
});
afterEach(() => {
  unmount();
  setAppRuntime(null);
  // Just the load test switches to fake timers; restoring them here works even when that test
  // fails halfway.
  vi.useRealTimers();
});

describe('progress figures', () => {
  // One byte of three is 33.33 percent, yet both sizes round to 0.00M. A total of 0 gives 0.00
  // percent and not a division by zero, even with 5 MB received.
  it.each([
    [0, 0, '0.00', '下载进度:0.00M/0.00M'],
    [MB, 2 * MB, '50.00', '下载进度:1.00M/2.00M'],
    [1, 3, '33.33', '下载进度:0.00M/0.00M'],
    [5 * MB, 0, '0.00', '下载进度:5.00M/0.00M'],
  ])('%d of %d bytes', (down, total, pct, text) => {
    expect(progressPercent(down, total)).toBe(pct);
    expect(progressText(down, total)).toBe(text);
  });
  it('megabytes of nothing are 0.00', () => expect(megabytes(Number.NaN)).toBe('0.00'));
});

describe('the update page on load', () => {
  // The second address holds JSON that breaks off after the colon, so parsing fails; both cases
  // must end the same way.
  it.each([
    ['no record', '/pages/update/app-update'],
    ['a record that does not parse', buildUrl('/pages/update/app-update', { updata_info: '{"version":' })],
  ])('%s: "参数出错" and back 500 ms later', async (_n, url) => {
    // Set before the page opens, so its 500 ms timer is created on the fake clock.
    vi.useFakeTimers();
    await open(url);
    expect(uiState.indicator.title).toBe('参数出错');
    expect(q('[data-test="update-card"]')).toBeNull();
    await vi.advanceTimersByTimeAsync(499);
    expect(currentRoute()).toBe('pages/update/app-update');
    // 499 + 1 reaches exactly 500 ms, the moment the page goes back.
    await vi.advanceTimersByTimeAsync(1);
    await flush(20);
    expect(currentRoute()).toBe('pages/t/home');
  });

  it('shows the version and the notes as inert rich text, with a close icon', async () => {
    await open(updatePageUrl(info()));
    expect(q('.update-title')!.textContent).toBe('发现新版本V1.0.7');
    expect(q('.update-note b')!.textContent).toBe('功能');
    expect(q('.update-note script')).toBeNull();
    expect(q('[data-test="update-close"]')).not.toBeNull();
    expect(q('[data-test="update-go"]')!.textContent).toBe('立即升级');
  });

  it('a forced update has no close icon, and the back key quits the app all the same', async () => {
    await open(updatePageUrl(info({ force: 1 })));
    expect(q('[data-test="update-close"]')).toBeNull();
    // The route is unchanged afterwards: the back key closes the app and does not return to the
    // home page.
    await pressBack();
    expect(appState.closed).toBe(true);
    expect(currentRoute()).toBe('pages/update/app-update');
  });

  it('the close icon stores "update_ignore" and goes back', async () => {
    await open(updatePageUrl(info()));
    await tap('[data-test="update-close"]');
    // The stored value is the ignored version itself, not a flag.
    expect(getStorageSync('update_ignore')).toBe('1.0.7');
    expect(currentRoute()).toBe('pages/t/home');
  });
});

describe('downloading and installing', () => {
  it('downloads with progress, installs, and restarts after the alert', async () => {
    await open(updatePageUrl(info()));
    await tap('[data-test="update-go"]');
    expect(downloads.map((d) => d.url)).toEqual(['http://host/app/qd-1.0.7.apk']);
    expect(uiState.waiting).toBe('下载更新文件...');
    // 0.5 of 2 MB is 25 percent. The first progress report also replaces the waiting text and the
    // button with the progress block.
    downloads[0].progress(MB / 2, 2 * MB);
    await flush();
    expect(uiState.waiting).toBeNull();
    expect(q('[data-test="update-go"]')).toBeNull();
    expect(q('.bar-text')!.textContent).toBe('下载进度:0.50M/2.00M');
    // The DOM may shorten 25.00% to 25%, so both forms are accepted.
    expect(q('.bar-fill')!.style.width).toMatch(/^25(\.00)?%$/);
    downloads[0].progress(2 * MB, 2 * MB);
    downloads[0].finish(200, '_doc/downloads/qd-1.0.7.apk');
    await flush(20);
    expect(fakes.calls.installs).toEqual(['_doc/downloads/qd-1.0.7.apk']);
    expect(uiState.waiting).toBeNull();
    expect(uiState.alerts.map((a) => a.content)).toEqual(['更新完成,请重启APP！']);
    // The install is done, but the restart waits until the alert is dismissed.
    expect(fakes.calls.restarts).toBe(0);
    uiState.alerts[0].done();
    expect(fakes.calls.restarts).toBe(1);
  });

  it('a second tap while downloading starts nothing', async () => {
    await open(updatePageUrl(info()));
    await tap('[data-test="update-go"]');
    // No progress has been reported, so the button is still there to tap; the page itself must
    // refuse the second start.
    await tap('[data-test="update-go"]');
    expect(downloads).toHaveLength(1);
  });

  it('an install failure shows its code and message and keeps the progress block', async () => {
    // Makes the install fail although the download will end with status 200.
    fakes.runtime.installError = { code: 11, message: '安装包无效' };
    await open(updatePageUrl(info()));
    await tap('[data-test="update-go"]');
    downloads[0].progress(MB, MB);
    downloads[0].finish(200);
    await flush(20);
    expect(uiState.alerts.map((a) => a.content)).toEqual(['安装更新文件失败[11]：安装包无效']);
    expect(q('[data-test="update-progress"]')).not.toBeNull();
    uiState.alerts[0].done();
    // Dismissing the failure alert must not restart the app, unlike the alert after a successful
    // install.
    expect(fakes.calls.restarts).toBe(0);
  });

  it.each([
    ['a status other than 200', (d: FakeDownload) => d.finish(500)],
    ['no status at all (connection dropped)', (d: FakeDownload) => d.breakOff()],
  ])('%s: "下载出错" and the button comes back', async (_n, end) => {
    await open(updatePageUrl(info()));
    await tap('[data-test="update-go"]');
    // A first report hides the button, so finding it again after the failure shows it was put
    // back.
    downloads[0].progress(100, MB);
    await flush();
    end(downloads[0]);
    await flush(20);
    expect(uiState.indicator.title).toBe('下载出错');
    expect(uiState.waiting).toBeNull();
    expect(q('[data-test="update-go"]')).not.toBeNull();
    // The retry must start a second download, so neither kind of failure may leave the page marked
    // as busy.
    await tap('[data-test="update-go"]');
    expect(downloads).toHaveLength(2);
  });

  it('off Wi-Fi it asks first; cancelling starts nothing and keeps the button usable', async () => {
    fakes.runtime.network = '4g';
    await open(updatePageUrl(info()));
    await tap('[data-test="update-go"]');
    expect(uiState.modals.map((m) => [m.title, m.content])).toEqual([['提示', '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？']]);
    uiState.modals[0].resolve({ confirm: false, cancel: true });
    await flush(20);
    expect(downloads).toHaveLength(0);
    await tap('[data-test="update-go"]');
    // Index 0 again: an answered dialog leaves the list, so this is the one from the second tap.
    uiState.modals[0].resolve({ confirm: true, cancel: false });
    await flush(20);
    expect(downloads).toHaveLength(1);
  });

  it('without net_check it does not ask', async () => {
    // Still on 4g, so the missing dialog is due to net_check: 0 and not to the network.
    fakes.runtime.network = '4g';
    await open(updatePageUrl(info({ net_check: 0 })));
    await tap('[data-test="update-go"]');
    expect(uiState.modals).toHaveLength(0);
    expect(downloads).toHaveLength(1);
  });

  it.each([
    ['opens', false, null],
    ['cannot open', true, '打开错误'],
  ])('another address is handed to the system (%s); later taps do nothing', async (_n, fails, toast) => {
    fakes.runtime.openFails = fails;
    // Here .apk is followed by a query, and the address goes to the system opener, not the
    // downloader.
    const url = 'https://store.example/app.apk?from=qd';
    await open(updatePageUrl(info({ now_url: url })));
    await tap('[data-test="update-go"]');
    await tap('[data-test="update-go"]');
    // Two taps, one call, in both cases: a failed opening shows its message but does not make the
    // button usable again.
    expect(fakes.calls.opened).toEqual([url]);
    expect(downloads).toHaveLength(0);
    if (toast) expect(uiState.indicator.title).toBe(toast);
  });
});
