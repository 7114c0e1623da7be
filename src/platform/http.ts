// Network transport of the phone: JSON POST with a time-out, multipart upload and
// download with progress. Swappable, so tests answer requests from a table.
import { heldFile, holdFile } from './files';

export interface RequestOptions {
  url: string;
  method?: 'POST' | 'GET';
  data?: unknown;
  header?: Record<string, string>;
  timeout?: number;
}

export interface RawResponse {
  statusCode: number;
  /** The parsed JSON body, or the text when it is not JSON. */
  data: unknown;
}

export interface UploadOptions {
  url: string;
  filePath: string;
  /** Field name of the file part. */
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface DownloadProgress {
  progress: number;
  totalBytesWritten: number;
  totalBytesExpectedToWrite: number;
}

export interface DownloadTask {
  onProgressUpdate(cb: (p: DownloadProgress) => void): void;
  abort(): void;
  /**
   * An HTTP error status still resolves, with its body held as the file, so callers must look at
   * statusCode; network failures, time-outs and aborts reject.
   */
  done: Promise<{ statusCode: number; tempFilePath: string; blob?: Blob }>;
}

export interface Transport {
  request(opts: RequestOptions): Promise<RawResponse>;
  upload(opts: UploadOptions): Promise<RawResponse>;
  download(opts: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTask;
}

function parseBody(text: string): unknown {
  // JSON.parse throws on an empty string, so an empty body is answered as it is.
  if (!text) return '';
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const browserTransport: Transport = {
  async request({ url, method = 'POST', data, header = {}, timeout = 60000 }) {
    const ctrl = new AbortController();
    // The time limit covers reading the body too, because the timer is cleared only once the text
    // has arrived or something failed.
    const timer = setTimeout(() => ctrl.abort(), timeout);
    try {
      const res = await fetch(url, {
        method,
        headers: { 'content-type': 'application/json', ...header },
        body: method === 'POST' ? JSON.stringify(data ?? {}) : undefined,
        signal: ctrl.signal,
      });
      return { statusCode: res.status, data: parseBody(await res.text()) };
    } finally {
      clearTimeout(timer);
    }
  },
  async upload({ url, filePath, name, header = {}, formData = {}, timeout = 60000 }) {
    const ctrl = new AbortController();
    const timer = setTimeout(() => ctrl.abort(), timeout);
    try {
      const form = new FormData();
      for (const [k, v] of Object.entries(formData)) form.append(k, v);
      let blob = heldFile(filePath);
      // A path nobody holds is read as an address instead, which works for a blob address that is
      // still alive.
      if (!blob) blob = await (await fetch(filePath)).blob();
      // The part is named after the last path segment: "blob:pick-1#/a.png" is sent as "a.png".
      form.append(name, blob, filePath.split('/').pop() || 'file');
      const res = await fetch(url, { method: 'POST', headers: header, body: form, signal: ctrl.signal });
      return { statusCode: res.status, data: parseBody(await res.text()) };
    } finally {
      clearTimeout(timer);
    }
  },
  download({ url, header = {}, timeout = 60000 }) {
    const ctrl = new AbortController();
    const listeners: Array<(p: DownloadProgress) => void> = [];
    const timer = setTimeout(() => ctrl.abort(), timeout);
    const done = (async () => {
      try {
        const res = await fetch(url, { headers: header, signal: ctrl.signal });
        // Without a content-length the total is 0; progress then stays at 0 while the written
        // bytes keep counting.
        const total = Number(res.headers.get('content-length') || 0);
        const chunks: Uint8Array[] = [];
        let got = 0;
        const reader = res.body?.getReader();
        if (reader) {
          for (;;) {
            const { done: end, value } = await reader.read();
            if (end) break;
            chunks.push(value);
            got += value.length;
            // Rounded down, so 1023 of 1024 bytes reports 99 and not yet 100.
            const progress = total ? Math.floor((got / total) * 100) : 0;
            listeners.forEach((l) => l({ progress, totalBytesWritten: got, totalBytesExpectedToWrite: total }));
          }
        }
        const blob = new Blob(chunks as BlobPart[]);
        // The query is cut from the last segment: "app.apk?v=2" becomes "app.apk". Two downloads
        // with the same name share one path, and the later Blob replaces the earlier.
        const tempFilePath = `_doc/downloads/${url.split('/').pop()?.split('?')[0] || 'file'}`;
        // Held before the promise resolves, so whoever receives the path can look up its file at
        // once.
        holdFile(tempFilePath, blob);
        return { statusCode: res.status, tempFilePath, blob };
      } finally {
        clearTimeout(timer);
      }
    })();
    // The download is already under way here, but the first chunk is read only after an await, so
    // a listener added right after the call misses nothing.
    return { onProgressUpdate: (cb) => listeners.push(cb), abort: () => ctrl.abort(), done };
  },
};

let current: Transport = browserTransport;

/**
 * Affects later calls to transport() only; a caller that kept the earlier object goes on using it.
 */
export function setTransport(t: Transport | null): void {
  current = t ?? browserTransport;
}

export function transport(): Transport {
  return current;
}
