// Draws the app's icons (the manifest's, the home-screen one and /favicon.ico) as SVG and
// renders them to PNG under public/, where the built app serves them from its root.
// Run: npx tsx scripts/gen-app-icons.ts   (uses the system Chromium, never downloads one)
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public');

// The app's mark (a speech bubble holding two linked rings) on the dark bar colour.
function icon(s: number, inset: number): string {
  const m = (f: number) => inset + f * (s - 2 * inset);
  const r = (f: number) => f * (s - 2 * inset);
  return `<rect width="${s}" height="${s}" fill="#343434"/>
  <path d="M${m(0.18)} ${m(0.2)} H${m(0.82)} A${r(0.08)} ${r(0.08)} 0 0 1 ${m(0.9)} ${m(0.28)} V${m(0.64)}
    A${r(0.08)} ${r(0.08)} 0 0 1 ${m(0.82)} ${m(0.72)} H${m(0.42)} L${m(0.26)} ${m(0.86)} V${m(0.72)} H${m(0.18)}
    A${r(0.08)} ${r(0.08)} 0 0 1 ${m(0.1)} ${m(0.64)} V${m(0.28)} A${r(0.08)} ${r(0.08)} 0 0 1 ${m(0.18)} ${m(0.2)} Z" fill="#7d84ff"/>
  <circle cx="${m(0.41)}" cy="${m(0.46)}" r="${r(0.13)}" fill="none" stroke="#fff" stroke-width="${r(0.05)}"/>
  <circle cx="${m(0.59)}" cy="${m(0.46)}" r="${r(0.13)}" fill="none" stroke="#fff" stroke-width="${r(0.05)}"/>`;
}

// Maskable icons keep their mark inside the middle 80 %.
const pictures: Array<{ file: string; size: number; inset: number }> = [
  { file: 'icons/icon-192.png', size: 192, inset: 0 },
  { file: 'icons/icon-512.png', size: 512, inset: 0 },
  { file: 'icons/maskable-512.png', size: 512, inset: 64 },
  { file: 'icons/apple-touch-icon.png', size: 180, inset: 12 },
  { file: 'icons/favicon-16.png', size: 16, inset: 0 },
  { file: 'icons/favicon-32.png', size: 32, inset: 0 },
  { file: 'icons/favicon-48.png', size: 48, inset: 0 },
];

/** An .ico file holding PNG images, as every current browser reads it. */
function ico(pngs: Array<{ size: number; data: Buffer }>): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const dir = pngs.map(({ size, data }) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt16LE(1, 4);
    e.writeUInt16LE(32, 6);
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    return e;
  });
  return Buffer.concat([header, ...dir, ...pngs.map((p) => p.data)]);
}

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      await page.setViewportSize({ width: p.size, height: p.size });
      await page.setContent(
        `<html><body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${p.size}" height="${p.size}" viewBox="0 0 ${p.size} ${p.size}" style="display:block">${icon(p.size, p.inset)}</svg></body></html>`,
      );
      const out = join(root, p.file);
      mkdirSync(dirname(out), { recursive: true });
      await page.screenshot({ path: out, clip: { x: 0, y: 0, width: p.size, height: p.size } });
      console.log(p.file);
    }
  } finally {
    await browser.close();
  }
  const sizes = [16, 32, 48];
  writeFileSync(
    join(root, 'favicon.ico'),
    ico(sizes.map((size) => ({ size, data: readFileSync(join(root, `icons/favicon-${size}.png`)) }))),
  );
  // Only the .ico is served; its parts go.
  for (const size of sizes) rmSync(join(root, `icons/favicon-${size}.png`));
  console.log('favicon.ico');
}

void main();
