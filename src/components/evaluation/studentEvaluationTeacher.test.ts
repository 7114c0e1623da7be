/*
 * Tests the student evaluation of teachers in its two forms: a compact card with paired score
 * pages, and, with calendarAllState set, a full list filtered by grade and subject family. The
 * page arithmetic and the swipe rule are checked first as plain functions, then through pointer
 * events on the mounted card. Component tests install the answers, mount, and call settle before
 * reading the document; mounting alone sends the requests. The list tests work the filter boxes
 * through pick, and check both what was sent and which rows are left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { fakeWheel } from '../../test/fakeWheel';
import { fail, flush, installFakeTransport, ok, type RecordedRequest } from '../../test/fakeTransport';
import { mountWithGuard } from '../../test/harness';
import studentEvaluationTeacher from './studentEvaluationTeacher.vue';
import { nextPage, swipePage } from './scorePages';
import { swipeDirection } from './useSwipe';

/**
 * Each score has its own tens digit and the teacher's number as its unit, so a drawn value tells
 * both which score and which teacher it is: 82 is the studentScore of teacher 2. This holds for
 * numbers up to 9.
 */
const teacher = (i: number) => ({
  id: 3000 + i,
  teacher: `老师${i}`,
  subjectId: i,
  averageScore: 90 + i,
  studentScore: 80 + i,
  logicScore: 70 + i,
  interactScore: 60 + i,
  objectivityScore: 50 + i,
  specializationScore: 40 + i,
  attitudeScore: 30 + i,
});
const teachers = (n: number) => Array.from({ length: n }, (_, i) => teacher(i + 1));

let wrapper: VueWrapper | null = null;
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});
/**
 * Lets the answers arrive first, then gives Vue a tick to draw them.
 */
const settle = async () => {
  await flush();
  await nextTick();
};
const texts = (sel: string) => [...document.querySelectorAll(sel)].map((e) => e.textContent?.trim());
const values = () => texts('[data-test="card-values"]');
const labels = () => [
  document.querySelector('[data-test="label-left"]')?.textContent,
  document.querySelector('[data-test="label-right"]')?.textContent,
];

describe('paired score pages', () => {
  // Page 7 does not exist; nextPage sends anything outside 0 to 2 back to 0.
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 0],
    [7, 0],
  ])('the arrow turns page %i to %i', (from, to) => expect(nextPage(from)).toBe(to));

  // From page 0 to the right the index is -1; (-1 % 4 + 4) % 4 gives 3, where a bare remainder
  // would stay negative.
  it.each([
    [3, 'left', 0],
    [0, 'right', 3],
    [1, 'left', 2],
    [2, 'right', 1],
  ] as const)('a swipe from page %i to the %s shows page %i', (from, dir, to) => expect(swipePage(from, dir)).toBe(to));

  // A dx of -30 is enough and -29 is not. A drag as tall as it is wide, such as 40 by 40, is no
  // swipe either, so scrolling the page does not turn the scores.
  it.each([
    [-30, 0, 'left'],
    [45, 20, 'right'],
    [-29, 0, null],
    [40, 40, null],
    [-20, -90, null],
  ] as const)('a drag of dx %i, dy %i is a swipe to the %s', (dx, dy, dir) => expect(swipeDirection(dx, dy)).toBe(dir));

  it('a mouse drag across the score pages turns them as a finger does', async () => {
    installFakeTransport({ getTeacherResult: ok(teachers(5), { gradeName: '高一', subjectName: '理科' }) });
    wrapper = mountWithGuard(studentEvaluationTeacher);
    await settle();
    const pages = document.querySelector('[data-test="card-pages"]')!;
    const drag = async (pointerType: string, dx: number) => {
      // The events bubble, so a listener on an ancestor of the pages would get them too.
      const at = (type: string, x: number) =>
        pages.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, pointerType, clientX: x, clientY: 100 }));
      at('pointerdown', 200);
      at('pointermove', 200 + dx);
      at('pointerup', 200 + dx);
      await settle();
    };
    expect(labels()).toEqual(['综合评分', '学生评分']);
    await drag('mouse', -80);
    const second = labels();
    expect(second).not.toEqual(['综合评分', '学生评分']);
    await drag('touch', 80);
    expect(labels()).toEqual(['综合评分', '学生评分']);
    // Right from page 0 wraps to page 3, and left from there wraps back to 0, so the mouse is
    // tested over both edges.
    await drag('mouse', 80);
    await drag('mouse', -80);
    expect(labels()).toEqual(['综合评分', '学生评分']);
  });
});

describe('evaluation card', () => {
  // The last column lists the names expected on the card; null means that the card must not be
  // drawn at all.
  it.each([
    ['obj null', ok(null), null],
    ['a record where the rows should be', ok({ id: 1 }, { gradeName: 5, subjectName: { a: 1 } }), null],
    ['rows among null, text and number entries', ok([null, 'x', 7, teacher(1)], { gradeName: null }), ['老师1']],
  ])('shows only the real rows with %s', async (_w, answer, names) => {
    installFakeTransport({ getTeacherResult: answer });
    wrapper = mountWithGuard(studentEvaluationTeacher);
    await settle();
    const card = document.querySelector('[data-test="evaluation-card"]');
    // Tells a missing card (null) from a card without names (an empty list).
    expect(card ? texts('[data-test="card-name"]') : null).toEqual(names);
    expect(document.body.textContent).not.toMatch(/undefined|NaN|null|\[object/);
  });

  it('asks once with no fields and shows only while there are rows', async () => {
    const t = installFakeTransport({ getTeacherResult: ok([], { gradeName: '高一', subjectName: '理科' }) });
    wrapper = mountWithGuard(studentEvaluationTeacher);
    await settle();
    // toEqual compares the whole body, so a grade or family filter sent with a value would fail
    // here.
    expect(t.calls('getTeacherResult').map((r) => r.body)).toEqual([{ sr: 2 }]);
    expect(document.querySelector('[data-test="evaluation-card"]')).toBeNull();
    expect(document.body.textContent).not.toContain('学生评教');
  });

  it('stays hidden while its request is on its way and after a failure', async () => {
    const t = installFakeTransport({ getTeacherResult: fail });
    // Held back, the request stays open, so the first check sees the waiting state and the one
    // after release sees the failure.
    t.hold();
    wrapper = mountWithGuard(studentEvaluationTeacher);
    await settle();
    expect(document.querySelector('[data-test="evaluation-card"]')).toBeNull();
    t.release();
    await settle();
    expect(document.querySelector('[data-test="evaluation-card"]')).toBeNull();
  });

  it('with one teacher shows one name, one 查看 and one row of values on every page', async () => {
    installFakeTransport({ getTeacherResult: ok(teachers(1), { gradeName: '高一', subjectName: '理科' }) });
    wrapper = mountWithGuard(studentEvaluationTeacher);
    await settle();
    expect(document.querySelector('.se-title')?.textContent).toContain('年级：高一');
    expect(document.querySelector('.se-title')?.textContent).toContain('科类：理科');
    expect(texts('[data-test="card-name"]')).toEqual(['老师1']);
    expect(document.querySelectorAll('[data-test="view"]')).toHaveLength(1);
    // Four clicks go once round the pages, so the row count is checked on each of 0 to 3.
    for (let p = 0; p < 4; p++) {
      expect(values()).toHaveLength(1);
      await wrapper.find('[data-test="arrow"]').trigger('click');
    }
  });

  it('with five teachers: two names and two 查看; page 0 lists three rows, the others all five', async () => {
    installFakeTransport({ getTeacherResult: ok(teachers(5), { gradeName: '高一', subjectName: '理科' }) });
    wrapper = mountWithGuard(studentEvaluationTeacher);
    await settle();
    expect(texts('[data-test="card-name"]')).toEqual(['老师1', '老师2']);
    expect(document.querySelectorAll('[data-test="view"]')).toHaveLength(2);
    expect(labels()).toEqual(['综合评分', '学生评分']);
    // Both scores of a row run together in the text: teacher 1 has 91 and 81, hence "9181".
    expect(values()).toEqual(['9181', '9282', '9383']);
    const seen: (string | undefined)[][] = [];
    for (let i = 0; i < 4; i++) {
      await wrapper.find('[data-test="arrow"]').trigger('click');
      seen.push(labels());
      // The third click has reached page 3, where all five teachers are listed.
      if (i === 2) expect(values()).toHaveLength(5);
    }
    expect(seen).toEqual([
      ['逻辑性', '互动性'],
      ['客观性', '专业性'],
      ['教学态度', '综合评分'],
      ['综合评分', '学生评分'],
    ]);
  });
});

describe('evaluation list', () => {
  // The rows are worked out from each request, so a test can make them depend on the filters sent.
  function install(rowsFor: (req: RecordedRequest) => unknown[]) {
    return installFakeTransport({
      getStatisticsOption: ok({
        gradeList: [
          { id: 201, name: '高一' },
          { id: 202, name: '高二' },
        ],
        subjectList: [
          { id: 1, subjects: '文科' },
          { id: 2, subjects: '理科' },
        ],
      }),
      getTeacherResult: (req) => ok(rowsFor(req)),
    });
  }
  // Opens a filter box, moves its wheel to the given row and taps "确认". With moving set, the wheel
  // has started and changed but not come to rest when the tap comes.
  async function pick(box: string, row: number, moving = false) {
    await wrapper!.find(`[data-test="${box}"] [data-test="box"]`).trigger('click');
    await nextTick();
    const w = fakeWheel(wrapper!, 0);
    if (moving) {
      w.start();
      w.change([row]);
    } else w.turn([row]);
    await nextTick();
    (document.querySelector('[data-test="confirm"]') as HTMLElement).click();
    await settle();
  }

  it('loads the options and the unfiltered list together, then narrows by grade and family', async () => {
    // Only grade 202 without a family gives no rows. The list thus empties after the first choice
    // and fills again after the second, which shows that each filter brings a fresh answer.
    const t = install((req) => (req.body.gi === 202 && req.body.si === '' ? [] : teachers(3)));
    wrapper = mountWithGuard(studentEvaluationTeacher, { calendarAllState: true });
    await settle();
    // Both requests are there after mounting, options first, with no choice made yet.
    expect(t.requests.map((r) => r.path.split('/').pop())).toEqual(['getStatisticsOption', 'getTeacherResult']);
    // A filter not yet chosen goes out as an empty text.
    expect(t.calls('getTeacherResult')[0].body).toMatchObject({ gi: '', si: '' });
    expect(document.querySelectorAll('[data-test="teacher-row"]')).toHaveLength(3);
    await pick('grade-box', 1);
    expect(document.querySelector('[data-test="grade-box"] .wf-label')?.textContent).toBe('高二');
    expect(document.querySelectorAll('[data-test="teacher-row"]')).toHaveLength(0);
    expect(document.body.textContent).toContain('暂无数据');
    await pick('family-box', 1);
    // The second choice keeps the first: grade 202 is sent along with family 2.
    expect(t.calls('getTeacherResult').at(-1)!.body).toMatchObject({ gi: 202, si: 2 });
    expect(document.querySelectorAll('[data-test="teacher-row"]')).toHaveLength(3);
    expect(document.body.textContent).not.toContain('暂无数据');
  });

  it('ignores 确认 while the wheel still turns', async () => {
    const t = install(() => teachers(2));
    wrapper = mountWithGuard(studentEvaluationTeacher, { calendarAllState: true });
    await settle();
    await pick('grade-box', 1, true);
    // The one call is the unfiltered one from mounting.
    expect(t.calls('getTeacherResult')).toHaveLength(1);
    expect(document.querySelector('[data-test="grade-box"] .wf-label')?.textContent).toBe('年级');
  });

  it('shows the newest filter’s answer when an older one comes late', async () => {
    // Holds one resolver for each list request, in the order sent, so the test decides which
    // answer comes first.
    const releases: Array<() => void> = [];
    installFakeTransport({
      getStatisticsOption: ok({
        gradeList: [
          { id: 201, name: '高一' },
          { id: 202, name: '高二' },
        ],
        subjectList: [],
      }),
      getTeacherResult: (req) =>
        new Promise((resolve) => releases.push(() => resolve(ok(req.body.gi === 202 ? teachers(1) : teachers(4))))),
    });
    wrapper = mountWithGuard(studentEvaluationTeacher, { calendarAllState: true });
    await settle();
    await pick('grade-box', 1);
    // Index 1 is the request for grade 202, the newest.
    releases[1]();
    await settle();
    // The unfiltered answer comes last; if it were applied, four rows would replace the one.
    releases[0]();
    await settle();
    expect(document.querySelectorAll('[data-test="teacher-row"]')).toHaveLength(1);
  });
});
