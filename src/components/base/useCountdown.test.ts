/*
 * Runs the resend countdown inside a mounted component under fake timers, so a full minute passes
 * at once and the clean-up on unmount can be observed. Sends receive promises whose outcome each
 * test picks, and the async timer calls let those promise callbacks run before the clock moves on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { useCountdown } from './useCountdown';

function host() {
  let api!: ReturnType<typeof useCountdown>;
  // The comma expression calls the composable while setup runs, which it needs to register its
  // clean-up, and then returns the render function.
  const w = mount(defineComponent({ setup: () => ((api = useCountdown()), () => h('b', api.btnContent.value)) }));
  return { w, api: () => api };
}

const deferred = () => {
  let resolve!: () => void;
  let reject!: () => void;
  const p = new Promise<void>((res, rej) => ((resolve = res), (reject = rej)));
  return { p, resolve, reject };
};

describe('SMS resend countdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts 59 down to 1, then offers a resend at 60 s, never 0', async () => {
    const { api, w } = host();
    const c = api();
    c.send(() => Promise.resolve());
    // Advancing by 0 runs the success callback without a tick: the button is already disabled but
    // keeps its first text until one second has passed.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.disabled.value).toBe(true);
    expect(c.btnContent.value).toBe('发送验证码');
    const seen: string[] = [];
    for (let s = 1; s <= 60; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      seen.push(c.btnContent.value);
    }
    expect(seen[0]).toBe('59s后重新发送');
    // Index 58 is the 59th tick, 60 - 59 = 1; the 60th brings the resend text instead of a 0.
    expect(seen[58]).toBe('1s后重新发送');
    expect(seen[59]).toBe('重新发送验证码');
    expect(seen.some((t) => /^(0|-)/.test(t))).toBe(false);
    expect(c.disabled.value).toBe(false);
    w.unmount();
  });

  it('stays enabled while pending; two quick sends give one countdown', async () => {
    const { api, w } = host();
    const c = api();
    const a = deferred();
    const b = deferred();
    const requests = vi.fn().mockReturnValueOnce(a.p).mockReturnValueOnce(b.p);
    c.send(requests);
    expect(c.disabled.value).toBe(false);
    c.send(requests);
    expect(requests).toHaveBeenCalledTimes(2);
    a.resolve();
    await vi.advanceTimersByTimeAsync(500);
    // The second success restarts the count at 500 ms, so one second later it shows 59 again. With
    // two intervals left running, the timer count below would not reach zero.
    b.resolve();
    await vi.advanceTimersByTimeAsync(1000);
    expect(c.btnContent.value).toBe('59s后重新发送');
    await vi.advanceTimersByTimeAsync(59000);
    expect(c.btnContent.value).toBe('重新发送验证码');
    expect(vi.getTimerCount()).toBe(0);
    w.unmount();
  });

  it('resets the button on a rejection, and changes nothing while an answer never comes', async () => {
    const { api, w } = host();
    const c = api();
    c.send(() => Promise.reject(new Error('refused')));
    await vi.advanceTimersByTimeAsync(0);
    expect([c.btnContent.value, c.disabled.value]).toEqual(['发送验证码', false]);
    c.send(() => new Promise(() => undefined));
    await vi.advanceTimersByTimeAsync(5000);
    expect([c.btnContent.value, c.disabled.value]).toEqual(['发送验证码', false]);
    w.unmount();
  });

  it('keeps a running countdown when a later tap is refused', async () => {
    const { api, w } = host();
    const c = api();
    const late = deferred();
    c.send(() => Promise.resolve());
    c.send(() => late.p);
    await vi.advanceTimersByTimeAsync(2000);
    late.reject();
    await vi.advanceTimersByTimeAsync(1000);
    // The refusal at 2 s finds a timer running and leaves it alone, so the third tick shows 60 - 3
    // = 57.
    expect(c.btnContent.value).toBe('57s后重新发送');
    expect(c.disabled.value).toBe(true);
    w.unmount();
  });

  it('stops ticking when its host goes away, also for an answer that comes later', async () => {
    const { api, w } = host();
    const c = api();
    const late = deferred();
    c.send(() => Promise.resolve());
    await vi.advanceTimersByTimeAsync(3000);
    c.send(() => late.p);
    w.unmount();
    // This success comes after unmounting, when starting is refused; an interval created now would
    // have nothing left to clear it.
    late.resolve();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
