// Records the two sample clips of the university overview (a school one and a city one):
// two seconds each of our own animation, encoded as WebM/VP8 by the browser's media recorder,
// written to public/static/video/. Run: npx tsx scripts/gen-guidance-video.ts (system Chromium).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'video');
const clips = [
  { file: 'guidance-school.webm', title: '校园风光', bg: '#2c3e66', fg: '#f2c14e' },
  { file: 'guidance-city.webm', title: '城市印象', bg: '#234d3c', fg: '#8fd694' },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('globalThis.__name = (f) => f');
  mkdirSync(dir, { recursive: true });
  for (const clip of clips) {
    const base64 = await page.evaluate(async ({ title, bg, fg }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 180;
      document.body.appendChild(canvas);
      const g = canvas.getContext('2d')!;
      const draw = (t: number) => {
        g.fillStyle = bg;
        g.fillRect(0, 0, 320, 180);
        // a skyline of blocks that rises over the two seconds
        g.fillStyle = fg;
        for (let i = 0; i < 8; i++) {
          const h = (30 + ((i * 37) % 70)) * Math.min(1, t / 1500);
          g.fillRect(12 + i * 38, 140 - h, 28, h);
        }
        g.fillStyle = '#ffffff';
        g.font = '20px sans-serif';
        g.fillText(title, 120, 168);
      };
      const stream = canvas.captureStream(15);
      const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150_000 });
      const chunks: Blob[] = [];
      rec.ondataavailable = (e) => chunks.push(e.data);
      const done = new Promise<void>((r) => (rec.onstop = () => r()));
      const start = performance.now();
      rec.start();
      await new Promise<void>((resolve) => {
        const step = () => {
          const t = performance.now() - start;
          draw(Math.min(t, 2000));
          if (t < 2000) requestAnimationFrame(step);
          else resolve();
        };
        step();
      });
      rec.stop();
      await done;
      canvas.remove();
      const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
      let s = '';
      for (const b of bytes) s += String.fromCharCode(b);
      return btoa(s);
    }, clip);
    const data = Buffer.from(base64, 'base64');
    writeFileSync(join(dir, clip.file), data);
    console.log(`wrote ${clip.file} (${data.length} bytes)`);
  }
} finally {
  await browser.close();
}
