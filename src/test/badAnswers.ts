// Test help: the ways a server answer can come back wrong, built from a good answer table,
// and a watch on what a page throws while it draws them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { App } from 'vue';
import { setUserInfo } from '../app/session';
import { navigateTo } from '../platform/runtime';
import { uiState } from '../platform/ui';
import { code, fail, flush, installFakeTransport, ok, type Answer } from './fakeTransport';
import { homeRoute, mountApp } from './harness';

type Shape = (v: unknown, depth: number) => unknown;

function reshape(v: unknown, f: Shape, depth = 0): unknown {
  const next = f(v, depth);
  if (next !== v) return next;
  if (Array.isArray(v)) return v.map((e) => reshape(e, f, depth + 1));
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, e]) => [k, reshape(e, f, depth + 1)]));
  return v;
}

const SHAPES: Record<string, Shape> = {
  // lists holding holes and plain values among their records
  'holes in lists': (v) => (Array.isArray(v) ? [null, 'x', 7, ...v.map((e) => reshape(e, SHAPES['holes in lists']!, 1))] : v),
  'a record where a list belongs': (v) => (Array.isArray(v) ? { length: 1, 0: {} } : v),
  'a list where a record belongs': (v, d) => (d > 0 && v && typeof v === 'object' && !Array.isArray(v) ? [] : v),
  'every field null': (v, d) => (d > 0 ? null : v),
  'numbers as texts': (v) => (typeof v === 'number' ? String(v) : v),
  'texts as numbers': (v) => (typeof v === 'string' ? 12 : v),
};

/** Each case: a name and a table that answers every entry of `good` in that wrong way. */
export function badAnswerCases(good: Record<string, unknown>): [string, Record<string, Answer>][] {
  const all = (a: (obj: unknown) => Answer) => Object.fromEntries(Object.entries(good).map(([k, obj]) => [k, a(obj)]));
  return [
    ['obj null', all(() => ok(null))],
    ['obj a list', all(() => ok([]))],
    ['obj a text', all(() => ok('x'))],
    ['obj empty', all(() => ok({}))],
    ...Object.entries(SHAPES).map(([name, f]): [string, Record<string, Answer>] => [name, all((obj) => ok(reshape(obj, f)))]),
    ['a refusal', all(() => code('A0400', '参数错误'))],
    ['a network failure', all(() => fail)],
    ['a call that never settles', all(() => code('A1011'))],
  ];
}

/** Collects what the app throws while drawing, and unhandled rejections from answer handlers. */
export function watchFailures(app: App) {
  const errors: unknown[] = [];
  app.config.errorHandler = (e) => void errors.push(e);
  const onRejection = (e: unknown) => void errors.push(e);
  process.on('unhandledRejection', onRejection);
  return {
    errors,
    stop: () => void process.off('unhandledRejection', onRejection),
  };
}

/** What a user would see as broken: a leaked "undefined"/"NaN"/"[object Object]", or a veil left up. */
export function brokenSigns(el: Element): string[] {
  const text = el.textContent ?? '';
  const signs = ['undefined', 'NaN', '[object Object]', 'null'].filter((s) => text.includes(s));
  if (uiState.indicator?.kind === 'loading') signs.push('veil left up');
  return signs;
}

/** What a test saw thrown, as messages. */
export const messages = (errors: unknown[]) => errors.map((e) => (e instanceof Error ? e.message : String(e)));

/** Opens `url` over a stand-in home page with `table` answering; call `done` after the test. Needs fake timers. */
export async function visitWithAnswers(table: Record<string, Answer>, url: string, info: object = { provinceId: 110000 }) {
  setUserInfo(info);
  installFakeTransport(table);
  const mounted = await mountApp({ routes: [homeRoute], url: '/pages/t/home' });
  const watch = watchFailures(mounted.app);
  await navigateTo({ url });
  await flush(20);
  await vi.advanceTimersByTimeAsync(1500);
  return {
    errors: watch.errors,
    done: () => {
      watch.stop();
      mounted.unmount();
    },
  };
}

/** Taps every wheel box, tappable row and tab in `root` (and what `also` selects), so what they open is drawn too. */
export async function pokeAll(root: Element, wait = 400, also = '') {
  const sel = ['[data-test="box"]', '[role="button"]', '[role="tab"]', also].filter(Boolean).join(', ');
  for (const el of Array.from(root.querySelectorAll<HTMLElement>(sel))) {
    el.click();
    await flush(5);
    await vi.advanceTimersByTimeAsync(wait);
  }
}

/**
 * For each page (a name, its URL, its root's selector): every bad-answer case of `good`
 * opens it, taps all it offers, and must leave it drawn, throwing nothing and showing no
 * broken values. Needs fake timers.
 */
export function describeBadAnswerPages(good: Record<string, unknown>, pages: [string, string, string][], wait?: number) {
  describe.each(pages)('%s on a bad answer', (_name, url, rootSel) => {
    let done: () => void = () => undefined;
    // Before the file's own hooks put the real timers and engines back.
    afterEach(() => done());
    it.each(badAnswerCases(good))('%s: still draws, throws nothing, shows no broken values', async (_case, table) => {
      const seen = await visitWithAnswers(table, url);
      done = seen.done;
      const root = document.querySelector(rootSel);
      expect(root).not.toBeNull();
      await pokeAll(root!, wait);
      expect(messages(seen.errors)).toEqual([]);
      expect(brokenSigns(root!)).toEqual([]);
    });
  });
}
