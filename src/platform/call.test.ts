/*
 * Drives one-to-one and group calls through the mounted app and checks both the shared call state
 * and the screen drawn from it. Time-outs run on a fake clock, so the ring time passes without
 * waiting. The call state belongs to the module and outlives a test, which is why each test is
 * followed by a hang-up. The nick test also needs a chat world, started before the app is mounted
 * and ended whatever the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mountApp } from '../test/harness';
import { chatWorld, settle } from '../test/chatWorld';
import { call, callState, groupCall, hangUp, RING_TIMEOUT_MS } from './call';

let app: Awaited<ReturnType<typeof mountApp>> | null = null;
// Only the time-out pair is faked; promises, which the awaits here rely on, keep running by
// themselves.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Must come before the real timers return: the ring timer was set on the fake clock and has to
  // be cleared there. A call left active would answer "busy" to the next test.
  hangUp();
  app?.unmount();
  app = null;
  vi.useRealTimers();
});

describe('calls', () => {
  it('shows the callee ringing over the page until hung up', async () => {
    app = await mountApp();
    const done = vi.fn();
    call({ userID: 'u13800000005', type: 2 }, done);
    await nextTick();
    expect(done).toHaveBeenCalledWith({ code: 0, message: 'calling' });
    const screen = document.querySelector('[data-test="call-screen"]');
    expect(screen?.textContent).toContain('u13800000005');
    expect(screen?.textContent).toContain('视频通话');
    (document.querySelector('[data-test="hang-up"]') as HTMLElement).click();
    await nextTick();
    expect(document.querySelector('[data-test="call-screen"]')).toBeNull();
  });

  it('calls the picked members of a group and ends unanswered after the ring time', async () => {
    app = await mountApp();
    // The empty ID is dropped and the media type "1" becomes the number 1, so the screen counts 2
    // members, not 3.
    groupCall({ userIDList: ['a', 'b', ''], callMediaType: '1', groupID: 'g1' });
    await nextTick();
    expect(callState).toMatchObject({ active: true, kind: 'group', mediaType: 1, userIDList: ['a', 'b'], groupID: 'g1' });
    expect(document.querySelector('[data-test="call-screen"]')?.textContent).toContain('正在呼叫 2 位成员');
    vi.advanceTimersByTime(RING_TIMEOUT_MS);
    expect(callState.active).toBe(false);
  });

  it('names the callee once the messaging service knows the nick', async () => {
    const world = await chatWorld();
    try {
      app = await mountApp();
      call({ userID: 'u2', type: 1 });
      // The nick arrives by a separate request after the screen is already open, so the test gives
      // that answer time to land.
      await settle(20);
      await nextTick();
      expect(document.querySelector('[data-test="call-screen"]')?.textContent).toContain('王老师');
    } finally {
      world.end();
    }
  });

  it('refuses a second call while one rings, and a call without callees', () => {
    const first = vi.fn();
    const second = vi.fn();
    call({ userID: 'a', type: 1 }, first);
    call({ userID: 'b', type: 1 }, second);
    expect(second).toHaveBeenCalledWith({ code: 1, message: 'busy' });
    expect(callState.userIDList).toEqual(['a']);
    // Without this the next refusal would read "busy", since an active call decides the message
    // before a missing callee does.
    hangUp();
    const none = vi.fn();
    groupCall({ userIDList: [], callMediaType: 1, groupID: 'g' }, none);
    expect(none).toHaveBeenCalledWith({ code: 1, message: 'no callee' });
  });
});
