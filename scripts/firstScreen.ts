// Vite plugin: the signed-in shell's first screen, rendered from the built app for each
// variant (scripts/firstScreenRender.ts, a process each) and put into index.html, so the
// browser paints it before any script runs; the app takes over once its own is drawn.
import { execFile } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Plugin } from 'vite';
import { injectFirstScreen, VARIANTS, type RenderedVariant, type Variant } from './firstScreenMarkup.js';

const run = promisify(execFile);

async function render(root: string, distDir: string, variant: Variant): Promise<RenderedVariant> {
  const script = join(root, 'scripts', 'firstScreenRender.ts');
  const { stdout } = await run(process.execPath, ['--import', 'tsx', script, distDir, variant], {
    cwd: root,
    maxBuffer: 16 * 1024 * 1024,
  });
  const result = JSON.parse(stdout) as RenderedVariant;
  if (result.variant !== variant || !result.html.includes('tabbar-index')) throw new Error(`first screen ${variant}: no dashboard drawn`);
  return result;
}

export function firstScreen(): Plugin {
  let root = process.cwd();
  let outDir = join(root, 'dist');
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const file = join(outDir, 'index.html');
      const variants = await Promise.all(VARIANTS.map((v) => render(root, outDir, v)));
      writeFileSync(file, injectFirstScreen(readFileSync(file, 'utf8'), variants));
    },
  };
}
