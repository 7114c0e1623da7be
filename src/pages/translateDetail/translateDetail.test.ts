/*
 * Checks the history rules as plain functions, then drives the mounted translation page and the
 * translation card through the DOM over a fake transport. The rule tests hand addToHistory and
 * readHistory a list and compare what comes back. The page tests seed the stored history, mount
 * the page, act on it by selector, and then compare the recorded requests, the stored list and the
 * drawn text. Storage and transport have to be set up before the mount, and the mounted app is
 * handed back through a shared unmount variable that runs after the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { currentRoute, type RouteDef } from '../../platform/runtime';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok, type RecordedRequest } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import TranslateCard from '../../components/translate/translate.vue';
import { addToHistory, readHistory, type HistoryEntry } from './translateDetail';

/**
 * A null text gives an empty translations array, not a null inside it, so the first translation
 * reads as undefined and addToHistory builds an entry without translate.
 */
const answer = (t: string | null, over: object = {}) => ({
  translations: t === null ? [] : [t],
  ukPhonetic: null,
  usPhonetic: null,
  baseExplain: null,
  netExplain: null,
  ...over,
});
/**
 * Exactly HISTORY_MAX entries, w0 newest to w9 oldest, so a single addition is enough to push one
 * out.
 */
const ten: HistoryEntry[] = Array.from({ length: 10 }, (_, i) => ({ text: `w${i}`, translate: `词${i}` }));

describe('translation history rule', () => {
  // Columns are name, list before, text, answer and expected list. An expected null means nothing
  // changed, which tells the caller not to store. Matching is by exact text, so "A" is added
  // beside "a", while a known "a" keeps both its place and its old translation even though the
  // answer differs.
  it.each([
    [
      'a new text goes first',
      [{ text: 'a', translate: '甲' }],
      'b',
      answer('乙'),
      [
        { text: 'b', translate: '乙' },
        { text: 'a', translate: '甲' },
      ],
    ],
    [
      'a known text changes nothing',
      [
        { text: 'b', translate: '乙' },
        { text: 'a', translate: '甲' },
      ],
      'a',
      answer('别的'),
      null,
    ],
    [
      'a text differing only in case is new',
      [{ text: 'a', translate: '甲' }],
      'A',
      answer('甲'),
      [
        { text: 'A', translate: '甲' },
        { text: 'a', translate: '甲' },
      ],
    ],
    ['no translation keeps no translate field', [], 'xyz', answer(null), [{ text: 'xyz' }]],
    ['an empty text is not kept', [], '', answer('空'), null],
    ['a text of blanks is not kept', [{ text: 'a', translate: '甲' }], '  ', answer(null), null],
  ])('%s', (_n, list, text, ans, out) => expect(addToHistory(list, text, ans)).toEqual(out));

  // Ten entries plus the new one make eleven; the cut to ten removes w9, which leaves w8 last.
  it('drops the oldest past ten', () => {
    const next = addToHistory(ten, 'new', answer('新'))!;
    expect(next).toHaveLength(10);
    expect(next[0]).toEqual({ text: 'new', translate: '新' });
    expect(next.at(-1)).toEqual({ text: 'w8', translate: '词8' });
  });

  // Stored data may have any shape. A string is not an array and counts as empty. In the mixed
  // array, the object without text and the null are dropped, while "b" stays and loses only its
  // numeric translate.
  it.each([
    ['', []],
    ['text', []],
    [
      [{ text: 'a' }, { nope: 1 }, null, { text: 'b', translate: 2 }],
      [{ text: 'a' }, { text: 'b' }],
    ],
  ])('reads stored %j', (stored, out) => expect(readHistory(stored)).toEqual(out));
});

describe('translation page', () => {
  // Starts as a no-op so that afterEach can call it even when a mount failed before assigning the
  // real one.
  let unmount: () => void = () => undefined;
  afterEach(() => unmount());
  // Looked up afresh on each call, because a test may unmount the page and open it again; a kept
  // element would belong to the old mount.
  const page = () => document.querySelector('.translate-page')!;
  const input = () => page().querySelector<HTMLInputElement>('.field')!;
  // Assigning value from script fires no event, so the input event is dispatched by hand; without
  // it the page would not learn of the new text.
  async function type(v: string) {
    input().value = v;
    input().dispatchEvent(new Event('input'));
    await flush();
  }
  // A click may start a request, so this flushes further than type does before the caller reads
  // the answer from the page.
  const click = async (sel: string) => {
    (page().querySelector(sel) as HTMLElement).click();
    await flush(20);
  };
  // The default answer echoes the text and the source language, so a drawn "译:a:en" shows which
  // request it came from. An undefined history leaves storage untouched, and the seeding comes
  // before the mount so that the page finds it there.
  async function open(history: unknown, handler = (req: RecordedRequest) => ok(answer(`译:${req.body.translateMsg}:${req.body.from}`))) {
    if (history !== undefined) setStorageSync('history', history);
    const fake = installFakeTransport({ translate: handler });
    unmount = (await mountApp({ url: '/pages/translateDetail/translateDetail' })).unmount;
    await flush(20);
    return fake;
  }

  it('translates, keeps a known text in place, and flips the direction at once', async () => {
    const fake = await open([
      { text: 'b', translate: '乙' },
      { text: 'a', translate: '甲' },
    ]);
    expect(Array.from(page().querySelectorAll('.entry-text')).map((e) => e.textContent)).toEqual(['b', 'a']);
    await type('a');
    await click('.go');
    expect(page().querySelector('.main')?.textContent).toBe('译:a:en');
    // "a" was already known, so the list is stored as before: same order, and still 甲 rather than
    // the fresh "译:a:en".
    expect(getStorageSync('history')).toEqual([
      { text: 'b', translate: '乙' },
      { text: 'a', translate: '甲' },
    ]);
    // The toggle alone sends the text in the input again with the languages swapped; no second tap
    // on the go button is needed.
    await click('.direction');
    expect(fake.calls('translate').map((r) => [r.body.translateMsg, r.body.from, r.body.to])).toEqual([
      ['a', 'en', 'zh-CHS'],
      ['a', 'zh-CHS', 'en'],
    ]);
    expect(page().querySelector('.direction')?.textContent).toBe('中文英文');
    await type('c');
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flush(20);
    // The direction is still Chinese to English here, hence the zh-CHS in the echo. "c" is new and
    // goes first, which makes three entries.
    expect((getStorageSync('history') as HistoryEntry[])[0]).toEqual({ text: 'c', translate: '译:c:zh-CHS' });
    // Clearing touches the input only; the three history entries stay drawn.
    await click('.clear');
    expect(input().value).toBe('');
    expect(page().querySelectorAll('.entry')).toHaveLength(3);
  });

  // The actions are functions because the rows are built before any page exists; they look up
  // their elements only when the test body runs them. The keyboard row uses blanks instead of an
  // empty string, since text that trims to nothing counts as empty too.
  it.each([
    ['the button', '', async () => click('.go')],
    ['the keyboard', '   ', async () => void input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }))],
    ['the direction toggle', '', async () => click('.direction')],
  ])('an empty text is neither translated nor stored (%s)', async (_n, text, act) => {
    const fake = await open([{ text: 'a', translate: '甲' }]);
    await type(text);
    await act();
    await flush(20);
    expect(fake.calls('translate')).toHaveLength(0);
    expect(getStorageSync('history')).toEqual([{ text: 'a', translate: '甲' }]);
    expect(page().querySelectorAll('.entry')).toHaveLength(1);
  });

  // The answer has a null British phonetic, so only the 美 part may appear. Net explanations and
  // phrases are numbered from 1, and the values of a phrase are joined with 、.
  it('draws every part of a full answer', async () => {
    await open(undefined, () =>
      ok({
        translations: ['学校'],
        ukPhonetic: null,
        usPhonetic: 'skuːl',
        baseExplain: { explains: ['n. 学校', 'v. 教育'] },
        netExplain: {
          name: '网络释义',
          explains: ['学校', '学派'],
          shortWord: { name: '短语', explains: [{ key: 'high school', value: ['高中', '中学'] }] },
        },
      }),
    );
    await type('school');
    await click('.go');
    expect(page().querySelector('.phonetics')?.textContent).toBe('美 skuːl');
    expect(Array.from(page().querySelectorAll('.base .line')).map((e) => e.textContent)).toEqual(['n. 学校', 'v. 教育']);
    expect(Array.from(page().querySelectorAll('.net .line')).map((e) => e.textContent)).toEqual(['1、学校', '2、学派']);
    expect(page().querySelector('.short .line')?.textContent).toBe('1、high school');
    expect(page().querySelector('.phrase-value')?.textContent).toBe('高中、中学');
  });

  // The first translation has to succeed, so that there is a result to empty and an "x" in the
  // history. The table entry is then replaced, and the running page meets the failure on its next
  // request.
  it('a failed translation empties the result but keeps the view and the history', async () => {
    const fake = await open([{ text: 'a', translate: '甲' }]);
    await type('x');
    await click('.go');
    fake.table.translate = { fail: true };
    await type('y');
    input().dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flush(20);
    // The result view stays while its main text goes, and "y" never enters the history because it
    // got no answer.
    expect(page().querySelector('.result')).not.toBeNull();
    expect(page().querySelector('.main')).toBeNull();
    expect((getStorageSync('history') as HistoryEntry[]).map((e) => e.text)).toEqual(['x', 'a']);
  });

  it('deleting: an empty history only toasts; otherwise it asks first', async () => {
    await open(undefined);
    expect(page().querySelector('.empty')?.textContent).toBe('暂无历史记录');
    await click('.delete');
    expect(uiState.indicator?.title).toBe('暂无历史记录');
    expect(uiState.modals).toHaveLength(0);
    // Unmounted by hand because the next open overwrites the variable, and afterEach would then
    // reach only the second app.
    unmount();
    await open([{ text: 'a', translate: '甲' }]);
    await click('.delete');
    expect(uiState.modals[0]).toMatchObject({ title: '提示', content: '是否要删除历史记录' });
    // The test plays the user by resolving the dialog itself. Cancelling must leave the stored
    // list as it was.
    uiState.modals[0].resolve({ confirm: false, cancel: true });
    await flush(20);
    expect(getStorageSync('history')).toEqual([{ text: 'a', translate: '甲' }]);
    await click('.delete');
    // Index 0 now has to be the second dialog, so the one answered above must have left the list.
    uiState.modals[0].resolve({ confirm: true, cancel: false });
    await flush(20);
    // Confirming leaves an empty array in storage.
    expect(getStorageSync('history')).toEqual([]);
    expect(page().querySelectorAll('.entry')).toHaveLength(0);
  });

  // One tap on an entry both fills the input and sends its text, without the go button.
  it('a history entry fills the input and translates it', async () => {
    const fake = await open([{ text: 'hello', translate: '你好' }]);
    await click('.entry');
    expect(input().value).toBe('hello');
    expect(fake.calls('translate')[0].body.translateMsg).toBe('hello');
  });
});

describe('translation card', () => {
  let unmount: () => void = () => undefined;
  afterEach(() => unmount());
  // A route made only for these tests, so that the card is mounted alone, without a real page
  // around it.
  const host: RouteDef[] = [
    { path: 'pages/t/card', options: { ownNavBar: true }, load: async () => defineComponent({ render: () => h(TranslateCard) }) },
  ];

  // Phonetics that are null are left out together with their 英 or 美 label. With both present,
  // textContent runs them together without a space.
  it.each([
    [{ ukPhonetic: null, usPhonetic: 'ˈnɑːlɪdʒ' }, '美 ˈnɑːlɪdʒ'],
    [{ ukPhonetic: 'ˈnɒlɪdʒ', usPhonetic: 'ˈnɑːlɪdʒ' }, '英 ˈnɒlɪdʒ美 ˈnɑːlɪdʒ'],
  ])('shows the phonetics it has: %j', async (ph, text) => {
    const fake = installFakeTransport({
      randomResult: ok({ fromWord: 'knowledge', ...ph, baseExplain: { explains: ['n. 知识', '学问'] }, netExplain: null }),
    });
    unmount = (await mountApp({ routes: host, url: '/pages/t/card' })).unmount;
    await flush(20);
    const card = document.querySelector('[data-card="translate"]')!;
    expect(card.querySelector('.phonetics')?.textContent).toBe(text);
    expect(card.querySelector('.meanings')?.textContent).toBe('n. 知识、学问');
    expect(fake.calls('randomResult')).toHaveLength(1);
  });

  it('opens the page with its word ready', async () => {
    installFakeTransport({
      randomResult: ok({ fromWord: 'school', ukPhonetic: null, usPhonetic: null, baseExplain: null, netExplain: null }),
    });
    unmount = (await mountApp({ routes: host, url: '/pages/t/card' })).unmount;
    await flush(20);
    // With a null baseExplain the meanings element is absent, not merely empty.
    expect(document.querySelector('[data-card="translate"] .meanings')).toBeNull();
    (document.querySelector('[data-card="translate"] .go') as HTMLElement).click();
    // The target page may take a while to become the current route, so this polls up to ten times,
    // 10 ms apart, and stops as soon as the route matches.
    for (let i = 0; i < 10 && currentRoute() !== 'pages/translateDetail/translateDetail'; i++) await new Promise((r) => setTimeout(r, 10));
    await flush(20);
    expect(document.querySelector<HTMLInputElement>('.translate-page .field')?.value).toBe('school');
  });
});
