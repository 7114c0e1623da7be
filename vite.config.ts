import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { firstScreen } from './scripts/firstScreen.js';
import { startChunk } from './scripts/startChunk.js';

process.env.TZ = 'Asia/Shanghai';

const start = startChunk('/src/app/start.ts');
const vendor = /node_modules[\\/](@vue|vue|pinia)[\\/]/;

export default defineConfig({
  plugins: [vue(), start.plugin, firstScreen()],
  // Nothing in the app is written with the Options API (the app-wide members are app-level
  // properties), so Vue's support for it stays out of the build.
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  build: {
    // What the phones' browsers run (class fields, logical assignment): written as the source has it.
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // No list of every chunk's imports in the start chunk: a page's chunk brings its own imports,
    // at the cost of one more round trip on the way to a page the first time.
    modulePreload: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            // Vue and Pinia change less often than the app: their own chunk stays cached across releases.
            { name: 'vendor', test: vendor, priority: 2 },
            // The entry imports Vite's preload helper: in the start chunk, it would load that chunk with it.
            { name: 'preload-helper', test: /vite[\\/]preload-helper/, priority: 3 },
            // What the first screen runs, in one file rather than a dozen shared pieces.
            { name: 'start', test: (id) => start.holds(id) && !vendor.test(id), priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': 'http://localhost:8080',
      '/im': { target: 'ws://localhost:8080', ws: true },
      '/files': 'http://localhost:8080',
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'protocol/**/*.test.ts', 'bench/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    env: { TZ: 'Asia/Shanghai' },
    // Mounting a page with its first imports can pass 5 s on a loaded machine.
    testTimeout: 15_000,
  },
});
