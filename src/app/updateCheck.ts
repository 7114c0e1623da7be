// The update check: the version answer becomes an update record; a newer version is
// installed quietly (a silent resource package) or offered on the update page.
import { readAppVersion } from '../api/readers/app';
import type { AppVersionAnswer } from '../api/types/app';
import { appRuntime, RESOURCE_PACKAGE_SUFFIX } from '../platform/device';
import { transport } from '../platform/http';
import { buildUrl, navigateTo } from '../platform/runtime';
import { showToast } from '../platform/ui';
import { compareVersion } from './versionCompare';

/** Field names as the update page reads them. */
export interface UpdateInfo {
  version: string;
  now_url: string;
  silent: number;
  force: number;
  net_check: number;
  note: string;
}

export const UPDATE_PAGE = '/pages/update/app-update';
/** The check runs this long after the version answer. */
export { UPDATE_CHECK_DELAY_MS, versionRequestSr } from './shellUpdateCheck';

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
const flag = (v: unknown) => (Number(v) === 1 ? 1 : 0);

/** The record from a version answer; the settings page never forces an update. */
export function buildUpdateRecord(obj: AppVersionAnswer | null | undefined, from: 'shell' | 'settings'): UpdateInfo {
  const o = obj ?? {};
  return {
    version: text(o.versionName),
    now_url: text(o.path),
    silent: flag(o.silentType),
    force: from === 'shell' ? flag(o.forceType) : 0,
    net_check: 1,
    note: text(o.content),
  };
}

/** The update page's address; the record travels as JSON text, encoded once by buildUrl. */
export function updatePageUrl(info: UpdateInfo): string {
  return buildUrl(UPDATE_PAGE, { updata_info: JSON.stringify(info) });
}

/** The record from the page's query; null when it is missing or does not parse into one. */
export function parseUpdateInfo(raw: unknown): UpdateInfo | null {
  if (typeof raw !== 'string' || raw === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const r = v as Record<string, unknown>;
  return {
    version: text(r.version),
    now_url: text(r.now_url),
    silent: flag(r.silent),
    force: flag(r.force),
    net_check: Number(r.net_check),
    note: text(r.note),
  };
}

export const isResourcePackage = (url: string) => url.endsWith(RESOURCE_PACKAGE_SUFFIX);
export const isInstaller = (url: string) => url.endsWith('.apk');

/** A state report of a download: 3 receiving, 4 finished; `status` is the HTTP status when known. */
export interface DownloadReport {
  state: number;
  status?: number;
  downloadedSize: number;
  totalSize: number;
  filename?: string;
  /** The download ended without a status (network failure). */
  failed?: boolean;
}

/** Starts a GET download and reports its states. */
export function downloadPackage(url: string, onReport: (r: DownloadReport) => void): void {
  let task;
  try {
    task = transport().download({ url });
  } catch {
    onReport({ state: 4, downloadedSize: 0, totalSize: 0, failed: true });
    return;
  }
  let got = 0;
  let total = 0;
  task.onProgressUpdate((p) => {
    got = p.totalBytesWritten;
    total = p.totalBytesExpectedToWrite;
    onReport({ state: 3, status: 200, downloadedSize: got, totalSize: total });
  });
  task.done.then(
    (res) => onReport({ state: 4, status: res.statusCode, downloadedSize: got, totalSize: total, filename: res.tempFilePath }),
    () => onReport({ state: 4, downloadedSize: got, totalSize: total, failed: true }),
  );
}

// What happened in this run: versions whose silent package was installed, versions whose page was closed.
const quietlyInstalled = new Set<string>();
const closedThisRun = new Set<string>();

/** The update page's close icon: the shell's check does not offer this version again in this run. */
export function markUpdateClosed(version: string): void {
  closedThisRun.add(version);
}

export function resetUpdateRun(): void {
  quietlyInstalled.clear();
  closedThisRun.clear();
}

function quietInstall(info: UpdateInfo): void {
  if (quietlyInstalled.has(info.version)) return;
  quietlyInstalled.add(info.version);
  downloadPackage(info.now_url, (r) => {
    if (r.state === 4 && r.status === 200 && r.filename) {
      appRuntime().install(
        r.filename,
        () => undefined,
        () => undefined,
      );
    }
  });
}

export interface CheckOptions {
  /** The home shell's check: passes over a non-forced version the user closed in this run. */
  skipClosed?: boolean;
}

/**
 * Installs a silent resource package, or opens the update page (then never completes).
 * Completes with an empty `msg` otherwise.
 */
export function checkUpdate(info: UpdateInfo, mode = 0, opts: CheckOptions = {}): Promise<{ msg: string }> {
  const done = Promise.resolve({ msg: '' });
  if (!compareVersion(appRuntime().installedVersion(), info.version)) return done;
  if (isResourcePackage(info.now_url) && info.silent === 1) {
    if (mode === 0) quietInstall(info);
    return done;
  }
  if (opts.skipClosed && info.force !== 1 && closedThisRun.has(info.version)) return done;
  // Nothing to download or open: nothing to offer.
  if (!info.now_url) return done;
  navigateTo({ url: updatePageUrl(info) }).catch(() => undefined);
  return new Promise(() => undefined);
}

/** The home shell's check of a version answer: offers what it names; a message from the check is toasted. */
export function checkShellVersion(res: Parameters<typeof readAppVersion>[0]): void {
  checkUpdate(buildUpdateRecord(readAppVersion(res), 'shell'), 0, { skipClosed: true }).then((r) => {
    if (r.msg) showToast({ title: r.msg, icon: 'none' });
  });
}
