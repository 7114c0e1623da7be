// The app runtime of the phone, simulated in the browser: the installed version,
// installing a downloaded package, restart, opening an address, the network type,
// and the keyboard's height.
import { platformSettings } from './settings';
import { heldFile, releaseFile } from './files';

/** Addresses ending in this are resource packages of the runtime (installed in place). */
export const RESOURCE_PACKAGE_SUFFIX = '.wgt';

/** First bytes of a package the simulated runtime accepts: "QDPKG <version>\n". */
export const PACKAGE_MAGIC = 'QDPKG ';

// Device facts live outside the app's storage, so clearing the app's storage keeps them.
const INSTALLED_KEY = 'device:installedVersion';
const NETWORK_KEY = 'device:networkType';
const DEVICE_ID_KEY = 'device:id';

export interface InstallError {
  code: number;
  message: string;
}

export type NetworkType = 'wifi' | 'ethernet' | '2g' | '3g' | '4g' | '5g' | 'unknown' | 'none';

export interface AppRuntime {
  /** Version name of the installed app. */
  installedVersion(): string;
  /** Installs a downloaded package (a temp file path from a download). */
  install(filePath: string, success: () => void, fail: (e: InstallError) => void): void;
  restart(): void;
  /** Hands an address to the system; fail runs when nothing could open it. */
  openURL(url: string, fail?: (e: InstallError) => void): void;
  getNetworkType(): Promise<NetworkType>;
}

function deviceValue(key: string): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

function setDeviceValue(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    /* no storage: the value is not kept */
  }
}

let memoryDeviceId = '';

function randomDeviceId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * This browser's id, made once and kept: every tab of the browser reads the same one, and a
 * sign-out or kick-out, which clear the app's storage, keep it. Without storage, one per run.
 */
export function deviceId(): string {
  const kept = deviceValue(DEVICE_ID_KEY);
  if (kept) return kept;
  memoryDeviceId ||= randomDeviceId();
  setDeviceValue(DEVICE_ID_KEY, memoryDeviceId);
  // Another tab may have made one at the same moment: the stored one is the browser's.
  return deviceValue(DEVICE_ID_KEY) || memoryDeviceId;
}

/** Reads "QDPKG <version>" from the head of a package; null when it is not one. */
export async function packageVersion(blob: Blob): Promise<string | null> {
  const head = await blob.slice(0, 64).text();
  if (!head.startsWith(PACKAGE_MAGIC)) return null;
  const line = head.slice(PACKAGE_MAGIC.length).split('\n')[0].trim();
  return /^[\w.-]{1,32}$/.test(line) ? line : null;
}

interface NetworkInformationLike {
  type?: string;
}

export const browserRuntime: AppRuntime = {
  installedVersion() {
    return deviceValue(INSTALLED_KEY) || platformSettings().versionName;
  },
  install(filePath, success, fail) {
    const blob = heldFile(filePath);
    if (!blob) {
      fail({ code: 10, message: '安装包不存在' });
      return;
    }
    packageVersion(blob).then(
      (version) => {
        if (!version) {
          fail({ code: 11, message: '安装包无效' });
          return;
        }
        // The new version takes effect at the next start, as on the phone.
        setDeviceValue(INSTALLED_KEY, version);
        releaseFile(filePath);
        success();
      },
      () => fail({ code: 12, message: '安装包读取失败' }),
    );
  },
  restart() {
    // A cold start: the app opens at its entry page, not at the address of the page in front.
    location.replace(location.pathname + location.search);
  },
  openURL(url, fail) {
    // With "noopener" the browser answers null even when the tab opened; only a throw is certain.
    try {
      if (!/^(https?:|\/)/i.test(url)) throw new Error('unsupported address');
      window.open(url, '_blank', 'noopener');
    } catch {
      fail?.({ code: 20, message: '无法打开' });
    }
  },
  async getNetworkType() {
    const set = deviceValue(NETWORK_KEY);
    if (set) return set as NetworkType;
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return 'none';
    const conn =
      typeof navigator !== 'undefined' ? (navigator as Navigator & { connection?: NetworkInformationLike }).connection : undefined;
    switch (conn?.type) {
      case 'wifi':
        return 'wifi';
      case 'ethernet':
        return 'ethernet';
      case 'cellular':
        return '4g';
      case 'none':
        return 'none';
      case undefined:
        // Desktop browsers do not tell; a desktop is taken to be on an unmetered line.
        return 'wifi';
      default:
        return 'unknown';
    }
  },
};

let current: AppRuntime = browserRuntime;

/** Tests install a fake runtime; null puts the browser one back. */
export function setAppRuntime(next: AppRuntime | null): void {
  current = next ?? browserRuntime;
}

export function appRuntime(): AppRuntime {
  return current;
}

// ---- keyboard height: on phones the visual viewport shrinks by the keyboard ----

export type KeyboardListener = (e: { height: number }) => void;

export interface KeyboardSource {
  on(fn: KeyboardListener): void;
  off(fn: KeyboardListener): void;
}

const viewportHandlers = new Map<KeyboardListener, () => void>();

const browserKeyboard: KeyboardSource = {
  on(fn) {
    const vv = typeof window !== 'undefined' ? window.visualViewport : null;
    if (!vv || viewportHandlers.has(fn)) return;
    const handler = () => fn({ height: Math.max(0, Math.round(window.innerHeight - vv.height)) });
    viewportHandlers.set(fn, handler);
    vv.addEventListener('resize', handler);
  },
  off(fn) {
    const h = viewportHandlers.get(fn);
    if (h) window.visualViewport?.removeEventListener('resize', h);
    viewportHandlers.delete(fn);
  },
};

let keyboard: KeyboardSource = browserKeyboard;

/** Tests install a keyboard they raise by hand; null puts the browser one back. */
export function setKeyboardSource(next: KeyboardSource | null): void {
  keyboard = next ?? browserKeyboard;
}

/** Calls fn with the keyboard's height whenever it changes; 0 when it closes. */
export function onKeyboardHeightChange(fn: KeyboardListener): void {
  keyboard.on(fn);
}

export function offKeyboardHeightChange(fn: KeyboardListener): void {
  keyboard.off(fn);
}
