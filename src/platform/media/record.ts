// Audio recording through MediaRecorder where the browser allows it. The recorder is
// one object per composer: start, stop, and callbacks for the stop and for errors.
import { holdFile } from '../files';
import { showToast } from '../ui';

export interface RecordStartOptions {
  duration?: number;
  sampleRate?: number;
  numberOfChannels?: number;
  encodeBitRate?: number;
  format?: string;
}

export interface RecordStopResult {
  tempFilePath: string;
  duration: number;
  fileSize: number;
}

export interface Recorder {
  start(opts: RecordStartOptions): void;
  stop(): void;
  onStop(cb: (res: RecordStopResult) => void): void;
  onError(cb: (e: { errMsg: string }) => void): void;
}

export const RECORD_REFUSED_TOAST = '无法录音，请允许使用麦克风';

/**
 * One recording runs from start through getUserMedia to MediaRecorder, and ends in its onstop
 * handler, which builds the Blob, holds it under a temp path and calls stopCb. The user's stop and
 * the time limit both go through stop(), so they finish the same way.
 */
class BrowserRecorder implements Recorder {
  /**
   * Both callbacks start as no-ops, so they can be called unset; registering another replaces the
   * one before.
   */
  private stopCb: (res: RecordStopResult) => void = () => undefined;
  private errorCb: (e: { errMsg: string }) => void = () => undefined;
  private media: MediaRecorder | null = null;
  private stream: MediaStream | null = null;
  private limit: ReturnType<typeof setTimeout> | null = null;
  private startedAt = 0;
  /**
   * True from start until stop or a failure. It carries a stop made while the permission prompt is
   * still open, when there is no recorder to stop yet.
   */
  private wanted = false;
  private seq = 0;

  onStop(cb: (res: RecordStopResult) => void): void {
    this.stopCb = cb;
  }
  onError(cb: (e: { errMsg: string }) => void): void {
    this.errorCb = cb;
  }

  start(opts: RecordStartOptions): void {
    this.wanted = true;
    const md = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    // Checked before anything is opened, so this failure reaches onError synchronously, during
    // start.
    if (!md?.getUserMedia || typeof MediaRecorder === 'undefined') {
      this.fail('recorder unavailable');
      return;
    }
    md.getUserMedia({ audio: { channelCount: opts.numberOfChannels ?? 1, sampleRate: opts.sampleRate } }).then(
      (stream) => {
        // Stopped before the permission came: close the tracks just granted, or the microphone
        // would stay on with nothing recording.
        if (!this.wanted) {
          stream.getTracks().forEach((t) => t.stop());
          return;
        }
        this.stream = stream;
        const chunks: Blob[] = [];
        const rec = new MediaRecorder(stream, { audioBitsPerSecond: opts.encodeBitRate });
        this.media = rec;
        rec.ondataavailable = (e) => chunks.push(e.data);
        // The recorder delivers its last data before it fires stop, so chunks is complete here.
        rec.onstop = () => {
          const blob = new Blob(chunks, { type: rec.mimeType || 'audio/webm' });
          this.seq += 1;
          // The ending follows the recorded type: a first recording of 'audio/mp4' ends in
          // '#/voice-1.m4a', and one of 'audio/webm' in '#/voice-1.webm'.
          const path = `${URL.createObjectURL(blob)}#/voice-${this.seq}.${blob.type.includes('mp4') ? 'm4a' : 'webm'}`;
          holdFile(path, blob);
          // The microphone is let go before the callback runs, so a callback that throws cannot
          // keep it open.
          this.release();
          this.stopCb({ tempFilePath: path, duration: Date.now() - this.startedAt, fileSize: blob.size });
        };
        this.startedAt = Date.now();
        rec.start();
        // In milliseconds: 60000 stops after one minute. Zero or no duration sets no limit.
        if (opts.duration) this.limit = setTimeout(() => this.stop(), opts.duration);
      },
      () => this.fail('permission refused'),
    );
  }

  stop(): void {
    this.wanted = false;
    if (this.limit) clearTimeout(this.limit);
    this.limit = null;
    // A running recorder still has to deliver its data, so its onstop does the release; with none
    // running, release at once.
    if (this.media && this.media.state !== 'inactive') this.media.stop();
    else this.release();
  }

  private release(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
    this.media = null;
  }

  private fail(errMsg: string): void {
    this.wanted = false;
    showToast({ title: RECORD_REFUSED_TOAST, icon: 'none' });
    this.errorCb({ errMsg });
  }
}

let factory: () => Recorder = () => new BrowserRecorder();

/** Tests install a recorder that stops on demand. */
export function setRecorderFactory(fn: (() => Recorder) | null): void {
  factory = fn ?? (() => new BrowserRecorder());
}

/**
 * With the default factory each call makes a new recorder, with its own callbacks and stream.
 */
export function getRecorderManager(): Recorder {
  return factory();
}
