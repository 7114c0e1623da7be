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

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** One source-map segment line: [generated column, source index or -1] per segment. */
function decodeLine(line: string, state: { source: number }): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let column = 0;
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const values: number[] = [];
    let shift = 0;
    let value = 0;
    for (const ch of segment) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >> 1) : value >> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0] ?? 0;
    if (values.length > 1) state.source += values[1]!;
    out.push([column, values.length > 1 ? state.source : -1]);
  }
  return out;
}

/**
 * Bytes of a built chunk by the source file they came from, read from its source map; code
 * the map does not cover (glue, export lists) is counted under "(not mapped)".
 */
export function bytesBySource(code: string, map: { sources: string[]; mappings: string }): Map<string, number> {
  const sizes = new Map<string, number>();
  const add = (k: string, n: number) => sizes.set(k, (sizes.get(k) ?? 0) + n);
  const lines = code.split('\n');
  const state = { source: 0 };
  let mapped = 0;
  map.mappings.split(';').forEach((segments, i) => {
    const line = lines[i] ?? '';
    const parsed = decodeLine(segments, state);
    parsed.forEach(([col, src], j) => {
      const end = j + 1 < parsed.length ? parsed[j + 1]![0] : line.length;
      if (src < 0) return;
      add(map.sources[src]!, end - col);
      mapped += end - col;
    });
  });
  add('(not mapped)', Math.max(0, code.length - mapped));
  return sizes;
}

/**
 * What the entry's scripts hold, by package or app folder: raw bytes from the source maps of
 * a build with maps, and each group's share of the gzip size in proportion to its raw bytes.
 */
export function entryComposition(mappedDist: string): Array<{ group: string; raw: number; gzip: number }> {
  const groups = new Map<string, { raw: number; gzip: number }>();
  for (const file of entryFiles(mappedDist).js) {
    const code = readFileSync(join(mappedDist, file.file), 'utf8');
    const mapFile = join(mappedDist, `${file.file}.map`);
    if (!existsSync(mapFile)) continue;
    const sizes = bytesBySource(code, JSON.parse(readFileSync(mapFile, 'utf8')) as { sources: string[]; mappings: string });
    for (const [source, raw] of sizes) {
      const g = groups.get(sourceGroup(source)) ?? { raw: 0, gzip: 0 };
      g.raw += raw;
      g.gzip += (file.gzip * raw) / code.length;
      groups.set(sourceGroup(source), g);
    }
  }
  return [...groups].map(([group, g]) => ({ group, ...g })).sort((a, b) => b.raw - a.raw);
}

/** The folder a source belongs to, for a short list: a package, or the first folders of src/. */
export function sourceGroup(source: string): string {
  const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (pkg) return pkg[1]!;
  const local = /(?:^|\/)(src|protocol)\/(.*)$/.exec(source);
  if (!local) return source;
  const parts = local[2]!.split('/');
  return [local[1], ...parts.slice(0, parts.length > 2 ? 2 : 1)].join('/');
}
