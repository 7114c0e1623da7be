// The messaging client over one WebSocket to "/im" beside the API server.
// Frames: {id, op, args} out; {id, ok, data | error} and {event, data} in.
// It reconnects with back-off; requests made while the socket is down wait for
// it (bounded by a time-out) and are sent once it is open again. While requests wait it
// tries every first-delay, and the browser's "online" sends it at once.
import { platformSettings } from '../settings';
import { BaseClient, imError } from './baseClient';
import { ImErrorCode, ImEvent, ImTypes, type ImClientOptions, type LoginOptions, type NetState } from './types';
import type { ImOp, RequestFrame } from '../../../protocol/im';

export interface WsClientOptions extends ImClientOptions {
  /** Full socket address; default: "/im" on the origin of the server's base address. */
  url?: string;
  /** Answer time-out of one request, ms (also how long a request waits for a connection). */
  timeoutMs?: number;
  /** First reconnect delay, ms; doubles up to maxBackoffMs. */
  backoffMs?: number;
  maxBackoffMs?: number;
  /** For tests outside a browser. */
  WebSocketImpl?: typeof WebSocket;
}

/** "/im" on the origin of the API base address, ws:// or wss:// by its scheme. */
export function imSocketUrl(baseUrl: string = platformSettings().baseUrl): string {
  const u = new URL(baseUrl);
  u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
  u.pathname = '/im';
  u.search = '';
  u.hash = '';
  return u.toString();
}

interface Pending {
  id: number;
  frame: string;
  sent: boolean;
  timer: ReturnType<typeof setTimeout>;
  resolve(data: unknown): void;
  reject(e: unknown): void;
}

export class WsImClient extends BaseClient {
  private readonly url: string;
  private readonly timeoutMs: number;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly Impl: typeof WebSocket;
  private socket: WebSocket | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retryDelay = 0;
  private attempt = 0;
  private destroyed = false;
  private everOpen = false;
  private netState: NetState | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();
  /** Kept to sign in again after a reconnect; never logged. */
  private identity: LoginOptions | null = null;

  constructor(opts: WsClientOptions) {
    super(opts.appId);
    this.url = opts.url ?? imSocketUrl();
    this.timeoutMs = opts.timeoutMs ?? platformSettings().timeouts.socket;
    this.backoffMs = opts.backoffMs ?? 1000;
    this.maxBackoffMs = opts.maxBackoffMs ?? 30000;
    this.Impl = opts.WebSocketImpl ?? WebSocket;
    if (typeof window !== 'undefined') {
      window.addEventListener('online', this.onOnline);
      window.addEventListener('offline', this.onOffline);
    }
  }

  // The link is back: try now rather than at the end of a long back-off.
  private readonly onOnline = () => {
    if (this.destroyed || this.socket || !this.retryTimer) return;
    this.retryNow();
  };

  // No network at all: the socket can carry nothing, so it is let go and the requests wait.
  private readonly onOffline = () => {
    this.socket?.close();
  };

  private retryNow(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.open();
  }

  private waiting(): boolean {
    for (const p of this.pending.values()) if (!p.sent) return true;
    return false;
  }

  /** Opens the socket on first use, so a client that never signs in never connects. */
  private ensureSocket(): void {
    if (this.destroyed || this.socket || this.retryTimer) return;
    this.open();
  }

  private setNet(state: NetState): void {
    if (this.netState === state) return;
    this.netState = state;
    this.dispatch(ImEvent.networkStateChanged, { state });
  }

  private open(): void {
    this.setNet(ImTypes.netConnecting);
    let ws: WebSocket;
    try {
      ws = new this.Impl(this.url);
    } catch (e) {
      this.log(3, 'cannot open the messaging socket:', e instanceof Error ? e.message : String(e));
      this.scheduleRetry();
      return;
    }
    this.socket = ws;
    ws.onopen = () => {
      if (this.socket !== ws) return;
      const again = this.everOpen;
      this.everOpen = true;
      this.attempt = 0;
      this.setNet(ImTypes.netConnected);
      void this.afterOpen(again);
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (this.socket === ws) this.receive(typeof ev.data === 'string' ? ev.data : '');
    };
    ws.onerror = () => {
      // onclose follows and handles it
    };
    ws.onclose = () => {
      if (this.socket !== ws) return;
      this.socket = null;
      // What went out may or may not have run at the service: fail it rather than send it twice.
      for (const p of [...this.pending.values()]) {
        if (!p.sent) continue;
        this.pending.delete(p.id);
        clearTimeout(p.timer);
        p.reject(imError(ImErrorCode.disconnected, 'connection lost'));
      }
      if (this.destroyed) return;
      this.setNet(ImTypes.netDisconnected);
      this.scheduleRetry();
    };
  }

  private async afterOpen(again: boolean): Promise<void> {
    // A new socket is a new session at the service: sign in again before the queue goes out.
    if (again && this.identity) {
      const id = this.identity;
      try {
        await this.exchange('login', id, true);
        this.dispatch(ImEvent.reloaded, {});
      } catch {
        this.log(3, 'signing in again after reconnect failed');
      }
    }
    this.flush();
  }

  private scheduleRetry(): void {
    if (this.destroyed || this.retryTimer) return;
    // Something the user did is waiting to go out: do not let it sit through a long back-off.
    const delay = this.waiting() ? this.backoffMs : Math.min(this.maxBackoffMs, this.backoffMs * 2 ** this.attempt);
    this.attempt += 1;
    this.retryDelay = delay;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.open();
    }, delay);
  }

  private flush(): void {
    const ws = this.socket;
    if (!ws || ws.readyState !== ws.OPEN) return;
    for (const p of [...this.pending.values()].sort((a, b) => a.id - b.id)) {
      if (p.sent) continue;
      p.sent = true;
      ws.send(p.frame);
    }
  }

  private receive(raw: string): void {
    let frame: unknown;
    try {
      frame = JSON.parse(raw);
    } catch {
      this.log(3, 'unreadable frame from the messaging service');
      return;
    }
    if (typeof frame !== 'object' || frame === null) return;
    const f = frame as { id?: unknown; ok?: unknown; data?: unknown; error?: unknown; event?: unknown };
    if (typeof f.event === 'string') {
      if (f.event === ImEvent.kickedOut) this.identity = null;
      this.receiveEvent(f.event, f.data);
      return;
    }
    if (typeof f.id !== 'number') return;
    const p = this.pending.get(f.id);
    if (!p) return;
    this.pending.delete(f.id);
    clearTimeout(p.timer);
    if (f.ok === true) p.resolve(f.data);
    else {
      const err = (typeof f.error === 'object' && f.error) || {};
      const e = err as { code?: unknown; message?: unknown };
      p.reject(imError(typeof e.code === 'number' ? e.code : ImErrorCode.badRequest, String(e.message ?? 'failed')));
    }
  }

  /** One request; `front` puts it ahead of anything queued (the sign-in after a reconnect). */
  private exchange(op: ImOp, args: unknown, front = false): Promise<unknown> {
    if (this.destroyed) return Promise.reject(imError(ImErrorCode.disconnected, 'client destroyed'));
    const id = front ? -this.nextId++ : this.nextId++;
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(imError(ImErrorCode.timeout, `${op}: no answer`));
      }, this.timeoutMs);
      const frame: RequestFrame = { id, op, args: args ?? {} };
      const p: Pending = { id, frame: JSON.stringify(frame), sent: false, timer, resolve, reject };
      this.pending.set(id, p);
      if (front && this.socket && this.socket.readyState === this.socket.OPEN) {
        p.sent = true;
        this.socket.send(p.frame);
      } else {
        if (this.retryTimer && this.retryDelay > this.backoffMs) {
          clearTimeout(this.retryTimer);
          this.retryTimer = null;
          this.scheduleRetry();
        }
        this.ensureSocket();
        this.flush();
      }
    });
  }

  protected request(op: ImOp, args: unknown): Promise<unknown> {
    if (op === 'login') {
      const a = args as LoginOptions;
      return this.exchange(op, args).then((data) => {
        this.identity = { userID: a.userID, userSig: a.userSig };
        return data;
      });
    }
    if (op === 'logout') {
      this.identity = null;
      // Nothing to end when no socket was ever opened: signed out already.
      if (!this.socket && !this.retryTimer && !this.everOpen) return Promise.resolve({});
    }
    return this.exchange(op, args);
  }

  override destroy(): void {
    this.destroyed = true;
    super.destroy();
    if (typeof window !== 'undefined') {
      window.removeEventListener('online', this.onOnline);
      window.removeEventListener('offline', this.onOffline);
    }
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const ws = this.socket;
    this.socket = null;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null;
      // Closing a socket still connecting reports an error; nobody is left to hear it.
      ws.onerror = () => {};
      ws.close();
    }
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(imError(ImErrorCode.disconnected, 'client destroyed'));
    }
    this.pending.clear();
  }
}
