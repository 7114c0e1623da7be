/*
 * Drives useVoiceRecorder from the long press to the file it sends or refuses, with a fake
 * recorder and fake timers. fakeRecorder keeps the callbacks registered through onStop and
 * onError, so a case can end or fail a recording without the finger. recording runs the composable
 * in a shared effect scope, and stopping that scope stands for the composer going away.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import { heldFile, holdFile } from '../../platform/files';
import type { RecordedFile } from '../../platform/im';
import { setRecorderFactory, type Recorder, type RecordStopResult } from '../../platform/media/record';
import { uiState } from '../../platform/ui';
import { useVoiceRecorder } from './useVoiceRecorder';

const PATH = 'blob:x#/voice.m4a';

/** A recorder that stops when told, or by itself (its time limit), with what the test sets. */
function fakeRecorder() {
  // duration and size are what the next stop reports, and 0 stands for a recorder that gives none.
  // stop and fail do nothing until onStop and onError put the registered callbacks in their place.
  const rec = {
    started: 0,
    stopped: 0,
    duration: 0,
    size: 0,
    stop: (() => undefined) as (r: RecordStopResult) => void,
    fail: () => undefined as void,
  };
  const r: Recorder = {
    start: () => void rec.started++,
    stop: () => {
      rec.stopped++;
      // The file is held before the callback runs, so the case of a refused recording can tell
      // that it was dropped.
      holdFile(PATH, new Blob([new Uint8Array(10)]));
      rec.stop({ tempFilePath: PATH, duration: rec.duration, fileSize: rec.size });
    },
    onStop: (cb) => (rec.stop = cb),
    onError: (cb) => (rec.fail = () => cb({ errMsg: 'no microphone' })),
  };
  setRecorderFactory(() => r);
  return rec;
}

let scope = effectScope();
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // The scope stops while the fake recorder and timers are still in place, so its cleanup acts on
  // them and not on the real ones.
  scope.stop();
  scope = effectScope();
  setRecorderFactory(null);
  vi.useRealTimers();
});

function recording() {
  const rec = fakeRecorder();
  const sent: RecordedFile[] = [];
  const voice = scope.run(() => useVoiceRecorder((f) => sent.push(f)))!;
  return { rec, sent, voice };
}

describe('hold to talk', () => {
  it('counts the seconds held, and sends with them when the recorder gives no length', () => {
    const { sent, voice } = recording();
    voice.handleLongPress({ clientY: 400 } as MouseEvent);
    vi.advanceTimersByTime(3000);
    expect(voice.state.recordTime).toBe(3);
    voice.handleTouchEnd();
    // The fake reported 0 for both values: the length comes from the three counted seconds, 3 *
    // 1000 ms, and a size is filled in as well.
    expect(sent).toEqual([{ tempFilePath: PATH, duration: 3000, fileSize: 18 * 1024 }]);
    expect(voice.state).toMatchObject({ isRecording: false, popupToggle: false, text: '按住说话', title: ' ' });
  });

  it('a recording the 60 s limit ended is sent as one ended by the finger', () => {
    const { rec, sent, voice } = recording();
    voice.handleLongPress({ clientY: 400 } as MouseEvent);
    rec.duration = 60000;
    // Calls the stop callback directly, with no handleTouchEnd, as when the recorder reaches its
    // limit by itself.
    rec.stop({ tempFilePath: PATH, duration: 60000, fileSize: 1000 });
    expect(sent.map((f) => f.duration)).toEqual([60000]);
  });

  it('a recorder error ends the recording and sends nothing', () => {
    const { rec, sent, voice } = recording();
    voice.handleLongPress({ clientY: 400 } as MouseEvent);
    rec.fail();
    expect(voice.state.isRecording).toBe(false);
    expect(voice.state.popupToggle).toBe(false);
    // Two more seconds would raise recordTime if the counter were still running.
    vi.advanceTimersByTime(2000);
    expect(voice.state.recordTime).toBe(0);
    expect(sent).toEqual([]);
  });

  it('a recording under a second is refused and its file dropped', () => {
    const { rec, sent, voice } = recording();
    // Set before the finger lifts, because the fake reads the duration at the moment it is
    // stopped.
    rec.duration = 800;
    voice.handleLongPress({ clientY: 400 } as MouseEvent);
    voice.handleTouchEnd();
    expect(sent).toEqual([]);
    expect(uiState.indicator.title).toBe('录音时间太短');
    expect(heldFile(PATH)).toBeUndefined();
  });

  it('stops the recorder and its counter when the composer goes', () => {
    const { rec, voice } = recording();
    voice.handleLongPress({ clientY: 400 } as MouseEvent);
    vi.advanceTimersByTime(1000);
    // afterEach stops this scope once more, which Vue ignores for a scope already stopped.
    scope.stop();
    expect(rec.stopped).toBe(1);
    vi.advanceTimersByTime(5000);
    // One second passed before the stop, so a count above 1 would mean the counter ran on.
    expect(voice.state.recordTime).toBeLessThanOrEqual(1);
  });
});
