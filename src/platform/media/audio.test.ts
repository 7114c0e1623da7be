/*
 * Checks that stopping a player leaves its position alone until the next play, using a fake media
 * element that has played to 4 seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeMediaElement } from '../../test/fakeAudio';
import { elementAudioPlayer, type AudioPlayer } from './audio';

describe('a stopped player', () => {
  let el: FakeMediaElement;
  let player: AudioPlayer;
  let reported: number[];
  beforeEach(async () => {
    vi.useFakeTimers();
    el = new FakeMediaElement();
    player = elementAudioPlayer('/a.wav', el);
    reported = [];
    player.on('timeupdate', () => reported.push(player.currentTime));
    el.ready(10);
    player.play();
    el.advance(4);
    await vi.advanceTimersByTimeAsync(1);
    // Drops the reports from the setup, so the list holds only what follows the stop.
    reported = [];
  });
  afterEach(() => vi.useRealTimers());

  it('pauses without reporting a rewind to its listeners', async () => {
    player.stop();
    await vi.advanceTimersByTimeAsync(1);
    expect(player.paused).toBe(true);
    // An empty list passes too: stop need not report a time, but it must not report 0.
    expect(reported.every((t) => t === 4)).toBe(true);
  });

  // Stop leaves a start of 0 pending. Setting startTime replaces it with 2.5, while seek cancels
  // it and moves the element to 7 directly.
  it.each([
    ['plays again from the beginning', () => undefined, 0],
    ['plays from a start time set after the stop', (p: AudioPlayer) => (p.startTime = 2.5), 2.5],
    ['plays from a position sought after the stop', (p: AudioPlayer) => p.seek(7), 7],
  ])('%s', async (_name, between, from) => {
    player.stop();
    between(player);
    player.play();
    await vi.advanceTimersByTimeAsync(1);
    expect(el.playedFrom.at(-1)).toBe(from);
    expect(player.currentTime).toBe(from);
  });
});
