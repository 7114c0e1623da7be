// A player for tests that keeps its state in plain fields and fires events as a media element
// does: setting the position (a seek, a stop, a start from a position) fires "timeupdate" a
// moment later, and reaching the end pauses before "ended". tick() is the media reporting
// its position while it plays, and fires at once.
import type { AudioEvent, AudioPlayer } from '../platform/media/audio';

export class FakeAudioPlayer implements AudioPlayer {
  startTime = 0;
  private position = 0;
  duration = NaN;
  paused = true;
  destroyed = false;
  /** Every operation, in order, for assertions. */
  calls: string[] = [];
  private listeners = new Map<AudioEvent, (() => void)[]>();

  constructor(public src: string) {}

  get currentTime(): number {
    return this.position;
  }
  set currentTime(s: number) {
    this.position = s;
    queueMicrotask(() => this.fire('timeupdate'));
  }

  fire(e: AudioEvent): void {
    for (const fn of this.listeners.get(e) ?? []) fn();
  }
  play(): void {
    this.calls.push(`play@${this.startTime}`);
    this.currentTime = this.startTime;
    this.paused = false;
    this.fire('play');
  }
  pause(): void {
    this.calls.push('pause');
    this.paused = true;
    this.fire('pause');
  }
  stop(): void {
    this.calls.push('stop');
    this.paused = true;
    this.currentTime = 0;
  }
  seek(s: number): void {
    this.calls.push(`seek@${s}`);
    this.currentTime = s;
  }
  on(e: AudioEvent, fn: () => void): void {
    this.listeners.set(e, [...(this.listeners.get(e) ?? []), fn]);
  }
  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }
  /** The media reports a position (and duration) as it plays. */
  tick(position: number, duration = this.duration): void {
    this.duration = duration;
    this.position = position;
    this.fire('timeupdate');
  }
  end(): void {
    if (!this.paused) {
      this.paused = true;
      this.fire('pause');
    }
    this.fire('ended');
  }
}

/** A factory that keeps every player it made. */
export function fakeAudioFactory() {
  const players: FakeAudioPlayer[] = [];
  const make = (src: string) => {
    const p = new FakeAudioPlayer(src);
    players.push(p);
    return p;
  };
  return { make, players };
}
