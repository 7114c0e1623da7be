// The messaging client over one WebSocket to "/im" beside the API server.
// Frames: {id, op, args} out; {id, ok, data | error} and {event, data} in.
// The link is checked, not trusted: a socket that stays quiet is pinged, and a ping
// left unanswered counts as a dropped link, as a close does. It then reconnects, with a
// short back-off while the app is in view; requests made while the socket is down wait
// for it (bounded by a time-out) and are sent once it is open again.
import { deviceId } from '../device';
import { platformSettings } from '../settings';
import { BaseClient, imError } from './baseClient';
import { LinkWatch, type LinkWatchOptions } from './linkWatch';
import { ImErrorCode, ImEvent, ImTypes, type ImClientOptions, type LoginOptions, type NetState } from './types';
import type { ImOp, RequestFrame } from '../../../protocol/im';

export interface WsClientOptions extends ImClientOptions {
  /** Full socket address; default: "/im" on the origin of the server's base address. */
  url?: string;
  /** Answer time-out of one request, ms (also how long a request waits for a connection). */
  timeoutMs?: number;
  /** First reconnect delay, ms; doubles up to maxBackoffMs (hiddenBackoffMs while the page is hidden). */
  backoffMs?: number;
  maxBackoffMs?: number;
  hiddenBackoffMs?: number;
  /** A link quiet this long is pinged, ms. */
  pingAfterMs?: number;
  /** A ping unanswered this long, or a socket not open this long, is a dropped link, ms. */
  pingTimeoutMs?: number;
  /** What is to be sent on a link quiet longer than this waits for a ping's answer first, ms. */
  freshMs?: number;
  /** The device sent with each login (tabs of one browser share it); default: this browser's id. */
  device?: () => string;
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

/**
 * Operations that may run twice without harm: when the link drops before their answer,
 * they go again on the next socket. Anything else may or may not have run at the service
 * and fails instead, so that nothing is sent twice.
 */
const REPEATABLE: ReadonlySet<ImOp> = new Set<ImOp>([
  'login',
  'logout',
  'listConversations',
  'conversationProfile',
  'markConversationRead',
  'setConversationPinned',
  'pageMessages',
  'groupMembers',
  'setRemindType',
  'userProfiles',
]);

interface Pending {
  id: number;
  frame: string;
  sent: boolean;
  /** Goes again on the next socket when the link drops before the answer. */
  repeat: boolean;
  timer: ReturnType<typeof setTimeout>;
  resolve(data: unknown): void;
  reject(e: unknown): void;
}

const pageHidden = () => typeof document !== 'undefined' && document.visibilityState === 'hidden';

export class WsImClient extends BaseClient {
  private readonly url: string;
  private readonly timeoutMs: number;
  private readonly backoffMs: number;
  private readonly maxBackoffMs: number;
  private readonly hiddenBackoffMs: number;
  private readonly linkOptions: LinkWatchOptions;
  private readonly device: () => string;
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
  /** The check of the open socket's link. */
  private link: LinkWatch | null = null;
  private connectTimer: ReturnType<typeof setTimeout> | null = null;
  /** Waiting for the link to carry frames again (an upload to retry). */
  private linkWaiters: Array<() => void> = [];
  /** Signing in again on a new socket: nothing queued goes out before its answer. */
  private signingIn = false;

  constructor(opts: WsClientOptions) {
    super(opts.appId);
    this.url = opts.url ?? imSocketUrl();
    this.timeoutMs = opts.timeoutMs ?? platformSettings().timeouts.socket;
    this.sendWaitMs = this.timeoutMs;
    this.backoffMs = opts.backoffMs ?? 1000;
    this.maxBackoffMs = opts.maxBackoffMs ?? 4000;
    this.hiddenBackoffMs = Math.max(this.maxBackoffMs, opts.hiddenBackoffMs ?? 30000);
    this.linkOptions = { pingAfterMs: opts.pingAfterMs ?? 8000, pingTimeoutMs: opts.pingTimeoutMs ?? 4000, freshMs: opts.freshMs ?? 3000 };
    this.device = opts.device ?? deviceId;
    this.Impl = opts.WebSocketImpl ?? WebSocket;
    if (typeof window !== 'undefined') {
      window.addEventListener('online', this.onOnline);
      window.addEventListener('offline', this.onOffline);
    }
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisible);
  }

  // The link is back: try now rather than at the end of a back-off.
  private readonly onOnline = () => {
    if (this.destroyed) return;
    if (!this.socket && this.retryTimer) this.retryNow();
    this.wakeLinkWaiters();
  };

  // No network at all: the socket can carry nothing, so it is let go and the requests wait.
  private readonly onOffline = () => {
    if (this.socket) this.linkLost(this.socket);
  };

  // Back in view (a phone back from another app): a socket kept meanwhile may have died unseen.
  private readonly onVisible = () => {
    if (this.destroyed || pageHidden()) return;
    if (!this.socket && this.retryTimer) this.retryNow();
    else if (this.link && !this.link.fresh) this.link.ping();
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

  private awaitingAnswer(): boolean {
    for (const p of this.pending.values()) if (p.sent) return true;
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
    // A path that drops everything never opens nor fails: that is a dropped link too.
    this.connectTimer = setTimeout(() => {
      this.connectTimer = null;
      if (this.socket === ws && ws.readyState !== ws.OPEN) this.linkLost(ws);
    }, 2 * this.linkOptions.pingTimeoutMs);
    ws.onopen = () => {
      if (this.socket !== ws) return;
      this.clearConnectTimer();
      const again = this.everOpen;
      this.everOpen = true;
      this.attempt = 0;
      this.link = new LinkWatch(this.linkOptions, {
        sendPing: () => {
          const frame: RequestFrame = { id: this.nextId++, op: 'ping', args: {} };
          if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
        },
        lost: () => this.linkLost(ws),
        awaitingAnswer: () => this.awaitingAnswer(),
      });
      this.wakeLinkWaiters();
      this.setNet(ImTypes.netConnected);
      void this.afterOpen(again);
    };
    ws.onmessage = (ev: MessageEvent) => {
      if (this.socket !== ws) return;
      this.link?.heard();
      this.wakeLinkWaiters();
      this.receive(typeof ev.data === 'string' ? ev.data : '');
      this.flush();
    };
    ws.onerror = () => {
      // onclose follows and handles it
    };
    ws.onclose = () => {
      if (this.socket === ws) this.dropped();
    };
  }

  private clearConnectTimer(): void {
    if (this.connectTimer) clearTimeout(this.connectTimer);
    this.connectTimer = null;
  }

  /** The socket is given up (silent, or offline): nothing more is read from it. */
  private linkLost(ws: WebSocket): void {
    if (this.socket !== ws) return;
    this.log(3, 'the messaging link is dropped');
    ws.onopen = ws.onmessage = ws.onclose = null;
    // Closing a socket still connecting reports an error; nobody is left to hear it.
    ws.onerror = () => {};
    try {
      ws.close();
    } catch {
      // already closed
    }
    this.dropped();
  }

  private dropped(): void {
    this.socket = null;
    this.clearConnectTimer();
    this.link?.stop();
    this.link = null;
    for (const p of [...this.pending.values()]) {
      if (!p.sent) continue;
      if (p.repeat) {
        p.sent = false;
        continue;
      }
      // What went out may or may not have run at the service: fail it rather than send it twice.
      this.pending.delete(p.id);
      clearTimeout(p.timer);
      p.reject(imError(ImErrorCode.disconnected, 'connection lost'));
    }
    if (this.destroyed) return;
    this.setNet(ImTypes.netDisconnected);
    // Signed out with nothing to send, there is no session to keep: the next request opens a
    // socket (the service closes a socket that has not signed in after a few seconds).
    if (!this.identity && this.pending.size === 0) return;
    this.scheduleRetry();
  }

  private async afterOpen(again: boolean): Promise<void> {
    // A new socket is a new session at the service: sign in again before the queue goes out.
    if (again && this.identity) {
      const id = this.identity;
      this.signingIn = true;
      try {
        await this.exchange('login', id, true);
        this.dispatch(ImEvent.reloaded, {});
      } catch {
        this.log(3, 'signing in again after reconnect failed');
      } finally {
        this.signingIn = false;
      }
    }
    this.flush();
  }

  private scheduleRetry(): void {
    if (this.destroyed || this.retryTimer) return;
    // Something the user did is waiting to go out: do not let it sit through a back-off.
    const cap = pageHidden() ? this.hiddenBackoffMs : this.maxBackoffMs;
    const delay = this.waiting() ? this.backoffMs : Math.min(cap, this.backoffMs * 2 ** this.attempt);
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
    if (this.waiting() && !this.signingIn) {
      // A link quiet for a while may be dead: it answers a ping before anything goes on it.
      if (this.link && !this.link.fresh) {
        this.link.ping();
        return;
      }
      for (const p of [...this.pending.values()].sort((a, b) => a.id - b.id)) {
        if (p.sent) continue;
        p.sent = true;
        ws.send(p.frame);
      }
    }
    this.link?.check();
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
      const repeat = !front && REPEATABLE.has(op);
      const p: Pending = { id, frame: JSON.stringify(frame), sent: false, repeat, timer, resolve, reject };
      this.pending.set(id, p);
      if (front && this.socket && this.socket.readyState === this.socket.OPEN) {
        p.sent = true;
        this.socket.send(p.frame);
        this.link?.check();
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
      const login: LoginOptions = { userID: a.userID, userSig: a.userSig, device: a.device || this.device() };
      return this.exchange(op, login).then((data) => {
        this.identity = login;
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

  private wakeLinkWaiters(): void {
    const waiters = this.linkWaiters;
    this.linkWaiters = [];
    waiters.forEach((w) => w());
  }

  /**
   * An upload could not reach the server: it goes again when the link carries frames again
   * or the network returns; while the link is up all along, after the pause.
   */
  protected override linkBack(deadline: number, pauseMs: number): Promise<boolean> {
    const left = deadline - Date.now();
    if (left <= 0 || this.destroyed) return Promise.resolve(false);
    return new Promise((resolve) => {
      let done = false;
      const finish = (ok: boolean) => {
        if (done) return;
        done = true;
        clearTimeout(timer);
        resolve(ok && !this.destroyed);
      };
      const timer = setTimeout(() => finish(false), left);
      if (this.link?.fresh) {
        setTimeout(() => finish(true), Math.min(left, pauseMs));
      } else {
        this.linkWaiters.push(() => finish(true));
        if (this.link) this.link.ping();
        else this.ensureSocket();
      }
    });
  }

  override destroy(): void {
    this.destroyed = true;
    super.destroy();
    if (typeof window !== 'undefined') {
      window.removeEventListener('online', this.onOnline);
      window.removeEventListener('offline', this.onOffline);
    }
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisible);
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.link?.stop();
    this.link = null;
    this.clearConnectTimer();
    const ws = this.socket;
    this.socket = null;
    if (ws) {
      ws.onopen = ws.onmessage = ws.onclose = null;
      ws.onerror = () => {};
      ws.close();
    }
    for (const p of this.pending.values()) {
      clearTimeout(p.timer);
      p.reject(imError(ImErrorCode.disconnected, 'client destroyed'));
    }
    this.pending.clear();
    this.wakeLinkWaiters();
  }
}
