// Vite plugin for a start-up in two steps: index.html loads a small entry and preloads the
// chunk that the entry imports after the first frame. That chunk
// holds every module the start module reaches by static imports, so the first screen is one
// file (beside the vendor chunk), fetched and compiled while the splash is drawn and evaluated
// only when the entry asks.
import type { Plugin } from 'vite';

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  imports: string[];
  dynamicImports: string[];
  facadeModuleId: string | null;
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string> };
}
type BundleLike = Record<string, ChunkLike | { type: 'asset'; fileName: string }>;

/**
 * The files to preload for the chunk of `moduleSuffix`: it and its static imports, depth first;
 * the entry's own imports too unless Vite links them itself.
 */
export function preloadFiles(
  bundle: BundleLike,
  entry: ChunkLike,
  moduleSuffix: string,
  withEntryImports = false,
): { js: string[]; css: string[] } {
  const chunk = (name: string) => {
    const c = bundle[name];
    return c && c.type === 'chunk' ? c : undefined;
  };
  const start = entry.dynamicImports.map(chunk).find((c) => c?.moduleIds.some((id) => id.endsWith(moduleSuffix)));
  const js: string[] = [];
  const css: string[] = [];
  const skip = (c: ChunkLike) => c.fileName === entry.fileName || (!withEntryImports && entry.imports.includes(c.fileName));
  const visit = (c: ChunkLike | undefined) => {
    if (!c || js.includes(c.fileName) || skip(c)) return;
    js.push(c.fileName);
    for (const f of c.viteMetadata?.importedCss ?? []) if (!css.includes(f)) css.push(f);
    for (const i of c.imports) visit(chunk(i));
  };
  if (!start) return { js, css };
  if (withEntryImports) for (const i of entry.imports) visit(chunk(i));
  visit(start);
  return { js, css };
}

/** Every module reachable from `from` by static imports. */
export function staticGraph(from: string, importsOf: (id: string) => readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [from];
  while (todo.length) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    todo.push(...importsOf(id));
  }
  return seen;
}

export function startChunk(moduleSuffix: string): { plugin: Plugin; holds: (id: string) => boolean } {
  let base = '/';
  // With Vite's own preloading off, it does not link the entry's imports either.
  let viteLinksEntryImports = true;
  let graph = new Set<string>();
  const plugin: Plugin = {
    name: 'start-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      viteLinksEntryImports = config.build.modulePreload !== false;
    },
    buildEnd() {
      const ids = [...this.getModuleIds()];
      const start = ids.find((id) => id.endsWith(moduleSuffix));
      graph = start ? staticGraph(start, (id) => this.getModuleInfo(id)?.importedIds ?? []) : new Set();
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return [];
        const { js, css } = preloadFiles(
          ctx.bundle as unknown as BundleLike,
          ctx.chunk as unknown as ChunkLike,
          moduleSuffix,
          !viteLinksEntryImports,
        );
        if (js.length === 0) throw new Error(`index.html: no chunk of ${moduleSuffix} is imported by the entry`);
        return [
          // Applied from the start: index.html's first screen is drawn with the app's styles
          // (and the entry's import of the start chunk finds them there).
          ...css.map((f) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
          ...js.map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: base + f },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
  return { plugin, holds: (id) => graph.has(id) };
}
