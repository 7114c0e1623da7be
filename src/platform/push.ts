// The push service of the phone: this device's client id, "click" and "receive"
// events, local notices (an in-app banner, and the browser's notification when the
// user allowed it), and delivery from the school server's push channel.
import { defineAsyncComponent } from 'vue';
import { appState, registerOverlay } from './runtime';
import {
  addPushListener,
  emitPush,
  hideBanner,
  removePushListener,
  showBanner,
  type PushEventName,
  type PushListener,
  type PushMessage,
  type PushPayload,
} from './push/state';

export type { PushEventName, PushListener, PushMessage, PushPayload, PushPayloadRecord } from './push/state';
export { emitPush, tapBanner, banner, resetPushState } from './push/state';

// The client id belongs to the device, not to the app's storage: clearing the app's
// storage at a sign-out or kick-out keeps it.
const CID_KEY = 'device:pushClientId';
let memoryCid = '';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** This device's push client id, made once and kept. */
export function getClientInfo(): { clientid: string } {
  try {
    let cid = localStorage.getItem(CID_KEY);
    if (!cid) {
      cid = randomId();
      localStorage.setItem(CID_KEY, cid);
    }
    return { clientid: cid };
  } catch {
    memoryCid ||= randomId();
    return { clientid: memoryCid };
  }
}

export function addEventListener(event: PushEventName, fn: PushListener): void {
  addPushListener(event, fn);
}

export function removeEventListener(event: PushEventName, fn: PushListener): void {
  removePushListener(event, fn);
}

// The banner's code comes in a chunk of its own, with the first notice: the first screen shows none.
const PushBanner = defineAsyncComponent(() => import('./push/PushBanner.vue'));

let nextNoticeId = 1;
let systemNotices: Notification[] = [];

function notificationsAllowed(): boolean {
  return typeof Notification !== 'undefined' && Notification.permission === 'granted';
}

function systemNotice(title: string, body: string, message: PushMessage, replace: boolean): void {
  if (!notificationsAllowed()) return;
  try {
    if (replace) {
      systemNotices.forEach((n) => n.close());
      systemNotices = [];
    }
    const n = new Notification(title || ' ', { body, tag: replace ? 'qd-local' : undefined, icon: '/static/img/logoa_02.png' });
    n.onclick = () => {
      window.focus();
      n.close();
      hideBanner();
      emitPush('click', message);
    };
    systemNotices.push(n);
  } catch {
    /* some browsers refuse notifications outside a service worker: the banner still shows */
  }
}

export interface LocalNoticeOptions {
  title?: string;
  /** Replaces the previous local notice of the app. */
  cover?: boolean;
}

/** A local notice carrying the payload as it came; tapping it emits "click" with that payload. */
export function createMessage(content: string, payload: PushPayload, options: LocalNoticeOptions = {}): void {
  registerOverlay('push-banner', PushBanner);
  const title = options.title ?? '';
  const message: PushMessage = { payload, __UUID__: `local-${nextNoticeId}`, title, content };
  showBanner({ id: nextNoticeId++, title, content: content ?? '', message });
  systemNotice(title, content ?? '', message, options.cover !== false);
}

/** Removes every notice the app has on screen. */
export function clear(): void {
  hideBanner();
  systemNotices.forEach((n) => n.close());
  systemNotices = [];
}

function asMessage(raw: unknown): PushMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const r = raw as Record<string, unknown>;
  if (typeof r.payload !== 'string' && (typeof r.payload !== 'object' || r.payload === null)) return null;
  return {
    payload: r.payload as PushPayload,
    __UUID__: typeof r.__UUID__ === 'string' ? r.__UUID__ : '',
    title: typeof r.title === 'string' ? r.title : undefined,
    content: typeof r.content === 'string' ? r.content : undefined,
  };
}

/**
 * A push has arrived. In the foreground it is "received" (the app decides on a local
 * notice); in the background the system shows it, and a tap on it is a "click".
 */
export function deliver(raw: unknown): void {
  const message = asMessage(raw);
  if (!message) return;
  const hidden = !appState.foreground || (typeof document !== 'undefined' && document.visibilityState === 'hidden');
  if (hidden) {
    const p = typeof message.payload === 'object' ? message.payload : null;
    systemNotice(message.title ?? String(p?.title ?? ''), message.content ?? String(p?.content ?? ''), message, false);
  }
  emitPush('receive', message);
}

/** Listens to the school server's push channel for this device; answers a stop function. */
export function startDelivery(baseUrl: string): () => void {
  if (typeof EventSource === 'undefined') return () => undefined;
  const url = `${baseUrl.replace(/\/$/, '')}/push/stream?cid=${encodeURIComponent(getClientInfo().clientid)}`;
  const source = new EventSource(url);
  source.addEventListener('push', (e) => {
    try {
      deliver(JSON.parse((e as MessageEvent<string>).data));
    } catch {
      /* a broken frame is dropped */
    }
  });
  // EventSource reconnects by itself after an error.
  return () => source.close();
}
