import type { DownloadTask, RawResponse, RequestOptions, Transport, UploadOptions } from '../platform/http';
import { setTransport } from '../platform/http';

export type Answer =
  RawResponse | { fail: true } | ((req: RecordedRequest) => RawResponse | { fail: true } | Promise<RawResponse | { fail: true }>);

export interface RecordedRequest {
  url: string;
  /** The path after the base address, e.g. "/api/ut/my/echoInformation". */
  path: string;
  body: Record<string, unknown>;
  header: Record<string, string>;
  upload?: UploadOptions;
}

/** An envelope answer. */
export const ok = (obj: unknown = null, extra: Record<string, unknown> = {}): RawResponse => ({
  statusCode: 200,
  data: { code: '00000', msg: 'ok', obj, ...extra },
});
export const code = (c: string, msg = 'msg', obj: unknown = null): RawResponse => ({ statusCode: 200, data: { code: c, msg, obj } });
export const fail = { fail: true } as const;

/**
 * A transport that answers by path from a table, records every request, and can hold
 * answers until released. Paths not in the table answer "00000" with a null obj.
 */
export function installFakeTransport(table: Record<string, Answer> = {}) {
  const requests: RecordedRequest[] = [];
  const held: Array<() => void> = [];
  let holding = false;

  const pathOf = (url: string) => {
    const i = url.indexOf('/api/');
    return i >= 0 ? url.slice(i) : url;
  };

  async function answer(req: RecordedRequest): Promise<RawResponse> {
    if (holding) await new Promise<void>((r) => held.push(r));
    const key = Object.keys(table).find((k) => req.path === k || req.path.endsWith(`/${k}`));
    const a: Answer = key ? table[key] : ok(null);
    const res = typeof a === 'function' ? await a(req) : a;
    if ('fail' in res) throw new Error('network');
    return res;
  }

  const t: Transport = {
    request(opts: RequestOptions) {
      const req: RecordedRequest = {
        url: opts.url,
        path: pathOf(opts.url).replace(/^\/+/, '/'),
        body: (opts.data ?? {}) as Record<string, unknown>,
        header: opts.header ?? {},
      };
      requests.push(req);
      return answer(req);
    },
    upload(opts: UploadOptions) {
      const req: RecordedRequest = {
        url: opts.url,
        path: pathOf(opts.url).replace(/^\/+/, '/'),
        body: { ...(opts.formData ?? {}) },
        header: opts.header ?? {},
        upload: opts,
      };
      requests.push(req);
      return answer(req);
    },
    download(): DownloadTask {
      throw new Error('download not faked');
    },
  };
  setTransport(t);

  return {
    requests,
    table,
    /** Requests whose path ends with the given entry name or equals the path. */
    calls: (name: string) => requests.filter((r) => r.path === name || r.path.endsWith(`/${name}`)),
    hold() {
      holding = true;
    },
    release() {
      holding = false;
      held.splice(0).forEach((r) => r());
    },
  };
}

/** Lets pending promise callbacks run. */
export const flush = async (n = 5) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};
