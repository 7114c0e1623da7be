/*
 * Exercises the push module through its public functions: the device's client id, incoming frames
 * handed to deliver, and local notices shown as a banner. Most cases register a listener first and
 * then compare what it collected, since events go out only to listeners present at that moment.
 * Listeners and the current banner are shared by the whole module, so the state is reset after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useThemeStore } from '../app/themeStore';
import { flush } from '../test/fakeTransport';
import { mountApp } from '../test/harness';
import * as push from './push';
import { BANNER_MS } from './push/state';
import { appEnterBackground } from './runtime';

afterEach(() => {
  push.resetPushState();
  vi.useRealTimers();
});

describe('client id', () => {
  it('is made once and kept, also when the app clears its storage', async () => {
    const first = push.getClientInfo().clientid;
    // Sixteen random bytes, each written as two hex digits, make 32 characters.
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    const { clearStorageSync } = await import('./storage');
    clearStorageSync();
    expect(push.getClientInfo().clientid).toBe(first);
  });
});

describe('delivery', () => {
  it.each([
    ['a record', { tag: '4', parameter: '1' }],
    ['JSON text', '{"tag":"4","parameter":"1"}'],
  ])('a push with %s is received as it came', (_n, payload) => {
    const got: push.PushMessage[] = [];
    push.addEventListener('receive', (m) => got.push(m));
    push.deliver({ payload, __UUID__: 'id-1' });
    // JSON text stays text: the payload is checked for its type but not parsed.
    expect(got).toEqual([{ payload, __UUID__: 'id-1', title: undefined, content: undefined }]);
  });

  // A payload must be a string or a non-null object, so the number 3 is refused like a missing
  // one.
  it.each([null, 'text', { __UUID__: 'x' }, { payload: 3 }])('drops a frame without a payload: %j', (frame) => {
    const got: unknown[] = [];
    push.addEventListener('receive', (m) => got.push(m));
    push.deliver(frame);
    expect(got).toEqual([]);
  });

  it('in the background it is received all the same (the app decides)', () => {
    const got: unknown[] = [];
    push.addEventListener('receive', (m) => got.push(m));
    appEnterBackground();
    push.deliver({ payload: { tag: '1' }, __UUID__: 'b' });
    // Being in the background can only add a system notification; the receive event goes out
    // either way.
    expect(got).toHaveLength(1);
  });
});

describe('local notices', () => {
  it('show one banner at a time that follows the theme; a tap emits "click" with the payload as it came', async () => {
    const { unmount } = await mountApp();
    const clicks: push.PushMessage[] = [];
    push.addEventListener('click', (m) => clicks.push(m));
    // cover governs the browser's notifications and is not passed to the banner, so the single
    // banner does not depend on it.
    push.createMessage('第一条', '{"tag":"3","parameter":"2024-05-20"}', { title: '日程', cover: true });
    push.createMessage('第二条', { tag: '4', parameter: '8' }, { title: '新闻', cover: true });
    // The banner's code comes with the first notice.
    await vi.dynamicImportSettled();
    await flush();
    const banners = document.querySelectorAll<HTMLElement>('[data-test="push-banner"]');
    expect(banners).toHaveLength(1);
    expect(banners[0].textContent).toContain('新闻');
    expect(banners[0].textContent).toContain('第二条');
    // The banner takes the theme of the app column it is drawn in.
    expect(banners[0].closest<HTMLElement>('[data-theme]')!.dataset.theme).toBe('black');
    useThemeStore().setTheme({ color: 'white', index: '2' });
    await flush();
    expect(document.querySelector<HTMLElement>('[data-test="push-banner"]')!.closest<HTMLElement>('[data-theme]')!.dataset.theme).toBe(
      'white',
    );
    banners[0].click();
    await flush();
    // Only the second notice's payload arrives, still as a record.
    expect(clicks.map((c) => c.payload)).toEqual([{ tag: '4', parameter: '8' }]);
    expect(push.banner.current).toBeNull();
    unmount();
  });

  it('go away by themselves, and all at once on clear', () => {
    // The clock has to be faked before the notice is made, or its timeout would run in real time.
    vi.useFakeTimers();
    push.createMessage('a', { tag: '4' }, { title: 't' });
    vi.advanceTimersByTime(BANNER_MS - 1);
    expect(push.banner.current).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(push.banner.current).toBeNull();
    push.createMessage('b', { tag: '4' }, { title: 't' });
    // No time passes here, so it is clear that removes the banner and not the timeout.
    push.clear();
    expect(push.banner.current).toBeNull();
  });
});
