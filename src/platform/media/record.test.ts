/*
 * Checks how the browser recorder fails, with navigator.mediaDevices replaced to bring about a
 * refused permission and a browser without recording. Both cases must give the refusal toast and
 * one error message, but the refusal arrives through a rejected promise and the missing support
 * within start itself. The replaced property is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uiState } from '../ui';
import { getRecorderManager, RECORD_REFUSED_TOAST } from './record';

/**
 * Undefined when navigator has no such property of its own, for instance when it is inherited; the
 * clean-up then deletes the override instead of redefining it.
 */
const realMedia = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
afterEach(() => {
  if (realMedia) Object.defineProperty(navigator, 'mediaDevices', realMedia);
  else delete (navigator as { mediaDevices?: unknown }).mediaDevices;
});

describe('the browser recorder', () => {
  it('toasts and reports an error when the microphone is refused', async () => {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: () => Promise.reject(new Error('NotAllowedError')) },
    });
    // An empty class is enough: start checks that MediaRecorder exists, and the refusal comes
    // before one is constructed.
    vi.stubGlobal('MediaRecorder', class {});
    const rec = getRecorderManager();
    const errors: string[] = [];
    rec.onError((e) => errors.push(e.errMsg));
    rec.start({ duration: 60000 });
    // The rejection is handled in a microtask; a zero timeout lets it run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(errors).toEqual(['permission refused']);
    expect(uiState.indicator.title).toBe(RECORD_REFUSED_TOAST);
    vi.unstubAllGlobals();
  });

  it('toasts when the browser cannot record at all, and a stop then is harmless', () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    const rec = getRecorderManager();
    const errors: string[] = [];
    rec.onError((e) => errors.push(e.errMsg));
    rec.start({});
    // No recorder or stream exists here, so stop falls through to a release with nothing to close
    // and adds no second error.
    rec.stop();
    expect(errors).toEqual(['recorder unavailable']);
    expect(uiState.indicator.title).toBe(RECORD_REFUSED_TOAST);
  });
});
