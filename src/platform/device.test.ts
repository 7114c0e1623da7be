import { afterEach, describe, expect, it } from 'vitest';
import { browserRuntime, packageVersion } from './device';
import { holdFile, releaseFiles } from './files';

afterEach(() => {
  releaseFiles(['_doc/downloads/qd.apk', '_doc/downloads/p.apk']);
  localStorage.removeItem('device:installedVersion');
  localStorage.removeItem('device:networkType');
});

describe('the simulated app runtime', () => {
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
    // With nothing stored, the version comes from the platform settings; a successful install
    // stores one that wins from then on.
    expect(browserRuntime.installedVersion()).toBe('1.0.6');
    holdFile('_doc/downloads/qd.apk', new Blob(['QDPKG 1.0.7\n', 'x'.repeat(100)]));
    // Both callbacks settle the same promise, so a refused install shows up as an error object in
    // the comparison instead of a test that hangs.
    const result = await new Promise<unknown>((resolve) => browserRuntime.install('_doc/downloads/qd.apk', () => resolve('ok'), resolve));
    expect(result).toBe('ok');
    expect(browserRuntime.installedVersion()).toBe('1.0.7');
  });

  it.each([
    ['a missing file', null, 10],
    ['a file that is no package', new Blob(['<html>502</html>']), 11],
  ])('refuses %s with a code', async (_n, blob, code) => {
    // The null case holds nothing, so install finds no Blob and answers 10; the HTML body is found
    // but lacks the package head, hence 11.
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
