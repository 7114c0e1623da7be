// The session keys as raw stored values, the way an older run or a broken write may have
// left them; tests that need well-formed values use the session's own setters instead.
import { SESSION_KEYS } from '../app/session';
import { getStorageSync, setStorageSync } from '../platform/storage';

export type SessionKey = (typeof SESSION_KEYS)[number];

export function storeSession(values: Partial<Record<SessionKey, unknown>>): void {
  for (const [key, value] of Object.entries(values)) setStorageSync(key, value);
}

/** Every session key as stored; "" when it is missing. */
export function storedSession(): Record<SessionKey, unknown> {
  return Object.fromEntries(SESSION_KEYS.map((key) => [key, getStorageSync(key)])) as Record<SessionKey, unknown>;
}
