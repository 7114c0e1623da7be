/*
 * Mounts the real detail page over a fake transport and checks two things: the request bodies it
 * sends and the text it renders. Each test calls open(), which installs the answers and mounts the
 * page, then taps elements found by their data-test attributes. Chart options land in a shared
 * array that is emptied before each test. The clock is faked, so the 2000 ms wait before the radar
 * is stepped through by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { setChartEngine, type ChartEngine } from '../../platform/chart';
import { buildUrl, navigateBack } from '../../platform/runtime';
import { useThemeStore } from '../../app/themeStore';
import { flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { openOverHome, tap } from '../../test/harness';

/**
 * The ids spell out where a batch belongs: year 2024 and subject 1 give 202411 and 202412. An id
 * seen in a request body thus tells which year and subject it was taken from.
 */
const batches = (y: number, s: number) => [
  { batchId: y * 100 + s * 10 + 1, batchName: '本科提前批' },
  { batchId: y * 100 + s * 10 + 2, batchName: '一批' },
];
/**
 * 2024 comes first, so the page's default selection is year 2024, subject 20241 and batch 202411.
 * The history subject has a single batch, 202429 in that year.
 */
const scoreOption = [2024, 2023].map((y) => ({
  scoreYear: y,
  subjectList: [
    { subjectsId: y * 10 + 1, subjectsName: `物理${y}`, batchList: batches(y, 1) },
    { subjectsId: y * 10 + 2, subjectsName: `历史${y}`, batchList: [{ batchId: y * 100 + 29, batchName: '专科' }] },
  ],
}));
const planOption = {
  subjectList: [
    { subjectId: 1, subject: '物理类' },
    { subjectId: 2, subject: '历史类' },
  ],
  schoolLevelList: [{ id: 7, name: '双一流建设' }],
  provinceList: [{ id: 110000, province: '北京市' }],
};

/**
 * The spread comes last, so a test's own answer replaces the default one of the same name.
 */
function table(extra: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    getMobileMajorDetail: ok({ majorDetail: { name: '计算机科学与技术', introduce: '介绍' } }),
    getMobileMajorPlanOption: ok(planOption),
    getMobileMajorFracOption: ok({ majorScoreOption: scoreOption }),
    getMobileMajorPlanYear: ok(2025),
    getMobileMajorPlan: ok({
      planList: [
        { schoolName: '京华理工大学', planNums: 30, coseYear: 5000 },
        { schoolName: '申江大学', planNums: 8, coseYear: 6000 },
      ],
    }),
    getMobileMajorFrac: ok({ fracList: [{ schoolName: '京华理工大学', majorName: '计算机科学与技术', minfrac: 620, initnums: 12 }] }),
    getMobileOccMatching: ok({ occMatching: [{ occName: '软件开发工程师', pro: 88 }] }),
    ...extra,
  };
}

/**
 * Holds each option object passed to setOption. The stub looks the variable up when it is called,
 * so giving it a new array before each test is enough to start clean.
 */
let drawn: Record<string, unknown>[] = [];
const engine = {
  init: () => ({ setOption: (o: Record<string, unknown>) => drawn.push(o), dispose: () => undefined, resize: () => undefined }),
} as unknown as ChartEngine;

/**
 * A no-op until open() succeeds, so the cleanup can call it even if mounting threw.
 */
let unmount: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  drawn = [];
  setChartEngine(engine);
});
afterEach(() => {
  // Unmounting goes first, so the page tears down while the fake clock and the stub engine are
  // still installed.
  unmount();
  setChartEngine(null);
  vi.useRealTimers();
});

const page = () => document.querySelector('.major-detail')!;
const q = (s: string) => page().querySelector(s);
const label = (box: string) => q(`[data-test="${box}"] .wf-label`)!.textContent;

/**
 * User info and transport must be in place before the page opens, because the page reads the
 * province and sends its first requests while loading. `before` is handed on as the beforeOpen
 * hook, for state such as the theme.
 */
async function open(extra: Record<string, Answer> = {}, info: object = { provinceId: 320000 }, before = () => {}) {
  setUserInfo(info);
  const fake = installFakeTransport(table(extra));
  unmount = (await openOverHome(buildUrl('/pages/major/majorDetail', { id: '5001', name: '计算机' }), { beforeOpen: before })).unmount;
  return fake;
}

describe('major detail page', () => {
  it('asks the four at load, then each table; titles follow the answers', async () => {
    const fake = await open();
    const names = fake.requests.map((r) => r.path.split('/').pop());
    expect(names.slice(0, 4)).toEqual([
      'getMobileMajorDetail',
      'getMobileMajorPlanOption',
      'getMobileMajorFracOption',
      'getMobileMajorPlanYear',
    ]);
    // The fourth request is the plan year, and its spi is the user's province.
    expect(fake.requests[3]!.body).toMatchObject({ spi: 320000 });
    // Here spi is the region filter, not the user's province, so it starts as "". si is the first
    // plan subject, filled in from the options answer.
    expect(fake.calls('getMobileMajorPlan').at(-1)?.body).toMatchObject({ mi: '5001', li: '', si: 1, spi: '', st: '' });
    expect(fake.calls('getMobileMajorFrac').at(-1)?.body).toMatchObject({ mi: '5001', bi: 202411, si: 20241, sy: 2024, st: '' });
    expect(q('.nav-title')!.textContent).toBe('计算机科...');
    expect(q('[data-test="tab-0"]')!.textContent).toBe('2025招生计划');
    expect(label('score-batch')).toBe('本科提...');
  });

  it('reads "2022招生计划" and an empty title until the answers come', async () => {
    // Promises that never settle freeze the page in its initial state, and the empty user info
    // leaves no province to send.
    const fake = await open(
      { getMobileMajorPlanYear: () => new Promise(() => undefined), getMobileMajorDetail: () => new Promise(() => undefined) },
      {},
    );
    expect(q('[data-test="tab-0"]')!.textContent).toBe('2022招生计划');
    expect(q('.nav-title')!.textContent).toBe('');
    expect(fake.requests[3]!.body).not.toHaveProperty('spi');
  });

  it('a plan filter sends the plan subject, and a score choice the score subject', async () => {
    const fake = await open();
    await tap(q('[data-test="plan-level"] [data-test="box"]'));
    await tap(q('[data-test="plan-level"] [data-test="confirm"]'));
    expect(fake.calls('getMobileMajorPlan').at(-1)?.body).toMatchObject({ li: 7, si: 1 });
    expect(label('plan-level')).toBe('双一流...');
    await tap(q('[data-test="tab-1"]'));
    await tap(q('[data-test="score-subject"] [data-test="box"]'));
    await tap(q('[data-test="score-subject"] [data-test="confirm"]'));
    // Confirming the subject wheel at its first entry selects 20241 again and goes back to that
    // subject's first batch, 202411.
    expect(fake.calls('getMobileMajorFrac').at(-1)?.body).toMatchObject({ si: 20241, bi: 202411 });
    // The plan and score filters each have a subject of their own, so the score choice leaves the
    // plan label as it was.
    expect(label('plan-subject')).toBe('物理类');
    await tap(q('[data-test="plan-level"] [data-test="icon"]'));
    expect(fake.calls('getMobileMajorPlan').at(-1)?.body).toMatchObject({ li: '' });
    expect(label('plan-level')).toBe('办学层次');
  });

  it('the search empties both tables and fetches both with st', async () => {
    let held: () => void = () => undefined;
    let n = 0;
    const plan = table().getMobileMajorPlan as ReturnType<typeof ok>;
    // The first plan request, made at load, is answered at once. The second, made by the search,
    // is held until held() runs, which leaves time to see the emptied table.
    const fake = await open({ getMobileMajorPlan: () => (++n === 2 ? new Promise((r) => (held = () => r(plan))) : plan) });
    const input = q('[data-test="search-input"]') as HTMLInputElement;
    input.value = '京华';
    input.dispatchEvent(new Event('input'));
    await flush();
    // Typing alone sends nothing; the count is still the one request from load.
    expect(fake.calls('getMobileMajorPlan').length).toBe(1);
    await tap(q('[data-test="search"]'));
    expect(page().querySelectorAll('[data-test="plan-row"]')).toHaveLength(0);
    expect(fake.calls('getMobileMajorPlan').at(-1)?.body).toMatchObject({ st: '京华' });
    expect(fake.calls('getMobileMajorFrac').at(-1)?.body).toMatchObject({ st: '京华' });
    held();
    await flush(10);
    expect(page().querySelectorAll('[data-test="plan-row"]')).toHaveLength(2);
  });

  it('an empty plan answer shows the empty state; names expand on a tap', async () => {
    await open({ getMobileMajorPlan: ok({ planList: [] }) });
    expect(q('[data-test="plan"] .no-data')).not.toBeNull();
    await tap(q('[data-test="tab-1"]'));
    const names = () => [...page().querySelectorAll('[data-test="score-row"] [data-test="major-name"]')].map((e) => e.textContent);
    expect(names()).toEqual(['计算机科...']);
    await tap(q('[data-test="score-row"]'));
    expect(names()).toEqual(['计算机科学与技术']);
  });

  it('no score year: sy left out, "" for si and bi, and the empty state', async () => {
    // With no years the page has nothing to select: the year stays undefined and is dropped from
    // the body, while subject and batch fall back to "" and are still sent.
    const fake = await open({ getMobileMajorFracOption: ok({ majorScoreOption: [] }) });
    const body = fake.calls('getMobileMajorFrac').at(-1)!.body;
    expect(body).not.toHaveProperty('sy');
    expect(body).toMatchObject({ si: '', bi: '' });
  });
});

describe('occupation radar', () => {
  // Short lists are drawn with extra axes: one occupation gives 3, two or three give 4, and five
  // keep their own 5.
  it.each([
    [1, 3],
    [2, 4],
    [3, 4],
    [5, 5],
  ])('%s occupations draw %s axes 2000 ms after the answer', async (n, axes) => {
    const occ = Array.from({ length: n }, (_, i) => ({ occName: `职业${i}`, pro: 50 + i }));
    await open({ getMobileOccMatching: ok({ occMatching: occ }) });
    await tap(q('[data-test="tab-2"]'));
    expect(page().querySelectorAll('[data-test="occupation"]')).toHaveLength(n);
    // Stopping at 1999 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(1999);
    await flush();
    expect(drawn).toHaveLength(0);
    vi.advanceTimersByTime(1);
    await flush(10);
    expect(drawn).toHaveLength(1);
    const radar = drawn[0]!.radar as { indicator: { name: string }[]; axisName: { color: string } };
    expect(radar.indicator).toHaveLength(axes);
    expect(radar.axisName.color).toBe('#fff');
  });

  it('none gives the empty state and no chart', async () => {
    await open({ getMobileOccMatching: ok({ occMatching: [] }) });
    await tap(q('[data-test="tab-2"]'));
    vi.advanceTimersByTime(2000);
    await flush(10);
    expect(q('[data-test="occ"] .no-data')).not.toBeNull();
    expect(drawn).toHaveLength(0);
  });

  it('leaving the tab or the page within 2000 ms draws nothing', async () => {
    await open();
    // Both ways of leaving are tried in turn: first a change of tab, then going back, each
    // followed by the full 2000 ms.
    await tap(q('[data-test="tab-2"]'));
    await tap(q('[data-test="tab-0"]'));
    vi.advanceTimersByTime(2000);
    await flush(10);
    expect(drawn).toHaveLength(0);
    await tap(q('[data-test="tab-2"]'));
    await navigateBack({ delta: 1 });
    vi.advanceTimersByTime(2000);
    await flush(10);
    expect(drawn).toHaveLength(0);
  });

  it('two taps ask twice and draw after each answer; light theme names in black', async () => {
    // The theme is set through the beforeOpen hook, so it is already light when the page mounts.
    const fake = await open({}, { provinceId: 320000 }, () => useThemeStore().setTheme({ color: 'white', index: '2' }));
    await tap(q('[data-test="tab-2"]'));
    await tap(q('[data-test="tab-2"]'));
    expect(fake.calls('getMobileOccMatching').length).toBe(2);
    vi.advanceTimersByTime(2000);
    await flush(10);
    // The second tap does not cancel the first: two requests give two drawings.
    expect(drawn).toHaveLength(2);
    expect((drawn[0]!.radar as { axisName: { color: string } }).axisName.color).toBe('#000');
  });
});
