/*
 * Drives the evaluation pages and the score page through the mounted app, with fake timers, a fake
 * transport and, for the score page, a fake chart engine. Tests set up the answers first, then
 * open a page, let timers and rendering settle, and read the document or the recorded requests.
 * The groups cover the path from teacher list to one student's answers, the differences by role on
 * the score page, and answers of the wrong shape. The helpers share the unmount function, which
 * open replaces and the cleanup calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { nextTick } from 'vue';
import { buildUrl, currentRoute, navigateBack, reLaunch, stack } from '../../platform/runtime';
import { setChartEngine } from '../../platform/chart';
import { code, fail, flush, installFakeTransport, ok, type RecordedRequest } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { fakeChartEngine } from '../../test/fakeChart';

/**
 * The argument shifts only the first two scores, so rows can be told apart: 1 gives 91 and 81, 2
 * gives 92 and 82.
 */
const scores = (n: number) => ({
  averageScore: 90 + n,
  studentScore: 80 + n,
  logicScore: 70,
  interactScore: 71,
  objectivityScore: 72,
  specializationScore: 73,
  attitudeScore: 74,
});

let unmount = () => undefined as void;
beforeEach(async () => {
  vi.useFakeTimers();
});
// The chart engine is module-wide state, so it is reset here to keep the score page's fake from
// reaching later tests.
afterEach(() => {
  unmount();
  setChartEngine(null);
  vi.useRealTimers();
});
/**
 * Timers come first because they may start requests; the flush then lets answers through, and the
 * last tick lets Vue update the document before anything is read.
 */
const settle = async (ms = 50) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush(10);
  await nextTick();
};
const click = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settle();
};
/** Page modules load for real, so wait until the route is in front. */
const arrive = async (route: string) => {
  await vi.waitFor(() => expect(currentRoute()).toBe(route), { timeout: 5000 });
  await settle();
};
/**
 * Returns one list of span texts per row, skipping rows inside a hidden element. Pages lower in
 * the stack are still in the document, so callers put the top frame in the selector.
 */
const rows = (sel: string) =>
  [...document.querySelectorAll(sel)]
    .filter((r) => !r.closest('[hidden]'))
    .map((r) => [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()));
const top = () => stack.at(-1)!;
/** The topmost page's root; pages below stay in the document. */
const page = () => document.querySelector('.page-frame.top') ?? document.body;

/**
 * Answers and user info must be in place before this is called, since the page sends its first
 * requests while it settles.
 */
async function open(url: string) {
  const app = await mountApp({});
  unmount = app.unmount;
  await reLaunch({ url });
  await settle();
}

describe('evaluation drill-down', () => {
  // The extra answers are spread last, so a test replaces just the entries it names and keeps the
  // default for the rest.
  function install(extra: Parameters<typeof installFakeTransport>[0] = {}) {
    return installFakeTransport({
      getStatisticsOption: ok({ gradeList: [], subjectList: [] }),
      getTeacherResult: ok([{ id: 3001, teacher: '王 & 李', subjectId: 2, ...scores(1) }]),
      getStudentResultClass: ok(['高一(1)班', '高一(2)班']),
      // Only the first class has students. A request for the second class, or one without a class,
      // gets an empty list.
      getStudentResult: (req: RecordedRequest) =>
        ok(
          req.body.cn === '高一(1)班'
            ? [
                { studentId: 90017, ...scores(1) },
                { studentId: 90003, ...scores(2) },
              ]
            : [],
        ),
      getStudentResultDetail: ok({
        topicList: [
          {
            topic: '讲课条理清楚',
            answerList: [{ answer: '非常同意', choose: true }, { answer: '同意', choose: false }, { answer: '一般' }],
          },
          {
            topic: '喜欢哪些方面',
            answerList: [
              { answer: '讲解生动', choose: true },
              { answer: '耐心答疑', choose: true },
            ],
          },
          { topic: '其他建议' },
        ],
      }),
      ...extra,
    });
  }

  it('goes from the list to a teacher’s classes and to one student’s answers, and back as it was', async () => {
    const t = install();
    await open('/pages/studentEvaluation/studentEvaluation');
    expect(page().textContent).toContain('学生评教');
    await click(page().querySelector('[data-test="teacher-row"] [data-test="view"]'));
    await arrive('pages/studentEvaluation/evaluation-detail');
    // A name with "&" survives the address.
    expect(top().query).toMatchObject({ id: '3001', teacher: '王 & 李', subjectId: '2' });
    // The id was the number 3001 in the list's answer but is text here, having travelled through
    // the page address.
    expect(t.calls('getStudentResultClass')[0].body).toMatchObject({ ti: '3001' });
    expect(t.calls('getStudentResult')[0].body).toMatchObject({ ti: '3001', cn: '高一(1)班' });
    expect(page().querySelector('[data-test="class-box"] .wf-label')?.textContent).toBe('高一(1)班');
    // Students by position only.
    expect(rows('.page-frame.top [data-test="student-row"]').map((r) => r.slice(0, 3))).toEqual([
      ['1', '91', '81'],
      ['2', '92', '82'],
    ]);
    // Moves the score columns to their next page. The label is checked again after coming back, to
    // show that the page kept its state.
    await click(page().querySelector('[data-test="arrow"]'));
    expect(page().querySelector('[data-test="label-left"]')?.textContent).toBe('逻辑性');
    // Index 1 is the second student, so the questionnaire must be asked for with student id 90003.
    await click(page().querySelectorAll('[data-test="student-row"] [data-test="view"]')[1]);
    await arrive('pages/studentEvaluation/evaluation-question');
    expect(t.calls('getStudentResultDetail')[0].body).toMatchObject({ ti: '3001', si: '2', sti: '90003' });
    const topics = [...page().querySelectorAll('[data-test="topic"]')];
    expect(topics.map((tp) => tp.querySelector('.eq-title')?.textContent)).toEqual(['1. 讲课条理清楚', '2. 喜欢哪些方面', '3. 其他建议']);
    // An answer without a choose field counts as not chosen, and a topic without an answer list
    // has no dots. The second topic shows that several answers can be chosen.
    expect(topics.map((tp) => [...tp.querySelectorAll('.eq-dot')].map((d) => d.getAttribute('data-chosen')))).toEqual([
      ['true', 'false', 'false'],
      ['true', 'true'],
      [],
    ]);
    await navigateBack({ delta: 1 });
    await settle();
    expect(page().querySelector('[data-test="label-left"]')?.textContent).toBe('逻辑性');
    expect(page().querySelectorAll('[data-test="student-row"]')).toHaveLength(2);
  });

  it('shows 暂无数据 for a class without evaluations', async () => {
    // The class that has no students comes first here, so it is the one selected on opening.
    install({ getStudentResultClass: ok(['高一(2)班']) });
    await open(buildUrl('/pages/studentEvaluation/evaluation-detail', { id: 3001, teacher: '王老师', subjectId: 2 }));
    expect(page().querySelectorAll('[data-test="student-row"]')).toHaveLength(0);
    expect(page().textContent).toContain('暂无数据');
  });

  it('asks for the rows without a class when the teacher has no classes', async () => {
    const t = install({ getStudentResultClass: ok([]) });
    await open(buildUrl('/pages/studentEvaluation/evaluation-detail', { id: 3001, teacher: '王老师', subjectId: 2 }));
    // The class field has to be absent altogether; sending it as an empty string would fail this
    // check.
    expect(t.calls('getStudentResult')[0].body).not.toHaveProperty('cn');
    expect(page().querySelector('[data-test="class-box"] .wf-label')?.textContent).toBe('');
  });

  it('keeps 班级 and no rows when the class list fails; an empty questionnaire shows 暂无数据', async () => {
    const t = install({ getStudentResultClass: fail, getStudentResultDetail: ok({ topicList: [] }) });
    await open(buildUrl('/pages/studentEvaluation/evaluation-detail', { id: 3001, teacher: '王老师', subjectId: 2 }));
    expect(page().querySelector('[data-test="class-box"] .wf-label')?.textContent).toBe('班级');
    // The rows are requested only after the class list has answered, so its failure leaves no
    // request and no empty-list notice.
    expect(t.calls('getStudentResult')).toHaveLength(0);
    expect(page().textContent).not.toContain('暂无数据');
    await reLaunch({ url: buildUrl('/pages/studentEvaluation/evaluation-question', { ti: 1, si: 2, sti: 3 }) });
    await settle();
    expect(page().textContent).toContain('暂无数据');
  });
});

describe('score page', () => {
  beforeEach(() => {
    fakeChartEngine();
  });

  it.each([
    [1, 'score-chart', true],
    [2, 'score-chart-leader', true],
    [4, 'score-chart-leader', true],
    [3, 'score-chart-parent', false],
  ])('role %i gets the %s chart, ranking button %s', async (type, cls, button) => {
    // Set before the page opens, so the role is already known when the chart and the button are
    // first drawn.
    setUserInfo({ type, gradeId: 201 });
    installFakeTransport({});
    await open('/pages/fraction/fraction?type=false');
    const chart = page().querySelector('.score-chart');
    // The teacher's chart has the base class alone; other roles carry a second class beside it.
    expect(chart?.className).toBe(cls === 'score-chart' ? 'score-chart' : `score-chart ${cls}`);
    expect(!!page().querySelector('[data-test="ranking"]')).toBe(button);
  });

  it('a teacher without a grade taps the button and nothing opens', async () => {
    // Grade id 0 stands for a teacher without a grade, and the route must still be the score page
    // after the tap.
    setUserInfo({ type: 1, gradeId: 0 });
    installFakeTransport({});
    await open('/pages/fraction/fraction');
    await click(page().querySelector('[data-test="ranking"]'));
    expect(currentRoute()).toBe('pages/fraction/fraction');
  });

  it('a leader opens the ranking list on the grade of the chart’s wheel', async () => {
    setUserInfo({ type: 2 });
    const t = installFakeTransport({
      getCourses: ok({
        gradeList: [
          { id: 201, grade: '高一' },
          { id: 202, grade: '高二' },
        ],
        coursesList: [{ id: 1, name: '语文' }],
      }),
      getRankingSelect: ok({ coursesList: [], classList: [], subjectGroupList: [] }),
    });
    await open('/pages/fraction/fraction');
    // Gives the page's own timers more than a second to run, so the grades are loaded before the
    // tap.
    await settle(1200);
    await click(page().querySelector('[data-test="ranking"]'));
    await arrive('pages/fraction/results-list');
    // The grade list travels in the address as JSON and the wheel's position as text. Index "0"
    // picks 高一, hence the id 201 in the request below.
    expect(top().query).toMatchObject({ gradeList: '[{"id":201,"grade":"高一"},{"id":202,"grade":"高二"}]', gradeIndex: '0' });
    expect(t.calls('getRankingSelect')[0].body).toMatchObject({ gi: 201 });
    expect(page().querySelector('[data-test="grade-box"] .wf-label')?.textContent).toBe('高一');
  });
});

describe('malformed answers', () => {
  // Every one of these requests gets the same answer within a case, so each page meets the bad
  // shape wherever it asks.
  const ENTRIES = ['getTeacherResult', 'getStatisticsOption', 'getStudentResultClass', 'getStudentResult', 'getStudentResultDetail'];
  // Three entries that are not records, then a record whose ids and score are text where numbers
  // are usual.
  const junkList = [null, 'x', 7, { id: '3001', teacher: '王老师', studentId: '9', averageScore: '90', name: '高一', subjects: '理科' }];
  const ANSWERS = [
    ['obj null', ok(null)],
    ['a record where a list is expected', ok({ id: 1 })],
    ['lists with null, text and number entries', ok(junkList)],
    [
      'a record whose lists hold junk',
      ok({
        gradeList: junkList,
        subjectList: 'x',
        topicList: [null, { topic: '板书', answerList: [null, 3, { answer: '好', choose: true }] }],
      }),
    ],
    ['a never-settling code', code('A0230')],
  ] as const;
  const PAGES = [
    '/pages/studentEvaluation/studentEvaluation',
    buildUrl('/pages/studentEvaluation/evaluation-detail', { id: 3001, teacher: '王老师', subjectId: 2 }),
    buildUrl('/pages/studentEvaluation/evaluation-question', { ti: 3001, si: 2, sti: 9 }),
  ];
  // Three pages times five answers make fifteen cases. The first item is the last part of the path
  // without its query, used only in the test's title.
  const cases = PAGES.flatMap((url) => ANSWERS.map(([what, answer]) => [url.split('?')[0].split('/').pop(), what, url, answer] as const));

  it.each(cases)('%s stays on screen with %s', async (_page, _what, url, answer) => {
    installFakeTransport(Object.fromEntries(ENTRIES.map((e) => [e, answer])));
    // Watching starts before the page opens, so errors logged during the first render are caught
    // as well.
    const errors = vi.spyOn(console, 'error');
    await open(url);
    await settle(500);
    expect(page().querySelector('[data-theme]')).not.toBeNull();
    // These are the traces a missing or wrongly typed value leaves when it is rendered as text.
    expect(page().textContent).not.toMatch(/undefined|NaN|null|\[object/);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
