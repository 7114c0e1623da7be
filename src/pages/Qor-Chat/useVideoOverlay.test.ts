/*
 * Plays the part of a video bubble by emitting on the shared bus and watches the state of
 * useVideoOverlay. The composable subscribes as soon as it is created, so it must exist before the
 * first emit.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope } from 'vue';
import { $emit } from '../../platform/bus';
import { useVideoOverlay } from './useVideoOverlay';

let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
});

describe('the video layer', () => {
  it('shows what a bubble asks for until hidden, and hears nothing once stopped', () => {
    const video = scope.run(() => useVideoOverlay())!;
    $emit('videoPlayerHandler', { isPlay: true, message: { ID: 'm1', payload: { videoUrl: '/v.mp4' } } });
    expect(video.state).toMatchObject({ videoPlay: true, videoMessage: { ID: 'm1' } });
    video.hide();
    expect(video.state.videoPlay).toBe(false);
    video.stop();
    // hide has already set videoPlay to false, so only a listener still on the bus could turn it
    // true.
    $emit('videoPlayerHandler', { isPlay: true, message: { ID: 'm2' } });
    expect(video.state.videoPlay).toBe(false);
  });
});
