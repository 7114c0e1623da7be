// The news, translation and meeting pages and the dashboard's news and word cards, fed wrong answers.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { buildUrl, type RouteDef } from '../../platform/runtime';
import { flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { badAnswerCases, brokenSigns, messages, pokeAll, visitWithAnswers, watchFailures } from '../../test/badAnswers';
import NewsCard from '../../components/news/journalism.vue';
import TranslateCard from '../../components/translate/translate.vue';

/**
 * One article serves both as the value on the dashboard card and as the record in the news list.
 */
const brief = { id: 1, esId: 'es1', title: '标题', cover: '/c.png', summary: '摘要', readNum: 3, operateDate: '2026-12-28 09:00:00' };
/**
 * One well-formed answer per endpoint, used in two ways: `badAnswerCases` derives the cases from
 * it, and the first test of each page serves it as it is. Nulls such as the notice's `value`
 * belong to good answers, so the pages must cope with them too.
 */
const good = {
  getJournalism: [
    { name: '新闻', type: 1, value: brief },
    { name: '通知', type: 2, value: null },
  ],
  getJournalismList: { records: [brief], total: 1 },
  getJournalismDetail: { title: '标题', operateDate: '2026-12-28 09:00:00', content: '<p>正文</p>', readNum: 4 },
  increaseReadNumber: null,
  randomResult: { fromWord: 'school', ukPhonetic: 'skuːl', usPhonetic: 'skuːl', baseExplain: { explains: ['n. 学校'] }, netExplain: null },
  translate: {
    translations: ['学校'],
    ukPhonetic: null,
    usPhonetic: 'skuːl',
    baseExplain: { explains: ['n. 学校'] },
    netExplain: { name: '网络释义', explains: ['学校'], shortWord: { name: '短语', explains: [{ key: 'high school', value: ['高中'] }] } },
  },
  getMeetingOption: { curriculumTeacherList: [{ name: '王静怡' }], gradeList: [{ grade: '高一' }] },
  getMeetingList: {
    meetList: [
      {
        id: 1,
        eventTitle: '会',
        stateStr: 1,
        state: 1,
        eventTime: '2026-12-30 09:00-10:00',
        eventSite: '一楼',
        eventPerson: '王静怡',
        eventProfile: '复习',
        gmtCreateStr: '2026-12-28 10:00:00',
      },
    ],
  },
  getMeetingEcho: {
    meetingEcho: {
      eventTitle: '旧会',
      eventDate: '2026-12-31',
      startTime: '14:00:00',
      endTime: '15:30:00',
      eventSite: '礼堂',
      eventPerson: '张明远',
      eventProfile: '总结',
    },
  },
};
/**
 * Built once and shared, so the four pages and the dashboard cards all go through the same list of
 * cases.
 */
const cases = badAnswerCases(good);

let done: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  // The clock stands at noon on the day of the fixtures, which puts the meeting of 30 December in
  // the future. The explicit offset fixes the same instant whatever the time zone of the machine.
  vi.setSystemTime(new Date('2026-12-28T12:00:00+08:00'));
});
afterEach(() => {
  // Cleanup runs while the fake clock is still installed, so timers cancelled by it belong to the
  // clock that created them.
  done();
  vi.useRealTimers();
});

/**
 * The translation page draws a result only after a word was entered and sent. The button is
 * optional here, so a page that drew no button after a bad answer is still examined further.
 */
async function typeAndGo(root: Element) {
  const field = root.querySelector<HTMLInputElement>('.field')!;
  field.value = 'school';
  field.dispatchEvent(new Event('input'));
  await flush();
  root.querySelector<HTMLElement>('.go')?.click();
  await flush(20);
}

// Each row gives the name, the address, the root selector, extra selectors to click, an optional
// action to run first, and an element that appears only when real content was drawn.
describe.each([
  [
    'news list',
    buildUrl('/pages/newsList/newsList', { navList: '新闻,通知', typeList: '1,2', navActive: 0 }),
    '.news-list',
    '.tab, .record',
    undefined,
    '.record',
  ],
  ['news article', buildUrl('/pages/newsList/newsDetail', { id: 1, esId: 'es1' }), '.news-detail', '', undefined, '.reads'],
  ['translation', '/pages/translateDetail/translateDetail', '.translate-page', '', typeAndGo, '.phrase-value'],
  ['meetings of a grade director', '/pages/tool/meeting', '.meeting', '.act.edit', undefined, '.item'],
] as const)('%s on a bad answer', (_name, url, rootSel, also, act, drawn) => {
  // The tests below mainly assert that something is absent, which a page that never got as far as
  // its content would also satisfy. This one proves that the same visit does reach it.
  it('the good answers draw their content (the walk reaches it)', async () => {
    const seen = await visitWithAnswers(Object.fromEntries(Object.entries(good).map(([k, v]) => [k, ok(v)])), url, { type: 2 });
    done = seen.done;
    const root = document.querySelector(rootSel)!;
    if (act) await act(root);
    // Moves to the second tab where a page has tabs; on the others the optional call does nothing.
    root.querySelectorAll<HTMLElement>('.tabs [role="tab"]')[1]?.click();
    await flush(20);
    expect(root.querySelector(drawn)).not.toBeNull();
  });

  it.each(cases)('%s: still draws, throws nothing, shows no broken values', async (_case, table) => {
    const seen = await visitWithAnswers(table, url, { type: 2 });
    // Assigned before the first expectation, so a failing case is still cleaned up and cannot
    // disturb the next one.
    done = seen.done;
    const root = document.querySelector(rootSel);
    expect(root).not.toBeNull();
    if (act) await act(root!);
    await pokeAll(root!, 1300, also);
    // Comparing with an empty list, not a length, makes a failure print the messages themselves.
    expect(messages(seen.errors)).toEqual([]);
    expect(brokenSigns(root!)).toEqual([]);
  });
});

describe('dashboard news and word cards on a bad answer', () => {
  it.each(cases)('%s: throw nothing and show no broken values', async (_case, table: Record<string, Answer>) => {
    installFakeTransport(table);
    let card: { getJournalisms(): void } | null = null;
    const host = defineComponent({
      // The function ref keeps hold of the news card's instance, because the test has to call its
      // `getJournalisms` from outside. The translation card gets no such call.
      render: () => h('div', { class: 'cards' }, [h(NewsCard, { ref: (el: unknown) => (card = el as typeof card) }), h(TranslateCard)]),
    });
    const routes: RouteDef[] = [{ path: 'pages/t/cards', options: { ownNavBar: true }, load: async () => host }];
    const mounted = await mountApp({ routes, url: '/pages/t/cards' });
    const watch = watchFailures(mounted.app);
    // Ends the failure watch before unmounting, so both are undone by the shared `afterEach`.
    done = () => {
      watch.stop();
      mounted.unmount();
    };
    card!.getJournalisms();
    await flush(20);
    const root = document.querySelector('.cards')!;
    for (const el of Array.from(root.querySelectorAll<HTMLElement>('.tab'))) {
      // Flushing after each click gives every tab's content a chance to render and fail before the
      // next tab replaces it.
      el.click();
      await flush();
    }
    expect(messages(watch.errors)).toEqual([]);
    // Guards against a hollow pass: if the card had vanished, there would be no broken values to
    // find either.
    expect(root.querySelector('[data-card="translate"]')).not.toBeNull();
    expect(brokenSigns(root)).toEqual([]);
  });
});
