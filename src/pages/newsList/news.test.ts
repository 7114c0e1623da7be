/*
 * Drives the news list, the article page and the news card against a fake transport and a fake
 * clock, so that requests, toasts and delays can be checked to the millisecond. The paging tests
 * call the list's composable directly; the page and card tests mount the app and work on its DOM.
 * A test that sends requests installs its transport first, then loads or mounts, then advances the
 * clock and flushes pending promises before it looks at the result. Mounted apps leave their
 * teardown in the shared `unmount`, which runs after each test while the fake clock is still in
 * place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { buildUrl, currentRoute, navigateBack, navigateTo, type RouteDef } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok, type RecordedRequest } from '../../test/fakeTransport';
import { homeRoute, mountApp } from '../../test/harness';
import { parseLocalDateTime } from '../../components/news/newsTime';
import { joinList, splitList } from '../../components/news/newsQuery';
import NewsCard from '../../components/news/journalism.vue';
import { useNewsList } from './newsList';

/**
 * `over` is spread last, so a test can replace one field, such as the date, and keep the rest tied
 * to the id.
 */
const brief = (id: number, over: object = {}) => ({
  id,
  esId: `es${id}`,
  title: `标题${id}`,
  cover: '/c.png',
  summary: `摘要${id}`,
  readNum: id,
  operateDate: '2026-12-28 09:00:00',
  ...over,
});
/** Answers pages of a category holding `total` records; ids tell the page and type. */
const pages = (total: number) => (req: RecordedRequest) => {
  // Pages count from 1. With a total of 25, page 3 holds min(10, 25 - 20) = 5 records, and page 4
  // would come to -5, which the max turns into an empty page.
  const of = Number(req.body.of);
  const n = Math.max(0, Math.min(10, total - (of - 1) * 10));
  // Type 1, page 2 gives base 1010 and ids 1011 to 1020; type 2, page 1 gives 2001 to 2010. An id
  // found in the list therefore shows which request brought it.
  const base = Number(req.body.ty) * 1000 + (of - 1) * 10;
  return ok({ records: Array.from({ length: n }, (_, i) => brief(base + i + 1)), total });
};

/**
 * Starts as a no-op because `afterEach` calls it also after tests that mount nothing.
 */
let unmount: () => void = () => undefined;
/** Lets a page's module load and its hooks run. */
const settle = async () => {
  // Importing a page's module does not run on the fake clock, so it is awaited on its own before
  // the promises of the mounted page are flushed.
  await vi.dynamicImportSettled();
  await flush(20);
};
beforeEach(() => {
  vi.useFakeTimers();
  // The offset fixes one instant whatever the machine's zone. Noon in UTC+8 is two hours after the
  // 10:00 article that the card test uses.
  vi.setSystemTime(new Date('2026-12-28T12:00:00+08:00'));
});
afterEach(() => {
  // Unmounts before the real timers return, so that a timer cleared during teardown is still
  // looked up on the fake clock that made it.
  unmount();
  vi.useRealTimers();
});

describe('list query', () => {
  // Each row is wrapped in one more array because `it.each` spreads a row into arguments; without
  // it the names would arrive as separate parameters. The rows hold a comma, an ampersand, an
  // empty name and a percent sign, which a plain join or an unescaped url would lose or misread.
  it.each([[['校园,新闻', 'A&B', '通知']], [['a', '']], [['50%']]])('names survive the join and the url: %j', async (names) => {
    const joined = joinList(names);
    const url = buildUrl('/pages/newsList/newsList', { navList: joined });
    // Undoes the url encoding exactly once. What is left must still let `splitList` tell a comma
    // inside a name from one between names. Taking everything after `navList=` works because it is
    // the sole parameter.
    const back = decodeURIComponent(url.split('navList=')[1]);
    expect(splitList(back)).toEqual(names);
  });
  // Months count from 0 in the `Date` constructor, so 11 is December. `toBe` compares with
  // `Object.is`, which is why the unreadable text can be matched against NaN.
  it.each([
    ['2026-12-28 09:30:05', new Date(2026, 11, 28, 9, 30, 5).getTime()],
    ['2026-1-2 9:05:00', new Date(2026, 0, 2, 9, 5, 0).getTime()],
    ['bad', NaN],
  ])('%s read as local time', (text, ms) => expect(parseLocalDateTime(text)).toBe(ms));
});

describe('news paging', () => {
  // Leaves the list on type 1 with page 1 loaded, so the recorded calls start with one request
  // that the tests below have to count or skip.
  async function listed(total: number) {
    const fake = installFakeTransport({ getJournalismList: pages(total) });
    const list = useNewsList();
    list.take({ navList: '校园,通知', typeList: '1,2', navActive: '0' });
    await list.reload();
    return { fake, list };
  }

  // 25 ends on a part page, 20 on a full one, and 7 never gets past the first. The 20 row matters
  // most: a full last page must not lead to a request for an empty page 3, because the held count
  // already equals the total.
  it.each([
    [25, [1, 2, 3], 25],
    [20, [1, 2], 20],
    [7, [1], 7],
  ])('total %i: pages %j load, then the bottom toasts and sends nothing', async (total, asked, held) => {
    const { fake, list } = await listed(total);
    // Five bottoms are more than the two that a total of 25 needs; the spare ones must toast
    // without adding to the calls.
    for (let i = 0; i < 5; i++) {
      list.onBottom();
      await flush(20);
    }
    expect(fake.calls('getJournalismList').map((r) => r.body.of)).toEqual(asked);
    expect(list.records.value.length).toBe(held);
    expect(uiState.indicator?.title).toBe('没有更多了');
  });

  it('drops a page that answers after a tab switch and starts the new tab at page 1', async () => {
    const { fake, list } = await listed(25);
    // Answers are held so that page 2 of the old tab is still under way when the tab changes.
    // Releasing them afterwards lets the outdated answer arrive in the middle of the new load.
    fake.hold();
    list.onBottom();
    // Not awaited here: the reload cannot finish before `release`, so waiting at this point would
    // hang the test.
    const switched = list.chooseTab(1);
    fake.release();
    await switched;
    await flush(20);
    // The outdated request is still sent and recorded; it is its answer that gets dropped.
    expect(fake.calls('getJournalismList').map((r) => [r.body.ty, r.body.of])).toEqual([
      ['1', 1],
      ['1', 2],
      ['2', 1],
    ]);
    // Ids from 2001 can come from type 2, page 1 alone. A leaked old page would bring 1011 to
    // 1020.
    expect(list.records.value.map((r) => r.id)).toEqual(Array.from({ length: 10 }, (_, i) => 2001 + i));
    expect(list.total.value).toBe(25);
  });

  it('takes the count only from the answer of the newest load', async () => {
    const { fake, list } = await listed(25);
    // Page 2 of the old list says 99 and comes last; page 1 of the new one says 7.
    let late: () => void = () => undefined;
    // Page 2 gets a promise whose resolver is kept in `late`, so the test decides when it answers;
    // page 1 is answered with a total of 7 without that wait.
    fake.table.getJournalismList = (req) =>
      Number(req.body.of) === 2 ? new Promise((r) => (late = () => r(pages(99)(req)))) : pages(7)(req);
    // Page 2 is asked for because 10 records are held against a total of 25. `reload` must come
    // after it to make that request the older one.
    list.onBottom();
    await list.reload();
    // The older answer now lands last. If `total` were written on arrival, it would read 99 here.
    late();
    await flush(20);
    expect(list.total.value).toBe(7);
    expect(list.records.value).toHaveLength(7);
  });

  // Setting the text reloads nothing by itself; it is read when the next request is built. The
  // failed page must not move the page number on, so 2 is asked for twice.
  it('sends the typed search with the next load and keeps a failed page to ask again', async () => {
    const { fake, list } = await listed(25);
    list.nm.value = '长跑';
    fake.table.getJournalismList = { fail: true };
    list.onBottom();
    await flush(20);
    fake.table.getJournalismList = pages(25);
    list.onBottom();
    await flush(20);
    // Skips the first call, page 1, which `listed` sent before the text was set.
    expect(
      fake
        .calls('getJournalismList')
        .slice(1)
        .map((r) => [r.body.ti, r.body.of]),
    ).toEqual([
      ['长跑', 2],
      ['长跑', 2],
    ]);
    expect(list.records.value.length).toBe(20);
  });
});

describe('news list page', () => {
  it('loads page 1 1200 ms after each show and scrolls to the top after a tab switch', async () => {
    const fake = installFakeTransport({ getJournalismList: pages(25), getJournalismDetail: ok({ title: 't' }) });
    unmount = (
      await mountApp({ url: buildUrl('/pages/newsList/newsList', { navList: joinList(['校园', 'A,B']), typeList: '1,2', navActive: 1 }) })
    ).unmount;
    const page = () => document.querySelector('.news-list')!;
    expect(Array.from(page().querySelectorAll('.tab')).map((t) => t.textContent)).toEqual(['校园', 'A,B']);
    // Nothing has been requested yet, so the empty state shows until the first answer.
    expect(page().querySelector('.no-data')).not.toBeNull();
    // Stopping at 1199 ms and then adding 1 pins the delay from both sides: a shorter or a longer
    // one fails.
    await vi.advanceTimersByTimeAsync(1199);
    expect(fake.calls('getJournalismList')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush(20);
    // `navActive` 1 picks the second entry of `1,2`, hence type 2.
    expect(fake.calls('getJournalismList')[0].body).toMatchObject({ ti: '', ty: '2', of: 1, lt: 10 });
    expect(page().querySelectorAll('.record')).toHaveLength(10);
    (page().querySelector('.record') as HTMLElement).click();
    await settle();
    expect(currentRoute()).toBe('pages/newsList/newsDetail');
    // Coming back shows the page again, which starts a second 1200 ms wait and another load of
    // page 1, not of page 2.
    await navigateBack({ delta: 1 });
    await vi.advanceTimersByTimeAsync(1200);
    await flush(20);
    expect(fake.calls('getJournalismList').map((r) => r.body.of)).toEqual([1, 1]);
    const scroller = page().querySelector<HTMLElement>('.scroller')!;
    scroller.scrollTop = 500;
    (page().querySelectorAll('.tab')[0] as HTMLElement).click();
    await flush(20);
    // The scroll waits 200 ms: 500 must still stand at 199 ms and be 0 one millisecond later.
    await vi.advanceTimersByTimeAsync(199);
    expect(scroller.scrollTop).toBe(500);
    await vi.advanceTimersByTimeAsync(1);
    await flush(5);
    expect(scroller.scrollTop).toBe(0);
  });

  // The clock is not moved on by 1200 ms, so the load that follows a show does not mix with the
  // two searches counted here.
  it('clearing the search by typing reloads page 1 with no text', async () => {
    const fake = installFakeTransport({ getJournalismList: pages(25) });
    unmount = (await mountApp({ url: buildUrl('/pages/newsList/newsList', { navList: '校园', typeList: '1', navActive: 0 }) })).unmount;
    const input = document.querySelector<HTMLInputElement>('.news-list .search input')!;
    input.value = '冬';
    // Assigning `value` from script fires no event, so the page would not notice the text without
    // this dispatch.
    input.dispatchEvent(new Event('input'));
    (document.querySelector('.news-list .search-go') as HTMLElement).click();
    input.value = '';
    input.dispatchEvent(new Event('input'));
    await flush(20);
    expect(fake.calls('getJournalismList').map((r) => r.body.ti)).toEqual(['冬', '']);
  });
});

describe('article read counting', () => {
  // A row gives the seconds open, the query and the expected pairs of `rt` and `esId`. Ten seconds
  // stay under the 15 ticks of a long read; forty pass them, yet give a single report because the
  // timer stops itself. `esId` is undefined where the query has none, since the field is then left
  // out.
  it.each([
    [10, { id: '7' }, [[1, undefined]]],
    [
      40,
      { id: '7' },
      [
        [1, undefined],
        [2, undefined],
      ],
    ],
    [
      40,
      { id: '7', esId: 'e7' },
      [
        [1, 'e7'],
        [2, 'e7'],
      ],
    ],
  ])('open %i s with %j reports %j', async (seconds, query, reports) => {
    const fake = installFakeTransport({
      getJournalismDetail: ok({ title: '寒假通知', operateDate: '2026-12-20 08:00:00', content: '<p>正文</p>', readNum: 9 }),
    });
    // A home page goes underneath first, so that going back has a page to return to and really
    // closes the article.
    unmount = (await mountApp({ routes: [homeRoute], url: '/pages/t/home' })).unmount;
    await navigateTo({ url: buildUrl('/pages/newsList/newsDetail', query) });
    await settle();
    await vi.advanceTimersByTimeAsync(seconds * 1000);
    await navigateBack({ delta: 1 });
    // Checks that closing stops the counter: the 10 s case would otherwise reach 15 ticks during
    // these 30 s and report a long read.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fake.calls('increaseReadNumber').map((r) => [r.body.rt, r.body.esId])).toEqual(reports);
    expect(fake.calls('getJournalismDetail')[0].body).toMatchObject({ id: '7', sr: 1 });
  });

  it('shows the time as sent and survives a failed detail', async () => {
    installFakeTransport({
      getJournalismDetail: ok({ title: '寒假通知', operateDate: '2026-12-20 08:00:00', content: '<p>正文</p>', readNum: 9 }),
    });
    unmount = (await mountApp({ url: buildUrl('/pages/newsList/newsDetail', { id: 3 }) })).unmount;
    await flush(20);
    const page = document.querySelector('.news-detail')!;
    expect(page.querySelector('.time')?.textContent).toBe('2026-12-20 08:00:00');
    expect(page.querySelector('.reads')?.textContent).toBe('9次浏览');
    expect(page.querySelector('.rich-text')?.textContent).toBe('正文');
    // The first page has to leave the document before the second mounts, or the selectors below
    // could find the old one. The new transport also starts with no recorded calls.
    unmount();
    const fake = installFakeTransport({ getJournalismDetail: { fail: true } });
    unmount = (await mountApp({ url: buildUrl('/pages/newsList/newsDetail', { id: 3 }) })).unmount;
    await flush(20);
    expect(document.querySelector('.news-detail .title')?.textContent).toBe('');
    // The opening read does not depend on the detail: it is sent once even though the article
    // failed to load.
    expect(fake.calls('increaseReadNumber')).toHaveLength(1);
  });
});

describe('news card', () => {
  // The comma and the ampersand are there to be carried through the url when the card opens the
  // list.
  const cats = (withArticles: boolean) => [
    { name: '校园,新闻', type: 'a&b', value: withArticles ? brief(1, { operateDate: '2026-12-28 10:00:00' }) : null },
    { name: '通知', type: '2', value: null },
  ];

  it('stays hidden until an article comes, then keeps showing; an empty category says 暂无数据', async () => {
    const fake = installFakeTransport({ getJournalism: ok(cats(false)) });
    let ref: { getJournalisms(): void } | null = null;
    // The card is driven through its component ref, as a parent page would do it. The instance
    // exists even while the card draws nothing, so it can be asked to load when hidden.
    const host = defineComponent({ render: () => h(NewsCard, { ref: (el: unknown) => (ref = el as typeof ref) }) });
    const home: RouteDef[] = [{ path: 'pages/t/card', options: { ownNavBar: true }, load: async () => host }];
    unmount = (await mountApp({ routes: home, url: '/pages/t/card' })).unmount;
    // Read through a function because the ref is filled during mounting; it also keeps TypeScript
    // from narrowing the variable to its initial null.
    const card = () => ref!;
    card().getJournalisms();
    await flush(20);
    // Categories alone are not enough: with no article in either of them the card stays out of the
    // DOM.
    expect(document.querySelector('[data-card="journalism"]')).toBeNull();
    fake.table.getJournalism = ok(cats(true));
    card().getJournalisms();
    await flush(20);
    const el = () => document.querySelector('[data-card="journalism"]')!;
    expect(el().querySelector('.title')?.textContent).toBe('标题1');
    expect(el().querySelector('.ago')?.textContent).toBe(' 2小时前');
    (el().querySelectorAll('.tab')[1] as HTMLElement).click();
    await flush();
    expect(el().querySelector('.empty')?.textContent).toBe('暂无数据');
    // Both calls come from the two explicit loads; changing the tab works on what is already held.
    expect(fake.calls('getJournalism')).toHaveLength(2);
    (el().querySelector('.more') as HTMLElement).click();
    await settle();
    expect(currentRoute()).toBe('pages/newsList/newsList');
    const tabs = Array.from(document.querySelectorAll('.news-list .tab'));
    expect(tabs.map((t) => t.textContent)).toEqual(['校园,新闻', '通知']);
    // The card's chosen tab travels along, so the list opens on the second category and asks for
    // type 2.
    expect(tabs[1].classList.contains('active')).toBe(true);
    await vi.advanceTimersByTimeAsync(1200);
    expect(fake.calls('getJournalismList')[0].body.ty).toBe('2');
    await navigateBack({ delta: 1 });
    fake.table.getJournalism = ok(cats(false));
    card().getJournalisms();
    await flush(20);
    // Once shown, the card stays even when a later answer has no articles, and the choice falls
    // back to the first category.
    expect(el()).not.toBeNull();
    expect(el().querySelector('.tab.active')?.textContent).toBe('校园,新闻');
  });
});
