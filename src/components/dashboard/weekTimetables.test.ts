/*
 * Drives the own-class and leader timetables through a fake transport and reads the result from
 * the drawn page. Small builders make the answers for today and for the week; mountOf puts up a
 * component as card or full view, and load starts its fetches and waits for them to settle. The
 * mounted wrapper is shared state that is cleared after each test, and the clock is set to one
 * Wednesday beforehand. Later groups open the timetable page in the whole app to see which variant
 * a user gets, and feed malformed answers to both components.
 */
import { mount, type VueWrapper } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { reLaunch } from '../../platform/runtime';
import { fakeWheel } from '../../test/fakeWheel';
import { flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { appGlobals, mountApp } from '../../test/harness';
import functionalCalendarWeek from './functionalCalendarWeek.vue';
import functionalCalendarWeekLeader from './functionalCalendarWeekLeader.vue';

/**
 * Six lessons, so that a cut to four shows, with one name of three characters to be shortened. The
 * third is the current one.
 */
const lessons = ['语文', '数学', '英语课', '物理', '化学', '生物'].map((name, i) => ({
  hourName: `第${i + 1}节`,
  name,
  isPresent: i === 2,
}));
/**
 * The extra fields are spread last, so a test can override a default such as startDate without
 * rebuilding the answer.
 */
const present = (weekdays = '周三', extra: object = {}) =>
  ok({ curriculumArrange: [{ weekdays, list: lessons }], hourTypeName: '上课', startDate: '2023.02.20', endDate: '2023.07.05', ...extra });
/**
 * The start times sit around the split between morning and afternoon: isMorning looks at the hour
 * alone, so 12:30 counts as morning (12 <= 12) and 13:10 does not.
 */
const hours = [
  { name: '第一节', startTime: '08:00', endTime: '08:45', classSection: 1 },
  { name: '第二节', startTime: '12:30', endTime: '13:15', classSection: 2 },
  { name: '第三节', startTime: '13:10', endTime: '13:55', classSection: 3 },
];
/**
 * A name carries its column and period, both from 0: 课20 is the third day's first lesson. That is
 * also the single lesson marked as current, so a wrongly placed chip shows up by name.
 */
const week = (days: number) =>
  ok({
    curriculumArrange: Array.from({ length: days }, (_, d) => ({
      list: hours.map((_, p) => ({ name: `课${d}${p}`, isPresent: d === 2 && p === 0 })),
    })),
    classHour: hours,
  });

let wrapper: VueWrapper | null = null;
beforeEach(() => {
  // Date alone is faked. Timers stay real, so waits built on setTimeout still finish without being
  // advanced by hand.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2023-02-15T10:00:00+08:00'));
});
// Unmounting here also covers a test that failed halfway. Tests that unmount by themselves set
// wrapper to null first, so that it is not done twice.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.useRealTimers();
});

/**
 * The component is attached to the body because some tests look for the wheel's panel and its "确认"
 * button through document, not through the wrapper. Calling this twice in one test replaces the
 * stored wrapper, so the earlier one has to be unmounted by the caller.
 */
function mountOf(component: typeof functionalCalendarWeek | typeof functionalCalendarWeekLeader, full: boolean) {
  wrapper = mount(component, {
    props: { calendarAllState: full },
    attachTo: document.body,
    global: { plugins: [appGlobals()] },
  });
  return wrapper;
}
/**
 * undateData is called on the component instance, as a parent would do through a ref; the cast is
 * needed because VueWrapper does not know the method. The dynamic import is awaited before the
 * flush, so that a view loaded as its own chunk is there to be drawn.
 */
async function load(w: VueWrapper) {
  (w.vm as unknown as { undateData(): void }).undateData();
  await vi.dynamicImportSettled();
  await flush(20);
}
const texts = (w: VueWrapper, sel: string) => w.findAll(sel).map((e) => e.text());
const headerOf = (w: VueWrapper) => texts(w, '[data-test="timetable-header"] .hcell').join(' ');
const flagged = (w: VueWrapper) => texts(w, '[data-test="timetable-header"] .today');

describe('own-class card', () => {
  it("shows today's first four lessons, cut to two characters, the current one on a chip", async () => {
    installFakeTransport({ getPresentCurriculumArrange: present(), getCurriculumArrange: week(5) });
    const w = mountOf(functionalCalendarWeek, false);
    await load(w);
    expect(w.find('.top').text()).toBe('02-15周三');
    expect(texts(w, '[data-test="timetable-hours"] .cell')).toEqual(['第1节', '第2节', '第3节', '第4节']);
    // 英语课 has three characters and becomes 英语..., while names of two stay whole. The fifth and
    // sixth lessons are left out.
    expect(texts(w, '[data-test="timetable-names"] .cell')).toEqual(['语文', '数学', '英语...', '物理']);
    expect(w.find('[data-test="timetable-names"] .chip').text()).toBe('英语...');
    expect(w.find('[data-test="timetable-names"] .lead').text()).toBe('上课');
    expect(w.find('[data-test="timetable-term"]').text()).toBe('2023.02.20-2023.07.05');
  });

  it('says "暂无课程" without a start date, even with lessons', async () => {
    installFakeTransport({ getPresentCurriculumArrange: present('周三', { startDate: '' }) });
    const w = mountOf(functionalCalendarWeek, false);
    await load(w);
    expect(w.find('[data-test="timetable-term"]').text()).toBe('暂无课程');
    expect(texts(w, '[data-test="timetable-names"] .cell')).toHaveLength(4);
  });

  it('keeps the weekday but empties the rows for a day without lessons', async () => {
    const t = installFakeTransport({ getPresentCurriculumArrange: present() });
    const w = mountOf(functionalCalendarWeek, false);
    await load(w);
    // The second answer replaces the first in the same mounted card. applyPresent stores the
    // answer before it looks for a day, so the lessons become empty, but with no day found it
    // returns early and today's entry keeps 周三.
    t.table.getPresentCurriculumArrange = ok({ curriculumArrange: [], startDate: '2023.02.20', endDate: '' });
    await load(w);
    expect(texts(w, '[data-test="timetable-names"] .cell')).toEqual([]);
    expect(w.find('.weekday').text()).toBe('周三');
  });
});

describe('own-class full view', () => {
  // Header and columns are counted separately. headerFor adds 六 for exactly six columns, so a week
  // of seven draws seven columns under a header that still ends at 五.
  it.each([
    [5, '课节 一 二 三 四 五', 5],
    [6, '课节 一 二 三 四 五 六', 6],
    [7, '课节 一 二 三 四 五', 7],
  ])('%i day columns give %s and draw %i columns', async (days, header, drawn) => {
    installFakeTransport({ getPresentCurriculumArrange: present(), getCurriculumArrange: week(days) });
    const w = mountOf(functionalCalendarWeek, true);
    await load(w);
    expect(headerOf(w)).toBe(header);
    expect(w.findAll('[data-test="timetable-day"]')).toHaveLength(drawn);
    expect(flagged(w)).toEqual(['三']);
  });

  it.each([
    ['present first', 5, 20],
    ['week first', 20, 5],
  ])('flags today whichever answer comes second (%s)', async (_name, presentDelay, weekDelay) => {
    vi.useRealTimers();
    // Wraps an answer so that it arrives after the given milliseconds, which lets the two calls
    // finish in a chosen order.
    const later =
      (ms: number, a: ReturnType<typeof ok>): Answer =>
      () =>
        new Promise((r) => setTimeout(() => r(a), ms));
    installFakeTransport({
      getPresentCurriculumArrange: later(presentDelay, present('周二')),
      getCurriculumArrange: later(weekDelay, week(6)),
    });
    const w = mountOf(functionalCalendarWeek, true);
    (w.vm as unknown as { undateData(): void }).undateData();
    // 40 ms outlasts the slower answer at 20 ms, so both have arrived before the flag is read.
    await new Promise((r) => setTimeout(r, 40));
    await flush();
    // With today first, applyWeek builds a new header and flags it from the stored entry; with the
    // week first, applyPresent flags the header already there. Dropping either step would lose the
    // flag in one order. The flag comes from the answer's 周二, whatever day the real clock shows.
    expect(flagged(w)).toEqual(['二']);
  });

  it('labels rows by section and splits the hours at 12:59', async () => {
    installFakeTransport({ getPresentCurriculumArrange: present(), getCurriculumArrange: week(5) });
    const w = mountOf(functionalCalendarWeek, true);
    await load(w);
    expect(texts(w, '.labels .lesson')).toEqual(['第1节', '第2节', '第3节']);
    // Each half of the day is split in two with the larger part on the left. Two morning periods
    // give ceil(2 / 2) = 1 per side; the single afternoon one gives ceil(1 / 2) = 1, so it goes
    // left.
    expect(texts(w, '[data-test="am-left"] .period')).toEqual(['第一节 08:00 - 08:45']);
    expect(texts(w, '[data-test="am-right"] .period')).toEqual(['第二节 12:30 - 13:15']);
    expect(texts(w, '[data-test="pm-left"] .period')).toEqual(['第三节 13:10 - 13:55']);
    expect(w.find('[data-test="timetable-date"]').text()).toBe('2023.02.15');
    // Of the 5 x 3 lessons drawn, the one marked as current gets the chip.
    expect(w.findAll('[data-test="timetable-day"] .chip')).toHaveLength(1);
    expect(w.findAll('[data-test="timetable-day"]')[2]!.find('.chip').text()).toBe('课20');
  });

  it('shows "暂无课程" until a week has come, and keeps it when the call fails', async () => {
    installFakeTransport({ getCurriculumArrange: { fail: true } });
    const w = mountOf(functionalCalendarWeek, true);
    // The whole week's view comes in a chunk of its own.
    await vi.dynamicImportSettled();
    await flush(20);
    expect(w.find('.none').text()).toBe('暂无课程');
    await load(w);
    expect(w.find('.none').text()).toBe('暂无课程');
    // The header starts as headerFor(5), so it is complete before an answer has come and a failed
    // call leaves it alone.
    expect(headerOf(w)).toBe('课节 一 二 三 四 五');
  });
});

/**
 * The tree has two modes: grades lead to classes in the first, and to subjects with their teachers
 * in the second. Two branches end early on purpose: 高二 has no classList, and 语文 has an empty
 * teacherList. The tests for "无" rely on both.
 */
const tree = {
  curriculumArrangeOption: [
    {
      id: 1,
      name: '班级',
      gradeList: [
        { id: 201, grade: '高一', classList: [{ id: 20101, name: '高一(1)班' }] },
        { id: 202, grade: '高二' },
      ],
    },
    {
      id: 2,
      name: '教师',
      gradeList: [
        {
          id: 201,
          grade: '高一',
          curriculumList: [
            { id: 1, name: '语文', teacherList: [] },
            { id: 2, name: '数学', teacherList: [{ id: 5, name: '王静怡' }] },
          ],
        },
      ],
    },
  ],
};

describe('leader timetable', () => {
  function leaderTable(chosen: Answer = week(5)) {
    // The default arrangement has a start date but an empty end date, which is what the test of
    // the missing date line needs.
    return installFakeTransport({
      getCurriculumArrangeOption: ok(tree),
      getDefaultPresentCurriculumArrange: present('周三', { curriculumArrangeDescribe: '高一(1)班', endDate: '' }),
      getAllCurriculumArrange: chosen,
    });
  }
  const boxes = (w: VueWrapper) => texts(w, '[data-test="leader-boxes"] .wf-label');
  // Reduces each week request to the choice it carries: at is the mode, gi the grade, ci the class
  // or the subject, and ti the teacher. A level with nothing chosen is sent as an empty text.
  const sent = (t: ReturnType<typeof installFakeTransport>) =>
    t.calls('getAllCurriculumArrange').map((r) => ({ at: r.body.at, gi: r.body.gi, ci: r.body.ci, ti: r.body.ti }));

  it('describes the default arrangement on the card and draws no date line without an end date', async () => {
    leaderTable();
    const w = mountOf(functionalCalendarWeekLeader, false);
    await load(w);
    expect(w.find('[data-test="timetable-describe"]').text()).toBe('高一(1)班');
    expect(w.find('[data-test="timetable-term"]').text()).toBe('');
  });

  it('chooses the first class when the tree comes, and fetches its week', async () => {
    const t = leaderTable();
    const w = mountOf(functionalCalendarWeekLeader, true);
    // Before the tree arrives the boxes show their general labels; afterwards the first entry at
    // each level takes their place.
    expect(boxes(w)).toEqual(['班级', '年级', '科类']);
    await load(w);
    expect(boxes(w)).toEqual(['班级', '高一', '高一(1)班']);
    expect(sent(t)).toEqual([{ at: 1, gi: 201, ci: 20101, ti: '' }]);
    expect(flagged(w)).toEqual(['三']);
    expect(w.find('[data-test="box-empty"]').exists()).toBe(true);
  });

  it('turns to teacher mode on the wheel and fetches once on "确认"', async () => {
    const t = leaderTable();
    const w = mountOf(functionalCalendarWeekLeader, true);
    await load(w);
    await w.find('[data-test="box-mode"] [data-test="box"]').trigger('click');
    // Index 1 is the second mode, 教师. The levels below it start again at their first entries: 高一,
    // then 语文, whose teacher list is empty and so shows 无.
    fakeWheel(w).turn([1]);
    await flush();
    // The row follows the wheel before "确认".
    expect(w.find('[data-test="box-teacher"]').exists()).toBe(true);
    (document.querySelector('[data-test="confirm"]') as HTMLElement).click();
    await flush(20);
    expect(boxes(w)).toEqual(['教师', '高一', '语文', '无']);
    expect(sent(t).at(-1)).toEqual({ at: 2, gi: 201, ci: 1, ti: '' });
    // One request came from the load and one from "确认". Turning the wheel in between changed the
    // boxes but sent nothing.
    expect(sent(t)).toHaveLength(2);
    // No teachers to choose: a tap opens nothing.
    await w.find('[data-test="box-teacher"] [data-test="box"]').trigger('click');
    expect(document.querySelector('[data-test="panel"]')).toBeNull();
  });

  it('opens no wheel on a grade without classes, and shows "无"', async () => {
    const t = leaderTable();
    const w = mountOf(functionalCalendarWeekLeader, true);
    await load(w);
    await w.find('[data-test="box-grade"] [data-test="box"]').trigger('click');
    fakeWheel(w).turn([1]);
    (document.querySelector('[data-test="confirm"]') as HTMLElement).click();
    await flush(20);
    expect(boxes(w)).toEqual(['班级', '高二', '无']);
    // The class of the previous grade must not linger: 高二 has no classes, so ci goes out empty
    // instead of as 20101.
    expect(sent(t).at(-1)).toEqual({ at: 1, gi: 202, ci: '', ti: '' });
    await w.find('[data-test="box-third"] [data-test="box"]').trigger('click');
    expect(document.querySelector('[data-test="panel"]')).toBeNull();
  });

  it('keeps "暂无课程" and hides the row labels for an empty week, with the old hours', async () => {
    const t = leaderTable();
    const w = mountOf(functionalCalendarWeekLeader, true);
    await load(w);
    expect(texts(w, '.labels .lesson')).toHaveLength(3);
    // Swapped in after a good week has been drawn, so the test sees what remains of the old one.
    t.table.getAllCurriculumArrange = ok({ curriculumArrange: [], classHour: [] });
    await w.find('[data-test="box-third"] [data-test="box"]').trigger('click');
    // Nothing was turned, yet confirming the same choice fetches again; without that request the
    // empty week would not arrive.
    (document.querySelector('[data-test="confirm"]') as HTMLElement).click();
    await flush(20);
    expect(w.find('.none').text()).toBe('暂无课程');
    expect(w.find('.labels').exists()).toBe(false);
    // applyWeek on its own would turn an empty classHour into an empty hour table. The old hours
    // are expected to stay here, so this must not be lost when the handling of empty weeks
    // changes.
    expect(texts(w, '[data-test="am-left"] .period')).toEqual(['第一节 08:00 - 08:45']);
  });

  it('ignores "确认" while the wheel still turns', async () => {
    const t = leaderTable();
    const w = mountOf(functionalCalendarWeekLeader, true);
    await load(w);
    await w.find('[data-test="box-mode"] [data-test="box"]').trigger('click');
    const wheel = fakeWheel(w);
    // The wheel starts and changes but never reports its end, so the choice is not settled when
    // "确认" is pressed. The count stays at the load's one request and the mode at 班级.
    wheel.start();
    wheel.change([1]);
    (document.querySelector('[data-test="confirm"]') as HTMLElement).click();
    await flush(20);
    expect(sent(t)).toHaveLength(1);
    expect(boxes(w)[0]).toBe('班级');
  });
});

describe('timetable page', () => {
  // These tests mount the whole app, which the shared wrapper does not track. Emptying the body
  // keeps one page's elements out of the next test's queries, even when an assertion fails before
  // unmount.
  afterEach(() => document.body.replaceChildren());
  // Types 2 and 4 get the leader variant. The list also covers a type sent as text and, with null,
  // a user whose info was never set.
  it.each([
    [{ type: 1 }, false],
    [{ type: '3' }, false],
    [null, false],
    [{ type: 2 }, true],
    [{ type: 4 }, true],
  ])('info %j shows the leader variant: %s', async (info, leader) => {
    const t = installFakeTransport({ getCurriculumArrangeOption: ok(tree) });
    // The user info goes in before the app mounts, so the role is known when the page picks its
    // variant.
    if (info) setUserInfo(info);
    const m = await mountApp();
    await reLaunch({ url: '/pages/calendarWeek/calendarWeek' });
    await vi.dynamicImportSettled();
    await flush(20);
    expect(document.querySelector('[data-test="leader-boxes"]') !== null).toBe(leader);
    // Opening the page must load today's lessons exactly once, through the call that belongs to
    // the variant shown.
    expect(t.calls(leader ? 'getDefaultPresentCurriculumArrange' : 'getPresentCurriculumArrange')).toHaveLength(1);
    m.unmount();
  });
});

describe('odd timetable answers', () => {
  // Each entry is a successful answer with a body of the wrong shape, from a wrong top level down
  // to single holes and fields of the wrong kind. The valid items among the holes matter too: they
  // make the drawing code run past the bad ones instead of stopping at an empty list. New shapes
  // added here run against both components.
  const odd: [string, Answer][] = [
    ['obj null', ok(null)],
    ['obj a list', ok([1, 2])],
    ['obj a text', ok('x')],
    [
      'lists of holes',
      ok({
        curriculumArrange: [null, 3, { list: [null, 'x', { name: 5 }] }],
        classHour: [null, 'x', { startTime: 9, classSection: null }],
      }),
    ],
    [
      'fields of the wrong kind',
      ok({ curriculumArrange: 'x', classHour: {}, startDate: 5, endDate: null, hourTypeName: 7, curriculumArrangeDescribe: { a: 1 } }),
    ],
    [
      'a day whose list is a text',
      ok({ curriculumArrange: [{ weekdays: 3, list: 'x' }], classHour: [{ startTime: '08:00', classSection: [1, null] }] }),
    ],
    [
      'a choice tree of holes',
      ok({
        curriculumArrangeOption: [null, { id: 1, name: 5, gradeList: [null, { id: 2, classList: 'x', curriculumList: [null] }] }],
        curriculumArrange: [{ list: [] }],
      }),
    ],
  ];
  // These are the traces that a missing value, a failed number conversion or an object leaves when
  // it is put into text. Only visible text is searched, not attributes.
  const noJunk = (w: VueWrapper) => expect(w.text()).not.toMatch(/undefined|NaN|\[object Object\]/);

  it.each(odd)('own-class card and full view still draw with %s', async (_, answer) => {
    installFakeTransport({ getPresentCurriculumArrange: answer, getCurriculumArrange: answer });
    // Card and full view draw different parts of the answer, so both are tried in one test.
    for (const full of [false, true]) {
      const w = mountOf(functionalCalendarWeek, full);
      await load(w);
      expect(w.html()).not.toBe('');
      noJunk(w);
      w.unmount();
      // The next round overwrites wrapper, so this one is unmounted inside the loop; null then
      // stops afterEach from unmounting it again.
      wrapper = null;
    }
  });

  it.each(odd)('leader timetable still draws with %s', async (_, answer) => {
    // One answer serves as choice tree, default day and chosen week at once. That is why the entry
    // with a broken tree also carries a curriculumArrange.
    installFakeTransport({
      getCurriculumArrangeOption: answer,
      getDefaultPresentCurriculumArrange: answer,
      getAllCurriculumArrange: answer,
    });
    for (const full of [false, true]) {
      const w = mountOf(functionalCalendarWeekLeader, full);
      await load(w);
      expect(w.html()).not.toBe('');
      noJunk(w);
      w.unmount();
      wrapper = null;
    }
  });
});
