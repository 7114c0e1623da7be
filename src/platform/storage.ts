// Key-value storage of the phone, on localStorage. Values are JSON; a key that is
// missing or holds something unreadable reads as "" and nothing here ever throws.

export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  key(index: number): string | null;
  readonly length: number;
}

const PREFIX = 'qd:';

function browserStore(): KeyValueStore | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

let backend: KeyValueStore | null = browserStore();

/** Tests swap in their own store (for example one that throws). */
export function setStorageBackend(store: KeyValueStore | null): void {
  backend = store;
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  try {
    const raw = backend?.getItem(PREFIX + key);
    if (raw == null) return '';
    return JSON.parse(raw) as T;
  } catch {
    return '';
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend?.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value));
  } catch {
    /* full or unavailable: the write is lost, as on a phone */
  }
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      try {
        if (!backend) throw new Error('no storage');
        backend.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value));
        resolve();
      } catch (e) {
        reject(e);
      }
    }, 0);
  });
}

export function removeStorageSync(key: string): void {
  try {
    backend?.removeItem(PREFIX + key);
  } catch {
    /* ignored */
  }
}

export function clearStorageSync(): void {
  try {
    if (!backend) return;
    const mine: string[] = [];
    for (let i = 0; i < backend.length; i++) {
      const k = backend.key(i);
      if (k && k.startsWith(PREFIX)) mine.push(k);
    }
    mine.forEach((k) => backend!.removeItem(k));
  } catch {
    /* ignored */
  }
}

/** Text form of a stored value: what callers that expect a text (the token) read. */
export function getStorageText(key: string): string {
  const v = getStorageSync(key);
  if (v === '' || v == null) return '';
  return typeof v === 'string' ? v : String(v);
}
