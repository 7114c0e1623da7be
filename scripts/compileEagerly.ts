// Vite plugin: marks the chunks that the first screen runs nearly all of, so that the browser
// compiles their functions while the files stream in, off the main thread, instead of one at a
// time on the main thread as each is first called.
import type { Plugin } from 'vite';

export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

interface OutputLike {
  type: 'chunk' | 'asset';
  name?: string;
  fileName: string;
  code?: string;
  map?: { mappings: string } | null;
  source?: string | Uint8Array;
}

/** Puts the hint on the first line of each chunk named; its source map moves down a line. */
export function markEager(bundle: Record<string, OutputLike>, names: readonly string[]): void {
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk' || !file.name || !names.includes(file.name) || file.code === undefined) continue;
    file.code = `${EAGER_HINT}\n${file.code}`;
    if (file.map) file.map.mappings = `;${file.map.mappings}`;
    const map = bundle[`${file.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      json.mappings = `;${json.mappings}`;
      map.source = JSON.stringify(json);
    }
  }
}

export function compileEagerly(names: readonly string[]): Plugin {
  return {
    name: 'compile-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      markEager(bundle as unknown as Record<string, OutputLike>, names);
    },
  };
}
