// Hold to talk: the recorder (made once, with the composer), the overlay's lines, the
// seconds counter, cancelling by moving the finger up, and the recorded file sent or dropped.
import { onScopeDispose, reactive } from 'vue';
import { releaseFile } from '../../platform/files';
import { getRecorderManager, type RecordStopResult } from '../../platform/media/record';
import { followPointer } from '../../platform/pointer';
import { hideLoading, showToast } from '../../platform/ui';
import type { RecordedFile } from '../../platform/im';
import { useTimers } from '../base/useTimers';
import { holdState, recordedFile } from './composer';

export const HOLD_LABEL = '按住说话';
export const TOO_SHORT_TOAST = '录音时间太短';
const RECORD_OPTIONS = { duration: 60000, sampleRate: 44100, numberOfChannels: 1, encodeBitRate: 192000, format: 'aac' };

function pointY(e: TouchEvent | MouseEvent): number {
  return 'touches' in e ? ((e.touches[0] ?? e.changedTouches[0])?.clientY ?? 0) : e.clientY;
}

export function useVoiceRecorder(send: (file: RecordedFile) => void) {
  const state = reactive({
    /** Label of the hold-to-talk button. */
    text: HOLD_LABEL,
    /** Line of the recording overlay. */
    title: ' ',
    isRecording: false,
    popupToggle: false,
    canSend: true,
    startPoint: 0,
    recordTime: 0,
  });

  const recorder = getRecorderManager();
  const timers = useTimers();
  function stopCounter(): void {
    timers.cancel('counter');
  }

  recorder.onStop((res: RecordStopResult) => {
    stopCounter();
    const file = recordedFile(res, state.recordTime);
    if (state.canSend && file.duration >= 1000) send(file);
    else {
      if (state.canSend) showToast({ title: TOO_SHORT_TOAST, icon: 'none' });
      // A recording that is not sent is dropped.
      releaseFile(file.tempFilePath);
    }
    Object.assign(state, { popupToggle: false, isRecording: false, canSend: true, title: ' ', text: HOLD_LABEL });
  });
  recorder.onError(() => {
    Object.assign(state, { isRecording: false, popupToggle: false });
    hideLoading();
    stopCounter();
    recorder.stop();
  });

  function handleLongPress(e: TouchEvent | MouseEvent): void {
    if (state.isRecording) return;
    recorder.start(RECORD_OPTIONS);
    Object.assign(state, { title: '正在录音', popupToggle: true, isRecording: true, startPoint: pointY(e), canSend: true, recordTime: 0 });
    timers.every('counter', 1000, () => (state.recordTime += 1));
  }

  function handleTouchMove(e: TouchEvent | MouseEvent): void {
    if (!state.isRecording) return;
    Object.assign(state, holdState(state.startPoint - pointY(e)));
  }

  /** Finger lifted, or the chat page hidden: the recorder stops and its stop decides. */
  function handleTouchEnd(): void {
    state.popupToggle = false;
    hideLoading();
    if (state.isRecording) recorder.stop();
  }

  // Mouse, pen and finger alike: the button keeps the pointer while it is held, so a move
  // or a release anywhere on the screen still counts. A press the system takes away sends nothing.
  let stopHold: (() => void) | null = null;
  function holdDown(e: PointerEvent): void {
    if (e.button !== 0 || state.isRecording) return;
    e.preventDefault();
    stopHold?.();
    handleLongPress(e);
    stopHold = followPointer(e, {
      move: handleTouchMove,
      end: (_e, cancelled) => {
        stopHold = null;
        if (cancelled) state.canSend = false;
        handleTouchEnd();
      },
    });
  }

  function resetLabel(): void {
    state.text = HOLD_LABEL;
  }

  onScopeDispose(() => {
    stopHold?.();
    stopCounter();
    if (state.isRecording) recorder.stop();
  });

  return { state, handleLongPress, handleTouchMove, handleTouchEnd, holdDown, resetLabel };
}
