// The signed-in shell's first screen in index.html: the markup the build renders for each
// variant, how it is put into index.html, and the few lines that pick the stored user's
// variant and theme before the first paint.

/** The element the first screen is drawn in, over the app until the app takes over. */
export const FIRST_SCREEN_ID = 'first-screen';
/** Where the build puts the variants and the lines that choose one. */
export const FIRST_SCREEN_MARK = '<!--first-screen-->';
/** An element that shows today's date as the timetable card writes it (MM-DD). */
export const TODAY_MARK = 'data-today-card';

/** The first screens differ by the week timetable the role's dashboard holds. */
export const VARIANT_ROLES = { none: null, own: 1, leader: 2 } as const;
export type Variant = keyof typeof VARIANT_ROLES;
export const VARIANTS = Object.keys(VARIANT_ROLES) as Variant[];

export function todayCardText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * What of the app's markup the first screen keeps: what it looks like, not what the app and
 * its tests find it by. Without ids and data attributes (but the scoped-style ones and the
 * theme) nothing takes it for the app's own screen while both are in the page.
 */
export function cleanFirstScreen(root: Element): void {
  for (const el of [root, ...root.querySelectorAll('*')]) {
    for (const { name } of [...el.attributes]) {
      const keep = name.startsWith('data-v-') || name === 'data-theme' || name === TODAY_MARK;
      if (name === 'id' || (name.startsWith('data-') && !keep)) el.removeAttribute(name);
    }
  }
  // The status bar's height is the device's: the bars read it from the same variable.
  for (const el of root.querySelectorAll<HTMLElement>('.nav-status')) el.style.height = 'var(--safe-top)';
}

/**
 * Run in the page as it is parsed, before the first paint: the stored user's variant (by the
 * role of the stored profile, as the app reads it), in the stored theme, with today's date.
 * Plain ES5, with nothing that can throw past it.
 */
export const CHOOSE_FIRST_SCREEN = `(function () {
  try {
    var read = function (key) {
      try { return JSON.parse(localStorage.getItem('qd:' + key)); } catch (e) { return null; }
    };
    var info = read('info');
    var role = info && typeof info === 'object' ? Number(info.type) : 0;
    var variant = role === 1 || role === 3 ? 'own' : role === 2 || role === 4 ? 'leader' : 'none';
    var root = document.getElementById('${FIRST_SCREEN_ID}');
    var template = document.getElementById('${FIRST_SCREEN_ID}-' + variant);
    if (!root || !template) return;
    root.appendChild(template.content.cloneNode(true));
    var theme = read('appTheme');
    if (theme === 'white' || theme === '2' || theme === 2) {
      var themed = root.querySelectorAll('[data-theme]');
      for (var i = 0; i < themed.length; i++) themed[i].setAttribute('data-theme', 'white');
    }
    var now = new Date();
    var pad = function (n) { return (n < 10 ? '0' : '') + n; };
    var dates = root.querySelectorAll('[${TODAY_MARK}]');
    for (var j = 0; j < dates.length; j++) dates[j].textContent = pad(now.getMonth() + 1) + '-' + pad(now.getDate());
  } catch (e) {
    // Without it the app draws the screen a moment later.
  }
})();`;

export interface RenderedVariant {
  variant: Variant;
  html: string;
}

/** index.html with the variants as templates at the mark, and the lines that choose one. */
export function injectFirstScreen(html: string, variants: readonly RenderedVariant[]): string {
  if (!html.includes(FIRST_SCREEN_MARK)) throw new Error(`index.html has no ${FIRST_SCREEN_MARK}`);
  const templates = variants.map((v) => `<template id="${FIRST_SCREEN_ID}-${v.variant}">${v.html}</template>`).join('');
  return html.replace(FIRST_SCREEN_MARK, () => `${templates}<script>${CHOOSE_FIRST_SCREEN}</script>`);
}
