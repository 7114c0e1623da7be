import { describe, expect, it } from 'vitest';
import { compareVersion } from './versionCompare';

describe('compareVersion(installed, server)', () => {
  it.each([
    ['1.0.6', '1.0.6', false],
    ['1.0.6', '1.0.7', true],
    ['1.0.6', '1.0.10', true],
    ['1.0.6', '1.0.5', false],
    ['1.0.6', '0.9.9', false],
    ['1.0.6', '2.0.0', true],
    ['1.9', '1.05', true],
    ['1.9', '1.10', true],
    ['1.10', '1.9', false],
    ['1.0', '1.0.1', true],
    ['1.0.1', '1.0', false],
    ['1.2.3.4.5', '1.2.3.4.6', false],
    ['1.2.3.4', '1.2.3.5', true],
    ['1.0.6', '', false],
    ['', '1.0.7', false],
    ['1.0.6', null, false],
    [undefined, '1.0.7', false],
    // no leading digits: the segment decides nothing, the next one does
    ['1.x.6', '1.y.7', true],
    ['1.x.7', '1.y.6', false],
    ['1.0.6', '1.0.6-beta', true],
    // more segments, but not an extension of the installed text
    ['1.0.6', '1.00.6.1', true],
    ['1.0', '1.0a.1', true],
    ['1.0.6', '1.0.06', true],
  ])('%s -> %s: %s', (installed, server, newer) => {
    expect(compareVersion(installed, server)).toBe(newer);
  });
});
