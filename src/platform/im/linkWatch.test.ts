/*
 * Drives a LinkWatch on fake timers and compares the times at which it pings and gives up. Each
 * case sets the clock to 0 before building the watch, because the watch reads the time as it is
 * constructed. The hooks write to a shared log, so one comparison covers both the order and the
 * moment of the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LinkWatch } from './linkWatch';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] }));
afterEach(() => vi.useRealTimers());

function watched(awaiting = false) {
  const log: string[] = [];
  const watch = new LinkWatch(
    { pingAfterMs: 8000, pingTimeoutMs: 4000, freshMs: 3000 },
    { sendPing: () => log.push(`ping@${Date.now()}`), lost: () => log.push(`lost@${Date.now()}`), awaitingAnswer: () => awaiting },
  );
  // The constructor sets no timer; this first check starts the cycle.
  watch.check();
  return { watch, log };
}

describe('the link check', () => {
  it('pings a link quiet for 8 s and gives it up 4 s later without an answer', () => {
    vi.setSystemTime(0);
    const { log } = watched();
    vi.advanceTimersByTime(20_000);
    expect(log).toEqual(['ping@8000', 'lost@12000']);
  });

  it('keeps a link that answers, whatever the frame', () => {
    vi.setSystemTime(0);
    const { watch, log } = watched();
    vi.advanceTimersByTime(9000);
    // Clears the ping but not its timer: that fires at 12000, finds no ping out and waits until
    // 9000 + 8000 = 17000.
    watch.heard();
    vi.advanceTimersByTime(9000);
    expect(log).toEqual(['ping@8000', 'ping@17000']);
  });

  it('checks sooner while an answer is awaited', () => {
    vi.setSystemTime(0);
    const { log } = watched(true);
    vi.advanceTimersByTime(8000);
    expect(log).toEqual(['ping@3000', 'lost@7000']);
  });

  it('tells a fresh link from a quiet one, and stops for good', () => {
    vi.setSystemTime(0);
    const { watch, log } = watched();
    expect(watch.fresh).toBe(true);
    vi.advanceTimersByTime(3500);
    expect(watch.fresh).toBe(false);
    watch.stop();
    watch.ping();
    vi.advanceTimersByTime(30_000);
    expect(log).toEqual([]);
  });
});
