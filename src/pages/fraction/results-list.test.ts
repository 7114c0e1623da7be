/*
 * Checks the score ranking from its address to its rows. First come the pure functions that build
 * and read the query, then the list state from useRankingList, run without a page, and last the
 * page itself in the mounted app. The fake transport answers one entry with the filter lists and
 * another with pages computed from the requested number and size. The filter lists must arrive
 * before a page is asked for, so tests let the load settle before they page or change a filter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Role, setUserInfo } from '../../app/session';
import { nextTick } from 'vue';
import { buildUrl, reLaunch } from '../../platform/runtime';
import { code, flush, installFakeTransport, ok, type RecordedRequest } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { MORE, NO_MORE, readGradeQuery, showsClassColumn, useRankingList } from './results-list';
import { rankingUrl } from './fraction';

/**
 * The wheels put an entry for all in front of these lists, so row n stands for entry n - 1: row 2
 * of the classes is 20101 and row 2 of the courses is 数学.
 */
const select = ok({
  coursesList: [
    { id: 1, name: '语文' },
    { id: 2, name: '数学' },
  ],
  classList: [
    { classId: -1, classname: '全校' },
    { classId: 20101, classname: '高一(1)班' },
  ],
  subjectGroupList: [{ tag: 1, subjects: '物化生' }],
});

/** A grade of `total` students, answered by page. */
function ranking(total: number) {
  return (req: RecordedRequest) => {
    const of = Number(req.body.of);
    const lt = Number(req.body.lt);
    // The last page is cut to what is left: with 45 students and 20 a page, page 3 has min(20, 45
    // - 40) = 5 records. Past the end the difference is negative, and the max turns it into an
    // empty page.
    const records = Array.from({ length: Math.max(0, Math.min(lt, total - (of - 1) * lt)) }, (_, i) => {
      // Ranks run on across pages, so page 2 starts at 21. Tests can tell from the ranks alone
      // which pages a list holds and in what order.
      const rank = (of - 1) * lt + i + 1;
      // The remainder gives 0, 1 and -1 in turn for ranks 1, 2 and 3, so each direction of change
      // occurs.
      return { rank, name: `学生${rank}`, className: '高一(1)班', lastScore: 500, presentScore: 700 - rank, upOrDown: (rank % 3) - 1 };
    });
    return ok({ rankingList: { total, records } });
  };
}

// A teacher is the default role; tests that need a grade list in the query store type 2
// themselves.
beforeEach(() => setUserInfo({ type: 1, gradeId: 201 }));
const settle = async () => {
  await flush(10);
  await nextTick();
};

describe('reading the grade from the query', () => {
  // A teacher's grade id stays the text from the address, while a leader's comes out of the parsed
  // list as a number. An index past the end still lands on an entry, and broken or missing JSON
  // gives empty values instead of an exception.
  it.each([
    ['a teacher', Role.teacher, { gradeId: '201' }, { gradeId: '201', gradeValue: '' }],
    [
      'a leader on the second grade',
      Role.leader,
      { gradeList: '[{"id":201,"grade":"高一"},{"id":202,"grade":"高二"}]', gradeIndex: '1' },
      { gradeId: 202, gradeValue: '高二' },
    ],
    [
      'a director past the list',
      Role.director,
      { gradeList: '[{"id":202,"grade":"高二"}]', gradeIndex: '5' },
      { gradeId: 202, gradeValue: '高二' },
    ],
    ['broken JSON', Role.leader, { gradeList: '[{"id":', gradeIndex: '0' }, { gradeId: '', gradeValue: '' }],
    ['no list', Role.leader, {}, { gradeId: '', gradeValue: '' }],
  ])('%s', (_w, role, q, want) => {
    expect(readGradeQuery(role, q)).toMatchObject(want);
  });

  it('gets the raw JSON of the grade list back after the address is built and read', () => {
    const list = [{ id: 201, grade: '高一' }];
    const url = rankingUrl({ role: 2, gradeList: list, gradeIndex: [0, 0, 0] })!;
    // URLSearchParams undoes the percent encoding, which leaves the JSON text as it was before the
    // address was built.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]));
    expect(query.gradeList).toBe('[{"id":201,"grade":"高一"}]');
    expect(readGradeQuery(2, query)).toMatchObject({ gradeId: 201, gradeValue: '高一' });
  });

  // A teacher without a usable grade id, a parent, and a director whose chart has no list yet get
  // null, so the button leads nowhere.
  it.each([
    [{ role: Role.teacher, gradeId: 201 }, '/pages/fraction/results-list?gradeId=201'],
    [{ role: Role.teacher, gradeId: 0 }, null],
    [{ role: Role.teacher, gradeId: '' }, null],
    [{ role: Role.teacher }, null],
    [{ role: Role.parent, gradeId: 201 }, null],
    [{ role: Role.director, gradeList: undefined }, null],
  ])('the ranking button for %j opens %s', (src, url) => expect(rankingUrl(src)).toBe(url));

  // The class column is needed just when the whole school is listed; for a single class, or with
  // the box untouched, it stays hidden.
  it.each([
    ['全校', true],
    ['班级', false],
    ['高一(1)班', false],
  ])('class box %s: class column %s', (name, shown) => expect(showsClassColumn(name)).toBe(shown));
});

describe('paging the ranking', () => {
  function start(total: number, extra: Parameters<typeof installFakeTransport>[0] = {}) {
    // The extra answers are spread last, so a test can replace either default entry.
    const t = installFakeTransport({ getRankingSelect: select, getRankingMobile: ranking(total), ...extra });
    const r = useRankingList(() => undefined);
    r.load({ gradeId: '201' });
    return { t, r };
  }

  it('with 45 students brings 20, 40 and 45 rows, then asks nothing', async () => {
    const { t, r } = start(45);
    await settle();
    expect(t.calls('getRankingMobile')[0].body).toMatchObject({ ci: 0, lt: 20, of: 1, si: 0, st: 0, gi: '201' });
    expect([r.records.value.length, r.moreText.value]).toEqual([20, MORE]);
    r.loadMore();
    await settle();
    expect([r.records.value.length, r.moreText.value]).toEqual([40, MORE]);
    r.loadMore();
    await settle();
    expect([r.records.value.length, r.moreText.value]).toEqual([45, NO_MORE]);
    r.loadMore();
    await settle();
    // The fourth loadMore left no request behind: with 45 of 45 rows loaded there is nothing more
    // to ask.
    expect(t.calls('getRankingMobile').map((q) => q.body.of)).toEqual([1, 2, 3]);
    // An unbroken run from 1 to 45 rules out a page that was added twice, skipped or put in the
    // wrong order.
    expect(r.records.value.map((x) => x.rank)).toEqual(Array.from({ length: 45 }, (_, i) => i + 1));
  });

  it('with 20 students or fewer shows one page, keeps the footer and asks nothing at the bottom', async () => {
    const { t, r } = start(12);
    await settle();
    r.loadMore();
    await settle();
    // The footer keeps its first text although the 12 rows are complete; it changes only after a
    // later page has brought the last rows.
    expect([r.records.value.length, r.moreText.value]).toEqual([12, MORE]);
    expect(t.calls('getRankingMobile')).toHaveLength(1);
  });

  it('asks one page at a time when the bottom is reached twice quickly', async () => {
    const { t, r } = start(100);
    await settle();
    // Holding the answers keeps page 2 open during both calls. The second call must be ignored, or
    // page 3 would be requested too, since 100 students leave enough rows for it.
    t.hold();
    r.loadMore();
    r.loadMore();
    t.release();
    await settle();
    expect(t.calls('getRankingMobile').map((q) => q.body.of)).toEqual([1, 2]);
    expect(r.records.value).toHaveLength(40);
  });

  it('a confirm starts again at page 1 with all three rows and brings the footer back', async () => {
    const { t, r } = start(45);
    await settle();
    r.loadMore();
    await settle();
    r.loadMore();
    await settle();
    expect(r.moreText.value).toBe(NO_MORE);
    r.changeClass([2]);
    // The number names the box being confirmed: 0 for courses, 1 for classes, 2 for subject groups
    // and 4 for grades.
    r.scoreConfirm(1);
    // Checked without waiting: the old rows go at the moment of the confirm, not when the new
    // answer comes.
    expect(r.records.value).toEqual([]);
    expect(r.moreText.value).toBe(MORE);
    r.changeCourses([2]);
    r.scoreConfirm(0);
    await settle();
    // The class chosen in the first confirm is still sent with the second, so confirming one box
    // does not reset the others.
    expect(t.calls('getRankingMobile').at(-1)!.body).toMatchObject({ of: 1, ci: 20101, si: 2, st: 0 });
    expect(r.className.value).toBe('高一(1)班');
    expect(r.coursesName.value).toBe('数学');
    expect(r.records.value).toHaveLength(20);
  });

  it('drops a page that comes after a confirm', async () => {
    const { t, r } = start(45);
    await settle();
    t.hold();
    r.loadMore(); // page 2 on its way
    r.changeCourses([1]);
    r.scoreConfirm(0);
    t.release();
    await settle();
    // Were the late page 2 accepted, ranks 21 to 40 would stand among the rows of the new first
    // page.
    expect(r.records.value.map((x) => x.rank)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it.each([
    ['an empty first page', ok({ rankingList: { total: 0, records: [] } })],
    ['a refused first page', code('A0500', '服务忙')],
    ['an answer without the ranking', ok({})],
  ])('%s sets the no-data flag', async (_w, answer) => {
    const { r } = start(0, { getRankingMobile: answer });
    await settle();
    expect(r.records.value).toEqual([]);
    // An empty, a refused and an incomplete first page end alike, with no rows and the flag set.
    expect(r.recordsStates.value).toBe(true);
  });

  it('asks no page when the filter lists do not come', async () => {
    const { t, r } = start(45, { getRankingSelect: code('A0500', '服务忙') });
    await settle();
    expect(t.calls('getRankingMobile')).toHaveLength(0);
    // No page was requested, so the list is not known to be empty and the flag stays down.
    expect(r.recordsStates.value).toBe(false);
    expect(r.coursesName.value).toBe('');
  });

  it('a grade change puts the filters back to all and loads the new grade', async () => {
    setUserInfo({ type: 2 });
    const t = installFakeTransport({ getRankingSelect: select, getRankingMobile: ranking(30) });
    const r = useRankingList(() => undefined);
    r.load({ gradeList: '[{"id":201,"grade":"高一"},{"id":202,"grade":"高二"}]', gradeIndex: '0' });
    await settle();
    r.changeClass([1]);
    r.scoreConfirm(1);
    r.changeSubjectGroup([1]);
    r.scoreConfirm(2);
    await settle();
    // The grade wheel has no entry for all in front, so row 1 is the second grade, 202.
    r.changeGrade([1]);
    r.scoreConfirm(4);
    await settle();
    expect(r.gradeValue.value).toBe('高二');
    expect(t.calls('getRankingSelect').at(-1)!.body).toMatchObject({ gi: 202 });
    // The class and subject group chosen before are back at 0, because they belonged to the old
    // grade.
    expect(t.calls('getRankingMobile').at(-1)!.body).toMatchObject({ of: 1, ci: 0, si: 0, st: 0, gi: 202 });
    expect([r.coursesName.value, r.className.value, r.subjectGroupName.value]).toEqual(['总分', '班级', '科目']);
  });
});

describe('ranking page', () => {
  let unmount = () => undefined as void;
  // Installed before the app mounts, so timers started by the page are fake ones that the test
  // moves forward.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    unmount();
    vi.useRealTimers();
  });

  it('shows places, cut names and marks, and the class column only for 全校', async () => {
    installFakeTransport({
      getRankingSelect: select,
      getRankingMobile: ok({
        rankingList: {
          total: 2,
          records: [
            { rank: 1, name: '欧阳云飞扬', className: '高一(1)班', lastScore: 600, presentScore: 650, upOrDown: 1 },
            { rank: 2, name: '陈小雨', className: '高一(2)班', lastScore: 640, presentScore: 620, upOrDown: -1 },
          ],
        },
      }),
    });
    const app = await mountApp({});
    unmount = app.unmount;
    await reLaunch({ url: buildUrl('/pages/fraction/results-list', { gradeId: 201 }) });
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    const rows = [...document.querySelectorAll('[data-test="rank-row"]')].map((r) =>
      [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()),
    );
    // The five-character name is cut to its first four with dots behind it, and the
    // three-character one stays whole. The mark follows upOrDown: 1 draws ▲ and -1 draws ▼.
    expect(rows).toEqual([
      ['1', '欧阳云飞...', '600', '650 ▲'],
      ['2', '陈小雨', '640', '620 ▼'],
    ]);
    expect(document.querySelector('[data-test="class-col"]')).toBeNull();
    // A teacher has one grade from the address, so there is no box to choose another.
    expect(document.querySelector('[data-test="grade-box"]')).toBeNull();
    expect(document.querySelector('[data-test="more"]')?.textContent).toBe(MORE);
  });

  it.each([
    ['obj null', ok(null), ok(null)],
    ['lists where records are expected', ok([{ id: 1 }]), ok({ rankingList: [{ rank: 1 }] })],
    [
      'null, text and number entries',
      ok({ coursesList: [null, '语文', { id: '1', name: '语文' }], classList: [null, 3], subjectGroupList: 'x' }),
      ok({ rankingList: { total: '3', records: [null, 'x', { rank: '1', name: '张三', presentScore: '600' }] } }),
    ],
    ['never-settling codes', code('A0230'), code('B0001')],
  ])('stays on screen with %s', async (_w, selectAnswer, pageAnswer) => {
    setUserInfo({ type: 2 });
    installFakeTransport({ getRankingSelect: selectAnswer, getRankingMobile: pageAnswer });
    const errors = vi.spyOn(console, 'error');
    const app = await mountApp({});
    unmount = app.unmount;
    // The null entry comes first while the index is 0, so the page also has to cope with a grade
    // list whose chosen place holds no record.
    await reLaunch({ url: buildUrl('/pages/fraction/results-list', { gradeList: '[null,{"id":201,"grade":"高一"}]', gradeIndex: '0' }) });
    await vi.advanceTimersByTimeAsync(50);
    await settle();
    // A leader sees four boxes, the grade box among them, whatever the answers were.
    expect(document.querySelectorAll('.rl-box')).toHaveLength(4);
    expect(document.querySelector('.rl')?.textContent).not.toMatch(/undefined|NaN|null|\[object/);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
