/*
 * Drives the statistics pages inside the mounted app: personal and group details, the people page,
 * the search and the statistics tab of the clock page. Each test opens an address under a role,
 * taps elements on the topmost page and checks the route or the markup that follows. The pure tab
 * and row helpers are checked first, without a page. A transport and a chart engine that draws
 * nothing are installed before each test, so they must be in place before the app mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { setChartEngine, type ChartEngine } from '../../platform/chart';
import { buildUrl, currentRoute, navigateBack, navigateTo } from '../../platform/runtime';
import { installFakeTransport } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { tabOf, toggleCounted, toggleRow } from '../../components/clockIn/detailData';

let unmount: () => void = () => undefined;
beforeEach(() => {
  installFakeTransport();
  setChartEngine({
    // The charts need an engine object to talk to, but nothing here looks at a drawing, so its
    // methods do nothing.
    init: () => ({ setOption: () => undefined, dispose: () => undefined, resize: () => undefined }),
  } as unknown as ChartEngine);
});
afterEach(() => {
  unmount();
  unmount = () => undefined;
  setChartEngine(null);
});

/**
 * Several pages can be in the document at once, with the newest last. Queries start from that one,
 * so an element of a page lower in the stack is not picked by mistake.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('[data-route]');
  return pages[pages.length - 1]!;
};
const q = (sel: string) => top().querySelector<HTMLElement>(sel);
const all = (sel: string) => [...top().querySelectorAll<HTMLElement>(sel)];
async function openAt(url: string, type?: number) {
  // The role is stored before mounting, so the page chooses its parts by it from the first render.
  if (type !== undefined) setUserInfo({ type, name: '刘建国' });
  unmount = (await mountApp({ url })).unmount;
  await vi.waitFor(() => expect(document.querySelector('[data-theme]')).not.toBeNull());
}
async function go(url: string) {
  await navigateTo({ url });
  // The route has neither the leading slash nor the query, so
  // '/pages/clockIn/statisticsDetailsLeader?index=0' is compared as
  // 'pages/clockIn/statisticsDetailsLeader'.
  await vi.waitFor(() => expect(currentRoute()).toBe(url.replace(/^\//, '').split('?')[0]));
  // The route can change before the page has drawn itself, so this also waits for content. A page
  // without a theme element counts as ready once it has a first child.
  await vi.waitFor(() => expect(q('[data-theme]') ?? top().firstElementChild).not.toBeNull());
}
async function tap(el: HTMLElement | null) {
  // A selector that found nothing fails right here, at the tap, and not in a later assertion.
  el!.click();
  // A zero timer runs after the pending microtasks, which gives Vue time to update the markup.
  await new Promise((r) => setTimeout(r, 0));
}

describe('tab and row helpers', () => {
  // An index from the query arrives as text. One outside the tabs, such as '5' of three, or a
  // missing one falls back to tab 0.
  it.each([
    ['1', 2, 1],
    [1, 2, 1],
    ['2', 3, 2],
    ['5', 3, 0],
    [undefined, 2, 0],
  ])('index %j of %s tabs is %s', (i, n, tab) => expect(tabOf(i, n)).toBe(tab));
  // At most one row is open: tapping the open row gives null, and tapping another replaces it.
  it.each([
    [null, 2, 2],
    [2, 2, null],
    [2, 5, 5],
  ])('open %j, tap %s → %j', (open, k, next) => expect(toggleRow(open, k)).toBe(next));
  // A row that counts 0 changes nothing, so with row 2 open a tap on an empty row 5 still gives 2.
  it.each([
    [null, 1, 3, 3],
    [3, 1, 3, null],
    [2, 0, 5, 2],
    [null, 0, 5, null],
  ])('open %j, tap a row counting %s at %s → %j', (open, num, k, next) =>
    expect(toggleCounted(open, { name: '迟到次数', num }, k)).toBe(next),
  );
});

describe('personal statistics details', () => {
  it('opens on the month tab for index 1 and switches the title with the tab', async () => {
    // The index is passed as text, as it would come from an address, and selects the second tab.
    await openAt(buildUrl('/pages/clockIn/statisticsDetails', { index: '1' }));
    expect(q('.nav-title')!.textContent).toBe('月统计详情');
    expect(q('.month-text')).not.toBeNull();
    await tap(all('.period-item')[0]!);
    expect(q('.nav-title')!.textContent).toBe('周统计详情');
    expect(q('.week-text')!.textContent).toContain('第一周');
  });

  it('keeps one row open, ignores a zero row, and closes the row when the month picker opens', async () => {
    await openAt('/pages/clockIn/statisticsDetails?index=0');
    const row = (k: number) => q(`[data-row="${k}"] .category-row`);
    // Row 8 counts nothing, so it is marked as zero and the tap below must open no block.
    expect(row(8)!.classList).toContain('zero');
    await tap(row(8));
    expect(q('.detail-block')).toBeNull();
    await tap(row(0));
    expect(q('[data-row="0"] .block-footer')!.textContent).toBe('累计迟到15分钟');
    await tap(row(3));
    // Opening row 3 has closed row 0, which had been open just before.
    expect(q('[data-row="0"] .detail-block')).toBeNull();
    expect(q('[data-row="3"] .block-sub')!.textContent).toContain('早退原因：');
    // A cancelled week picker leaves the row open.
    await tap(q('.week-bar'));
    await tap(q('[data-test="left"]'));
    expect(q('[data-row="3"] .detail-block')).not.toBeNull();
    // Switching tabs keeps it; opening the month picker closes it even when cancelled.
    await tap(all('.period-item')[1]!);
    expect(q('[data-row="3"] .detail-block')).not.toBeNull();
    await tap(q('.month-bar'));
    expect(q('.detail-block')).toBeNull();
    await tap(q('[data-test="left"]'));
    expect(q('.detail-block')).toBeNull();
  });

  it('opens the field-work view from a field-work record', async () => {
    await openAt('/pages/clockIn/statisticsDetails?index=0');
    await tap(q('[data-row="7"] .category-row'));
    await tap(q('[data-row="7"] .block-row'));
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/fieldPersonnel-other'));
  });
});

describe('group statistics details', () => {
  it('gives a school leader the group chooser and the search icon, a director only the icon', async () => {
    await openAt('/pages/clockIn/statisticsDetailsLeader?index=0', 2);
    expect(q('.work-chooser')).not.toBeNull();
    expect(q('.nav-search')).not.toBeNull();
    expect(q('.group-name')).not.toBeNull();
    // The first app has to leave the document before the second mounts, otherwise elements of the
    // leader's page could still be found in the director's checks.
    unmount();
    await openAt('/pages/clockIn/statisticsDetailsLeader?index=0', 4);
    expect(q('.work-chooser')).toBeNull();
    expect(q('.nav-search')).not.toBeNull();
    expect(q('.group-name')).toBeNull();
    expect(q('.nav-title')!.textContent).toBe('日统计详情');
    expect(all('.day-row')).toHaveLength(8);
  });

  it('closes the early-leave reason when the leave row opens its view', async () => {
    // The approval list goes beneath the details page, which is then reached by navigation as in
    // use.
    await openAt('/pages/clockIn/approveList', 4);
    await go('/pages/clockIn/statisticsDetailsLeader?index=0');
    await tap(q('[data-row="3"] .person-row'));
    expect(q('.reason')!.textContent).toContain('早退原因：');
    await tap(q('[data-row="0"] .person-row'));
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/askForLeave-other'));
    await navigateBack({ delta: 1 });
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/statisticsDetailsLeader'));
    // The return shows the same details page again, and the reason opened before is gone because
    // the tap on the leave row closed it.
    expect(q('.reason')).toBeNull();
  });

  it.each([
    [7, 'table'],
    [1, 'list'],
  ])('category %s opens the people page as a %s', async (k, mode) => {
    await openAt('/pages/clockIn/statisticsDetailsLeader?index=2', 4);
    expect(q('.nav-title')!.textContent).toBe('月统计详情');
    // Read before the tap, since afterwards the query would look at the people page. That page
    // must carry this name as its title.
    const name = q(`[data-row="${k}"] .category-name`)!.textContent!;
    await tap(q(`[data-row="${k}"]`));
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/peopleDetail'));
    await vi.waitFor(() => expect(q('.people-detail')).not.toBeNull());
    expect(q('.nav-title')!.textContent).toBe(name);
    // Category 7 is shown as a table of 30 rows and category 1 as a list of nine people.
    if (mode === 'table') expect(all('.table-row')).toHaveLength(30);
    else expect(all('.person-item')).toHaveLength(9);
  });
});

describe('people page', () => {
  it('opens the leave block on the ninth row, whose records open the leave view', async () => {
    await openAt(buildUrl('/pages/clockIn/peopleDetail', { title: '迟到人数' }), 1);
    // Rows count from zero, so 8 is the ninth person.
    await tap(q('[data-row="8"] .person-row'));
    expect(q('[data-row="8"] .block-footer')!.textContent).toBe('累计请假16小时');
    await tap(q('[data-row="8"] .block-row'));
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/askForLeave-other'));
  });
});

describe('search and personal statistics', () => {
  it('goes from the search to the personal page, which starts on the day period each time', async () => {
    await openAt('/pages/clockIn/approveList', 4);
    await go('/pages/clockIn/clockinSearch');
    const input = q('input')! as HTMLInputElement;
    input.value = '不存在';
    input.dispatchEvent(new Event('input'));
    // The typed name matches neither teacher, yet both rows stay: typing does not narrow this
    // list.
    expect(all('.teacher-row')).toHaveLength(2);
    await tap(all('.teacher-row')[1]!);
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/personalStatistics'));
    await vi.waitFor(() => expect(q('.personal-statistics')).not.toBeNull());
    expect(q('.nav-title-top')!.textContent).toBe('王晓明');
    expect(q('.nav-title-bottom')!.textContent).toBe('高一考勤组 - 语文');
    // Moves to the month period so that the second visit can prove it starts over. A page that
    // kept its period would still show the month.
    await tap(all('.period-item')[2]!);
    expect(q('.period-month')).not.toBeNull();
    await navigateBack({ delta: 1 });
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/clockinSearch'));
    await tap(all('.teacher-row')[0]!);
    await vi.waitFor(() => expect(q('.personal-statistics')).not.toBeNull());
    // Another teacher's page opens on the day period, not on the month left behind in the first
    // visit.
    expect(q('.period-item.chosen')!.textContent).toBe('日统计');
    expect(q('.daily')).not.toBeNull();
    await navigateBack({ delta: 1 });
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/clockinSearch'));
    await tap(q('.cancel'));
    // Cancel leaves the search for the page beneath it, which is why the test began on the
    // approval list.
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/approveList'));
  });
});

describe('clock-in page statistics tab', () => {
  it('switches a director between group and personal components, made afresh per period', async () => {
    await openAt('/pages/clockIn/clockIndex', 4);
    await tap(q('.tabbar-item:nth-child(3)'));
    expect(q('.nav-title')!.textContent).toBe('统计');
    expect(q('.daily-leader')).not.toBeNull();
    await tap(q('.daily-leader .fold'));
    // Folding reduces the calendar to a single week of seven cells.
    expect(all('.daily-leader .cell')).toHaveLength(7);
    await tap(all('.switch-item')[1]!);
    expect(q('.daily')).not.toBeNull();
    await tap(all('.switch-item')[0]!);
    await tap(all('.period-item')[1]!);
    expect(q('.period-week')).not.toBeNull();
    await tap(all('.period-item')[0]!);
    // More than seven cells means the calendar is unfolded again. The fold made earlier was lost
    // with the old component, which is what making it afresh for each period comes down to.
    expect(all('.daily-leader .cell').length).toBeGreaterThan(7);
  });
});
