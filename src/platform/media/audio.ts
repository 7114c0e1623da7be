// Audio playback: a small player interface, its browser implementation on an <audio>
// element, and a seam for tests. Players are tracked so an owner can release them.

export type AudioEvent = 'canplay' | 'timeupdate' | 'ended' | 'pause' | 'play';

export interface AudioPlayer {
  src: string;
  /** Where the next play() starts from, in seconds. */
  startTime: number;
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  play(): void;
  pause(): void;
  /** Pauses and returns to the start. */
  stop(): void;
  seek(seconds: number): void;
  on(event: AudioEvent, fn: () => void): void;
  /** Stops playback and drops the media and every listener. */
  destroy(): void;
}

export type AudioFactory = (src: string) => AudioPlayer;

class BrowserAudioPlayer implements AudioPlayer {
  private el: HTMLAudioElement | null;
  private listeners = new Map<AudioEvent, Set<() => void>>();
  private start = 0;
  private pendingStart = false;

  constructor(src: string) {
    this.el = new Audio();
    this.el.preload = 'auto';
    for (const e of ['canplay', 'timeupdate', 'ended', 'pause', 'play'] as const) {
      this.el.addEventListener(e, () => this.emit(e));
    }
    this.src = src;
  }

  private emit(e: AudioEvent): void {
    for (const fn of [...(this.listeners.get(e) ?? [])]) fn();
  }

  get startTime(): number {
    return this.start;
  }
  set startTime(v: number) {
    this.start = v;
    this.pendingStart = true;
  }

  get src(): string {
    return this.el?.getAttribute('src') ?? '';
  }
  set src(v: string) {
    if (!this.el) return;
    if (v) this.el.src = v;
    else this.el.removeAttribute('src');
  }
  get currentTime(): number {
    return this.el?.currentTime ?? 0;
  }
  get duration(): number {
    return this.el?.duration ?? NaN;
  }
  get paused(): boolean {
    return this.el?.paused ?? true;
  }

  play(): void {
    const el = this.el;
    if (!el) return;
    if (this.pendingStart) {
      try {
        el.currentTime = this.start;
      } catch {
        /* not seekable yet: it plays from where it is */
      }
    }
    this.pendingStart = false;
    // A refused or failed start is reported as a pause, never thrown at the caller.
    el.play()?.catch(() => this.emit('pause'));
  }
  pause(): void {
    this.el?.pause();
  }
  stop(): void {
    if (!this.el) return;
    this.el.pause();
    try {
      this.el.currentTime = 0;
    } catch {
      /* nothing loaded */
    }
  }
  seek(seconds: number): void {
    if (!this.el) return;
    try {
      this.el.currentTime = seconds;
    } catch {
      /* nothing loaded */
    }
  }
  on(event: AudioEvent, fn: () => void): void {
    const set = this.listeners.get(event) ?? new Set();
    set.add(fn);
    this.listeners.set(event, set);
  }
  destroy(): void {
    const el = this.el;
    if (!el) return;
    this.listeners.clear();
    el.pause();
    el.removeAttribute('src');
    el.load();
    this.el = null;
  }
}

let factory: AudioFactory = (src) => new BrowserAudioPlayer(src);
const live = new Set<AudioPlayer>();

/** Makes a player for the source. */
export function createAudioPlayer(src: string): AudioPlayer {
  const p = factory(src);
  live.add(p);
  const destroy = p.destroy.bind(p);
  p.destroy = () => {
    live.delete(p);
    destroy();
  };
  return p;
}

/** Players made and not yet destroyed. */
export function livePlayers(): number {
  return live.size;
}

/** Tests install a fake; null puts the browser player back. */
export function setAudioFactory(f: AudioFactory | null): void {
  factory = f ?? ((src) => new BrowserAudioPlayer(src));
}
