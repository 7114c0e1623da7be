// The app's own emoji table: a code typed into the text, drawn as a small picture.
// The pictures are our own SVG drawings, so they need no emoji font and no image files.
const FACE = '#ffc83d';
const INK = '#5a3b00';

const face = (eyes: string, mouth: string, extra = '') => `<circle cx="20" cy="20" r="18" fill="${FACE}"/>${eyes}${mouth}${extra}`;
const dotEyes = `<circle cx="14" cy="16" r="2.4" fill="${INK}"/><circle cx="26" cy="16" r="2.4" fill="${INK}"/>`;
const arcEyes = `<path d="M10 17q4-5 8 0M22 17q4-5 8 0" stroke="${INK}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
const lineEyes = `<path d="M10 16h8M22 16h8" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>`;
const smile = `<path d="M12 24q8 8 16 0" stroke="${INK}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
const grin = `<path d="M11 23h18q-2 9-9 9t-9-9z" fill="${INK}"/>`;
const frown = `<path d="M12 30q8-8 16 0" stroke="${INK}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
const flat = `<path d="M13 27h14" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>`;
const oMouth = `<circle cx="20" cy="28" r="3.5" fill="${INK}"/>`;
const tongue = `<path d="M12 24q8 8 16 0" stroke="${INK}" stroke-width="2.4" fill="none"/><path d="M18 27h6v3a3 3 0 0 1-6 0z" fill="#ff6b6b"/>`;
const tear = `<path d="M12 20q-3 5 0 7q3-2 0-7z" fill="#4fa3ff"/>`;
const blush = `<circle cx="10" cy="23" r="3" fill="#ff8a8a" opacity=".7"/><circle cx="30" cy="23" r="3" fill="#ff8a8a" opacity=".7"/>`;
const brows = `<path d="M9 11l8 3M31 11l-8 3" stroke="${INK}" stroke-width="2.4" stroke-linecap="round"/>`;
const shades = `<path d="M8 14h24v3q-1 5-6 5t-6-4q-1 4-6 4t-6-5z" fill="#222"/>`;
const sweat = `<path d="M31 6q-3 5 0 7q3-2 0-7z" fill="#4fa3ff"/>`;

const pictures: ReadonlyArray<[string, string]> = [
  ['[微笑]', face(dotEyes, smile)],
  ['[大笑]', face(arcEyes, grin)],
  ['[害羞]', face(arcEyes, smile, blush)],
  ['[调皮]', face(dotEyes, tongue)],
  ['[流泪]', face(dotEyes, frown, tear)],
  ['[生气]', face(dotEyes, frown, brows)],
  ['[惊讶]', face(dotEyes, oMouth)],
  ['[无语]', face(lineEyes, flat)],
  ['[酷]', face('', smile, shades)],
  ['[汗]', face(dotEyes, flat, sweat)],
  ['[爱心]', `<path d="M20 34L7 21a7.5 7.5 0 0 1 13-9a7.5 7.5 0 0 1 13 9z" fill="#ff4d6d"/>`],
  [
    '[强]',
    `<path d="M6 18h6v16H6zM14 18l6-12q4 0 4 5l-1 6h9q3 0 3 3l-3 11q-1 3-4 3H14z" fill="${FACE}" stroke="${INK}" stroke-width="1.6"/>`,
  ],
  [
    '[太阳]',
    `<circle cx="20" cy="20" r="8" fill="#ffb020"/><path d="M20 3v6M20 31v6M3 20h6M31 20h6M8 8l4 4M28 28l4 4M8 32l4-4M28 12l4-4" stroke="#ffb020" stroke-width="3" stroke-linecap="round"/>`,
  ],
  ['[星星]', `<path d="M20 4l4.9 10 11 1.6-8 7.8 1.9 11L20 29l-9.8 5.4 1.9-11-8-7.8 11-1.6z" fill="#ffc83d"/>`],
  [
    '[OK]',
    `<circle cx="20" cy="20" r="17" fill="#34c38f"/><path d="M11 20l6 6 12-12" stroke="#fff" stroke-width="4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  [
    '[玫瑰]',
    `<path d="M20 22v14" stroke="#2e9e5b" stroke-width="3"/><circle cx="20" cy="15" r="9" fill="#e8345a"/><path d="M15 14q5-6 10 0" stroke="#9e1535" stroke-width="2" fill="none"/>`,
  ],
];

// One object URL per picture, made once: every bubble that shows the emoji then shares one
// loaded image, where a data: address would be read again for each element.
function picture(body: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40">${body}</svg>`;
  if (typeof URL !== 'undefined' && typeof URL.createObjectURL === 'function' && typeof Blob !== 'undefined') {
    try {
      return URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
    } catch {
      // fall back to the address that carries the picture itself
    }
  }
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export interface EmojiEntry {
  readonly code: string;
  src: string;
}

export const emojiList: readonly EmojiEntry[] = pictures.map(([code, body]) => ({ code, src: picture(body) }));
const table = new Map(emojiList.map((e) => [e.code, e.src]));
export const emojiMap: ReadonlyMap<string, string> = table;

/** Drawn emoji are 20 px; the bitmaps hold three device pixels per CSS pixel. */
const BITMAP_PX = 60;

// A drawing is painted afresh wherever it shows, a bitmap only copied: a long chat paints
// hundreds of emoji, so each drawing is turned into a bitmap once, and the table then
// hands out the bitmap (rows drawn before that keep the drawing).
function toBitmap(e: EmojiEntry): void {
  const img = new Image();
  img.onload = () => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = BITMAP_PX;
    const g = canvas.getContext('2d');
    if (!g) return;
    g.drawImage(img, 0, 0, BITMAP_PX, BITMAP_PX);
    canvas.toBlob((blob) => {
      if (!blob) return;
      e.src = URL.createObjectURL(blob);
      table.set(e.code, e.src);
    }, 'image/png');
  };
  img.src = e.src;
}

// One picture per idle moment, so the work never stands in the way of a page being drawn.
function bitmapsWhenIdle(left: EmojiEntry[]): void {
  const next = left.shift();
  // A document that has gone (a test's ended) leaves nothing to draw with.
  if (!next || typeof Image === 'undefined' || typeof document === 'undefined') return;
  // Work of the whole run, owned by no page: the pictures serve every chat.
  // eslint-disable-next-line no-restricted-globals -- module-level, not a page's timer
  const idle = typeof requestIdleCallback === 'function' ? requestIdleCallback : (fn: () => void) => setTimeout(fn, 200);
  idle(() => {
    if (typeof Image === 'undefined') return;
    toBitmap(next);
    bitmapsWhenIdle(left);
  });
}

if (
  typeof document !== 'undefined' &&
  typeof Image !== 'undefined' &&
  typeof HTMLCanvasElement !== 'undefined' &&
  emojiList[0]?.src.startsWith('blob:')
) {
  bitmapsWhenIdle([...emojiList]);
}
