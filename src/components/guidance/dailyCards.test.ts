/*
 * Draws the two daily cards together on one test page over a fake transport, then reads the drawn
 * text and the recorded requests back. Mounting loads no data; a case calls the method the card
 * exposes and flushes before the answer can be seen in the DOM. `cards` is filled while the host
 * page is set up, so it can be used only after the mount. The mount also stores `unmount`, which
 * runs after each case so that no page is left for the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { currentRoute, type RouteDef } from '../../platform/runtime';
import { fail, flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { badAnswerCases, brokenSigns, messages, watchFailures } from '../../test/badAnswers';
import schoolInformation from './schoolInformation.vue';
import professionalCategory from './professionalCategory.vue';

type Cards = { school: { getMobileDailySchool(): void }; category: { getMobileDailyMajor(): void } };
let cards: Cards;
const Host = defineComponent({
  setup() {
    const school = ref();
    const category = ref();
    // Getters, because the template refs are still undefined while setup runs and are filled only
    // once the cards are mounted. Copying `school.value` here would keep undefined for good.
    cards = {
      get school() {
        return school.value;
      },
      get category() {
        return category.value;
      },
    } as Cards;
    return () => h('div', { class: 'host' }, [h(schoolInformation, { ref: school }), h(professionalCategory, { ref: category })]);
  },
});
const routes: RouteDef[] = [{ path: 'pages/t/dash', options: { ownNavBar: true }, load: async () => Host }];

/**
 * Starts as a no-op so that the hook below can run even when a case fails before it has mounted
 * anything.
 */
let unmount: () => void = () => undefined;
afterEach(() => unmount());

/**
 * The transport is installed before the mount, so a request made while mounting would be recorded
 * as well.
 */
async function mountCards(table: Parameters<typeof installFakeTransport>[0]) {
  const fake = installFakeTransport(table);
  unmount = (await mountApp({ routes, url: '/pages/t/dash' })).unmount;
  return fake;
}
/**
 * Runs of white space become one space, so template line breaks don't matter. A missing element
 * throws and fails the case.
 */
const text = (sel: string) => document.querySelector(sel)!.textContent!.replace(/\s+/g, ' ').trim();
const levels = (n: number) => Array.from({ length: n }, (_, i) => ({ dictName: `层次${i + 1}` }));

describe('university of the day', () => {
  it('asks nothing when made and shows only "-" until called', async () => {
    const fake = await mountCards({});
    expect(fake.requests).toHaveLength(0);
    expect(text('[data-test="rank"]')).toBe('-');
    expect(document.querySelector('.school-information .badge.empty')).not.toBeNull();
    expect(document.querySelectorAll('[data-test="level"]')).toHaveLength(0);
  });

  // Five labels are cut to three, and of the two rankings the first one shows, 7 for 综合 and not 2
  // for 科研. An empty list and a missing one both come out as "-".
  it.each([
    [
      'five labels, three shown',
      {
        schoolLevel: levels(5),
        schoolRank: [
          { typeName: '综合', rank: 7 },
          { typeName: '科研', rank: 2 },
        ],
      },
      3,
      '7',
      '综合',
    ],
    ['no ranking', { schoolLevel: [], schoolRank: [] }, 0, '-', '-'],
    ['ranking missing', { schoolLevel: levels(1) }, 1, '-', '-'],
  ])('%s', async (_what, school, nLevels, rank, type) => {
    // `...school` comes last so that a row can override the defaults. No row sets `schoolNature`,
    // so it stays empty and the band shows "-" for it in every case.
    const fake = await mountCards({
      getMobileDailySchool: ok({ school: { name: '京华大学', city: '北京', schoolNature: '', ...school } }),
    });
    cards.school.getMobileDailySchool();
    await flush();
    expect(fake.requests[0]!.path).toBe('/api/ut/teacherclient/function/getMobileDailySchool');
    expect(document.querySelectorAll('[data-test="level"]')).toHaveLength(nLevels);
    expect([text('[data-test="rank"]'), text('[data-test="rank-type"]')]).toEqual([rank, type]);
    expect(text('.school-information .band')).toBe('学校类别：-所在省份：北京');
  });

  it('a failed call leaves the last answer; a tap opens the list', async () => {
    let n = 0;
    // `n` counts the requests: the first gets the school, the second fails. The name still shown
    // afterwards can therefore only come from the first answer.
    await mountCards({ getMobileDailySchool: () => (++n === 1 ? ok({ school: { name: '京华大学' } }) : fail) });
    cards.school.getMobileDailySchool();
    await flush();
    cards.school.getMobileDailySchool();
    await flush();
    expect(text('.school-information .name')).toBe('京华大学');
    (document.querySelector('[data-test="daily-school"]') as HTMLElement).click();
    // Opening a page can involve a dynamic import, which flushing promises alone may not wait out.
    // The import is awaited between two flushes, and the second lets the navigation finish.
    await flush(20);
    await vi.dynamicImportSettled();
    await flush(20);
    expect(currentRoute()).toBe('pages/university/list');
  });
});

describe('major of the day', () => {
  // A plan number of 0 reads as 未公布 rather than "0". Without a year and a lowest score there is a
  // "-" on each side of the label; with 2024 and 612 the line becomes 2024录取最低分612.
  it.each([
    ['planNums 0', { majorName: '软件工程', planNums: 0 }, '未公布', '-录取最低分-'],
    ['with figures', { majorName: '软件工程', planNums: 40, scoreYear: 2024, minfrac: 612 }, '40', '2024录取最低分612'],
  ])('%s', async (_what, major, plan, min) => {
    const fake = await mountCards({ getMobileDailyMajor: ok({ major }) });
    expect(fake.requests).toHaveLength(0);
    cards.category.getMobileDailyMajor();
    await flush();
    expect(text('[data-test="plan"]')).toBe(plan);
    expect(text('[data-test="min-score"]')).toBe(min);
  });

  it('a tap opens the major list', async () => {
    await mountCards({});
    expect(text('[data-test="plan"]')).toBe('未公布');
    (document.querySelector('[data-test="daily-major"]') as HTMLElement).click();
    await flush(20);
    await vi.dynamicImportSettled();
    await flush(20);
    expect(currentRoute()).toBe('pages/major/majorList');
  });
});

describe('the cards on a bad answer', () => {
  // A complete answer for both calls, from which the bad cases are made. A field left out here
  // would not be among the good values those cases start from.
  const good = {
    getMobileDailySchool: {
      school: {
        name: '京华大学',
        englishName: 'J',
        badgeMark: 'a.png',
        city: '北京',
        schoolNature: '综合',
        schoolLevel: levels(2),
        schoolRank: [{ typeName: '综合', rank: 7 }],
      },
    },
    getMobileDailyMajor: {
      major: {
        majorName: '软件工程',
        majorCategory: '工学',
        planNums: 40,
        schoolName: '京华大学',
        batchName: '一批',
        subjectName: '物理',
        scoreYear: 2024,
        minfrac: 612,
      },
    },
  };
  it.each(badAnswerCases(good))('%s: both cards still draw and throw nothing', async (_case, table) => {
    // Mounted here and not through `mountCards`, because the failure watch needs the app that
    // `mountApp` returns.
    installFakeTransport(table);
    const mounted = await mountApp({ routes, url: '/pages/t/dash' });
    const watch = watchFailures(mounted.app);
    // Handed to the hook instead of being called at the end of the case, so the watch is stopped
    // even when an expectation throws.
    unmount = () => {
      watch.stop();
      mounted.unmount();
    };
    cards.school.getMobileDailySchool();
    cards.category.getMobileDailyMajor();
    await flush(10);
    // No error is not enough on its own: a card that vanished would also be quiet, so both must
    // still be in the page and free of broken signs.
    expect(messages(watch.errors)).toEqual([]);
    expect(document.querySelector('[data-test="daily-school"]')).not.toBeNull();
    expect(document.querySelector('[data-test="daily-major"]')).not.toBeNull();
    expect(brokenSigns(document.querySelector('.host')!)).toEqual([]);
  });
});
