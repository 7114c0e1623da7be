/*
 * Drives the university detail page and its three tabs over a fake transport and a fake clock. A
 * table of good answers, in which a test may replace single endpoints, feeds a helper that stores
 * the user info, installs the transport, mounts the page for school 1001 and returns the
 * transport. The tests then tap elements by their data-test names and compare the drawn text with
 * the recorded requests. User info and transport must be in place before the mount, because the
 * page sends its first requests while opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { buildUrl } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { openOverHome, tap } from '../../test/harness';

/**
 * Ids are derived from y, so a request body reveals which option it came from: 2024 gives subjects
 * 20241 and 20242 and batches 202401 to 202403, while 1 gives 11, 12 and 101 to 103. Batch ids run
 * on across the two subjects.
 */
const subjects = (y: number) => [
  {
    subjectsId: y * 10 + 1,
    subjectsName: `物理${y}`,
    batchList: [
      { batchId: y * 100 + 1, batchName: '本科提前批' },
      { batchId: y * 100 + 2, batchName: '一批' },
    ],
  },
  { subjectsId: y * 10 + 2, subjectsName: `历史${y}`, batchList: [{ batchId: y * 100 + 3, batchName: '专科批次' }] },
];
/**
 * Sized for the checks below: nine history rows show the colours repeating, the empty mentor list
 * must hide its block, and the two videos have different addresses so that a swap is visible.
 */
const detail = {
  schoolDetails: {
    name: '京华大学',
    englishName: 'Jinghua',
    badgeMark: '',
    province: '北京市',
    city: '北京',
    trailer: 'https://v.example/school.mp4',
    homePage: 'h',
    schoolUnits: 'u',
    schoolNature: '综合类',
  },
  cityFile: 'https://v.example/city.mp4',
  schoolLevelList: [{ dictName: 'A' }, { dictName: 'B' }, { dictName: 'C' }, { dictName: 'D' }],
  schoolRankList: [{ typeName: '综合', rank: 3 }],
  schoolHistoryList: Array.from({ length: 9 }, (_, i) => ({ changeYear: 1900 + i, oldName: `名${i}`, type: '更名' })),
  schoolHierarchyList: [{ number: 3, hierarchy: '重点学科' }],
  schoolMentorList: [],
  schoolAlumnusList: [{ imgPath: '', name: '林远', content: '很长的介绍' }],
};
/**
 * The first plan has zero places and no eduYear, which brings out the "-" cells, and a name long
 * enough to be cut. The second has a name of four characters that fits whole.
 */
const plans = [
  { majorName: '计算机科学与技术', planNums: 0, coseYear: 5000, uniqueSubject: 1, strongSubject: 0 },
  { majorName: '软件工程', planNums: 20, coseYear: 6000, eduYear: '四年' },
];

/**
 * Overrides are spread last and so win over the defaults. The admission and score options are
 * grouped by year, but the plan options are not, which is why plan requests carry no sy.
 */
function table(extra: Record<string, Answer> = {}): Record<string, Answer> {
  return {
    getMobileSchoolDetail: ok(detail),
    getMobileSchoolPlanYear: ok(2025),
    getMobileSchoolEnterOption: ok({
      schoolEnterOption: [2024, 2023, 2022, 2021].map((y) => ({ lineYear: y, examineeType: [{ subject: subjects(y) }] })),
    }),
    getMobileSchoolEnter: ok({ schoolEnter: { minScore: 600, number: 30, maxNumber: 120 } }),
    getMobileSchoolPlanOption: ok({ enrollmentPlanOption: subjects(1) }),
    getMobileSchoolPlan: ok({ enrollmentPlanGeneralList: plans }),
    getMobileSchoolFracOption: ok({ scoreOption: [2024, 2023].map((y) => ({ scoreYear: y, subjectList: subjects(y) })) }),
    getMobileSchoolFrac: ok({ scoreGeneralList: [{ majorName: '软件工程', minfrac: 600, initnums: 10 }] }),
    ...extra,
  };
}

let unmount: () => void = () => undefined;
beforeEach(() => vi.useFakeTimers());
// The page is unmounted while the fake clock is still installed, so timers it cancels on the way
// out are cleared by the same clock that created them.
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

const page = () => document.querySelector('.university-detail')!;
const q = (sel: string) => page().querySelector(sel);
/**
 * Reads the text shown on a closed picker; the box is the picker's data-test name.
 */
const label = (box: string) => q(`[data-test="${box}"] .wf-label`)!.textContent;

/**
 * Passing an empty info object opens the page for a user without a stored province.
 */
async function open(extra: Record<string, Answer> = {}, info: object = { provinceId: 110000 }) {
  setUserInfo(info);
  const fake = installFakeTransport(table(extra));
  unmount = (await openOverHome(buildUrl('/pages/university/detail', { id: '1001' }))).unmount;
  return fake;
}

describe('university detail page', () => {
  it('sends the five first requests in order, then one per option answer', async () => {
    const fake = await open();
    const names = fake.requests.map((r) => r.path.split('/').pop());
    // The order of the first five requests is fixed. The three that follow depend on the option
    // answers, so they are sorted before comparing and only their presence counts.
    expect(names.slice(0, 5)).toEqual([
      'getMobileSchoolDetail',
      'getMobileSchoolPlanYear',
      'getMobileSchoolEnterOption',
      'getMobileSchoolPlanOption',
      'getMobileSchoolFracOption',
    ]);
    expect(names.slice(5).sort()).toEqual(['getMobileSchoolEnter', 'getMobileSchoolFrac', 'getMobileSchoolPlan']);
    // The school id comes out of the address and stays the string "1001", whereas pr keeps the
    // number from the user info.
    expect(fake.requests[0]!.body).toMatchObject({ si: '1001' });
    expect(fake.requests[1]!.body).toMatchObject({ pr: 110000 });
    expect(q('[data-test="tab-1"]')!.textContent).toBe('2025招生计划');
    expect(q('.levels')!.textContent).toBe('A | B | C | D');
  });

  // A null plan year leaves the tab title without its prefix, and a missing province drops the pr
  // key altogether instead of sending it empty.
  it('keeps "招生计划" and sends no pr without a stored province', async () => {
    const fake = await open({ getMobileSchoolPlanYear: ok(null) }, {});
    expect(fake.requests[1]!.body).not.toHaveProperty('pr');
    expect(q('[data-test="tab-1"]')!.textContent).toBe('招生计划');
  });

  it('switching tabs shows the kept component and asks nothing', async () => {
    const fake = await open();
    // Counted after opening, so any request caused by the two tab changes would show.
    const n = fake.requests.length;
    await tap(q('[data-test="tab-2"]'));
    await tap(q('[data-test="tab-0"]'));
    expect(fake.requests).toHaveLength(n);
    // The score tab stays in the document after it is left and is only hidden through its display
    // style, so returning to a tab needs no new data.
    expect((q('.school-about') as HTMLElement).style.display).toBe('');
    expect((q('.school-score') as HTMLElement).style.display).toBe('none');
  });
});

describe('overview tab', () => {
  it('fills the bars and choosing a year resets subject and batch to its first', async () => {
    const fake = await open();
    expect((q('[data-test="score-fill"]') as HTMLElement).style.width).toBe('80%');
    // 30 of a maxNumber of 120 gives 25%.
    expect((q('[data-test="number-fill"]') as HTMLElement).style.width).toBe('25%');
    // The opening choice is the first year, its first subject and that subject's first batch,
    // hence 2024, 20241 and 202401.
    expect(fake.calls('getMobileSchoolEnter').at(-1)?.body).toMatchObject({ si: '1001', sy: 2024, jd: 20241, bd: 202401 });
    expect([label('enter-year'), label('enter-subject'), label('enter-batch')]).toEqual(['2024', '物理2024', '本科提前批']);
  });

  it('a subject choice shows 300 ms after the tap, with its first batch', async () => {
    const fake = await open();
    const before = fake.requests.length;
    await tap(q('[data-test="enter-subject"] [data-test="box"]'));
    await tap(q('[data-test="enter-subject"] [data-test="confirm"]'));
    // Right after confirming, the panel is still open and nothing has been sent; both change only
    // once the 300 ms have passed.
    expect(q('[data-test="enter-subject"] [data-test="panel"]')).not.toBeNull();
    expect(fake.requests).toHaveLength(before);
    vi.advanceTimersByTime(300);
    await flush(10);
    expect(q('[data-test="enter-subject"] [data-test="panel"]')).toBeNull();
    expect(fake.calls('getMobileSchoolEnter').at(-1)?.body).toMatchObject({ jd: 20241, bd: 202401, sy: 2024 });
  });

  it('hides the admission block for an empty option list and asks no figures', async () => {
    const fake = await open({ getMobileSchoolEnterOption: ok({ schoolEnterOption: [] }) });
    expect(q('[data-test="enter"]')).toBeNull();
    // With no recorded call, at(-1) gives undefined, so this holds only if the figures were never
    // requested.
    expect(fake.calls('getMobileSchoolEnter').at(-1)?.body).toBeUndefined();
  });

  it('history colours cycle; no mentors block; an alumnus toggles', async () => {
    await open();
    const badges = [...page().querySelectorAll<HTMLElement>('[data-test="history"] .year')];
    expect(badges).toHaveLength(9);
    // The eighth badge has the colour of the first, so the colours repeat after seven rows.
    expect(badges[7]!.style.background).toBe(badges[0]!.style.background);
    // Four swapped rows out of nine agree with every second row being swapped, starting from the
    // second.
    expect(page().querySelectorAll('[data-test="history"].swap')).toHaveLength(4);
    expect(q('[data-test="mentors"]')).toBeNull();
    const text = () => q('[data-test="alumnus-text"]')!;
    await tap(q('[data-test="alumnus"]'));
    expect(text().classList.contains('open')).toBe(true);
    await tap(q('[data-test="alumnus"]'));
    expect(text().classList.contains('open')).toBe(false);
  });

  it('plays the school video and swaps in the city one', async () => {
    await open();
    const video = () => q('[data-test="video"]') as HTMLVideoElement;
    expect(video().getAttribute('src')).toBe('https://v.example/school.mp4');
    // The muted state may be set as a DOM property without leaving an attribute, so either form is
    // accepted.
    expect(video().hasAttribute('muted') || video().muted).toBe(true);
    expect(video().getAttribute('controlslist')).toBe('nodownload');
    await tap(q('[data-test="file-city"]'));
    expect(video().getAttribute('src')).toBe('https://v.example/city.mp4');
  });

  // A trailer with a script scheme leaves the video element in place but without a src. The nested
  // spread changes that single field and keeps the rest of the detail.
  it('drops an unsafe video address', async () => {
    await open({ getMobileSchoolDetail: ok({ ...detail, schoolDetails: { ...detail.schoolDetails, trailer: 'javascript:alert(1)' } }) });
    expect(q('[data-test="video"]')).not.toBeNull();
    expect(q('[data-test="video"]')!.getAttribute('src')).toBeNull();
  });
});

describe('plan tab', () => {
  it('cycles the column groups and shows the cells by their rules', async () => {
    await open();
    await tap(q('[data-test="tab-1"]'));
    const heads = () => [...page().querySelectorAll('.school-plan [data-test="head"]')].map((e) => e.textContent);
    const cells = () =>
      [...page().querySelectorAll('.school-plan [data-test="plan-row"]')[0]!.querySelectorAll('[data-test="cell"]')].map(
        (e) => e.textContent,
      );
    // Zero places and a missing eduYear are both drawn as "-"; only the fee of 5000 has a value to
    // show.
    expect(cells()).toEqual(['-', '5000', '-']);
    await tap(q('[data-test="group-right"]'));
    // The tick stands for uniqueSubject 1 in the first plan.
    expect(cells()).toEqual(['', '✔', '-']);
    await tap(q('[data-test="group-right"]'));
    await tap(q('[data-test="group-right"]'));
    // Three steps to the right return to the first group, so there are three groups and the
    // stepping wraps. One step left from there lands on the last group, which has only two
    // columns.
    expect(heads()).toEqual(['计划人数', '学费(元/年)', '学制']);
    await tap(q('[data-test="group-left"]'));
    expect(heads()).toEqual(['一级学科', '学科门类']);
  });

  it('expands one row at a time; a batch choice collapses it and keeps the group', async () => {
    const fake = await open();
    await tap(q('[data-test="tab-1"]'));
    const rows = () => [...page().querySelectorAll('.school-plan [data-test="plan-row"] [data-test="name"]')].map((e) => e.textContent);
    // Names are cut after four characters, so 计算机科学与技术 is shortened while 软件工程, exactly four long,
    // stays whole.
    expect(rows()).toEqual(['计算机科...', '软件工程']);
    await tap(page().querySelectorAll('.school-plan [data-test="plan-row"]')[0]);
    expect(rows()[0]).toBe('计算机科学与技术');
    // Moves to the second group, so the head checked at the end can tell a kept group from one
    // reset to the first.
    await tap(q('[data-test="group-right"]'));
    await tap(q('[data-test="plan-batch"] [data-test="box"]'));
    await tap(q('[data-test="plan-batch"] [data-test="confirm"]'));
    // The request is already there without advancing the clock, unlike the subject choice on the
    // overview tab. The ids 11 and 101 come from subjects(1).
    expect(fake.calls('getMobileSchoolPlan').at(-1)?.body).toMatchObject({ si: '1001', jd: 11, bd: 101 });
    expect(fake.calls('getMobileSchoolPlan').at(-1)?.body).not.toHaveProperty('sy');
    expect(rows()[0]).toBe('计算机科...');
    expect(page().querySelector('.school-plan [data-test="head"]')!.textContent).toBe('评估结果');
    expect(label('plan-batch')).toBe('本科提前批');
  });

  it('an empty option list shows 暂无数据 and 暂无类型 on a tap', async () => {
    await open({ getMobileSchoolPlanOption: ok({ enrollmentPlanOption: [] }) });
    await tap(q('[data-test="tab-1"]'));
    expect(q('.school-plan .no-data')).not.toBeNull();
    // With nothing to choose from, the tap raises a toast instead of opening the panel.
    await tap(q('[data-test="plan-subject"] [data-test="box"]'));
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '暂无类型' });
    expect(q('[data-test="plan-subject"] [data-test="panel"]')).toBeNull();
  });
});

describe('score tab', () => {
  it('cuts the batch to 3 and a year choice sends its first subject and batch', async () => {
    const fake = await open();
    await tap(q('[data-test="tab-2"]'));
    // The batch label is cut to three characters here, while the plan tab shows the same name in
    // full.
    expect(label('score-batch')).toBe('本科提...');
    expect(fake.calls('getMobileSchoolFrac').at(-1)?.body).toMatchObject({ si: '1001', sy: 2024, jd: 20241, bd: 202401 });
    await tap(q('[data-test="score-year"] [data-test="box"]'));
    await tap(q('[data-test="score-year"] [data-test="confirm"]'));
    // Confirming without moving the picker takes the first year, 2024, so subject and batch are
    // again its first ones.
    expect(fake.calls('getMobileSchoolFrac').at(-1)?.body).toMatchObject({ sy: 2024, jd: 20241, bd: 202401 });
  });
});
