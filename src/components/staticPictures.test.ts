/*
 * Scans the app's sources for picture paths and compares them with the files on disk, then caps
 * the total size of the static folder.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const repo = join(__dirname, '..', '..');
/**
 * A match must not follow a word character, slash or dot, so "/static/a.png" in quotes counts but
 * "../static/a.png" does not.
 */
const PICTURE = /(?:^|[^\w/.])\/?(static\/[\w./-]+\.(?:png|jpe?g|gif|svg))/g;

function sourceFiles(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sourceFiles(p, out);
    else if (/\.(vue|ts)$/.test(name) && !name.endsWith('.test.ts')) out.push(p);
  }
  return out;
}

describe('pictures under public/static', () => {
  it('exist for every picture path the app names', () => {
    const missing: string[] = [];
    for (const file of sourceFiles(join(repo, 'src'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(PICTURE)) {
        // Misses are collected with their source file, so one failing run names them all.
        if (!existsSync(join(repo, 'public', m[1]!))) missing.push(`${relative(repo, file)}: /${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });

  it('stay small', () => {
    const size = (dir: string): number =>
      readdirSync(dir).reduce((n, name) => {
        const p = join(dir, name);
        return n + (statSync(p).isDirectory() ? size(p) : statSync(p).size);
      }, 0);
    expect(size(join(repo, 'public', 'static'))).toBeLessThan(1024 * 1024);
  });
});
