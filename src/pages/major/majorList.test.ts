/*
 * Tests two pure helpers, conditionFlags and drawMore, and then the mounted major list page. The
 * page tests open it over a fake transport, tap its filter boxes and group heads, and compare the
 * last list request and the rendered rows. Fake timers run throughout, and the page is unmounted
 * before the real ones return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoute } from '../../platform/runtime';
import { flush, installFakeTransport, ok, type Answer, type RecordedRequest } from '../../test/fakeTransport';
import { openOverHome, tap } from '../../test/harness';
import { conditionFlags, drawMore } from './majorList';

describe('condition flags by wheel position', () => {
  // One flag is set for each position and the others are "". Positions 5 and 6 both give eg 2, so
  // the request cannot tell these two entries apart.
  it.each([
    [0, { tt: 1, te: '', tn: '', nw: '', eg: '' }],
    [1, { tt: '', te: 1, tn: '', nw: '', eg: '' }],
    [2, { tt: '', te: '', tn: 1, nw: '', eg: '' }],
    [3, { tt: '', te: '', tn: '', nw: 1, eg: '' }],
    [4, { tt: '', te: '', tn: '', nw: '', eg: 1 }],
    [5, { tt: '', te: '', tn: '', nw: '', eg: 2 }],
    [6, { tt: '', te: '', tn: '', nw: '', eg: 2 }],
  ])('position %s', (p, want) => {
    expect(conditionFlags(p)).toEqual(want);
  });
});

describe('groups drawn in steps', () => {
  it('40 groups: 15, 25, 35, 45 and no further', () => {
    // The count grows by 10 while it is below the number of groups. From 35 it still steps to 45,
    // past the 40 available, and then stays there.
    const seen = [15];
    for (let i = 0; i < 5; i++) seen.push(drawMore(seen.at(-1)!, 40));
    expect(seen).toEqual([15, 25, 35, 45, 45, 45]);
  });
});

const options = {
  categoryList: [
    { id: 1, name: '工学' },
    { id: 2, name: '经济学' },
  ],
  industryList: [
    {
      id: 1,
      name: '信息技术',
      occupationList: [
        { id: 101, name: '软件开发工程师' },
        { id: 102, name: '数据分析师' },
      ],
    },
    { id: 2, name: '金融', occupationList: [{ id: 201, name: '会计师' }] },
  ],
  typeList: ['特设专业', '新工科专业', '新农科专业', '新文科专业', '本科专业', '高职专科专业', '其他'],
};
/**
 * Names and ids follow the index: group 1 holds one major with id 11, named 专业1.
 */
const groups = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `第${i}类`, major: [{ id: i * 10 + 1, name: `专业${i}` }] }));

let unmount: () => void = () => undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

const page = () => document.querySelector('.major-list')!;
const q = (s: string) => page().querySelector(s);
const box = (k: string) => q(`[data-test="box-${k}"]`)!;
/**
 * Filters by the end of the path, so option requests do not disturb the counts.
 */
const lists = (fake: ReturnType<typeof installFakeTransport>) => fake.requests.filter((r) => r.path.endsWith('getMobileMajorList'));

async function open(list: Answer = ok({ majorList: groups(3) })) {
  const fake = installFakeTransport({ getMobileMajorOption: ok(options), getMobileMajorList: list });
  unmount = (await openOverHome('/pages/major/majorList')).unmount;
  return fake;
}

describe('major list page', () => {
  it('loads the options, then the list with 本科专业', async () => {
    const fake = await open();
    expect(fake.requests.map((r) => r.path.split('/').pop())).toEqual(['getMobileMajorOption', 'getMobileMajorList']);
    // eg 1 is what position 4 of the wheel gives, which is 本科专业 in the type list.
    expect(lists(fake)[0]!.body).toMatchObject({ ci: '', oi: '', nm: '', tt: '', te: '', tn: '', nw: '', eg: 1 });
    expect(box('condition').querySelector('.wf-label')!.textContent).toBe('本科专业');
  });

  // The wheel opens at position 0 although the preselected condition sits at position 4, so
  // confirming without scrolling changes the choice to 特设专业.
  it('the condition wheel starts at its first entry and sends by position', async () => {
    const fake = await open();
    await tap(box('condition').querySelector('[data-test="box"]'));
    await tap(box('condition').querySelector('[data-test="confirm"]'));
    expect(lists(fake).at(-1)!.body).toMatchObject({ tt: 1, eg: '' });
    expect(box('condition').querySelector('.wf-label')!.textContent).toBe('特设专业');
  });

  it('opening the industry wheel asks the options each time; 确认 sends the occupation', async () => {
    const fake = await open();
    await tap(box('industry').querySelector('[data-test="box"]'));
    await tap(box('industry').querySelector('[data-test="cancel"]'));
    await tap(box('industry').querySelector('[data-test="box"]'));
    // One request at load plus one for each of the two openings; cancelling adds none.
    expect(fake.requests.filter((r) => r.path.endsWith('getMobileMajorOption'))).toHaveLength(3);
    await tap(box('industry').querySelector('[data-test="confirm"]'));
    // Confirming an untouched wheel takes the first industry and its first occupation, 101.
    expect(lists(fake).at(-1)!.body).toMatchObject({ oi: 101 });
    expect(box('industry').querySelector('.wf-label')!.textContent).toBe('软件开发...');
  });

  it('a reset on a placeholder does nothing; on a choice it clears and fetches', async () => {
    const fake = await open();
    await tap(box('category').querySelector('[data-test="icon"]'));
    // The one request is the one from load, so the tap on the icon neither fetched nor opened the
    // panel.
    expect(lists(fake)).toHaveLength(1);
    expect(box('category').querySelector('[data-test="panel"]')).toBeNull();
    await tap(box('category').querySelector('[data-test="box"]'));
    await tap(box('category').querySelector('[data-test="confirm"]'));
    expect(lists(fake).at(-1)!.body).toMatchObject({ ci: 1 });
    await tap(box('category').querySelector('[data-test="icon"]'));
    expect(lists(fake).at(-1)!.body).toMatchObject({ ci: '' });
  });

  it('one group open at a time; a major opens its detail', async () => {
    await open();
    const heads = () => page().querySelectorAll('[data-test="group-head"]');
    await tap(heads()[0]);
    await tap(heads()[1]);
    // Opening the second group closed the first, so its single major is the one row left.
    expect(page().querySelectorAll('[data-test="major"]')).toHaveLength(1);
    expect(page().querySelector('[data-test="major"]')!.textContent).toContain('专业1');
    await tap(heads()[1]);
    expect(page().querySelectorAll('[data-test="major"]')).toHaveLength(0);
    await tap(heads()[2]);
    await tap(page().querySelector('[data-test="major"]'));
    // The detail page may be loaded by a dynamic import, so the route is read after that has
    // settled.
    await vi.dynamicImportSettled();
    await flush(20);
    expect(currentRoute()).toBe('pages/major/majorDetail');
  });

  it('draws 16 of 40 groups, more at each bottom, and keeps the count for a new search', async () => {
    // The answer depends on the search text: 20 groups for "x" and 40 otherwise.
    const fake = await open((req: RecordedRequest) => ok({ majorList: groups(req.body.nm === 'x' ? 20 : 40) }));
    const drawn = () => page().querySelectorAll('[data-test="group"]').length;
    const bottom = async () => {
      q('[data-test="list"]')!.dispatchEvent(new Event('scroll'));
      await flush();
    };
    // The starting count of 15 acts as a last index, so 16 groups are drawn. Later steps give 26
    // and 36, and 46 is capped by the 40 that exist.
    expect(drawn()).toBe(16);
    const counts = [];
    for (let i = 0; i < 4; i++) {
      await bottom();
      counts.push(drawn());
    }
    expect(counts).toEqual([26, 36, 40, 40]);
    const input = page().querySelector<HTMLInputElement>('.nav-search-input')!;
    input.value = 'x';
    input.dispatchEvent(new Event('input'));
    await tap(page().querySelector('.nav-search-icon'));
    expect(lists(fake).at(-1)!.body).toMatchObject({ nm: 'x' });
    // All 20 groups appear at once because the raised count survives the search; a count set back
    // to 15 would draw 16.
    expect(drawn()).toBe(20);
  });

  it('an empty answer shows the empty state', async () => {
    await open(ok({ majorList: [] }));
    expect(q('.no-data')).not.toBeNull();
  });
});
