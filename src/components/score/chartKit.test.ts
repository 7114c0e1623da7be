/*
 * Checks the score charts' pure logic without an engine or a mounted view: server-shaped answers
 * go through the API readers into categories and values, these are applied to a chart description,
 * and the description's fields are compared. The helpers below wrap plain lists in the answer's
 * envelope, so a case exercises reader and chart code together. Descriptions are changed in place
 * by the apply, move and colour functions, so the order of calls inside a test matters and each
 * test builds its own. The last groups cover theme colours, the student table's cell texts and
 * malformed answers.
 */
import { describe, expect, it } from 'vitest';
import {
  applyContrast,
  applyRange,
  applyTop,
  barCorner,
  arrowLeft,
  arrowRight,
  contrastDescription,
  fitCategoryLabels,
  KIT_GRID,
  labelColour,
  moveWindow,
  rangeDescription,
  readContrast,
  readRange,
  readTop,
  setLabelColour,
  showsArrows,
  topDescription,
  type Window,
} from './chartKit';
import { lastScoreText, markOf } from './parentTable';
import { readClassSummary, readContrastExams, readRangeResult, readTopEntries } from '../../api/readers/achievementAnalysis';

// Answers as the server sends them, through the readers the charts take them from.
const range = (list: unknown) => readRange(readRangeResult({ obj: { subjectAchievement: list } }).rows);
/**
 * The parent's summary arrives under another key and its rows carry `courses` instead of
 * `classname`; readRange picks the category by which of the two the row has.
 */
const summary = (list: unknown) => readRange(readClassSummary({ obj: { scoreClassSingleList: list } }).rows);
const contrast = (exams: unknown) => readContrast(readContrastExams({ obj: { subjectAchievementContrast: exams } }));
/**
 * Wraps one entry as the whole list and reads the first result; readTop accepts undefined, so a
 * case may pass no entry at all.
 */
const top = (entry: unknown) => readTop(readTopEntries({ obj: { subjectAchievementContrast: [entry] } })[0]);

/**
 * The order must follow the series order of rangeDescription: lowest bar, highest bar, average
 * line. AVERAGE_LIST holds the same names in another order and can't stand in for it.
 */
const NAMES = ['最低分', '最高分', '平均分'] as const;
const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ classname: `${i + 1}班`, minScore: 40 + i, maxScore: 140 - i, avgScore: 90 }));
/**
 * Both ends are inclusive, so start + 6 spans seven categories.
 */
const win = (s: number): Window => ({ startValue: s, endValue: s + 6 });

describe('window arrows', () => {
  it.each([
    // n, start, right gives, left gives
    [8, 0, 1, null],
    [8, 1, 2, 0],
    [8, 2, 3, 1],
    [8, 3, null, 2],
    [8, 5, null, null], // past n − 5: only dragging moves it
    [9, 4, null, 3],
    [9, 3, 4, 2],
    [7, 0, 1, null], // the arrows are hidden at 7, but the rule itself is n − 5
    [3, 0, null, null],
  ])('n=%i start=%i: right → %s, left → %s', (n, start, right, left) => {
    // Right moves while start < n − 5: with 8 categories the limit is 3, so start 2 gives 3 and
    // start 3 gives null. Left needs 0 < start ≤ n − 5, which is why start 5 of 8 gives null both
    // ways.
    expect(arrowRight(win(start), n)?.startValue ?? null).toBe(right);
    expect(arrowLeft(win(start), n)?.startValue ?? null).toBe(left);
    // Both ends move together: the window keeps seven categories.
    const r = arrowRight(win(start), n);
    if (r) expect(r.endValue - r.startValue).toBe(6);
  });

  it('walks 8 categories right to start 3 and back to 0, then stops at each end', () => {
    const d = rangeDescription({ barWidth: 12, names: NAMES });
    // Data must be applied before any move: moveWindow takes the count from the first series, and
    // with that still empty neither arrow can move.
    applyRange(d, readRange(rows(8)), 300, false);
    const starts: number[] = [];
    for (let i = 0; i < 4; i++) {
      moveWindow(d, 'right');
      starts.push(d.dataZoom[0].startValue);
    }
    // The fourth press finds start 3, which is not below 8 − 5, so moveWindow returns false and
    // leaves both ends as they were.
    expect(starts).toEqual([1, 2, 3, 3]);
    expect(d.dataZoom[0].endValue).toBe(9); // one past the last category
    for (let i = 0; i < 4; i++) moveWindow(d, 'left');
    expect(d.dataZoom[0]).toMatchObject({ startValue: 0, endValue: 6 });
  });

  it.each([
    [7, false],
    [8, true],
    [0, false],
  ])('%i categories: arrows shown %s', (n, shown) => {
    const d = rangeDescription({ barWidth: 12, names: NAMES });
    applyRange(d, readRange(rows(n)), 300, false);
    // The comparison is strict and counts the first series' values, so exactly seven categories
    // fit without arrows.
    expect(showsArrows(d)).toBe(shown);
  });

  it('keeps a draggable window where it stands on new data, and puts a fixed one back to 0..6', () => {
    const d = rangeDescription({ barWidth: 12, names: NAMES });
    applyRange(d, readRange(rows(10)), 300, false);
    for (let i = 0; i < 5; i++) moveWindow(d, 'right');
    expect(d.dataZoom[0].startValue).toBe(5);
    // With `fixed` false, applyRange writes data and axis tops but not the zoom part. Start 5,
    // reachable with 10 categories, therefore survives the drop to 8, where the arrows' limit is
    // 3.
    applyRange(d, readRange(rows(8)), 300, false);
    expect(d.dataZoom[0]).toMatchObject({ startValue: 5, moveOnMouseMove: true });
    // At 5 with 8 categories neither arrow moves it.
    expect(moveWindow(d, 'right')).toBe(false);
    expect(moveWindow(d, 'left')).toBe(false);
    // With `fixed` true the zoom part is replaced by a new object, so it has to be read from the
    // description again; a reference kept from before would still show start 5.
    applyRange(d, readRange(rows(8)), 300, true);
    expect(d.dataZoom[0]).toMatchObject({ startValue: 0, endValue: 6, zoomLock: true, moveOnMouseMove: false, disabled: true });
  });
});

describe('range chart', () => {
  it('stacks lowest under highest, the average as a line on the second axis, both axes to scoreScope', () => {
    const d = rangeDescription({ barWidth: 14, names: NAMES });
    applyRange(d, readRange([{ classname: '高一(1)班,实验', minScore: 52, maxScore: 141, avgScore: 98.5 }]), 250, false);
    expect(d.xAxis.data).toEqual(['高一(1)班,实验']); // a comma stays inside one category
    // The bars hold the raw scores, not differences, so this column reaches 52 + 141 = 193. The
    // average has no stack and sits on its own axis; since both axes get the same top, 98.5 is
    // drawn at the same scale.
    expect(d.series.map((s) => [s.type, s.name, s.data, s.stack ?? null, s.yAxisIndex ?? 0])).toEqual([
      ['bar', '最低分', [52], 'score', 0],
      ['bar', '最高分', [141], 'score', 0],
      ['line', '平均分', [98.5], null, 1],
    ]);
    expect(d.series.map((s) => s.itemStyle?.color)).toEqual(['#656dd4', '#ff728a', '#fdd092']);
    // Radii run clockwise from the top left, so the lower bar is rounded at its foot and the upper
    // one at its head, and the joint between them stays square.
    expect(d.series[0].itemStyle?.borderRadius).toEqual([0, 0, 7, 7]);
    expect(d.series[1].itemStyle?.borderRadius).toEqual([7, 7, 0, 0]);
    expect(d.series[0].barWidth).toBe(14);
    // applyRange changes only `max`, on every axis; the interval of 50 is set when the description
    // is built.
    expect(d.yAxis.map((a) => [a.max, a.interval])).toEqual([
      [250, 50],
      [250, 50],
    ]);
  });

  it('reads the parent summary by subject name and treats missing scores as 0', () => {
    const data = summary([
      { courses: '语文', minScore: 101 },
      { courses: '数学', maxScore: 140, avgScore: 120 },
    ]);
    expect(data).toEqual({ categories: ['语文', '数学'], min: [101, 0], max: [0, 140], avg: [0, 120] });
  });
});

describe('exam contrast chart', () => {
  it('takes the first exam’s classes and every exam’s values by position, overlaid, coloured by order', () => {
    const data = contrast([
      {
        examination: '月考',
        subjectAchievement: [
          { classname: '1班', presentScore: 120 },
          { classname: '2班', presentScore: 110 },
        ],
      },
      {
        examination: '期中',
        subjectAchievement: [
          { classname: '3班', presentScore: 100 },
          { classname: '1班', presentScore: 90 },
        ],
      },
      { examination: '期末', subjectAchievement: [{ classname: '2班', presentScore: 80 }] },
    ]);
    const d = contrastDescription(150);
    applyContrast(d, data, 150);
    // Only the first exam supplies categories. The second exam's 100 belongs to 3班 but lands in
    // the first slot, under 1班, and the third exam's single 80 does too.
    expect(d.xAxis.data).toEqual(['1班', '2班']);
    // An undefined stack keeps the lines overlaid. Stacked, the first slot would add up to 120 +
    // 100 + 80 = 300, twice the axis top.
    expect(d.series.map((s) => [s.name, s.data, s.stack, s.itemStyle?.color])).toEqual([
      ['月考', [120, 110], undefined, '#656dd4'],
      ['期中', [100, 90], undefined, '#ff728a'],
      ['期末', [80], undefined, '#fdd092'],
    ]);
    // Every line stays under a top of 150 when each exam does.
    expect(Math.max(...d.series.flatMap((s) => s.data))).toBeLessThanOrEqual(150);
    expect(d.yAxis).toHaveLength(1);
    expect([d.yAxis[0].max, d.yAxis[0].interval]).toEqual([150, 10]);
    expect(d.dataZoom[0]).toMatchObject({ startValue: 0, endValue: 6, disabled: true });
  });

  const oneExam = (...scores: number[]) =>
    contrast([{ examination: '月考', subjectAchievement: scores.map((presentScore, i) => ({ classname: `${i + 1}班`, presentScore })) }]);
  // The top is the larger of the full marks and the highest value rounded up to a ten: 104 gives
  // 110, so 150 stays, while 163.5 gives 170. Without values the highest counts as 0 and the full
  // marks remain.
  it.each([
    ['one subject near 100 fills its 150', [98, 104, 101], 150, 150],
    ['the total stays on its 750', [520, 610], 750, 750],
    ['a value above the full marks raises the top to hold it', [120, 163.5], 150, 170],
    ['no values at all', [], 150, 150],
  ])('axis top: %s', (_n, scores, fullMarks, top) => {
    // Starting at 750 shows that applying data can also lower the top, as when the page goes from
    // the total to one subject.
    const d = contrastDescription(750);
    applyContrast(d, oneExam(...scores), fullMarks);
    expect(d.yAxis[0].max).toBe(top);
  });

  it('builds the lines anew from each answer', () => {
    const d = contrastDescription(750);
    applyContrast(d, contrast([{ examination: 'a' }, { examination: 'b' }, { examination: 'c' }]), 750);
    // The series array is replaced, not merged by index; otherwise lines b and c would remain
    // after an answer with a single exam.
    applyContrast(d, contrast([{ examination: 'x', subjectAchievement: [] }]), 750);
    expect(d.series.map((s) => s.name)).toEqual(['x']);
  });
});

describe('bar corners', () => {
  it.each([
    [12, 6],
    [14, 7],
    [30, 14],
  ])('a bar %i wide has corners of at most %i', (width, r) => {
    // Half the width rounded down, capped at 14: 12 gives 6, while 30 would give 15 and is held at
    // 14.
    expect(barCorner(width)).toBe(r);
    expect(topDescription(width).series[0].itemStyle?.borderRadius).toEqual([r, r, r, r]);
    const range = rangeDescription({ barWidth: width, names: NAMES });
    expect(range.series[0].itemStyle?.borderRadius).toEqual([0, 0, r, r]);
    expect(range.series[1].itemStyle?.borderRadius).toEqual([r, r, 0, 0]);
  });
});

describe('category labels', () => {
  it.each([
    // view width, categories, margins, label width
    [330, 8, KIT_GRID, 41],
    [330, 3, KIT_GRID, 100],
    [280, 12, { left: '5%', right: '5%', bottom: '3%' }, 33],
    [300, 0, KIT_GRID, 277],
  ])('a view %ipx wide with %i categories wraps each label within its slot', (width, n, grid, labelWidth) => {
    // The slot is the plot's width divided by the categories shown, at most 7 and at least 1, less
    // 2px. For 330px and 8 categories: 330 × 0.93 = 306.9, a seventh is 43.8, floored to 43, less
    // 2 is 41. The 280px case gives 33 rather than 34 because 1 − 0.05 − 0.05 falls just under 0.9
    // in floating point, so the slot floors to 35.
    const d = rangeDescription({ barWidth: 12, names: NAMES, grid });
    applyRange(d, readRange(rows(n)), 150, false);
    // Must follow applyRange, since the slot depends on the number of categories already in the
    // description.
    fitCategoryLabels(d, width);
    expect(d.xAxis.axisLabel).toMatchObject({ width: labelWidth, overflow: 'breakAll' });
  });
});

describe('top students chart', () => {
  it('gives a bar of 0 for a missing number', () => {
    const d = topDescription(12);
    applyTop(d, top({ scope: 100, subjectAchievement: [{ classname: '1班', number: 12 }, { classname: '2班' }] }));
    expect(d.xAxis.data).toEqual(['1班', '2班']);
    expect(d.series[0].data).toEqual([12, 0]);
    expect(d.series[0].name).toBeUndefined();
    expect(d.yAxis[0].interval).toBe(50);
  });

  // The top is the largest count times 1.2, rounded up: 5 gives 6, 20 gives 24, and 30 gives 36
  // whatever the scope. Rounding weighs more on tiny counts: a largest count of 1 would give a top
  // of 2 and miss the 0.75 ratio checked below.
  it.each([
    // Counts of a top 20 over eight classes, on the answer's scope of 50.
    ['a few students per class', 50, [3, 2, 5, 1, 4, 3, 2, 0], 6],
    ['one class holds them all', 50, [20, 0], 24],
    ['a count above the scope', 20, [30], 36],
    ['no class has any: the scope', 50, [0, 0], 50],
  ])('axis top: %s', (_n, scope, numbers, axisTop) => {
    const d = topDescription(12);
    applyTop(d, top({ scope, subjectAchievement: numbers.map((number, i) => ({ classname: `${i + 1}班`, number })) }));
    expect(d.yAxis[0].max).toBe(axisTop);
    // The tallest bar fills most of the chart.
    if (Math.max(...numbers) > 0) expect(Math.max(...numbers) / axisTop).toBeGreaterThanOrEqual(0.75);
  });

  it('draws an entry without rows as an empty chart', () => {
    expect(top({ scope: 50 })).toEqual({ categories: [], values: [], scope: 50 });
    // Without an entry the scope falls back to 0 as well, unlike an entry that merely lacks rows.
    expect(top(undefined)).toEqual({ categories: [], values: [], scope: 0 });
  });
});

describe('label colour by theme', () => {
  it.each([
    ['1', '#fff'],
    [1, '#fff'],
    ['2', '#000'],
    [2, '#000'],
    // Unknown starts dark, as the app does.
    [undefined, '#fff'],
  ])('theme index %s gives %s', (index, colour) => {
    expect(labelColour(index)).toBe(colour);
    const ds = [rangeDescription({ barWidth: 12, names: NAMES }), topDescription(12)];
    // One call recolours all descriptions passed in, in place; they start with the dark theme's
    // label colour, so only the '#000' cases show a change.
    setLabelColour(ds, index);
    expect(ds.map((d) => d.xAxis.axisLabel.color)).toEqual([colour, colour]);
  });
});

describe('student table cells', () => {
  it.each([
    [0, '-'],
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    [87, '87'],
  ])('last score %s shows %s', (v, text) => expect(lastScoreText(v)).toBe(text));

  // The value goes through Number first, so the text '1' counts as up, while undefined becomes
  // NaN, equals neither 1 nor −1 and gives no mark.
  it.each([
    [-1, 'down'],
    [1, 'up'],
    [0, null],
    ['1', 'up'],
    [undefined, null],
  ])('upOrDown %s gives mark %s', (v, mark) => expect(markOf(v)).toBe(mark));
});

describe('answers that are not what they should be', () => {
  // Only record entries count; numbers sent as texts read as numbers, anything else as 0.
  const bad = [null, 'x', 7, ['a']] as never[];
  // Each case passes a function, so the reading runs inside its own test and a throw fails that
  // case alone instead of breaking the collection of the file.
  it.each([
    [
      'range rows',
      () => range([...bad, { classname: '1班', minScore: '50', maxScore: 'abc' } as never]),
      { categories: ['1班'], min: [50], max: [0], avg: [0] },
    ],
    ['a range list sent as a record', () => range({ classname: '1班' }), { categories: [], min: [], max: [], avg: [] }],
    [
      'contrast exams and rows',
      () => {
        const d = contrast([
          ...bad,
          { examination: '月考', subjectAchievement: [...bad, { classname: '1班', presentScore: '90' }] } as never,
        ]);
        // Keeps only names and values, leaving the lines' styling out of the comparison.
        return { categories: d.categories, series: d.series.map((s) => [s.name, s.data]) };
      },
      { categories: ['1班'], series: [['月考', [90]]] },
    ],
    [
      'top rows',
      () => top({ scope: '40' as never, subjectAchievement: [...bad, { classname: '1班', number: '3' as never }] }),
      { categories: ['1班'], values: [3], scope: 40 },
    ],
  ])('%s', (_what, read, expected) => {
    expect(read()).toEqual(expected);
  });
});
