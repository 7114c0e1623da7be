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
  /** Pauses; the next play starts from the beginning unless a start time is set first. */
  stop(): void;
  seek(seconds: number): void;
  on(event: AudioEvent, fn: () => void): void;
  /** Stops playback and drops the media and every listener. */
  destroy(): void;
}

export type AudioFactory = (src: string) => AudioPlayer;

/** What the player uses of a media element; tests hand in a fake element of this shape. */
export type MediaElement = Pick<
  HTMLMediaElement,
  | 'preload'
  | 'src'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'play'
  | 'pause'
  | 'load'
  | 'getAttribute'
  | 'removeAttribute'
  | 'addEventListener'
>;

class ElementAudioPlayer implements AudioPlayer {
  private el: MediaElement | null;
  private listeners = new Map<AudioEvent, Set<() => void>>();
  private start = 0;
  private pendingStart = false;

  constructor(src: string, el: MediaElement) {
    this.el = el;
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
    // Rewinding the element now would report position 0 to every listener, and an owner
    // that keeps its own place would lose it; the rewind waits for the next play instead.
    this.start = 0;
    this.pendingStart = true;
  }
  seek(seconds: number): void {
    if (!this.el) return;
    // An explicit position wins over a rewind still waiting for the next play.
    this.pendingStart = false;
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

/** A player on the given media element. */
export function elementAudioPlayer(src: string, el: MediaElement): AudioPlayer {
  return new ElementAudioPlayer(src, el);
}

const browserPlayer: AudioFactory = (src) => elementAudioPlayer(src, new Audio());
let factory: AudioFactory = browserPlayer;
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
  factory = f ?? browserPlayer;
}
