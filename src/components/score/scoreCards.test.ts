/*
 * Mounts the teacher, leader and parent score charts against a fake transport and a fake chart
 * engine, then checks which requests go out, what the page shows and which description is drawn.
 * Time is faked, so a test first lets an answer arrive and then moves the clock to the moment of
 * the draw. The page is read through the document and the drawings through the engine's record, so
 * the two can be checked apart. Mounted wrapper and engine are shared through module variables,
 * renewed before and cleared after every test. The closing group feeds all three charts the same
 * malformed answers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { nextTick } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { setChartEngine } from '../../platform/chart';
import { setStorageSync } from '../../platform/storage';
import { fakeWheel } from '../../test/fakeWheel';
import { code, fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import scoreChart from './scoreChart.vue';
import scoreChartLeader from './scoreChartLeader.vue';
import scoreChartParent from './scoreChartParent.vue';
import { fakeChartEngine } from '../../test/fakeChart';
import { mountWithGuard } from '../../test/harness';

/**
 * The part of a drawn description that the assertions read; what the fake engine records is cast
 * to it, so a field used in a new test has to be added here.
 */
type Chart = {
  xAxis: { data: string[]; axisLabel: { color: string; width?: number; overflow?: string } };
  series: { name?: string; data: number[] }[];
  yAxis: { max: number }[];
  dataZoom: { startValue: number }[];
};

/**
 * Row i gets minimum 50 + i and maximum 140 - i, so the columns differ from row to row: the last
 * of eight rows has 57 and 133. The average is 95 throughout.
 */
const classes = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ classname: `高一(${i + 1})班`, minScore: 50 + i, maxScore: 140 - i, avgScore: 95 }));
/**
 * The ids run from 1, which leaves 0 free as the subject index sent for 总分.
 */
const courses = [
  { id: 1, name: '语文' },
  { id: 2, name: '数学' },
  { id: 3, name: '英语' },
];
/**
 * Exam e scores 100 + e in all three classes, so the values stay below 150 and 750 and contrastTop
 * leaves the full marks as the axis top.
 */
const contrast = (names: string[]) => ({
  subjectAchievementContrast: names.map((examination, e) => ({
    examination,
    subjectAchievement: classes(3).map((c) => ({ classname: c.classname, presentScore: 100 + e })),
  })),
});
/**
 * The second class has no number on purpose: readTop turns the missing count into 0, which keeps
 * the values in step with the categories.
 */
const top = {
  subjectAchievementContrast: [{ scope: 50, subjectAchievement: [{ classname: '高一(1)班', number: 9 }, { classname: '高一(2)班' }] }],
};

/**
 * Kept at module level so that afterEach can unmount whatever a test mounted, even when an
 * assertion failed halfway.
 */
let wrapper: VueWrapper | null = null;
let charts: ReturnType<typeof fakeChartEngine>;
// The clock is faked before a test mounts anything, because the charts set timers as early as
// their creation; a real timer set there could not be advanced by tick.
beforeEach(() => {
  vi.useFakeTimers();
  charts = fakeChartEngine();
});
// Unmounting comes first, while the fake clock and the engine are still in place for whatever the
// component does as it goes.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  setChartEngine(null);
  vi.useRealTimers();
});

/**
 * The order matters: the clock runs first so that due timers can send their requests, then the
 * answers are flushed, and last Vue renders the result. With 0 ms it settles pending work without
 * reaching a later draw.
 */
const tick = async (ms = 0) => {
  await vi.advanceTimersByTimeAsync(ms);
  await flush();
  await nextTick();
};
/**
 * Null means the card is hidden, which is how the tests tell a hidden card from an empty one.
 */
const card = () => document.querySelector('[data-test="score-card"]');
/**
 * An empty list shows that the caption has gone together with the card.
 */
const caption = () => [...document.querySelectorAll('.sc-caption')].map((e) => e.textContent);
/**
 * Gives the newest drawing inside the selected element, or undefined while nothing has been drawn
 * there; the delay tests rely on that undefined.
 */
const lastDrawn = (selector: string) => charts.into(document.body, selector).at(-1) as Chart | undefined;

describe('teacher card', () => {
  // Mounts without asking for data, since this card waits for its refresh method to be called; the
  // answer given here is used once a test calls it.
  async function mountTeacher(answer: Answer) {
    const t = installFakeTransport({ getAchievementSelf: answer });
    wrapper = mountWithGuard(scoreChart);
    await tick();
    return t;
  }

  // A ready answer is installed, so an empty subject proves that the card did not ask, not that
  // there was nothing to receive.
  it('asks nothing when created and shows an empty card until the dashboard refreshes it', async () => {
    const t = await mountTeacher(ok({ subjectName: '语文', scoreScope: 300, subjectAchievement: classes(3) }));
    expect(t.requests).toHaveLength(0);
    expect(card()).not.toBeNull();
    expect(document.querySelector('[data-test="subject"]')?.textContent).toBe('');
  });

  // Holding the transport keeps the answer back long enough to observe the hidden state between
  // the refresh and the arrival of rows.
  it('hides on refresh, shows with rows and draws 1000 ms after the answer', async () => {
    const t = await mountTeacher(ok({ subjectName: '语文', scoreScope: 300, subjectAchievement: classes(8) }));
    t.hold();
    // The refresh is a method of the component instance, called here as a parent component would
    // call it; the cast declares just that method.
    (wrapper!.findComponent(scoreChart).vm as unknown as { getAchievementSelf(): void }).getAchievementSelf();
    await tick();
    expect(card()).toBeNull();
    expect(caption()).toEqual([]);
    t.release();
    await tick();
    expect(card()).not.toBeNull();
    expect(caption()).toEqual(['成绩分析']);
    expect(document.querySelector('[data-test="subject"]')?.textContent).toBe('语文');
    // The ticks since the answer moved the clock by 0 ms, so the delay is measured exactly:
    // nothing at 999 ms, a drawing one millisecond later.
    await tick(999);
    expect(lastDrawn('[data-test="score-card"]')).toBeUndefined();
    await tick(1);
    const drawn = lastDrawn('[data-test="score-card"]')!;
    expect(drawn.xAxis.data).toHaveLength(8);
    // A range description has two value axes, one for the columns and one for the average line.
    // Both must have the same top, or the line would not match the columns.
    expect(drawn.yAxis.map((a) => a.max)).toEqual([300, 300]);
    // The names must follow the order in which applyRange fills the series: minimum, maximum,
    // average.
    expect(drawn.series.map((s) => s.name)).toEqual(['最低分', '最高分', '平均分']);
    // More than seven classes: the arrows come with the drawn values.
    expect(document.querySelector('[data-test="arrows"]')).not.toBeNull();
  });

  // The wait of 2000 ms is twice the draw delay, so a drawing wrongly scheduled by one of these
  // answers would have happened by then. charts.drawn is not limited to one element, so it would
  // show up wherever it was made.
  it.each([
    ['no rows', ok({ subjectName: '数学', scoreScope: 300, subjectAchievement: [] })],
    ['a missing list', ok({ subjectName: '数学' })],
    ['a refused answer', code('A0500', '服务忙')],
    ['a network failure', fail],
  ])('stays hidden after %s and draws nothing', async (_what, answer) => {
    await mountTeacher(answer);
    (wrapper!.findComponent(scoreChart).vm as unknown as { getAchievementSelf(): void }).getAchievementSelf();
    await tick(2000);
    expect(card()).toBeNull();
    expect(caption()).toEqual([]);
    expect(charts.drawn).toHaveLength(0);
  });

  // With 8 values arrowRight moves while the start is under 8 - 5 = 3. Three taps take it from 0
  // to 3, and the fourth gets null, so moveWindow returns false and no redraw follows.
  it('moves the window with the arrows and redraws, without the tap reaching the card', async () => {
    await mountTeacher(ok({ subjectName: '语文', scoreScope: 300, subjectAchievement: classes(8) }));
    (wrapper!.findComponent(scoreChart).vm as unknown as { getAchievementSelf(): void }).getAchievementSelf();
    await tick(1000);
    // The left arrow is button 0 and the right arrow button 1.
    const right = document.querySelectorAll<HTMLButtonElement>('[data-test="arrows"] button')[1];
    for (let i = 0; i < 4; i++) {
      right.click();
      await tick();
    }
    const starts = charts.into(document.body, '[data-test="score-card"]').map((d) => (d as Chart).dataZoom[0].startValue);
    expect(starts).toEqual([0, 1, 2, 3]); // the fourth tap does nothing and draws nothing
  });

  // The theme is stored as text and before mounting, so the draw has to take its label colour from
  // the stored index.
  it('colours the labels by the theme at the next draw', async () => {
    setStorageSync('appThemeIndex', '2');
    await mountTeacher(ok({ subjectName: '语文', scoreScope: 300, subjectAchievement: classes(2) }));
    (wrapper!.findComponent(scoreChart).vm as unknown as { getAchievementSelf(): void }).getAchievementSelf();
    await tick(1000);
    expect(lastDrawn('[data-test="score-card"]')!.xAxis.axisLabel.color).toBe('#000');
  });
});

describe('teacher full mode', () => {
  // The extra answers are spread last, so a test replaces one request by name and keeps the other
  // defaults.
  function install(extra: Record<string, Answer> = {}) {
    return installFakeTransport({
      getCourses: ok({ coursesList: courses }),
      getSubjectAchievement: ok({ scoreScope: 300, subjectAchievement: classes(8) }),
      getSubjectAchievementContrast: ok(contrast(['月考', '期中'])),
      getSubjectTopStudent: ok(top),
      ...extra,
    });
  }
  // Box numbers do not follow the page: 0 is the subject of section 1, 1 and 2 are the subject and
  // statistic of section 2, 4 and 3 are the subject and N of section 3.
  const boxText = (k: number) => document.querySelector(`[data-test="box-${k}"] .wf-label`)?.textContent;
  // Opens box k, turns its wheel to a zero-based row and confirms. Boxes 0 and 1 start with 总分, so
  // row 2 is 数学 there, while box 4 has no such row and row 2 is 英语.
  async function pick(k: number, row: number, opts: { moving?: boolean } = {}) {
    const box = wrapper!.find(`[data-test="box-${k}"]`);
    await box.find('[data-test="box"]').trigger('click');
    await nextTick();
    const wheel = fakeWheel(wrapper!, 0);
    if (opts.moving) {
      // Start and change without an end leave the wheel turning when 确认 is clicked.
      wheel.start();
      wheel.change([row]);
    } else wheel.turn([row]);
    await nextTick();
    (document.querySelector('[data-test="confirm"]') as HTMLElement).click();
    await tick();
  }

  // The three section requests go out twice in the same order. Sections 1 and 2 open on the total
  // (si 0), section 3 on the first course (si 1) because it offers no total. An undefined entry
  // shows that the request does not carry that field.
  it('loads at set-up and again when the third chart is first ready, with the opening boxes', async () => {
    const t = install();
    wrapper = mountWithGuard(scoreChart, { scoreChartState: true });
    await tick();
    expect(t.calls('getCourses')).toHaveLength(2);
    expect(
      t.requests.filter((r) => !r.path.endsWith('getCourses')).map((r) => [r.path.split('/').pop(), r.body.si, r.body.at, r.body.to]),
    ).toEqual([
      ['getSubjectAchievementContrast', 0, 1, undefined],
      ['getSubjectAchievement', 0, undefined, undefined],
      ['getSubjectTopStudent', 1, undefined, 20],
      ['getSubjectAchievementContrast', 0, 1, undefined],
      ['getSubjectAchievement', 0, undefined, undefined],
      ['getSubjectTopStudent', 1, undefined, 20],
    ]);
    expect([0, 1, 2, 4, 3].map(boxText)).toEqual(['总分', '总分', '最高分', '语文', '前20']);
    await tick(1000);
    // The highest value is 101, which contrastTop rounds up to 110; that is under the total's full
    // marks, so the axis stays at 750.
    expect(lastDrawn('[data-test="section-2"]')!.yAxis[0].max).toBe(750);
    expect([...document.querySelectorAll('[data-test="exam-legend"] .sc-legend-item')].map((e) => e.textContent)).toEqual(['月考', '期中']);
    expect(lastDrawn('[data-test="section-3"]')!.series[0].data).toEqual([9, 0]);
  });

  // The value sent is the row plus one, so row 0, 最高分, goes out as the 1 seen in the opening
  // requests.
  it.each([
    [1, 2],
    [2, 3],
  ])('the statistic at row %i sends at %i', async (row, at) => {
    const t = install();
    wrapper = mountWithGuard(scoreChart, { scoreChartState: true });
    await tick(1000);
    await pick(2, row);
    expect(t.calls('getSubjectAchievementContrast').at(-1)!.body).toMatchObject({ si: 0, at });
    expect(boxText(2)).toBe(['最高分', '平均分', '最低分'][row]);
  });

  // The axis top comes from the compared subject and not from the answer, so changing box 1 from
  // the total to 数学 has to lower it from 750 to 150.
  it('draws the contrast of one subject on its full marks and the total on 750, with labels fitted to the view', async () => {
    install();
    wrapper = mountWithGuard(scoreChart, { scoreChartState: true });
    await tick(1000);
    expect(lastDrawn('[data-test="section-2"]')!.yAxis[0].max).toBe(750);
    await pick(1, 2); // 数学
    await tick(1000);
    const drawn = lastDrawn('[data-test="section-2"]')!;
    expect(drawn.yAxis[0].max).toBe(150);
    expect(drawn.xAxis.axisLabel).toMatchObject({ overflow: 'breakAll' });
    // The fallbacks are chosen to fail: a missing width becomes 0 here and Infinity in the next
    // check, so neither passes by accident.
    expect(drawn.xAxis.axisLabel.width ?? 0).toBeGreaterThan(0);
    // Three categories share the plot. For a view 320 wide, fitCategoryLabels takes 93% of it,
    // 297.6, which gives 99 per slot and 97 after the gap of 2, below the bound of about 106.7.
    expect(drawn.xAxis.axisLabel.width ?? Infinity).toBeLessThan(320 / 3);
  });

  // Sections 2 and 3 are set to different subjects first; if the wrong one were read, the request
  // would carry si 2 instead of 3.
  it('asks the third section’s subject when N changes, not the second section’s', async () => {
    const t = install();
    wrapper = mountWithGuard(scoreChart, { scoreChartState: true });
    await tick(1000);
    await pick(1, 2); // section 2: 数学
    await pick(4, 2); // section 3: 英语
    await pick(3, 1); // 前50
    expect(t.calls('getSubjectTopStudent').at(-1)!.body).toMatchObject({ si: 3, to: 50 });
    expect(boxText(3)).toBe('前50');
  });

  // A confirm during the turn must neither send nor close the panel, because the row is not
  // settled yet. After the end event the same click sends row 2 as si 2 and closes it.
  it('ignores 确认 while the wheel turns and applies the row once it stops', async () => {
    const t = install();
    wrapper = mountWithGuard(scoreChart, { scoreChartState: true });
    await tick(1000);
    const before = t.requests.length;
    await pick(0, 2, { moving: true });
    expect(t.requests.length).toBe(before);
    expect(document.querySelector('[data-test="panel"]')).not.toBeNull();
    fakeWheel(wrapper!, 0).end();
    await nextTick();
    (document.querySelector('[data-test="confirm"]') as HTMLElement).click();
    await tick();
    expect(t.calls('getSubjectAchievement').at(-1)!.body.si).toBe(2);
    expect(document.querySelector('[data-test="panel"]')).toBeNull();
  });

  // An empty answer takes the chart view off the page, so the next filled answer has to place a
  // new view before it can draw.
  it('shows 暂无数据 for an empty contrast, keeps the old legend, and draws again on the next answer', async () => {
    // The handler reads this variable at each request, so assigning it changes the next answer
    // without installing the transport again.
    let answer = ok(contrast(['月考', '期中', '期末']));
    const t = install({ getSubjectAchievementContrast: () => answer });
    wrapper = mountWithGuard(scoreChart, { scoreChartState: true });
    await tick(1000);
    answer = ok({ subjectAchievementContrast: [] });
    await pick(2, 1);
    const section = document.querySelector('[data-test="section-2"]')!;
    expect(section.textContent).toContain('暂无数据');
    expect(section.querySelectorAll('.chart-view')).toHaveLength(0);
    expect(section.querySelectorAll('[data-test="exam-legend"] .sc-legend-item')).toHaveLength(3);
    answer = ok(contrast(['期末']));
    await pick(2, 0);
    expect(section.querySelectorAll('.chart-view')).toHaveLength(1);
    // Counted after the new view is placed but before the delay has passed, so the difference of
    // one proves a single delayed draw.
    const drawnBefore = charts.into(document.body, '[data-test="section-2"]').length;
    await tick(1000);
    expect(charts.into(document.body, '[data-test="section-2"]').length).toBe(drawnBefore + 1);
    expect(t.calls('getCourses')).toHaveLength(2);
  });

  // 英语 gets two rows and any other subject five, so the number of categories in the final drawing
  // tells whose answer was used.
  it('draws the newest choice when an older answer comes late', async () => {
    const pending: Array<() => void> = [];
    install({
      getSubjectAchievement: (req) =>
        new Promise((resolve) =>
          pending.push(() => resolve(ok({ scoreScope: 300, subjectAchievement: classes(req.body.si === 3 ? 2 : 5) }))),
        ),
    });
    wrapper = mountWithGuard(scoreChart, { scoreChartState: true });
    await tick();
    // Answers the opening requests and empties the list, so that index 0 is then the request for
    // 语文 and index 1 the one for 英语.
    pending.splice(0).forEach((r) => r());
    await tick(1000);
    await pick(0, 1); // 语文, slow
    await pick(0, 3); // 英语, answered first
    // The newer request is answered first; the older one, answered next, must not replace it.
    pending[1]();
    await tick();
    pending[0]();
    await tick(1000);
    expect(lastDrawn('[data-test="section-1"]')!.xAxis.data).toHaveLength(2);
    expect(document.querySelector('[data-test="box-0"] .wf-label')?.textContent).toBe('英语');
  });

  // The third chart has no view until the second answer. Placing it that late must not count as
  // being ready for the first time again, which would send a third getCourses.
  it('places the third chart anew after an empty answer without loading the courses again', async () => {
    let answer = ok({ subjectAchievementContrast: [] });
    const t = install({ getSubjectTopStudent: () => answer });
    wrapper = mountWithGuard(scoreChart, { scoreChartState: true });
    await tick(1000);
    expect(document.querySelector('[data-test="section-3"]')!.textContent).toContain('暂无数据');
    answer = ok(top);
    await pick(3, 2);
    await tick(1000);
    expect(t.calls('getCourses')).toHaveLength(2);
    expect(boxText(4)).toBe('语文');
    expect(lastDrawn('[data-test="section-3"]')!.series[0].data).toEqual([9, 0]);
  });
});

describe('leader card and full mode', () => {
  // The ids differ from the course ids, so a grade sent in place of a subject would show in the
  // request body.
  const grades = [
    { id: 201, grade: '高一' },
    { id: 202, grade: '高二' },
  ];
  // The leader charts use their own request names, apart from getCourses, whose answer here also
  // carries the grades.
  function install(extra: Record<string, Answer> = {}) {
    return installFakeTransport({
      getCourses: ok({ gradeList: grades, coursesList: courses }),
      getAchievementSingleSub: ok({ subjectName: '语文', gradeName: '高一', scoreScope: 300, subjectAchievement: classes(9) }),
      getSubjectAchievementMultipleExam: ok(contrast(['月考'])),
      getSubjectTopStudentSingleSub: ok(top),
      ...extra,
    });
  }

  // Two delays follow one another: 1100 ms from creation to the load, then 500 ms from the answer
  // to the draw. Both are checked one millisecond before and exactly at the limit.
  it('loads 1100 ms after it is created, shows the answer’s subject and grade, and draws after 500 ms', async () => {
    setUserInfo({ type: 2 });
    const t = install();
    wrapper = mountWithGuard(scoreChartLeader);
    await tick(1099);
    expect(t.requests).toHaveLength(0);
    await tick(1);
    expect(t.requests.map((r) => r.path.split('/').pop())).toEqual(['getCourses', 'getAchievementSingleSub']);
    // The ids come from the first grade and the first course of the getCourses answer, so that
    // request has to be answered before this one can be sent.
    expect(t.calls('getAchievementSingleSub')[0].body).toMatchObject({ gi: 201, si: 1 });
    expect(document.querySelector('[data-test="subject"]')?.textContent).toBe('语文');
    expect(document.querySelector('[data-test="grade"]')?.textContent).toBe('高一');
    await tick(499);
    expect(lastDrawn('[data-test="score-card"]')).toBeUndefined();
    await tick(1);
    const d = lastDrawn('[data-test="score-card"]')!;
    expect(d.series[0].data).toHaveLength(9);
    expect(d.series.map((s) => s.name)).toEqual(['最低分', '最高分', '平均分']);
  });

  // The load is also called by hand, and 2000 ms covers the timed load as well as the draw delay
  // after it, 1100 + 500 ms, so neither path may show the card.
  it('stays hidden when the first grade has no rows', async () => {
    setUserInfo({ type: 4 });
    install({ getAchievementSingleSub: ok({ subjectName: '语文', gradeName: '高一', subjectAchievement: [] }) });
    wrapper = mountWithGuard(scoreChartLeader);
    (wrapper.findComponent(scoreChartLeader).vm as unknown as { getCourses(): void }).getCourses();
    await tick(2000);
    expect(card()).toBeNull();
    expect(caption()).toEqual([]);
    expect(charts.drawn).toHaveLength(0);
  });

  // The grade in box 6 is shared by the three sections, so one confirm must send three requests
  // with gi 202 while each keeps its own other choices.
  it('sends the chosen grade in all three sections, each with its own subject, statistic and N', async () => {
    setUserInfo({ type: 2 });
    const t = install();
    wrapper = mountWithGuard(scoreChartLeader, { scoreChartState: true });
    await tick(1100);
    expect(document.querySelector('[data-test="box-6"] .wf-label')?.textContent).toBe('高一');
    // Section 1's wheel has exactly the courses: no 总分.
    await wrapper.find('[data-test="box-0"] [data-test="box"]').trigger('click');
    await nextTick();
    expect(fakeWheel(wrapper, 0).columns()).toEqual([['语文', '数学', '英语']]);
    (document.querySelector('[data-test="cancel"]') as HTMLElement).click();
    await nextTick();
    await wrapper.find('[data-test="box-6"] [data-test="box"]').trigger('click');
    await nextTick();
    fakeWheel(wrapper, 0).turn([1]);
    await nextTick();
    // Marks where the earlier requests end, so that just those caused by the confirm are compared,
    // in the order they were sent.
    const before = t.requests.length;
    (document.querySelector('[data-test="confirm"]') as HTMLElement).click();
    await tick();
    const sent = t.requests.slice(before).map((r) => [r.path.split('/').pop(), r.body]);
    expect(sent).toEqual([
      ['getAchievementSingleSub', expect.objectContaining({ gi: 202, si: 1 })],
      ['getSubjectAchievementMultipleExam', expect.objectContaining({ gi: 202, si: 1, at: 1 })],
      ['getSubjectTopStudentSingleSub', expect.objectContaining({ gi: 202, si: 1, to: 20 })],
    ]);
    expect(document.querySelector('[data-test="box-6"] .wf-label')?.textContent).toBe('高二');
    await tick(1000);
    // The leader's contrast opens on a subject, not on the total, so the axis top is 150; the
    // exam's value of 100 does not raise it.
    expect(lastDrawn('[data-test="section-2"]')!.yAxis[0].max).toBe(150);
  });

  // The section fills after ticks of 0 ms, so the full mode does not wait the 1100 ms of the card
  // before loading.
  it('shows 暂无数据 in section 1 while its request is under way', async () => {
    setUserInfo({ type: 2 });
    const t = install();
    wrapper = mountWithGuard(scoreChartLeader, { scoreChartState: true });
    t.hold();
    await tick();
    expect(document.querySelector('[data-test="section-1"]')!.textContent).toContain('暂无数据');
    t.release();
    await tick();
    expect(document.querySelector('[data-test="section-1"]')!.textContent).not.toContain('暂无数据');
  });
});

describe('parent card and full mode', () => {
  // These rows name their category in courses and have no classname, which is the case the label
  // parameter of readRange serves.
  const summary = (n: number) => ({
    scoreScope: 300,
    scoreClassSingleList: Array.from({ length: n }, (_, i) => ({ courses: `科目${i}`, minScore: 90, maxScore: 140, avgScore: 110 })),
  });

  // Unlike the teacher card, this one sends its request without a call from outside, so the
  // transport is held before mounting to catch the hidden state.
  it('loads when created, hides until rows come and draws 1000 ms after, with the summary names', async () => {
    const t = installFakeTransport({ getAchievementClass: ok(summary(8)) });
    t.hold();
    wrapper = mountWithGuard(scoreChartParent);
    await tick();
    expect(card()).toBeNull();
    t.release();
    await tick();
    expect(t.requests.map((r) => r.path.split('/').pop())).toEqual(['getAchievementClass']);
    expect(card()).not.toBeNull();
    // The card has no arrows, even with 8 subjects.
    expect(document.querySelectorAll('.sc-arrows')).toHaveLength(0);
    await tick(1000);
    const d = lastDrawn('[data-test="score-card"]')!;
    expect(d.series.map((s) => s.name)).toEqual(['班级平均分', '班级最高分', '个人分数']);
    expect(d.xAxis.data).toHaveLength(8);
  });

  // A refused connection and an answer without rows must look the same to the parent: no card and
  // no caption.
  it.each([
    ['no rows', ok(summary(0))],
    ['a failure', fail],
  ])('keeps the card hidden after %s', async (_w, answer) => {
    installFakeTransport({ getAchievementClass: answer });
    wrapper = mountWithGuard(scoreChartParent);
    await tick(2000);
    expect(card()).toBeNull();
    expect(caption()).toEqual([]);
  });

  // Eight summary subjects feed section 1 and three classes feed section 2, so the two can be told
  // apart and section 1 has enough values for arrows.
  it('fills the three sections on the score page and marks the table', async () => {
    const t = installFakeTransport({
      getAchievementClass: ok(summary(8)),
      getCourses: ok({ coursesList: courses }),
      getSubjectAchievement: ok({ scoreScope: 300, subjectAchievement: classes(3) }),
      getPresentClass: ok({ classList: [{ classId: 20101, classname: '高一(1)班' }] }),
      getScoreStudentDetail: ok({
        studentDetailSingleSubjectList: [
          { id: 1, name: '欧阳云飞扬', code: '2010101', lastScore: 0, score: 120, upOrDown: 1 },
          { id: 2, name: '陈小雨', code: '2010102', lastScore: 98, score: 90, upOrDown: -1 },
          { id: 3, name: '司马相如', code: '2010103', lastScore: 100, score: 100, upOrDown: 0 },
        ],
      }),
    });
    wrapper = mountWithGuard(scoreChartParent, { scoreChartState: true });
    await tick();
    expect(t.requests.map((r) => r.path.split('/').pop())).toEqual([
      'getCourses',
      'getAchievementClass',
      'getSubjectAchievement',
      'getPresentClass',
      'getScoreStudentDetail',
    ]);
    // The class id is taken from the getPresentClass answer, which is why the student request
    // comes last in the order above.
    expect(t.calls('getScoreStudentDetail')[0].body).toMatchObject({ ci: 20101, si: 1, ty: 1 });
    // Section 2 is drawn at once, with its own names.
    expect(lastDrawn('[data-test="section-2"]')!.series.map((s) => s.name)).toEqual(['最低分', '最高分', '平均分']);
    const cells = [...document.querySelectorAll('[data-test="student"]')].map((r) =>
      [...r.querySelectorAll('td')].map((td) => td.textContent?.trim()),
    );
    // A name of five characters is cut to four plus dots, while one of four stays whole. A last
    // score of 0 reads as "-", and upOrDown gives ▲ for 1, ▼ for -1 and no mark for 0.
    expect(cells).toEqual([
      ['欧阳云飞...', '2010101', '-', '120 ▲'],
      ['陈小雨', '2010102', '98', '90 ▼'],
      ['司马相如', '2010103', '100', '100'],
    ]);
    await tick(1000);
    const s1 = lastDrawn('[data-test="section-1"]')!;
    expect(s1.dataZoom[0].startValue).toBe(0);
    expect(document.querySelector('[data-test="arrows-0"]')).not.toBeNull();
    expect(s1.series.map((s) => s.name)).toEqual(['班级平均分', '班级最高分', '个人分数']);
  });
});

describe('malformed answers', () => {
  // One record carrying every list the charts read, each with null, text and number entries
  // beside a real one, and numbers sent as texts.
  const junk = {
    subjectName: '语文',
    gradeName: '高一',
    scoreScope: '300',
    coursesList: [null, '数学', 7, { id: '1', name: '语文' }],
    gradeList: [null, 'x', { id: '201', grade: '高一' }],
    classList: [null, 3, { classId: '11', classname: '高一(1)班' }],
    subjectAchievement: [null, 'x', { classname: '高一(1)班', minScore: '50', maxScore: 'abc' }],
    scoreClassSingleList: [null, { courses: '语文', avgScore: '90' }],
    subjectAchievementContrast: [
      null,
      'x',
      { examination: '月考', scope: '50', subjectAchievement: [null, 4, { classname: '高一(1)班', presentScore: '90', number: '3' }] },
    ],
    studentDetailSingleSubjectList: [null, 'x', { name: '张三', code: 1, score: '90', upOrDown: '1' }],
  };
  // The same answer is registered under all these names, so whichever request a chart sends, it
  // meets the malformed shape.
  const ENTRIES = [
    'getAchievementSelf',
    'getAchievementSingleSub',
    'getAchievementClass',
    'getCourses',
    'getSubjectAchievement',
    'getSubjectAchievementContrast',
    'getSubjectAchievementMultipleExam',
    'getSubjectTopStudent',
    'getSubjectTopStudentSingleSub',
    'getPresentClass',
    'getScoreStudentDetail',
  ];
  // Title, component, user type and the method that loads the card. It is null for the leader,
  // whose own timer starts the load.
  const CHARTS = [
    ['teacher', scoreChart, 1, 'getAchievementSelf'],
    ['leader', scoreChartLeader, 2, null],
    ['parent', scoreChartParent, 3, 'getAchievementClass'],
  ] as const;
  const ANSWERS: [string, Answer][] = [
    ['obj null', ok(null)],
    ['a list where a record is expected', ok([{ id: 1 }])],
    ['a record without its fields', ok({})],
    ['lists with null, text and number entries', ok(junk)],
    [
      'lists sent as records',
      ok({
        coursesList: { id: 1 },
        gradeList: 'x',
        subjectAchievement: { a: 1 },
        subjectAchievementContrast: 5,
        classList: {},
        studentDetailSingleSubjectList: 'x',
      }),
    ],
    ['a never-settling code', code('A0230')],
  ];
  // Three charts, six answers and two modes make 36 cases. Who, what and full stand first because
  // the test title takes its placeholders from the tuple in order.
  const cases = CHARTS.flatMap(([who, comp, role, refresh]) =>
    ANSWERS.flatMap(([what, answer]) => [true, false].map((full) => [who, what, full, comp, role, refresh, answer] as const)),
  );

  it.each(cases)('%s chart survives %s (full %s)', async (_who, _what, full, comp, role, refresh, answer) => {
    setUserInfo({ type: role });
    // Set before mounting so that errors logged during set-up count too; the spy still passes them
    // on to the console.
    const errors = vi.spyOn(console, 'error');
    installFakeTransport(Object.fromEntries(ENTRIES.map((e) => [e, answer])));
    wrapper = mountWithGuard(comp, { scoreChartState: full });
    // Goes past the leader's 1100 ms load; the 3000 ms after the refresh then leave time for the
    // slowest draw delay, 1000 ms.
    await tick(1200);
    if (refresh) (wrapper.findComponent(comp).vm as unknown as Record<string, () => void>)[refresh]();
    await tick(3000);
    const text = document.body.textContent ?? '';
    // These are the texts a missing field, a failed number or an unread object leaves when it is
    // printed straight into the page.
    expect(text).not.toMatch(/undefined|NaN|null|\[object/);
    // The sections must stand even when nothing could be loaded, so a bad answer may empty them
    // but not remove them.
    if (full) expect(document.querySelectorAll('[data-test^="section-"]')).toHaveLength(3);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
