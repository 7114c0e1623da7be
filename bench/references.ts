// The pages the app is measured against, built in the same run with this repo's Vite, plugin
// and Vue: a blank page, the entry screen as a static template with the app's CSS, a plain
// list that mounts the chat's rows, and a plain list of conversations fed over a WebSocket.
import { copyFileSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import vue from '@vitejs/plugin-vue';
import { build } from 'vite';
import { REPO_ROOT } from '../server/app';

const HEAD = '<meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">';

const attrText = (attrs: [string, string][]) =>
  attrs.map(([k, v]) => ` ${k}="${v.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"`).join('');

interface PageShell {
  head?: string;
  htmlAttrs?: [string, string][];
  bodyAttrs?: [string, string][];
}

async function buildPage(dir: string, name: string, files: Record<string, string>, shell: PageShell = {}): Promise<string> {
  const root = join(dir, name);
  mkdirSync(join(root, 'src'), { recursive: true });
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(root, 'node_modules'), 'dir');
  writeFileSync(
    join(root, 'index.html'),
    `<!doctype html><html${attrText(shell.htmlAttrs ?? [])}><head>${HEAD}${shell.head ?? ''}<title>${name}</title></head>` +
      `<body${attrText(shell.bodyAttrs ?? [])}><div id="app"></div><script type="module" src="/src/main.ts"></script></body></html>`,
  );
  writeFileSync(
    join(root, 'src', 'main.ts'),
    "import { createApp } from 'vue';\nimport App from './App.vue';\ncreateApp(App).mount('#app');\n",
  );
  for (const [file, text] of Object.entries(files)) writeFileSync(join(root, 'src', file), text);
  const outDir = join(root, 'dist');
  await build({
    root,
    configFile: false,
    logLevel: 'silent',
    cacheDir: join(root, '.vite'),
    // Picture addresses stay as written: the reference server serves the app's /static/.
    plugins: [vue({ template: { transformAssetUrls: false } })],
    // Relative addresses: each page is served under a folder of its own.
    base: './',
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

/** A blank Vite + Vue page. */
export function buildBlank(dir: string): Promise<string> {
  return buildPage(dir, 'blank', { 'App.vue': '<template><div data-ref="ready">blank</div></template>\n' });
}

export interface ScreenCapture {
  html: string;
  /** Stylesheet addresses the page had loaded. */
  css: string[];
  styles: string[];
  htmlAttrs: [string, string][];
  bodyAttrs: [string, string][];
}

/**
 * The app's entry screen as it looked in its first frame, as one static template, with the
 * stylesheets the app had loaded by then. What it costs to draw is the floor for the app.
 */
export async function buildStaticScreen(dir: string, capture: ScreenCapture, distDir: string): Promise<string> {
  const root = join(dir, 'screen');
  const cssDir = join(root, 'public', 'css');
  mkdirSync(cssDir, { recursive: true });
  const links = capture.css
    .map((href) => {
      const file = basename(new URL(href).pathname);
      copyFileSync(join(distDir, 'assets', file), join(cssDir, file));
      return `<link rel="stylesheet" href="./css/${file}">`;
    })
    .join('');
  const styles = capture.styles
    .filter((s) => !s.includes('#splash'))
    .map((s) => `<style>${s}</style>`)
    .join('');
  // v-pre: the captured markup is drawn as it is, with no bindings to compile.
  const app = `<template><div v-pre style="display: contents">${capture.html}</div></template>\n`;
  return buildPage(dir, 'screen', { 'App.vue': app }, { head: links + styles, htmlAttrs: capture.htmlAttrs, bodyAttrs: capture.bodyAttrs });
}

const ROW_STYLE = `
.scroller { height: 100vh; overflow-y: auto; font: 15px sans-serif; background: #343434; color: #eee; }
.row { display: flex; gap: 8px; padding: 8px 12px; }
.row.out { flex-direction: row-reverse; }
.avatar { width: 40px; height: 40px; border-radius: 4px; flex: none; background: #666; }
.body { max-width: 70%; }
.name { font-size: 12px; color: #aaa; }
.text { background: #4a4a4a; border-radius: 6px; padding: 8px 10px; word-break: break-all; }
`;

/** A plain Vue list of the chat's messages: nothing until __open(), then every row at once. */
export function buildChatList(dir: string, texts: string[], name = 'chatlist'): Promise<string> {
  const app = `<script setup lang="ts">
import { ref } from 'vue';
import rows from './rows.json';
const open = ref(false);
(window as unknown as { __open: () => void }).__open = () => (open.value = true);
</script>
<template>
  <div v-if="open" class="scroller" data-ref="list">
    <div v-for="r in rows" :key="r.id" class="row" :class="r.out ? 'out' : 'in'" data-ref="row">
      <img class="avatar" src="/static/img/teacherAvatar.png" alt="" />
      <div class="body"><div class="name">{{ r.name }}</div><div class="text">{{ r.text }}</div></div>
    </div>
  </div>
</template>
<style>${ROW_STYLE}</style>
`;
  const rows = texts.map((text, i) => ({ id: `m${i}`, text, out: i % 2 === 0, name: i % 2 ? '赵老师' : '' }));
  return buildPage(dir, name, { 'App.vue': app, 'rows.json': JSON.stringify(rows) });
}

/**
 * A plain Vue list of conversations whose changes arrive over a WebSocket: the server echoes
 * one changed row, which moves to the top. __send(text) asks for it.
 */
export function buildConversationList(dir: string, count: number, name = 'convlist'): Promise<string> {
  const app = `<script setup lang="ts">
import { ref } from 'vue';
interface Row { id: string; name: string; text: string; time: string }
const rows = ref<Row[]>(Array.from({ length: ${count} }, (_, i) => ({ id: 'c' + i, name: '教研组' + i, text: '收到', time: '10:00' })));
const ws = new WebSocket(location.origin.replace(/^http/, 'ws') + '/ws');
ws.onmessage = (e) => {
  const change = JSON.parse(e.data) as Row;
  const i = rows.value.findIndex((r) => r.id === change.id);
  if (i >= 0) rows.value.splice(i, 1);
  rows.value.unshift(change);
};
const w = window as unknown as { __send: (id: string, text: string) => void; __ready: () => boolean };
w.__send = (id, text) => ws.send(JSON.stringify({ id, text }));
w.__ready = () => ws.readyState === WebSocket.OPEN;
</script>
<template>
  <div class="scroller" data-ref="list">
    <div v-for="r in rows" :key="r.id" class="row" data-ref="row">
      <img class="avatar" src="/static/img/teacherAvatar.png" alt="" />
      <div class="body"><div class="name">{{ r.name }} {{ r.time }}</div><div class="text">{{ r.text }}</div></div>
    </div>
  </div>
</template>
<style>${ROW_STYLE}</style>
`;
  return buildPage(dir, name, { 'App.vue': app });
}
