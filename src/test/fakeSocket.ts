// A network between WebSocket clients and a messaging core in the same process. Each
// socket is a session at the core, as on the stand-in's "/im" route; the line can be cut
// (every open socket closes, as when the network drops), held down (new sockets fail to
// open until it is restored) and silenced (nothing passes either way and nothing closes, as
// on a path that drops packets; new sockets neither open nor fail). Frames go through JSON
// and arrive a tick later.
import type { ImCore, ImSession } from '../../server/im/core';

type Listener = ((ev: never) => void) | null;

export class SocketLine {
  private up = true;
  private quiet = false;
  private readonly open = new Set<FakeSocket>();
  private readonly stalled = new Set<FakeSocket>();
  /** Sockets made so far, open or not. */
  made = 0;

  constructor(readonly core: ImCore) {}

  /** A WebSocket class whose sockets connect over this line. */
  get Impl(): typeof WebSocket {
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the class below needs the line it belongs to
    const line = this;
    return class extends FakeSocket {
      constructor(url: string) {
        super(url, line);
      }
    } as unknown as typeof WebSocket;
  }

  /** Closes every open socket; new ones connect unless the line is held down. */
  cut(): void {
    for (const s of [...this.open]) s.drop();
  }

  /** Cuts the line and keeps it down until restore(). */
  down(): void {
    this.up = false;
    this.cut();
  }

  /** Frames stop both ways, nothing is closed; sockets opened meanwhile hang. */
  silence(): void {
    this.quiet = true;
  }

  /** Ends a hold-down or a silence; a socket that hung meanwhile opens now unless it was given up. */
  restore(): void {
    this.up = true;
    this.quiet = false;
    const hung = [...this.stalled];
    this.stalled.clear();
    hung.forEach((s) => queueMicrotask(() => s.connectNow()));
  }

  /** @internal */
  get silent(): boolean {
    return this.quiet;
  }

  get openSockets(): number {
    return this.open.size;
  }

  /** @internal false while silenced: the socket waits for restore(). */
  reachable(s: FakeSocket): boolean {
    if (!this.quiet) return true;
    this.stalled.add(s);
    return false;
  }

  /** @internal */
  connect(s: FakeSocket): ImSession | null {
    this.made += 1;
    if (!this.up) return null;
    this.open.add(s);
    return this.core.connect((frame) => s.deliver(JSON.stringify(frame)));
  }

  /** @internal */
  forget(s: FakeSocket): void {
    this.open.delete(s);
    this.stalled.delete(s);
  }
}

class FakeSocket {
  static readonly CONNECTING = 0;
  static readonly OPEN = 1;
  static readonly CLOSING = 2;
  static readonly CLOSED = 3;
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readyState = 0;
  onopen: Listener = null;
  onmessage: Listener = null;
  onclose: Listener = null;
  onerror: Listener = null;
  private session: ImSession | null = null;

  constructor(
    readonly url: string,
    private readonly line: SocketLine,
  ) {
    queueMicrotask(() => {
      if (this.readyState === this.CONNECTING && line.reachable(this)) this.connectNow();
    });
  }

  /** @internal */
  connectNow(): void {
    if (this.readyState !== this.CONNECTING) return;
    this.session = this.line.connect(this);
    if (!this.session) {
      this.readyState = this.CLOSED;
      this.fire('onerror', {});
      this.fire('onclose', { code: 1006 });
      return;
    }
    this.readyState = this.OPEN;
    this.fire('onopen', {});
  }

  private fire(name: 'onopen' | 'onmessage' | 'onclose' | 'onerror', ev: object): void {
    const fn = this[name] as ((ev: object) => void) | null;
    fn?.call(this, ev);
  }

  send(data: string): void {
    if (this.readyState !== this.OPEN) throw new Error('socket is not open');
    const session = this.session;
    if (this.line.silent) return;
    queueMicrotask(() => {
      if (this.readyState === this.OPEN) session?.handle(JSON.parse(data));
    });
  }

  /** @internal a frame from the core */
  deliver(data: string): void {
    if (this.line.silent) return;
    queueMicrotask(() => {
      if (this.readyState === this.OPEN) this.fire('onmessage', { data });
    });
  }

  close(): void {
    if (this.readyState === this.CLOSED) return;
    this.readyState = this.CLOSED;
    this.session?.close();
    this.session = null;
    this.line.forget(this);
    queueMicrotask(() => this.fire('onclose', { code: 1000 }));
  }

  /** @internal the network dropped: the service forgets the session, the client hears a close */
  drop(): void {
    this.close();
  }
}
