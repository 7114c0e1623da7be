// What a page loads before it can draw: the script and preload links of its index.html, and
// the chunks the browser had fetched by its first frame, in gzip bytes.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

export const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

export function sizeOf(distDir: string, file: string): Sized {
  const data = readFileSync(join(distDir, file));
  return { file, raw: data.length, gzip: gzipSync(data).length };
}

export function total(list: readonly Sized[]): { raw: number; gzip: number } {
  return list.reduce((a, s) => ({ raw: a.raw + s.raw, gzip: a.gzip + s.gzip }), { raw: 0, gzip: 0 });
}

/** The module scripts, modulepreload links and stylesheets an index.html names, as paths in its folder. */
export function firstPageFiles(html: string): { js: string[]; css: string[] } {
  const attr = (tag: string, name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1];
  const local = (url: string | undefined): url is string => !!url && !/^[a-z]+:|^\/\//i.test(url);
  const clean = (url: string) => url.replace(/^\.?\//, '').split(/[?#]/)[0]!;
  const js = new Set<string>();
  const css = new Set<string>();
  for (const m of html.matchAll(/<script\b[^>]*>/gi)) {
    const src = attr(m[0], 'src');
    if (/type\s*=\s*["']module["']/i.test(m[0]) && local(src)) js.add(clean(src));
  }
  for (const m of html.matchAll(/<link\b[^>]*>/gi)) {
    const rel = attr(m[0], 'rel')?.toLowerCase();
    const href = attr(m[0], 'href');
    if (!local(href)) continue;
    if (rel === 'modulepreload') js.add(clean(href));
    if (rel === 'stylesheet') css.add(clean(href));
  }
  return { js: [...js], css: [...css] };
}

export function entryFiles(distDir: string): { js: Sized[]; css: Sized[] } {
  const { js, css } = firstPageFiles(readFileSync(join(distDir, 'index.html'), 'utf8'));
  return { js: js.map((f) => sizeOf(distDir, f)), css: css.map((f) => sizeOf(distDir, f)) };
}

/** The dist files behind script addresses the page fetched (other hosts and unknown files left out). */
export function fetchedFiles(distDir: string, urls: readonly string[]): Sized[] {
  const files = new Set<string>();
  for (const u of urls) {
    const path = new URL(u).pathname.replace(/^\//, '');
    if (path && existsSync(join(distDir, path))) files.add(path);
  }
  return [...files].map((f) => sizeOf(distDir, f));
}

function listFiles(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? listFiles(p).map((f) => join(name, f)) : [name];
  });
}

export function allChunks(distDir: string, ext: '.js' | '.css'): { files: number; raw: number; gzip: number } {
  const of = listFiles(join(distDir, 'assets'))
    .filter((f) => extname(f) === ext)
    .map((f) => sizeOf(join(distDir, 'assets'), f));
  return { files: of.length, ...total(of) };
}
