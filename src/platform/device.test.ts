/*
 * Exercises the simulated runtime against localStorage and the held-file map, with neither of them
 * faked. A package is a Blob held under a path; installing it stores a version that the next read
 * returns. Both stores outlive a single test, so the clean-up after each one lets the next start
 * without a stored version, network type or id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserRuntime, deviceId, packageVersion } from './device';
import { clearStorageSync, setStorageSync } from './storage';
import { holdFile, releaseFiles } from './files';

afterEach(() => {
  releaseFiles(['_doc/downloads/qd.apk', '_doc/downloads/p.apk']);
  localStorage.removeItem('device:installedVersion');
  localStorage.removeItem('device:networkType');
  localStorage.removeItem('device:id');
});

describe('the simulated app runtime', () => {
  // The version is what stands between the magic and the first newline; "<script>" passes the
  // magic, but its brackets fail the character check.
  it.each([
    ['QDPKG 1.0.7\n....', '1.0.7'],
    ['QDPKG 2.0\n', '2.0'],
    ['NOT A PACKAGE\n', null],
    ['QDPKG <script>\n', null],
    ['', null],
  ])('reads the version of %j as %j', async (head, version) => {
    expect(await packageVersion(new Blob([head]))).toBe(version);
  });

  it('installs a package: the new version counts from then on', async () => {
    expect(browserRuntime.installedVersion()).toBe('1.0.6');
    holdFile('_doc/downloads/qd.apk', new Blob(['QDPKG 1.0.7\n', 'x'.repeat(100)]));
    // Both callbacks resolve, so a refusal arrives as an error object to compare and not as a
    // rejection.
    const result = await new Promise<unknown>((resolve) => browserRuntime.install('_doc/downloads/qd.apk', () => resolve('ok'), resolve));
    expect(result).toBe('ok');
    expect(browserRuntime.installedVersion()).toBe('1.0.7');
  });

  it.each([
    ['a missing file', null, 10],
    ['a file that is no package', new Blob(['<html>502</html>']), 11],
  ])('refuses %s with a code', async (_n, blob, code) => {
    if (blob) holdFile('_doc/downloads/p.apk', blob);
    const result = await new Promise<unknown>((resolve) => browserRuntime.install('_doc/downloads/p.apk', () => resolve('ok'), resolve));
    expect(result).toMatchObject({ code });
    expect(browserRuntime.installedVersion()).toBe('1.0.6');
  });

  it('takes the network type from the setting first', async () => {
    localStorage.setItem('device:networkType', '4g');
    expect(await browserRuntime.getNetworkType()).toBe('4g');
  });
});

describe('the device id', () => {
  it('is made once for the browser and outlives a clearing of the app storage', () => {
    const first = deviceId();
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    setStorageSync('tk', 't');
    clearStorageSync();
    expect(deviceId()).toBe(first);
  });

  it('is the one another tab already stored', () => {
    // The stored id is read before the one kept in module memory, which the test above has already
    // filled.
    localStorage.setItem('device:id', 'tab-one-made-it');
    expect(deviceId()).toBe('tab-one-made-it');
  });
});
