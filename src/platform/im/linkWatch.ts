// The check of one socket's link: a link that has carried nothing for a while is pinged, and
// one that leaves a ping unanswered is given up, as a closed one is. Any frame that comes in
// counts as an answer. An answer awaited makes the link be checked sooner.

export interface LinkWatchOptions {
  /** A link quiet this long is pinged, ms. */
  pingAfterMs: number;
  /** A ping unanswered this long means the link is dead, ms. */
  pingTimeoutMs: number;
  /** A link quiet longer than this is not trusted with a request before it answers a ping, ms. */
  freshMs: number;
}

export interface LinkWatchHooks {
  /** Sends one ping on the socket. */
  sendPing(): void;
  /** The ping went unanswered: the socket is to be given up. */
  lost(): void;
  /** Whether a request on the socket still waits for its answer. */
  awaitingAnswer(): boolean;
}

export class LinkWatch {
  private lastHeard = Date.now();
  private pingAt = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly opts: LinkWatchOptions,
    private readonly hooks: LinkWatchHooks,
  ) {}

  /** A frame came in (or the socket opened). */
  heard(): void {
    this.lastHeard = Date.now();
    this.pingAt = 0;
  }

  /** The link carried something recently enough to be trusted with a request. */
  get fresh(): boolean {
    return Date.now() - this.lastHeard <= this.opts.freshMs;
  }

  /** Pings now, unless a ping is already out. */
  ping(): void {
    if (this.stopped || this.pingAt) return;
    this.pingAt = Date.now();
    this.hooks.sendPing();
    this.check();
  }

  /** Sets the one timer to the next moment something is due, or gives up on the link now. */
  check(): void {
    this.clear();
    if (this.stopped) return;
    const now = Date.now();
    let wait: number;
    if (this.pingAt) {
      wait = this.pingAt + this.opts.pingTimeoutMs - now;
      if (wait <= 0) {
        this.stop();
        this.hooks.lost();
        return;
      }
    } else {
      const due = this.hooks.awaitingAnswer() ? this.opts.freshMs : this.opts.pingAfterMs;
      wait = this.lastHeard + due - now;
      if (wait <= 0) {
        this.ping();
        return;
      }
    }
    this.timer = setTimeout(() => this.check(), wait);
  }

  stop(): void {
    this.stopped = true;
    this.clear();
  }

  private clear(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
