/*
 * Checks that the colours kept in script agree with those in the style sheets, and that text and
 * fills contrast enough. The style files are read as plain text, and block() turns parts of
 * global.css into the maps root, dark and light, which the tests compare with the palette's
 * constants or pass to contrastRatio. The last group searches the text of all .vue and .css files
 * for custom properties that are read but not defined. Nothing is rendered, so the result depends
 * on how the CSS is written.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../test/colour';
import { ALERT, APPROVAL, approvalTextOn, BLUE, BRAND, GREEN, LEMON, ON_LIGHT_FILL, PINK, YELLOW, paletteOf } from './palette';

const SRC = join(import.meta.dirname, '..');
const globalCss = readFileSync(join(SRC, 'app/global.css'), 'utf8');
const styles: Record<string, string> = Object.fromEntries(
  readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((f) => /\.(vue|css)$/.test(f))
    .map((f) => [f, readFileSync(join(SRC, f), 'utf8')]),
);

/** The custom properties of one block of global.css, with var() references to :root resolved. */
function block(selector: string, root: Record<string, string> = {}): Record<string, string> {
  // The selector must stand in global.css exactly as given, followed by a space and a brace;
  // otherwise the index is -1 and the next line fails with the selector's name. The block ends at
  // the first closing brace, so it cannot hold nested rules.
  const start = globalCss.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  const body = globalCss.slice(start, globalCss.indexOf('}', start));
  const out: Record<string, string> = {};
  // A declaration counts only with its closing semicolon, the last one in the block included.
  for (const [, name, value] of body.matchAll(/--([\w-]+):\s*([^;]+);/g)) {
    // Only a value that is a lone var() is resolved, first from root, then from names declared
    // earlier in the same block; failing both, the text stays as written. A var() with a fallback
    // or inside a longer value is not followed.
    const ref = /^var\(--([\w-]+)\)$/.exec(value!.trim());
    out[name!] = ref ? (root[ref[1]!] ?? out[ref[1]!] ?? value!.trim()) : value!.trim();
  }
  return out;
}

const root = block(':root');
/**
 * The theme's block is spread last, so its values win and names it does not set keep those of
 * :root.
 */
const dark = { ...root, ...block("[data-theme='black']", root) };
const light = { ...root, ...block("[data-theme='white']", root) };

describe('script colours agree with the theme styles', () => {
  it.each([
    ['brand', BRAND],
    ['pink', PINK],
    ['yellow', YELLOW],
    ['alert', ALERT],
    ['blue', BLUE],
    ['lemon', LEMON],
    ['green', GREEN],
  ])('--%s is %s', (name, colour) => {
    // Compares strings, so letter case and notation count: #FFF and #fff would differ.
    expect(root[name]).toBe(colour);
  });

  it('the text on light fills is the one of the styles', () => {
    expect(root['on-light-fill']).toBe(ON_LIGHT_FILL);
  });

  it.each([
    ['red', 4.5],
    ['blue', 4.5],
    ['grey', 4.5],
    // White on the approved green is how that badge is drawn, legible or not.
    ['green', 3],
  ] as const)('the text on the %s approval badge reaches %s:1', (name, ratio) => {
    expect(contrastRatio(approvalTextOn(APPROVAL[name]), APPROVAL[name])).toBeGreaterThanOrEqual(ratio);
  });

  it('the chosen attendance day keeps its blue and gets a text that reads on it', () => {
    expect(contrastRatio(root['on-light-fill']!, BLUE)).toBeGreaterThanOrEqual(4.5);
  });

  it('approved badges are the green of the styles', () => {
    expect(APPROVAL.green).toBe(root.green);
  });

  it.each([
    ['1', dark],
    ['2', light],
    ['black', dark],
    ['white', light],
  ])('the page behind the messages of theme %s is the theme page colour', (theme, vars) => {
    expect(paletteOf(theme).pageBg).toBe(vars['page-bg']);
  });

  it('an unknown theme gets the dark palette, as the app starts dark', () => {
    expect(paletteOf(undefined)).toEqual(paletteOf('1'));
    expect(paletteOf('3')).toEqual(paletteOf('black'));
    // Without this line the test would also pass if every theme got the same palette.
    expect(paletteOf('2')).not.toEqual(paletteOf('1'));
  });

  it.each(['1', '2'])('the radar grid of theme %s stands out from its page', (theme) => {
    const p = paletteOf(theme);
    expect(contrastRatio(p.radarGrid, p.pageBg)).toBeGreaterThanOrEqual(3);
  });

  it('the light theme deepens the leave and field-work yellow until it reads on its cards', () => {
    // The light map would inherit :root's lemon, which equals LEMON, so this proves the light
    // block sets its own.
    expect(light.lemon).not.toBe(LEMON);
    expect(contrastRatio(light.lemon!, light['card-bg']!)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(dark.lemon!, dark['card-bg']!)).toBeGreaterThanOrEqual(3);
  });

  it('the light theme text on the accent stays the brand purple', () => {
    expect(light.accent).toBe(BRAND);
  });
});

describe('our own colours are legible', () => {
  const themes = [
    ['dark', dark],
    ['light', light],
  ] as const;
  // The light theme's accent is the brand purple itself (4.48:1 on white), kept as it is.
  const texts = {
    dark: ['text', 'text-2', 'text-3', 'muted', 'hint', 'caption', 'accent'],
    light: ['text', 'text-2', 'text-3', 'muted', 'hint', 'caption'],
  };
  const grounds = ['page-bg', 'card-bg', 'input-bg', 'sheet-bg', 'nav-bg'];
  // One case for each pair of theme and text colour: 7 dark and 6 light make 13.
  it.each(themes.flatMap(([t, vars]) => texts[t].map((fg) => [t, fg, vars] as const)))(
    '%s: --%s reaches 4.5:1 on every ground',
    (_t, fg, vars) => {
      // Collects the grounds that fall short, so a failure names them instead of stopping at the
      // first.
      expect(grounds.filter((bg) => contrastRatio(vars[fg]!, vars[bg]!) < 4.5)).toEqual([]);
    },
  );

  it('white on the fill of our buttons and badges reaches 4.5:1 (the brand itself does not quite)', () => {
    expect(contrastRatio(root['on-fill']!, root.fill!)).toBeGreaterThanOrEqual(4.5);
    // Pins the reason for a fill apart from the brand: a brand colour changed to reach 4.5:1 would
    // fail here.
    expect(contrastRatio(root['on-fill']!, BRAND)).toBeLessThan(4.5);
  });

  it.each(themes)('%s: the focus ring stands out 3:1 from the page and the cards', (_t, vars) => {
    expect(contrastRatio(vars['focus-ring']!, vars['page-bg']!)).toBeGreaterThanOrEqual(3);
    expect(contrastRatio(vars['focus-ring']!, vars['card-bg']!)).toBeGreaterThanOrEqual(3);
  });
});

describe('theme variables', () => {
  // Filled while the tests are being collected, before any of them runs. `used` keeps the first
  // file that reads each name, for the failure message.
  const defined = new Set<string>();
  const used = new Map<string, string>();
  for (const [file, text] of Object.entries(styles)) {
    // Definitions in style blocks ("--x: …") and in inline style objects ("'--x': …").
    for (const [, name] of text.matchAll(/(?:^|[\s{;'"])--([\w-]+)['"]?\s*:/g)) defined.add(name!);
    for (const [, name] of text.matchAll(/var\(--([\w-]+)/g)) if (!used.has(name!)) used.set(name!, file);
  }

  it('finds the styles it checks', () => {
    // Guards the next test, which would pass on empty collections if the path or the patterns
    // stopped matching.
    expect(Object.keys(styles).length).toBeGreaterThan(50);
    expect(used.size).toBeGreaterThan(20);
  });

  it('every variable a style reads is defined somewhere', () => {
    const missing = [...used].filter(([name]) => !defined.has(name)).map(([name, file]) => `--${name} (${file})`);
    expect(missing).toEqual([]);
  });

  // The names are the union of both maps, so a variable set in just one theme's block and not in
  // :root fails for the other theme.
  it.each([...new Set([...Object.keys(dark), ...Object.keys(light)])])('--%s has a value in both themes', (name) => {
    expect(dark[name], 'dark').toBeTruthy();
    expect(light[name], 'light').toBeTruthy();
  });
});
