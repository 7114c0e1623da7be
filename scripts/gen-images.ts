// Draws the app's own pictures as SVG and renders them to PNG under public/static/.
// Run: npx tsx scripts/gen-images.ts   (uses the system Chromium, never downloads one)
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import {
  mdiAccountGroup,
  mdiArrowUpBoldCircleOutline,
  mdiBellOff,
  mdiBullhorn,
  mdiCheck,
  mdiChevronUp,
  mdiClockOutline,
  mdiClose,
  mdiImageOutline,
  mdiMusicNote,
  mdiPause,
  mdiPlay,
  mdiStar,
  mdiTrophy,
} from '@mdi/js';

/**
 * Resolved from the script's own location, so the working directory does not matter. A file that
 * begins with static/images therefore lands in public/static/static/images.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static');

const ACCENT = '#656dd4';
/**
 * Wherever a disc or tile takes this colour, it is the top-left end of the gradient.
 */
const ACCENT_LIGHT = '#8f95ff';

/**
 * The svg text is only the inside of an svg element; main wraps it in the element itself.
 */
interface Picture {
  /**
   * Path below root. If two entries shared one, only the later picture would remain on disk.
   */
  file: string;
  /**
   * Width, then height, in pixels and SVG units alike. It has to agree with the side passed to the
   * drawing helpers: disc(120, ...) in a 100 by 100 picture would be cut off at the right and
   * bottom.
   */
  size: [number, number];
  svg: string;
}

/** An mdi glyph scaled into a box at (x, y) of side s. */
const glyph = (d: string, x: number, y: number, s: number, fill: string) =>
  `<g transform="translate(${x} ${y}) scale(${s / 24})"><path d="${d}" fill="${fill}"/></g>`;

/**
 * Runs from the top-left to the bottom-right corner of the shape it fills. The id can be the same
 * in every picture because each one is rendered as a document of its own, but two gradients inside
 * one picture would need different ids.
 */
const grad = (id: string, from: string, to: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`;

/**
 * A head and shoulders cut to a circle, all in fractions of the side s. For s = 100 the head spans
 * y 21 to 59 and the shoulders start at y 68; their ellipse is centred at y 98, so the clip path
 * has to trim what falls outside the circle.
 */
const avatar = (s: number, from: string, to: string) => `
  ${grad('bg', from, to)}
  <clipPath id="c"><circle cx="${s / 2}" cy="${s / 2}" r="${s / 2}"/></clipPath>
  <g clip-path="url(#c)">
    <rect width="${s}" height="${s}" fill="url(#bg)"/>
    <circle cx="${s / 2}" cy="${s * 0.4}" r="${s * 0.19}" fill="#fff" fill-opacity="0.92"/>
    <ellipse cx="${s / 2}" cy="${s * 0.98}" rx="${s * 0.36}" ry="${s * 0.3}" fill="#fff" fill-opacity="0.92"/>
  </g>`;

/**
 * With a shadow the disc shrinks so that both fit in the picture. For s = 120 the disc has radius
 * 54 and ends at y 114, while the shadow has radius 55, sits 3 units lower and ends at y 118. SVG
 * paints in document order, so the shadow comes first and inner last.
 */
const disc = (s: number, from: string, to: string, inner: string, shadow = false) => `
  ${grad('bg', from, to)}
  ${shadow ? `<circle cx="${s / 2}" cy="${s / 2 + 3}" r="${s / 2 - 5}" fill="#000" fill-opacity="0.18"/>` : ''}
  <circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - (shadow ? 6 : 0)}" fill="url(#bg)"/>
  ${inner}`;

/**
 * The corner radius follows the side, about 27 units for s = 112. What lies outside the corners
 * stays transparent, and inner uses the coordinates of the whole picture.
 */
const tile = (s: number, from: string, to: string, inner: string) => `
  ${grad('bg', from, to)}
  <rect width="${s}" height="${s}" rx="${s * 0.24}" fill="url(#bg)"/>
  ${inner}`;

// A speech bubble holding two linked rings, the app's mark.
const mark = (s: number, fill: string, inner: string) => `
  <path d="M${s * 0.24} ${s * 0.24} H${s * 0.76} A${s * 0.08} ${s * 0.08} 0 0 1 ${s * 0.84} ${s * 0.32} V${s * 0.62}
    A${s * 0.08} ${s * 0.08} 0 0 1 ${s * 0.76} ${s * 0.7} H${s * 0.42} L${s * 0.28} ${s * 0.82} V${s * 0.7} H${s * 0.24}
    A${s * 0.08} ${s * 0.08} 0 0 1 ${s * 0.16} ${s * 0.62} V${s * 0.32} A${s * 0.08} ${s * 0.08} 0 0 1 ${s * 0.24} ${s * 0.24} Z" fill="${fill}"/>
  <circle cx="${s * 0.42}" cy="${s * 0.47}" r="${s * 0.11}" fill="none" stroke="${inner}" stroke-width="${s * 0.045}"/>
  <circle cx="${s * 0.58}" cy="${s * 0.47}" r="${s * 0.11}" fill="none" stroke="${inner}" stroke-width="${s * 0.045}"/>`;

/**
 * A dot with two arcs that bulge to the right: the arc flags 0 1 choose the shorter way round,
 * clockwise. For s = 48 the inner arc goes from (17.28, 14.4) down to (17.28, 33.6) with radius
 * 12.48.
 */
const voiceWave = (s: number, color: string) => `
  <circle cx="${s * 0.2}" cy="${s / 2}" r="${s * 0.07}" fill="${color}"/>
  <path d="M${s * 0.36} ${s * 0.3} A${s * 0.26} ${s * 0.26} 0 0 1 ${s * 0.36} ${s * 0.7}" fill="none" stroke="${color}" stroke-width="${s * 0.08}" stroke-linecap="round"/>
  <path d="M${s * 0.54} ${s * 0.16} A${s * 0.42} ${s * 0.42} 0 0 1 ${s * 0.54} ${s * 0.84}" fill="none" stroke="${color}" stroke-width="${s * 0.08}" stroke-linecap="round"/>`;

/**
 * A stroke is centred on its radius, so the inset of 3 keeps it whole: for s = 48 the radius is 21
 * and the outer edge 22.5, inside the 24 available.
 */
const ring = (s: number, color: string) =>
  `<circle cx="${s / 2}" cy="${s / 2}" r="${s / 2 - 3}" fill="none" stroke="${color}" stroke-width="3"/>`;

/**
 * Glyph boxes are placed by hand, usually centred: in the 112 unit tile a glyph at 24 with side 64
 * ends at 88, which leaves 24 on both sides.
 */
const pictures: Picture[] = [
  { file: 'img/teacherAvatar.png', size: [120, 120], svg: avatar(120, '#9fb2d8', '#6d7fb0') },
  { file: 'static/images/avatar1_100.png', size: [100, 100], svg: avatar(100, '#f2b38f', '#d9826a') },
  {
    file: 'img/icon-add.png',
    size: [120, 120],
    svg: disc(120, ACCENT_LIGHT, ACCENT, glyph('M11 5h2v6h6v2h-6v6h-2v-6H5v-2h6z', 24, 24, 72, '#fff'), true),
  },
  { file: 'img/icon-meeting.png', size: [112, 112], svg: tile(112, '#6fc3ff', '#4b7bec', glyph(mdiAccountGroup, 24, 24, 64, '#fff')) },
  { file: 'img/icon-close.png', size: [64, 64], svg: `${ring(64, '#9a9a9a')}${glyph(mdiClose, 16, 16, 32, '#9a9a9a')}` },
  { file: 'img/logoa_02.png', size: [160, 160], svg: tile(160, ACCENT_LIGHT, '#4f57c2', mark(160, '#fff', '#5a62cc')) },
  { file: 'img/wslogo.png', size: [240, 240], svg: disc(240, '#7b83ff', '#3e46a8', mark(240, '#fff', '#4a52b8')) },
  { file: 'static/images/gengxinjindu.png', size: [64, 64], svg: glyph(mdiArrowUpBoldCircleOutline, 4, 4, 56, '#e8e8e8') },
  { file: 'static/images/gengxinjindu-white.png', size: [64, 64], svg: glyph(mdiArrowUpBoldCircleOutline, 4, 4, 56, ACCENT) },
  { file: 'img/time-icon.png', size: [48, 48], svg: glyph(mdiClockOutline, 4, 4, 40, '#8f8f8f') },
  { file: 'img/audio-left.png', size: [96, 96], svg: tile(96, '#ffb36b', '#f06b5a', glyph(mdiMusicNote, 20, 20, 56, '#fff')) },
  // Shown while stopped, so it offers play; the playing one offers pause.
  { file: 'img/audio-stop.png', size: [64, 64], svg: disc(64, ACCENT_LIGHT, ACCENT, glyph(mdiPlay, 14, 14, 36, '#fff')) },
  { file: 'img/audio-play.png', size: [64, 64], svg: disc(64, ACCENT_LIGHT, ACCENT, glyph(mdiPause, 14, 14, 36, '#fff')) },
  { file: 'static/images/star.png', size: [48, 48], svg: glyph(mdiStar, 2, 2, 44, '#ffc83d') },
  { file: 'static/images/audio-msg.png', size: [48, 48], svg: voiceWave(48, '#2f2e2e') },
  { file: 'static/images/audio-msg1.png', size: [48, 48], svg: voiceWave(48, '#ffffff') },
  {
    file: 'static/images/video-play.png',
    size: [64, 64],
    svg: `<circle cx="32" cy="32" r="29" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-width="3"/>${glyph(mdiPlay, 16, 14, 36, '#fff')}`,
  },
  {
    file: 'static/images/file.png',
    size: [96, 96],
    svg: `${grad('bg', '#6fa8ff', '#3f6fd8')}
      <path d="M22 8 H58 L78 28 V84 A4 4 0 0 1 74 88 H22 A4 4 0 0 1 18 84 V12 A4 4 0 0 1 22 8 Z" fill="url(#bg)"/>
      <path d="M58 8 V24 A4 4 0 0 0 62 28 H78 Z" fill="#cfe0ff"/>
      <rect x="30" y="44" width="36" height="5" rx="2.5" fill="#fff" fill-opacity="0.9"/>
      <rect x="30" y="56" width="36" height="5" rx="2.5" fill="#fff" fill-opacity="0.9"/>
      <rect x="30" y="68" width="24" height="5" rx="2.5" fill="#fff" fill-opacity="0.9"/>`,
  },
  { file: 'img/mdr-nl.png', size: [40, 40], svg: glyph(mdiBellOff, 4, 4, 32, '#8f8f8f') },
  { file: 'static/images/notice-icon.png', size: [48, 48], svg: glyph(mdiBullhorn, 4, 4, 40, '#ff9f43') },
  { file: 'static/images/nochoose-icon.png', size: [48, 48], svg: ring(48, '#9a9a9a') },
  {
    file: 'static/images/choose-icon.png',
    size: [48, 48],
    svg: `<circle cx="24" cy="24" r="22" fill="${ACCENT}"/>${glyph(mdiCheck, 10, 10, 28, '#fff')}`,
  },
  // Already in the group: ticked but greyed, so it reads as not choosable.
  {
    file: 'static/images/choosea-icon.png',
    size: [48, 48],
    svg: `<circle cx="24" cy="24" r="22" fill="#b5b5b5"/>${glyph(mdiCheck, 10, 10, 28, '#f4f4f4')}`,
  },
  { file: 'img/bang-icon.png', size: [120, 120], svg: disc(120, '#ffcf5c', '#ff8a3d', glyph(mdiTrophy, 30, 28, 60, '#fff'), true) },
  {
    file: 'img/icon-daochu.png',
    size: [32, 32],
    svg: `<circle cx="16" cy="16" r="14" fill="#4da73b"/>${glyph(mdiCheck, 7, 7, 18, '#fff')}`,
  },
  { file: 'img/icon-buka.png', size: [32, 32], svg: `<circle cx="16" cy="16" r="12" fill="none" stroke="#f5a623" stroke-width="4"/>` },
  { file: 'img/icon-static-top.png', size: [40, 40], svg: glyph(mdiChevronUp, 2, 2, 36, '#9a9a9a') },
  // Stands in for a news cover that is missing or fails to load; readable on both themes.
  {
    file: 'img/news-cover.png',
    size: [200, 140],
    svg: `${grad('bg', '#c9cdf2', '#8f95d8')}<rect width="200" height="140" fill="url(#bg)"/>${glyph(mdiImageOutline, 70, 40, 60, '#fff')}`,
  },
];

/**
 * One page is reused for all pictures, so every step is awaited before the next picture replaces
 * the content.
 */
async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
  try {
    // A scale factor of 1 makes one CSS pixel one image pixel, so the PNG has exactly the listed
    // size.
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const p of pictures) {
      const [w, h] = p.size;
      await page.setViewportSize({ width: w, height: h });
      // Without margin:0 the body's default margin would shift the drawing inside the clipped
      // area.
      await page.setContent(
        `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" style="display:block">${p.svg}</svg></body></html>`,
      );
      const out = join(root, p.file);
      mkdirSync(dirname(out), { recursive: true });
      // omitBackground drops the browser's default white page, which keeps the area around the
      // shapes transparent in the PNG.
      await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } });
      console.log(p.file);
    }
  } finally {
    // Also reached when a picture fails, so no Chromium process is left running.
    await browser.close();
  }
}

void main();
