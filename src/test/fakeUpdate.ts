// Test fakes for the update road: an app runtime and downloads driven by hand.
import type { AppRuntime, InstallError, NetworkType } from '../platform/device';
import { setAppRuntime } from '../platform/device';
import { setTransport, transport, type DownloadProgress } from '../platform/http';

export function installFakeRuntime(opts: { version?: string; network?: NetworkType; installError?: InstallError } = {}) {
  const calls = { installs: [] as string[], restarts: 0, opened: [] as string[] };
  // State the fake reads afresh at each call. The test gets this same object back, so it can
  // change the version, the network or a failure between steps.
  const runtime = {
    version: opts.version ?? '1.0.6',
    network: opts.network ?? ('wifi' as NetworkType),
    installError: opts.installError ?? null,
    openFails: false,
  };
  const fake: AppRuntime = {
    installedVersion: () => runtime.version,
    install(path, success, fail) {
      calls.installs.push(path);
      // The path is already recorded, so a failed install counts in `installs` too. Exactly one
      // callback runs, before install() returns.
      if (runtime.installError) fail(runtime.installError);
      else success();
    },
    restart() {
      calls.restarts += 1;
    },
    openURL(url, fail) {
      calls.opened.push(url);
      if (runtime.openFails) fail?.({ code: 20, message: '无法打开' });
    },
    getNetworkType: async () => runtime.network,
  };
  setAppRuntime(fake);
  return { calls, runtime };
}

export interface FakeDownload {
  url: string;
  progress(got: number, total: number): void;
  finish(statusCode: number, tempFilePath?: string): void;
  /** Ends with no status, as a dropped connection does. */
  breakOff(): void;
}

/** Replaces the transport's download on top of whatever transport is installed. */
export function installFakeDownloads(): FakeDownload[] {
  const downloads: FakeDownload[] = [];
  // Taken before setTransport() replaces it: looked up inside request() instead, transport() would
  // give this very object and the call would recurse without end.
  const base = transport();
  setTransport({
    request: (o) => base.request(o),
    upload: (o) => base.upload(o),
    download({ url }) {
      const listeners: Array<(p: DownloadProgress) => void> = [];
      let resolve!: (r: { statusCode: number; tempFilePath: string }) => void;
      let reject!: (e: unknown) => void;
      // The executor runs at once, so `resolve` and `reject` are set before anything below can use
      // them.
      const done = new Promise<{ statusCode: number; tempFilePath: string }>((res, rej) => {
        resolve = res;
        reject = rej;
      });
      downloads.push({
        url,
        // Whole percent, rounded down: 1 of 3 bytes reports 33. A total of 0 reports 0 rather than
        // dividing by zero.
        progress: (got, total) =>
          listeners.forEach((l) =>
            l({ progress: total ? Math.floor((got / total) * 100) : 0, totalBytesWritten: got, totalBytesExpectedToWrite: total }),
          ),
        // Any status resolves `done`, a 404 as much as a 200. Without a path, the last segment of
        // the url names the file: "/files/app.wgt" gives "_doc/downloads/app.wgt".
        finish: (statusCode, tempFilePath = `_doc/downloads/${url.split('/').pop()}`) => resolve({ statusCode, tempFilePath }),
        breakOff: () => reject(new Error('network')),
      });
      return { onProgressUpdate: (cb) => listeners.push(cb), abort: () => reject(new Error('abort')), done };
    },
  });
  return downloads;
}
