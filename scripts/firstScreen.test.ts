/*
 * Checks the markup helpers in a happy-dom page, with no built app. Injection is tested on the
 * resulting string and clean-up on an element made in place. The role, theme and date cases share
 * one helper, which injects small variants into a minimal page, runs the choosing code on given
 * storage and a fixed time, and returns what was drawn.
 */
import { Window } from 'happy-dom';
import { describe, expect, it } from 'vitest';
import {
  CHOOSE_FIRST_SCREEN,
  cleanFirstScreen,
  FIRST_SCREEN_MARK,
  injectFirstScreen,
  TODAY_MARK,
  type RenderedVariant,
} from './firstScreenMarkup';

/**
 * The card's text tells which template was cloned. Two nested elements carry the theme, so a theme
 * case expects it twice.
 */
const screen = (name: string) =>
  `<div class="app-column" data-theme="black"><div class="card" data-theme="black">${name}</div><span ${TODAY_MARK}=""></span></div>`;
const variants: RenderedVariant[] = [
  { variant: 'none', html: screen('none') },
  { variant: 'own', html: screen('own') },
  { variant: 'leader', html: screen('leader') },
];
const INDEX = `<!doctype html><html><head></head><body><div id="app"></div><div id="first-screen"></div>${FIRST_SCREEN_MARK}</body></html>`;

/** index.html as the browser parses it, with the stored items, and the first screen it shows. */
function firstScreenFor(storage: Record<string, string>, now = new Date(2027, 2, 9, 8, 30)) {
  const win = new Window({ url: 'http://localhost/' });
  for (const [k, v] of Object.entries(storage)) win.localStorage.setItem(k, v);
  // The script is cut out because the call below makes the choice, with its own storage and clock.
  win.document.write(injectFirstScreen(INDEX, variants).replace(/<script>[\s\S]*<\/script>/, ''));
  // The choosing code calls `new Date()` without arguments, so this constructor always gives
  // `now`.
  class FixedDate extends Date {
    constructor() {
      super(now.getTime());
    }
  }
  // The parameter names shadow the globals, so the bare names in the source text resolve to this
  // window's objects.
  new Function('document', 'localStorage', 'Date', CHOOSE_FIRST_SCREEN)(win.document, win.localStorage, FixedDate);
  const root = win.document.getElementById('first-screen')!;
  return {
    text: root.querySelector('.card')?.textContent ?? '',
    themes: [...root.querySelectorAll('[data-theme]')].map((e) => e.getAttribute('data-theme')),
    date: root.querySelector(`[${TODAY_MARK}]`)?.textContent ?? '',
  };
}

describe('the first screen in index.html', () => {
  it('goes at the mark, one template per variant, before the lines that choose one; without the mark the build fails', () => {
    const html = injectFirstScreen(INDEX, variants);
    expect(html.match(/<template id="first-screen-(\w+)">/g)).toEqual([
      '<template id="first-screen-none">',
      '<template id="first-screen-own">',
      '<template id="first-screen-leader">',
    ]);
    // The script looks its template up by id as it is parsed, so each template must already stand
    // before it.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.lastIndexOf('</template>'));
    expect(html).not.toContain(FIRST_SCREEN_MARK);
    expect(() => injectFirstScreen('<html></html>', variants)).toThrow(FIRST_SCREEN_MARK);
  });

  // The role goes through `Number`, so "3" counts as 3. An unlisted role, a stored string instead
  // of an object, broken JSON and no entry all end at none.
  it.each([
    [{ 'qd:info': '{"type":1}' }, 'own'],
    [{ 'qd:info': '{"type":"3"}' }, 'own'],
    [{ 'qd:info': '{"type":2}' }, 'leader'],
    [{ 'qd:info': '{"type":"4"}' }, 'leader'],
    [{ 'qd:info': '{"type":7}' }, 'none'],
    [{ 'qd:info': '"1"' }, 'none'],
    [{ 'qd:info': '{broken' }, 'none'],
    [{}, 'none'],
  ])('stored %j shows the %s screen', (storage, variant) => {
    expect(firstScreenFor(storage).text).toBe(variant);
  });

  // Values are stored as JSON: a bare `white` does not parse, reads as null and leaves the
  // template's black.
  it.each([
    [{}, 'black'],
    [{ 'qd:appTheme': '"white"' }, 'white'],
    [{ 'qd:appTheme': '"2"' }, 'white'],
    [{ 'qd:appTheme': '"black"' }, 'black'],
    [{ 'qd:appTheme': 'white' }, 'black'],
  ])('stored theme %j draws it %s', (storage, theme) => {
    expect(firstScreenFor({ 'qd:info': '{"type":1}', ...storage }).themes).toEqual([theme, theme]);
  });

  it("writes today's date where the timetable card shows it", () => {
    // Months count from zero, so month 0, day 5 gives 01-05. Times a minute from midnight would
    // show a slip from local time to UTC in zones off UTC.
    expect(firstScreenFor({ 'qd:info': '{"type":1}' }, new Date(2027, 0, 5, 23, 59)).date).toBe('01-05');
    expect(firstScreenFor({ 'qd:info': '{"type":2}' }, new Date(2027, 10, 30, 0, 1)).date).toBe('11-30');
  });

  it('keeps what the screen looks like and drops what finds it: ids and data marks but the style scopes, the theme and the date mark', () => {
    const win = new Window();
    const root = win.document.createElement('div');
    // `class` and `aria-hidden` stay because only ids and `data-` names are candidates for
    // removal; the fixed 0px height becomes the variable.
    root.innerHTML = `<div id="x" data-v-1a2b="" data-theme="black" data-route="pages/tool/toolIndex" data-test="footer" class="c" aria-hidden="false"><span ${TODAY_MARK}="" data-card="calendar"></span><div class="nav-status" style="height: 0px;"></div></div>`;
    cleanFirstScreen(root as unknown as Element);
    expect(root.innerHTML).toBe(
      `<div data-v-1a2b="" data-theme="black" class="c" aria-hidden="false"><span ${TODAY_MARK}=""></span><div class="nav-status" style="height: var(--safe-top);"></div></div>`,
    );
  });
});
