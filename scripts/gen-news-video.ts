// Records the news articles' sample clip: two seconds of our own animation, encoded as
// WebM/VP8 by the browser's media recorder, written to public/static/video/news-clip.webm.
// Run: npx tsx scripts/gen-news-video.ts   (uses the system Chromium, never downloads one)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'video', 'news-clip.webm');

const RECORD = `(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 180;
  document.body.appendChild(canvas);
  const g = canvas.getContext('2d');
  function draw(t) {
    g.fillStyle = '#343434';
    g.fillRect(0, 0, 320, 180);
    g.fillStyle = '#656dd4';
    g.beginPath();
    g.arc(40 + (240 * t) / 2000, 90, 28, 0, Math.PI * 2);
    g.fill();
    g.fillStyle = '#ffffff';
    g.font = '20px sans-serif';
    g.fillText('校园视频', 118, 160);
  }
  const rec = new MediaRecorder(canvas.captureStream(15), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 150000 });
  const chunks = [];
  rec.ondataavailable = (e) => chunks.push(e.data);
  const done = new Promise((r) => (rec.onstop = r));
  const start = performance.now();
  rec.start();
  await new Promise((resolve) => {
    function step() {
      const t = performance.now() - start;
      draw(Math.min(t, 2000));
      if (t < 2000) requestAnimationFrame(step);
      else resolve();
    }
    step();
  });
  rec.stop();
  await done;
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
})()`;

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  // Sent as text: the script's compiler would otherwise add helpers the page does not have.
  const base64 = (await page.evaluate(RECORD)) as string;
  mkdirSync(dirname(out), { recursive: true });
  const data = Buffer.from(base64, 'base64');
  writeFileSync(out, data);
  console.log(`wrote ${out} (${data.length} bytes)`);
} finally {
  await browser.close();
}
