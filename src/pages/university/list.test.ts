/*
 * Drives the university list page through a fake transport and checks both the rows on screen and
 * the list requests that went out. Tests open the page with default answers for the options and
 * the paged list, and can replace either by endpoint name. The DOM helpers query the document
 * again on every call, so they stay valid after a rerender. Fake timers run in all tests, and a
 * test that mounts the page must store its unmount function in the shared variable, because the
 * cleanup calls it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { currentRoute, navigateBack } from '../../platform/runtime';
import { flush, installFakeTransport, ok, type RecordedRequest } from '../../test/fakeTransport';
import type { RawResponse } from '../../platform/http';
import { openOverHome, tap } from '../../test/harness';

const options = {
  levelList: [
    { id: 1, name: '双一流建设高校' },
    { id: 2, name: '重点' },
  ],
  provincesList: [{ id: 110000, province: '北京市' }],
  rankList: [{ id: 1, name: '综合实力排名' }],
};
/**
 * labels(5) gives L1 to L5, more than a row shows, so the cut to three can be tested.
 */
const labels = (n: number) => Array.from({ length: n }, (_, i) => ({ dictName: `L${i + 1}` }));
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    name: `大学${from + i}`,
    badgeMark: '',
    rank: from + i,
    city: '北京',
    schoolLevel: labels(5),
  }));

/** 31 universities in pages of 15, as the server pages them. */
const paged = (req: RecordedRequest): RawResponse => {
  const of = Number(req.body.of);
  const total = 31;
  // Page 3 starts at id 31 and holds 31 - 30 = 1 record. Page 4 would leave 31 - 45 = -14, which
  // Math.max turns into 0 records.
  return ok({ schoolList: { records: rows((of - 1) * 15 + 1, Math.max(0, Math.min(15, total - (of - 1) * 15))), pages: 3, total } });
};

let unmount: () => void = () => undefined;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes before the real clock returns, so timers cleared by the page belong to the
  // clock that created them.
  unmount();
  vi.useRealTimers();
});

const page = () => document.querySelector('.university-list')!;
const names = () => [...page().querySelectorAll('[data-test="row"] .name')].map((e) => e.textContent);
const box = (k: string) => page().querySelector(`[data-test="box-${k}"]`)!;
const listCalls = (fake: ReturnType<typeof installFakeTransport>) => fake.requests.filter((r) => r.path.endsWith('getMobileSchoolList'));
async function scrollToBottom() {
  page().querySelector('[data-test="list"]')!.dispatchEvent(new Event('scroll'));
  await flush(10);
}
/**
 * Typed text is sent by the tap on the icon. Emptying the field needs no tap, which is why that
 * test fires the input event itself.
 */
async function search(text: string) {
  const input = page().querySelector<HTMLInputElement>('.nav-search-input')!;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await flush();
  await tap(page().querySelector('.nav-search-icon'));
}

async function open(list: Parameters<typeof installFakeTransport>[0] = {}) {
  // The test's own answers are spread last, so they win over the defaults.
  const fake = installFakeTransport({ getMobileSchoolOption: ok(options), getMobileSchoolList: paged, ...list });
  unmount = (await openOverHome('/pages/university/list')).unmount;
  return fake;
}

describe('university list page', () => {
  it('asks for page 1 with nothing chosen, then the options', async () => {
    const fake = await open();
    const paths = fake.requests.map((r) => r.path.split('/').pop());
    expect(paths.slice(0, 2)).toEqual(['getMobileSchoolList', 'getMobileSchoolOption']);
    expect(listCalls(fake)[0]!.body).toMatchObject({ ld: '', pr: '', rd: '', st: '', lt: 15, of: 1 });
    expect(names()).toHaveLength(15);
    // The row carries five levels, and the page joins the first three.
    expect(page().querySelector('[data-test="row"] .levels')!.textContent).toBe('L1 | L2 | L3');
  });

  it('pages through 31 universities and stops at the last page', async () => {
    const fake = await open();
    await scrollToBottom();
    await scrollToBottom();
    expect(names()).toHaveLength(31);
    // Page 3 of 3 is already loaded (15, 30, then 31 rows), so this scroll must not ask for page
    // 4.
    await scrollToBottom();
    expect(listCalls(fake).map((r) => r.body.of)).toEqual([1, 2, 3]);
  });

  it('shows the empty state for total 0 and fetches nothing at the bottom', async () => {
    const fake = await open({ getMobileSchoolList: ok({ schoolList: { records: [], pages: 0, total: 0 } }) });
    expect(page().querySelector('.no-data')).not.toBeNull();
    await scrollToBottom();
    // The one request is the load on opening; pages: 0 leaves nothing further to fetch.
    expect(listCalls(fake)).toHaveLength(1);
  });

  it('drops a page that answers after a filter restarted the list', async () => {
    let releaseFirst: () => void = () => undefined;
    // Counts list requests, so that the second one, page 2 of the unfiltered list, can be treated
    // differently.
    let n = 0;
    const fake = installFakeTransport({
      getMobileSchoolOption: ok(options),
      getMobileSchoolList: (req) => {
        n += 1;
        // This answer stays pending until the test calls releaseFirst. Despite the name, it
        // releases the second list request; the first was answered at once.
        if (n === 2) return new Promise((r) => (releaseFirst = () => r(paged(req))));
        // Ids from 100 can't be confused with the unfiltered rows 1 to 31, so a mixed list would
        // show at once.
        return req.body.ld === 1 ? ok({ schoolList: { records: rows(100, 2), pages: 1, total: 2 } }) : paged(req);
      },
    });
    unmount = (await openOverHome('/pages/university/list')).unmount;
    await scrollToBottom(); // page 2 is now in flight and held
    await tap(box('level').querySelector('[data-test="box"]'));
    // The wheel was not turned, so this confirms position 0, the level with id 1.
    await tap(box('level').querySelector('[data-test="confirm"]'));
    expect(names()).toEqual(['大学100', '大学101']);
    // The held page now arrives with 大学16 to 大学30. If it were accepted, those rows would be
    // appended to the filtered list.
    releaseFirst();
    await flush(10);
    expect(names()).toEqual(['大学100', '大学101']);
    expect(listCalls(fake).at(-1)!.body).toMatchObject({ ld: 1, of: 1, st: '' });
    // The label keeps four characters, so 双一流建设高校 becomes 双一流建 plus the dots.
    expect(box('level').querySelector('.wf-label')!.textContent).toBe('双一流建...');
  });

  it('a reset clears the choice and restarts; a caret does nothing and opens nothing', async () => {
    const fake = await open();
    // No province is chosen yet, so the icon is a caret, and a tap on it must neither open the
    // panel nor restart the list.
    await tap(box('province').querySelector('[data-test="icon"]'));
    expect(box('province').querySelector('[data-test="panel"]')).toBeNull();
    expect(listCalls(fake)).toHaveLength(1);

    await tap(box('province').querySelector('[data-test="box"]'));
    await tap(box('province').querySelector('[data-test="confirm"]'));
    expect(listCalls(fake).at(-1)!.body).toMatchObject({ pr: 110000 });
    expect(box('province').querySelector('[data-icon="close"]')).not.toBeNull();

    // The same icon now clears the choice: pr goes back to '' and the list starts again at page 1.
    await tap(box('province').querySelector('[data-test="icon"]'));
    expect(listCalls(fake).at(-1)!.body).toMatchObject({ pr: '', of: 1 });
    expect(box('province').querySelector('.wf-label')!.textContent).toBe('所在省份');
  });

  it('opening one wheel closes the other; a wheel without options stays open on 确认', async () => {
    const fake = await open({ getMobileSchoolOption: ok({ levelList: [], provincesList: [], rankList: [] }) });
    await tap(box('level').querySelector('[data-test="box"]'));
    await tap(box('rank').querySelector('[data-test="box"]'));
    expect(box('level').querySelector('[data-test="panel"]')).toBeNull();
    // With an empty wheel there is no entry to store, so the panel stays and the request count
    // below remains 1.
    await tap(box('rank').querySelector('[data-test="confirm"]'));
    expect(box('rank').querySelector('[data-test="panel"]')).not.toBeNull();
    expect(listCalls(fake)).toHaveLength(1);
  });

  it('a search keeps the filters, and emptying the field searches with ""', async () => {
    const fake = await open();
    await tap(box('rank').querySelector('[data-test="box"]'));
    await tap(box('rank').querySelector('[data-test="confirm"]'));
    await search('京');
    // rd: 1 comes from the rank confirmed before the search; a restart with new text must carry it
    // along.
    expect(listCalls(fake).at(-1)!.body).toMatchObject({ st: '京', rd: 1, of: 1 });
    const input = page().querySelector<HTMLInputElement>('.nav-search-input')!;
    input.value = '';
    // No tap on the search icon follows: the empty input event alone must restart the list.
    input.dispatchEvent(new Event('input'));
    await flush(10);
    expect(listCalls(fake).at(-1)!.body).toMatchObject({ st: '', rd: 1, of: 1 });
  });

  it('opens a detail and, back again, shows the same rows without asking', async () => {
    const fake = await open();
    // Brings the list to 30 rows, so a page that reloaded on return would show 15 and fail the
    // last check.
    await scrollToBottom();
    await tap(page().querySelectorAll('[data-test="row"]')[3]);
    // The detail page is loaded by a dynamic import, which the fake timers don't drive, so it is
    // awaited separately.
    await vi.dynamicImportSettled();
    await flush(20);
    expect(currentRoute()).toBe('pages/university/detail');
    // Counted before going back, so a list request made on return would raise the number.
    const before = listCalls(fake).length;
    await navigateBack({ delta: 1 });
    await flush(10);
    // Fires whatever is due within a second, so a reload hidden behind a short timer would be
    // caught too.
    vi.advanceTimersByTime(1000);
    expect(listCalls(fake)).toHaveLength(before);
    expect(names()).toHaveLength(30);
  });
});
