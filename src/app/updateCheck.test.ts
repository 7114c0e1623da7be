/*
 * Follows an update from the version answer to its outcome: nothing, a quiet download or the
 * update page. Each case mounts a small app with two blank pages, so the outcome can be read from
 * the current route, while fakes stand in for the device runtime, the downloads and the server.
 * The fake runtime has to be installed before a check, because the check first compares the
 * installed version with the offered one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAppRuntime } from '../platform/device';
import { currentRoute, getCurrentPages, type RouteDef } from '../platform/runtime';
import { flush, installFakeTransport, ok } from '../test/fakeTransport';
import { installFakeDownloads, installFakeRuntime } from '../test/fakeUpdate';
import {
  buildUpdateRecord,
  checkUpdate,
  markUpdateClosed,
  parseUpdateInfo,
  resetUpdateRun,
  updatePageUrl,
  type UpdateInfo,
} from './updateCheck';
import { runShellUpdateCheck } from './shellUpdateCheck';
import { defineComponent, h } from 'vue';
import { mountApp } from '../test/harness';
import { uiState } from '../platform/ui';

/**
 * By default a newer, non-silent, non-forced installer, which leads to the update page; each case
 * overrides only the fields it is about. The table below treats 1.0.6 as the installed version.
 */
const record = (over: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '1.0.7',
  now_url: 'http://host/app/qd-1.0.7.apk',
  silent: 0,
  force: 0,
  net_check: 1,
  note: '<p>修复</p>',
  ...over,
});

const Blank = defineComponent({ render: () => h('div') });
/**
 * The second path must match UPDATE_PAGE without its leading slash, or the check would have no
 * page to open.
 */
const routes: RouteDef[] = [
  { path: 'pages/t/home', load: async () => Blank, options: {} },
  { path: 'pages/update/app-update', load: async () => Blank, options: { transparent: true } },
];

let unmount: () => void = () => undefined;
beforeEach(async () => {
  // The closed and quietly installed versions are kept at module level; without the reset, 1.0.7
  // closed in one case would stay closed in the next.
  resetUpdateRun();
  unmount = (await mountApp({ routes, url: '/pages/t/home' })).unmount;
});
afterEach(() => {
  unmount();
  setAppRuntime(null);
  vi.useRealTimers();
});

describe('the update record', () => {
  it('comes from the version answer; only the shell forces', () => {
    // forceType is the text '1' on purpose: flags are compared as numbers, so both '1' and 1 give
    // 1.
    const obj = { versionName: '1.0.7', path: 'u.wgt', silentType: 1, forceType: '1', content: '<b>x</b>' };
    expect(buildUpdateRecord(obj, 'shell')).toEqual({
      version: '1.0.7',
      now_url: 'u.wgt',
      silent: 1,
      force: 1,
      net_check: 1,
      note: '<b>x</b>',
    });
    expect(buildUpdateRecord(obj, 'settings').force).toBe(0);
    expect(buildUpdateRecord(null, 'shell')).toEqual({ version: '', now_url: '', silent: 0, force: 0, net_check: 1, note: '' });
  });

  it('survives the trip through the page address, whatever the notes hold', () => {
    // The note holds characters that would split a query (&, =, ?, #), break an escape (%) or
    // break JSON text (quotes, backslash).
    const info = record({ note: '<p>a&b=c?d#e%f "引号" \\ 100%</p>' });
    const url = updatePageUrl(info);
    // Splitting at "?" is enough only because the note's own "?" is encoded; get() then decodes
    // once, matching the single encoding.
    const raw = new URLSearchParams(url.split('?')[1]).get('updata_info');
    expect(parseUpdateInfo(raw)).toEqual(info);
  });

  // null and [1] parse without error and have typeof "object", so each needs its own check beyond
  // the try block.
  it.each([undefined, '', '{', 'null', '[1]', '"text"'])('a query of %j is no record', (raw) => {
    expect(parseUpdateInfo(raw)).toBeNull();
  });
});

describe('checkUpdate', () => {
  // 1.0.10 guards against comparing versions as text, which would sort it before 1.0.6. Silent
  // counts only for a resource package, so a silent .apk still opens the page, as does an address
  // that is neither kind of file.
  it.each([
    ['same version', record({ version: '1.0.6' }), 'nothing'],
    ['older version', record({ version: '1.0.5' }), 'nothing'],
    ['newer installer', record(), 'page'],
    ['newer, 1.0.10', record({ version: '1.0.10' }), 'page'],
    ['silent resource package', record({ now_url: 'http://host/p.wgt', silent: 1 }), 'quiet'],
    ['silent installer', record({ silent: 1 }), 'page'],
    ['resource package, not silent', record({ now_url: 'http://host/p.wgt' }), 'page'],
    ['store page', record({ now_url: 'https://store.example/app?id=1' }), 'page'],
  ])('%s: %s', async (_n, info, outcome) => {
    installFakeRuntime();
    const downloads = installFakeDownloads();
    let settled = false;
    // Not awaited, because the promise never settles once the page opens; the flag records whether
    // it did.
    void checkUpdate(info).then(() => (settled = true));
    await flush(20);
    expect(currentRoute()).toBe(outcome === 'page' ? 'pages/update/app-update' : 'pages/t/home');
    expect(downloads).toHaveLength(outcome === 'quiet' ? 1 : 0);
    expect(settled).toBe(outcome !== 'page');
    if (outcome === 'page') expect(JSON.parse(getCurrentPages()[1].options.updata_info)).toEqual(info);
  });

  it('mode 1 leaves a silent package alone', async () => {
    installFakeRuntime();
    const downloads = installFakeDownloads();
    await expect(checkUpdate(record({ now_url: 'p.wgt', silent: 1 }), 1)).resolves.toEqual({ msg: '' });
    expect(downloads).toHaveLength(0);
  });

  it('installs a silent package on a finished 200 only, once per version in a run', async () => {
    const { calls } = installFakeRuntime();
    const downloads = installFakeDownloads();
    const info = record({ now_url: 'http://host/p.wgt', silent: 1 });
    await checkUpdate(info);
    // The version is marked before its download starts, so this second check adds none although
    // the first has not finished.
    await checkUpdate(info);
    expect(downloads).toHaveLength(1);
    // A progress report also carries status 200, but in state 3; only state 4 may install.
    downloads[0].progress(10, 100);
    downloads[0].finish(200, '_doc/downloads/p.wgt');
    await flush();
    expect(calls.installs).toEqual(['_doc/downloads/p.wgt']);
    expect(calls.restarts).toBe(0);
    // A different version is not held back by the mark on 1.0.7, so a second download starts; its
    // 404 ends in state 4 yet must not install.
    await checkUpdate(record({ version: '1.0.8', now_url: 'http://host/p.wgt', silent: 1 }));
    downloads[1].finish(404);
    await flush();
    expect(calls.installs).toHaveLength(1);
    // The quiet path shows no loading veil, even when the download fails.
    expect(uiState.indicator.kind).toBeNull();
  });

  it('the shell does not offer again a version closed in this run; settings still does; a forced one always returns', async () => {
    installFakeRuntime();
    markUpdateClosed('1.0.7');
    void checkUpdate(record(), 0, { skipClosed: true });
    await flush(20);
    expect(currentRoute()).toBe('pages/t/home');
    // force 1 is tested before the closed versions are looked up, so closing the page does not
    // silence a forced update.
    void checkUpdate(record({ force: 1 }), 0, { skipClosed: true });
    await flush(20);
    expect(currentRoute()).toBe('pages/update/app-update');
  });

  it('settings offers a closed version', async () => {
    installFakeRuntime();
    markUpdateClosed('1.0.7');
    // Without skipClosed the closed versions are not consulted at all.
    void checkUpdate(record());
    await flush(20);
    expect(currentRoute()).toBe('pages/update/app-update');
  });
});

describe('the shell check', () => {
  it('asks with sr 2 and checks 200 ms after the answer', async () => {
    // Fake timers go in before the check starts, so that its 200 ms delay is scheduled on them.
    vi.useFakeTimers();
    installFakeRuntime();
    const fake = installFakeTransport({
      getAppVersion: ok({ versionName: '1.0.7', path: 'http://h/a.apk', silentType: 0, forceType: 1, content: '' }),
    });
    runShellUpdateCheck();
    await flush(20);
    expect(fake.calls('getAppVersion')[0].body.sr).toBe(2);
    // 199 ms leaves the home page in front and 1 ms more opens the update page, which pins the
    // delay at exactly 200.
    await vi.advanceTimersByTimeAsync(199);
    expect(currentRoute()).toBe('pages/t/home');
    await vi.advanceTimersByTimeAsync(1);
    await flush(20);
    expect(currentRoute()).toBe('pages/update/app-update');
    expect(JSON.parse(getCurrentPages()[1].options.updata_info).force).toBe(1);
  });

  it('does nothing on a refused answer', async () => {
    vi.useFakeTimers();
    installFakeRuntime();
    installFakeTransport({ getAppVersion: { statusCode: 200, data: { code: 'X1', msg: '不行', obj: null } } });
    runShellUpdateCheck();
    // HTTP succeeds here but the answer's own code refuses; 500 ms is well past the 200 ms delay,
    // so a scheduled check would have shown itself.
    await vi.advanceTimersByTimeAsync(500);
    expect(currentRoute()).toBe('pages/t/home');
  });
});
