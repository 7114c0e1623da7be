/*
 * Drives the start-up hold with fake clocks: one case lets a frame come, the other withholds it so
 * that only the fallback timer can release. Both call holdUntilNextFrame first, since it sets the
 * module state the other functions read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame, afterFirstFrameRun, firstFramePending, holdUntilNextFrame, NO_FRAME_MS } from './firstFrame';

describe('the first frame of a start-up', () => {
  afterEach(() => vi.useRealTimers());

  it('holds work until the frame is drawn, then lets it through at once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] });
    const ran: string[] = [];
    void holdUntilNextFrame();
    afterFirstFrameRun(() => ran.push('held'));
    void afterFirstFrame().then(() => ran.push('awaited'));
    // The faked frame falls 16 ms after the start, so nothing may run at 1 ms; 20 more pass the
    // frame and the zero timeout queued from it.
    await vi.advanceTimersByTimeAsync(1);
    expect(ran).toEqual([]);
    expect(firstFramePending()).not.toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(ran).toEqual(['held', 'awaited']);
    expect(firstFramePending()).toBeNull();
    afterFirstFrameRun(() => ran.push('later'));
    expect(ran.at(-1)).toBe('later');
  });

  it('goes on after a while when no frame comes, as in a page opened in the background', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // This stub never calls back, which leaves the timer alone: still held at 999 ms, through at
    // 1000.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    let through = false;
    void holdUntilNextFrame().then(() => (through = true));
    await vi.advanceTimersByTimeAsync(NO_FRAME_MS - 1);
    expect(through).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(through).toBe(true);
    raf.mockRestore();
  });
});
