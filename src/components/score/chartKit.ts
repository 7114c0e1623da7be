// What the three score charts share: their chart descriptions, the 7-category window with
// its arrows, the label colour by theme and reading the answers into categories and values.
import type { ContrastExam, RangeRow, SubjectRangeRow, TopEntry } from '../../api/types/achievementAnalysis';
import { BRAND, EXAM_COLOURS, PINK, YELLOW, paletteOf } from '../../app/palette';

/** Categories shown at once. */
export const WINDOW = 7;
export const AVERAGE_LIST = ['最高分', '平均分', '最低分'] as const;
export const RANKING_LIST = [20, 50, 100, 200] as const;

export interface Window {
  startValue: number;
  endValue: number;
}
export interface Grid {
  left: string;
  right: string;
  bottom: string;
}
export const KIT_GRID: Grid = { left: '3%', right: '4%', bottom: '3%' };

/* The parts of an engine description the score charts use, kept loose where the engine is. */
export interface ZoomPart extends Window {
  type: 'inside';
  xAxisIndex: number;
  zoomLock: true;
  showDetail: false;
  zoomOnMouseWheel: false;
  moveOnMouseWheel: false;
  moveOnMouseMove: boolean;
  moveOnTouch: boolean;
  disabled: boolean;
}
export interface ValueAxis {
  type: 'value';
  min: 0;
  max: number;
  interval: number;
  axisLabel: { show: false };
  splitLine: { show: false };
  axisLine: { show: false };
  axisTick: { show: false };
}
export interface SeriesPart {
  type: 'bar' | 'line';
  name?: string;
  data: number[];
  stack?: string;
  yAxisIndex?: number;
  barWidth?: number;
  color?: string;
  itemStyle?: { color: string; borderRadius?: number[] };
  lineStyle?: { color: string };
  symbol?: string;
  symbolSize?: number;
  emphasis?: { focus: 'none' };
}
export interface ScoreDescription {
  tooltip: { trigger: 'axis'; confine: true; axisPointer: { type: 'none' } };
  grid: Grid & { top: string; containLabel: true };
  dataZoom: [ZoomPart];
  xAxis: {
    type: 'category';
    data: string[];
    /** `width` and `overflow` are set at each draw, when the view's width is known. */
    axisLabel: { fontSize: 8; color: string; interval: 0; width?: number; overflow?: 'breakAll' };
    axisTick: { show: false };
    axisLine: { show: false };
    splitLine: { show: false };
    axisPointer: { show: true; type: 'shadow' };
  };
  yAxis: ValueAxis[];
  series: SeriesPart[];
}

function valueAxis(max: number, interval: number): ValueAxis {
  return {
    type: 'value',
    min: 0,
    max,
    interval,
    axisLabel: { show: false },
    splitLine: { show: false },
    axisLine: { show: false },
    axisTick: { show: false },
  };
}

function base(yAxis: ValueAxis[], series: SeriesPart[], grid: Grid = KIT_GRID): ScoreDescription {
  return {
    tooltip: { trigger: 'axis', confine: true, axisPointer: { type: 'none' } },
    grid: { ...grid, top: '8%', containLabel: true },
    dataZoom: [zoom({ startValue: 0, endValue: WINDOW - 1 }, true)],
    xAxis: {
      type: 'category',
      data: [],
      axisLabel: { fontSize: 8, color: paletteOf('black').chartText, interval: 0 },
      axisTick: { show: false },
      axisLine: { show: false },
      splitLine: { show: false },
      axisPointer: { show: true, type: 'shadow' },
    },
    yAxis,
    series,
  };
}

function zoom(w: Window, draggable: boolean): ZoomPart {
  return {
    type: 'inside',
    xAxisIndex: 0,
    startValue: w.startValue,
    endValue: w.endValue,
    zoomLock: true,
    showDetail: false,
    zoomOnMouseWheel: false,
    moveOnMouseWheel: false,
    moveOnMouseMove: draggable,
    moveOnTouch: draggable,
    disabled: !draggable,
  };
}

/** Corner radius of a bar: the kit's 14, but never more than half the bar's width. */
export function barCorner(barWidth: number): number {
  return Math.min(14, Math.floor(barWidth / 2));
}

/** Lowest and highest score stacked in one column, the average as a line on the second axis. */
export function rangeDescription(opts: {
  barWidth: number;
  names: readonly [string, string, string];
  grid?: Grid;
  top?: number;
}): ScoreDescription {
  const top = opts.top ?? 100;
  const r = barCorner(opts.barWidth);
  return base(
    [valueAxis(top, 50), valueAxis(top, 50)],
    [
      {
        type: 'bar',
        name: opts.names[0],
        data: [],
        stack: 'score',
        barWidth: opts.barWidth,
        itemStyle: { color: BRAND, borderRadius: [0, 0, r, r] },
        emphasis: { focus: 'none' },
      },
      {
        type: 'bar',
        name: opts.names[1],
        data: [],
        stack: 'score',
        barWidth: opts.barWidth,
        itemStyle: { color: PINK, borderRadius: [r, r, 0, 0] },
        emphasis: { focus: 'none' },
      },
      {
        type: 'line',
        name: opts.names[2],
        data: [],
        yAxisIndex: 1,
        symbol: 'circle',
        symbolSize: 10,
        itemStyle: { color: YELLOW },
        lineStyle: { color: YELLOW },
        emphasis: { focus: 'none' },
      },
    ],
    opts.grid,
  );
}

/** One stacked line per exam; the answer gives no top, so the variant fixes it. */
export function contrastDescription(top: number): ScoreDescription {
  return base([valueAxis(top, 10)], []);
}

export function topDescription(barWidth: number): ScoreDescription {
  const r = barCorner(barWidth);
  return base(
    [valueAxis(100, 50)],
    [{ type: 'bar', data: [], barWidth, itemStyle: { color: BRAND, borderRadius: [r, r, r, r] }, emphasis: { focus: 'none' } }],
  );
}

const num = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return Number.isFinite(n) ? n : 0;
};

export interface RangeData {
  categories: string[];
  min: number[];
  max: number[];
  avg: number[];
}

/** Rows of a range answer as categories and values: classes, or the subjects of the parent's summary. */
export function readRange(rows: readonly (RangeRow | SubjectRangeRow)[]): RangeData {
  return {
    categories: rows.map((r) => ('courses' in r ? r.courses : r.classname)),
    min: rows.map((r) => r.minScore),
    max: rows.map((r) => r.maxScore),
    avg: rows.map((r) => r.avgScore),
  };
}

/** Writes range data and its top; a fixed window goes back to the first seven and stops dragging. */
export function applyRange(d: ScoreDescription, data: RangeData, top: unknown, fixed: boolean): void {
  d.xAxis.data = data.categories;
  d.series[0].data = data.min;
  d.series[1].data = data.max;
  d.series[2].data = data.avg;
  for (const axis of d.yAxis) axis.max = num(top);
  if (fixed) fixWindow(d);
}

export function setRangeNames(d: ScoreDescription, names: readonly [string, string, string]): void {
  d.series.forEach((s, i) => (s.name = names[i]));
}

export interface ContrastData {
  categories: string[];
  series: SeriesPart[];
}

/**
 * Categories from the first exam; every exam's values by position (class names are not matched).
 * The lines are overlaid, each at its own score: stacked on a fixed axis top, the later exams'
 * lines would stand at sums far above the top and drop out of the chart.
 */
export function readContrast(exams: readonly ContrastExam[]): ContrastData {
  return {
    categories: (exams[0]?.subjectAchievement ?? []).map((r) => r.classname),
    series: exams.map((exam, i) => {
      const colour = EXAM_COLOURS[i % EXAM_COLOURS.length];
      return {
        type: 'line',
        name: exam.examination,
        data: exam.subjectAchievement.map((r) => r.presentScore),
        symbol: 'circle',
        symbolSize: 10,
        itemStyle: { color: colour },
        lineStyle: { color: colour },
        emphasis: { focus: 'none' },
      };
    }),
  };
}

/**
 * The contrast axis top: the full marks of what is compared (`fullMarks`), raised only
 * when a value lies above them, so no line leaves the chart.
 */
export function contrastTop(data: ContrastData, fullMarks: number): number {
  const highest = Math.max(0, ...data.series.flatMap((s) => s.data));
  return Math.max(fullMarks, Math.ceil(highest / 10) * 10);
}

export function applyContrast(d: ScoreDescription, data: ContrastData, fullMarks: number): void {
  d.xAxis.data = data.categories;
  d.series = data.series;
  d.yAxis[0].max = contrastTop(data, fullMarks);
  fixWindow(d);
}

export interface TopData {
  categories: string[];
  values: number[];
  scope: number;
}

export function readTop(entry: TopEntry | undefined): TopData {
  const rows = entry?.subjectAchievement ?? [];
  return { categories: rows.map((r) => r.classname), values: rows.map((r) => r.number), scope: entry?.scope ?? 0 };
}

/**
 * The top-students axis top: a fifth above the largest count, so the bars fill the chart
 * (counts of a top 20 on an axis of 50 would stay a few pixels high); the answer's scope
 * when no class has any.
 */
export function topStudentsTop(data: TopData): number {
  const highest = Math.max(0, ...data.values);
  return highest > 0 ? Math.ceil(highest * 1.2) : data.scope;
}

export function applyTop(d: ScoreDescription, data: TopData): void {
  d.xAxis.data = data.categories;
  d.series[0].data = data.values;
  d.yAxis[0].max = topStudentsTop(data);
  fixWindow(d);
}

export function fixWindow(d: ScoreDescription): void {
  d.dataZoom[0] = zoom({ startValue: 0, endValue: WINDOW - 1 }, false);
}

/** The arrow row shows only while the first series has more than seven values. */
export function showsArrows(d: ScoreDescription): boolean {
  return (d.series[0]?.data.length ?? 0) > WINDOW;
}

/** Right arrow: moves one category while the first is under n − 5 (so the window may reach past the end). */
export function arrowRight(w: Window, n: number): Window | null {
  return w.startValue < n - 5 ? { startValue: w.startValue + 1, endValue: w.endValue + 1 } : null;
}

export function arrowLeft(w: Window, n: number): Window | null {
  return w.startValue > 0 && w.startValue <= n - 5 ? { startValue: w.startValue - 1, endValue: w.endValue - 1 } : null;
}

/** Moves the description's window; false when the arrow does nothing. */
export function moveWindow(d: ScoreDescription, dir: 'left' | 'right'): boolean {
  const z = d.dataZoom[0];
  const n = d.series[0]?.data.length ?? 0;
  const next = dir === 'right' ? arrowRight(z, n) : arrowLeft(z, n);
  if (!next) return false;
  z.startValue = next.startValue;
  z.endValue = next.endValue;
  return true;
}

export function labelColour(themIndex: unknown): '#fff' | '#000' {
  return paletteOf(themIndex).chartText;
}

export function setLabelColour(descriptions: readonly ScoreDescription[], themIndex: unknown): void {
  const colour = labelColour(themIndex);
  for (const d of descriptions) d.xAxis.axisLabel.color = colour;
}

const share = (margin: string): number => {
  const n = parseFloat(margin);
  return Number.isFinite(n) ? n / 100 : 0;
};

/**
 * Category labels wrap inside their own slot (the plot's width shared by the categories
 * shown at once), so long class names neither overlap nor run into the next one.
 */
export function fitCategoryLabels(d: ScoreDescription, viewWidth: number): void {
  const shown = Math.max(1, Math.min(WINDOW, d.xAxis.data.length));
  const plot = viewWidth * (1 - share(d.grid.left) - share(d.grid.right));
  d.xAxis.axisLabel.width = Math.max(8, Math.floor(plot / shown) - 2);
  d.xAxis.axisLabel.overflow = 'breakAll';
}

/** A plain copy, so the engine never holds the live record. */
export function snapshot<T>(d: T): T {
  return JSON.parse(JSON.stringify(d)) as T;
}
