// A media element for tests that keeps the element's rules the players rely on: setting
// `currentTime` fires "timeupdate" (as a seek does), pausing fires "timeupdate" then
// "pause", the end of the media fires "timeupdate", "pause" and "ended". Events are
// dispatched as queued tasks, after the call that caused them has returned, as the
// browser does. The real player runs on it, so a test drives the same code as the app.
import { elementAudioPlayer, type AudioPlayer, type MediaElement } from '../platform/media/audio';

export class FakeMediaElement extends EventTarget implements MediaElement {
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  paused = true;
  duration = NaN;
  /** Where each play() began, in order. */
  playedFrom: number[] = [];
  /** The length that becomes known once something seeks past the end (unknown-length media). */
  lengthFoundBySeek: number | null = null;
  private position = 0;
  private attrs = new Map<string, string>();

  get src(): string {
    return this.attrs.get('src') ?? '';
  }
  set src(v: string) {
    this.attrs.set('src', v);
  }
  getAttribute(name: string): string | null {
    return this.attrs.get(name) ?? null;
  }
  removeAttribute(name: string): void {
    this.attrs.delete(name);
  }
  load(): void {
    this.position = 0;
    this.paused = true;
  }

  get currentTime(): number {
    return this.position;
  }
  set currentTime(v: number) {
    if (!Number.isFinite(this.duration) && this.lengthFoundBySeek !== null && v >= this.lengthFoundBySeek) {
      this.duration = this.lengthFoundBySeek;
    }
    this.position = Number.isFinite(this.duration) ? Math.min(Math.max(0, v), this.duration) : Math.max(0, v);
    this.queue('timeupdate');
  }

  play(): Promise<void> {
    this.playedFrom.push(this.position);
    if (this.paused) {
      this.paused = false;
      this.queue('play');
    }
    return Promise.resolve();
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.queue('timeupdate', 'pause');
  }

  /** The media has loaded its metadata and can play. */
  ready(duration: number): void {
    this.duration = duration;
    this.queue('durationchange', 'canplay');
  }
  /** Playback moves on by `seconds`, reporting the new position; at the end it ends. */
  advance(seconds: number): void {
    if (this.paused) return;
    const end = Number.isFinite(this.duration) ? this.duration : Infinity;
    this.position = Math.min(this.position + seconds, end);
    if (this.position >= end) {
      this.paused = true;
      this.queue('timeupdate', 'pause', 'ended');
    } else this.queue('timeupdate');
  }

  private queue(...events: string[]): void {
    setTimeout(() => {
      for (const e of events) this.dispatchEvent(new Event(e));
    }, 0);
  }
}

/** A factory of real players on fake elements; keeps every element it made, in order. */
export function fakeAudioFactory() {
  const elements: FakeMediaElement[] = [];
  const make = (src: string): AudioPlayer => {
    const el = new FakeMediaElement();
    elements.push(el);
    return elementAudioPlayer(src, el);
  };
  return { make, elements };
}
