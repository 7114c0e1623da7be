// System facts of the phone, as the page runtime gives them to pages.

export interface SystemInfo {
  platform: 'ios' | 'android';
  statusBarHeight: number;
  windowWidth: number;
  windowHeight: number;
  safeAreaInsets: { top: number; right: number; bottom: number; left: number };
}

let forcedPlatform: 'ios' | 'android' | null = null;

export function setPlatformOverride(p: 'ios' | 'android' | null): void {
  forcedPlatform = p;
}

export function platformFromUserAgent(ua: string): 'ios' | 'android' {
  return /iPhone|iPad|iPod|iOS/i.test(ua) ? 'ios' : 'android';
}

// Read from custom properties on the root (see global.css): a style read, not a layout.
function readInsets(): SystemInfo['safeAreaInsets'] {
  const zero = { top: 0, right: 0, bottom: 0, left: 0 };
  if (typeof document === 'undefined' || !document.documentElement) return zero;
  const cs = getComputedStyle(document.documentElement);
  const n = (name: string) => Number.parseFloat(cs.getPropertyValue(name)) || 0;
  return { top: n('--safe-top'), right: n('--safe-right'), bottom: n('--safe-bottom-px'), left: n('--safe-left') };
}

let cachedInsets: SystemInfo['safeAreaInsets'] | null = null;

export function getSystemInfoSync(): SystemInfo {
  cachedInsets ??= readInsets();
  // The page column is the window's width up to 430 px (global.css); no layout is forced.
  const width = typeof window !== 'undefined' ? Math.min(window.innerWidth, 430) : 375;
  const height = typeof window !== 'undefined' ? window.innerHeight : 812;
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent : '';
  return {
    platform: forcedPlatform ?? platformFromUserAgent(ua),
    statusBarHeight: cachedInsets.top,
    windowWidth: width,
    windowHeight: height,
    safeAreaInsets: { ...cachedInsets },
  };
}

export interface Rect {
  width: number;
  height: number;
  top: number;
  left: number;
  right: number;
  bottom: number;
}

/** Size and position of an element (or the first match of a selector inside root). */
export function measure(target: Element | string | null | undefined, root: ParentNode = document): Rect | null {
  const el = typeof target === 'string' ? root.querySelector(target) : target;
  if (!el) return null;
  const r = el.getBoundingClientRect();
  return { width: r.width, height: r.height, top: r.top, left: r.left, right: r.right, bottom: r.bottom };
}

let forcedAnchoring: boolean | null = null;

/**
 * Whether the browser keeps a scroll area's content in place by itself when content is put
 * above what is in view (CSS scroll anchoring); Safari does not. Tests set it, since a test
 * document may claim every CSS feature.
 */
export function nativeScrollAnchoring(): boolean {
  if (forcedAnchoring !== null) return forcedAnchoring;
  return typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('overflow-anchor', 'auto');
}

export function setNativeScrollAnchoring(on: boolean | null): void {
  forcedAnchoring = on;
}
