// Shared by the push service and its banner: the listeners and the notice on screen.
import { shallowReactive } from 'vue';

/** A push payload: a record, or its JSON text. */
export interface PushPayloadRecord {
  tag?: string | number;
  parameter?: string | number;
  name?: string;
  title?: string;
  content?: string;
  [field: string]: unknown;
}
export type PushPayload = PushPayloadRecord | string;

/** A push as the service delivers it: the payload and the notice id. */
export interface PushMessage {
  payload: PushPayload;
  __UUID__: string;
  title?: string;
  content?: string;
}

export type PushEventName = 'click' | 'receive';
export type PushListener = (message: PushMessage) => void;

const listeners: Record<PushEventName, PushListener[]> = { click: [], receive: [] };

export function addPushListener(event: PushEventName, fn: PushListener): void {
  listeners[event].push(fn);
}

export function removePushListener(event: PushEventName, fn: PushListener): void {
  const i = listeners[event].indexOf(fn);
  if (i >= 0) listeners[event].splice(i, 1);
}

export function emitPush(event: PushEventName, message: PushMessage): void {
  for (const fn of [...listeners[event]]) {
    try {
      fn(message);
    } catch (e) {
      console.error(`[push] ${event} listener failed`, e);
    }
  }
}

export interface ShownNotice {
  id: number;
  title: string;
  content: string;
  message: PushMessage;
}

/** The in-app banner: at most one notice, the newest. */
export const banner = shallowReactive<{ current: ShownNotice | null }>({ current: null });

let hideTimer: ReturnType<typeof setTimeout> | null = null;

export const BANNER_MS = 5000;

export function showBanner(notice: ShownNotice): void {
  banner.current = notice;
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    if (banner.current?.id === notice.id) banner.current = null;
  }, BANNER_MS);
}

export function hideBanner(): void {
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = null;
  banner.current = null;
}

/** A tap on the banner: it goes away and the notice's payload is "clicked". */
export function tapBanner(): void {
  const notice = banner.current;
  if (!notice) return;
  hideBanner();
  emitPush('click', notice.message);
}

export function resetPushState(): void {
  listeners.click.length = 0;
  listeners.receive.length = 0;
  hideBanner();
}
