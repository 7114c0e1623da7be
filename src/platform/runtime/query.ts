// Page queries: each value is percent-encoded when a URL is built and decoded exactly
// once before the page's onLoad, so names holding "&", "#", "%" or "=" round-trip.

export type Query = Record<string, string>;

export function buildUrl(path: string, query: Record<string, unknown> = {}): string {
  const parts = Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(
      ([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v))}`,
    );
  return parts.length ? `${path}?${parts.join('&')}` : path;
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseUrl(url: string): { path: string; query: Query } {
  const q = url.indexOf('?');
  const rawPath = q >= 0 ? url.slice(0, q) : url;
  const path = rawPath.replace(/^\/+/, '').replace(/\/+$/, '');
  const query: Query = {};
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue;
      const eq = pair.indexOf('=');
      const k = decodeOnce(eq >= 0 ? pair.slice(0, eq) : pair);
      query[k] = eq >= 0 ? decodeOnce(pair.slice(eq + 1)) : '';
    }
  }
  return { path, query };
}

/** The address of a route with its query, as the location's hash. */
export function addressOf(route: string, query: Record<string, string> = {}): string {
  return `#${buildUrl(`/${route.replace(/^\/+/, '')}`, query)}`;
}
