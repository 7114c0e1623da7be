/*
 * Feeds hand-made chunks and a small import table to the two functions, so no Vite build is
 * needed. The preloadFiles cases share one bundle and differ only in the module suffix and the
 * last flag. Their lists are compared in order, while the staticGraph result is sorted first.
 */
import { describe, expect, it } from 'vitest';
import { preloadFiles, staticGraph } from './startChunk';

const chunk = (fileName: string, moduleIds: string[], imports: string[] = [], css: string[] = [], dynamicImports: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  moduleIds,
  imports,
  dynamicImports,
  facadeModuleId: moduleIds[0] ?? null,
  viteMetadata: { importedCss: new Set(css) },
});

describe('preloadFiles', () => {
  // The entry imports the preload helper and, after the first frame, the start chunk.
  const entry = chunk('index.js', ['/src/main.ts'], ['helper.js'], [], ['start.js']);
  // page.js imports start.js, not the other way round, so a walk from the start chunk never gets
  // to it.
  const bundle = {
    'index.js': entry,
    'helper.js': chunk('helper.js', ['\0vite/preload-helper.js']),
    'start.js': chunk('start.js', ['/src/app/start.ts', '/src/app/boot.ts'], ['vendor.js', 'helper.js'], ['start.css']),
    'vendor.js': chunk('vendor.js', ['/node_modules/vue/index.js'], [], ['vendor.css']),
    'page.js': chunk('page.js', ['/src/pages/a.vue'], ['start.js'], ['page.css']),
    'start.css': { type: 'asset' as const, fileName: 'start.css' },
  };

  it('names the start chunk and what it imports, not the entry, its own imports or the lazy pages', () => {
    expect(preloadFiles(bundle, entry, '/src/app/start.ts')).toEqual({ js: ['start.js', 'vendor.js'], css: ['start.css', 'vendor.css'] });
  });

  // The entry's imports are visited first, so helper.js is already listed when start.js imports it
  // again.
  it("names the entry's own imports first when Vite does not link them", () => {
    expect(preloadFiles(bundle, entry, '/src/app/start.ts', true).js).toEqual(['helper.js', 'start.js', 'vendor.js']);
  });

  // Without a start chunk the function returns before it visits the entry's imports, so helper.js
  // is absent even with the flag set.
  it('names nothing when the entry does not import the module', () => {
    expect(preloadFiles(bundle, entry, '/src/app/other.ts', true)).toEqual({ js: [], css: [] });
    expect(preloadFiles(bundle, entry, '/src/app/other.ts')).toEqual({ js: [], css: [] });
  });
});

describe('staticGraph', () => {
  it('follows static imports through cycles and stops there', () => {
    // a and b import each other, as do b and d; nothing imports lazy, so e stays out too.
    const imports: Record<string, string[]> = { a: ['b', 'c'], b: ['a', 'd'], c: [], d: ['b'], lazy: ['e'] };
    expect([...staticGraph('a', (id) => imports[id] ?? [])].sort()).toEqual(['a', 'b', 'c', 'd']);
  });
});
