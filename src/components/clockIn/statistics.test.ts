/*
 * Mounts the statistics components with a fixed clock and a chart engine that only records the
 * options it is given. The tests drive the month and week pickers through a fake wheel and read
 * the result from the rendered text and classes. The ring chart is judged by the recorded options:
 * how many there are, their values and their theme colours. The wrapper and the recorded options
 * are shared by the helpers, so a test opens its component before using them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia, setActivePinia } from 'pinia';
import { nextTick, type Component } from 'vue';
import { useThemeStore } from '../../app/themeStore';
import { setChartEngine, type ChartEngine } from '../../platform/chart';
import { fakeWheel } from '../../test/fakeWheel';
import { flush } from '../../test/fakeTransport';
import { appGlobals } from '../../test/harness';
import dailyStatistics from './dailyStatistics.vue';
import dailyStatisticsLeader from './dailyStatisticsLeader.vue';
import monthlyStatistics from './monthlyStatistics.vue';
import weeklyStatisticsLeader from './weeklyStatisticsLeader.vue';
import { ringOption } from './statsData';

let w: VueWrapper | null = null;
let drawn: Record<string, unknown>[] = [];
/**
 * Stands in for the real chart library: each setOption call adds one entry to drawn, so its length
 * counts the draws.
 */
const engine: ChartEngine = {
  init: () =>
    ({
      setOption: (o: Record<string, unknown>) => drawn.push(o),
      dispose: () => undefined,
      resize: () => undefined,
    }) as unknown as ReturnType<ChartEngine['init']>,
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2023, 3, 12, 9, 0)); // April 2023 begins on a Saturday
  drawn = [];
  setChartEngine(engine);
});
afterEach(() => {
  w?.unmount();
  w = null;
  setChartEngine(null);
  vi.useRealTimers();
});

/**
 * The theme is set before mounting, on the same store instance the component is given, so the
 * first draw already uses it.
 */
function open(c: Component, themeIndex?: '1' | '2') {
  const pinia = createPinia();
  setActivePinia(pinia);
  if (themeIndex) useThemeStore().setTheme({ color: themeIndex === '1' ? 'black' : 'white', index: themeIndex });
  w = mount(c, { global: { plugins: [appGlobals(pinia)] } });
  return w;
}
const cells = () => w!.findAll('.cell .num').map((e) => Number(e.text()));
/**
 * Rows count from zero: the year column starts at 1990, so 2023 is row 33, and February is month
 * row 1. The year is turned first with the month at row 0, then the month, and the right button
 * confirms.
 */
async function pickMonth(yearRow: number, monthRow: number) {
  await w!.find('.month-bar').trigger('click');
  fakeWheel(w!).turn([yearRow, 0]);
  await nextTick();
  fakeWheel(w!).turn([yearRow, monthRow]);
  await nextTick();
  await w!.find('[data-test="right"]').trigger('click');
  await nextTick();
}
const seriesValue = (o: Record<string, unknown>) => (o.series as { data: { value: number }[] }[])[0]!.data[0]!.value;

describe('personal day statistics', () => {
  it('builds the current month and rebuilds the grid on a month pick, the chosen mark staying on the 16th cell', async () => {
    open(dailyStatistics);
    expect(w!.find('.month-text').text()).toBe('2023-04');
    expect(cells()).toEqual([27, 28, 29, 30, 31, ...Array.from({ length: 30 }, (_, i) => i + 1), 1, 2, 3, 4, 5, 6, 7]);
    // The mark belongs to a position, not a date: index 15 is the 11th in April 2023 and the 14th
    // in February after the pick.
    expect(w!.findAll('.cell')[15]!.classes()).toContain('chosen');
    await pickMonth(2023 - 1990, 1); // February 2023
    expect(w!.find('.month-text').text()).toBe('2023-02');
    expect(cells()).toHaveLength(35);
    expect(cells().slice(0, 3)).toEqual([30, 31, 1]);
    expect(w!.findAll('.cell')[15]!.classes()).toContain('chosen');
    expect(w!.findAll('.cell')[0]!.classes()).toContain('other');
  });
});

describe('personal month statistics', () => {
  it('only changes its bar on a month pick', async () => {
    open(monthlyStatistics);
    const tiles = w!.findAll('.tile').map((t) => t.text());
    expect(tiles).toHaveLength(7);
    await pickMonth(2023 - 1990, 0);
    expect(w!.find('.month-text').text()).toBe('2023-01');
    expect(w!.findAll('.tile').map((t) => t.text())).toEqual(tiles);
  });
});

describe('group week statistics', () => {
  it('shows the first week, six tiles, and the picked week', async () => {
    open(weeklyStatisticsLeader);
    expect(w!.find('.week-text').text()).toBe('03-20 至 03-26 第一周');
    expect(w!.findAll('.tile')).toHaveLength(6);
    await w!.find('.week-bar').trigger('click');
    fakeWheel(w!).turn([2]);
    await nextTick();
    await w!.find('[data-test="right"]').trigger('click');
    await nextTick();
    // Only the ordinal differs from the opening text; the date span is the same for the first and
    // third week.
    expect(w!.find('.week-text').text()).toBe('03-20 至 03-26 第三周');
  });
});

describe('group day statistics', () => {
  it('folds the grid to its first row and keeps the fold across a month pick', async () => {
    open(dailyStatisticsLeader);
    expect(cells()).toHaveLength(42);
    await w!.find('.fold').trigger('click');
    expect(cells()).toEqual([27, 28, 29, 30, 31, 1, 2]);
    expect(w!.find('.fold-pic').classes()).toContain('folded');
    await pickMonth(2023 - 1990, 1);
    // February 2023 shows its own first row of seven, and unfolding afterwards brings back its 35
    // cells rather than April's 42.
    expect(cells()).toEqual([30, 31, 1, 2, 3, 4, 5]);
    await w!.find('.fold').trigger('click');
    expect(cells()).toHaveLength(35);
  });

  it('draws the ring at 0 when placed and at 30 three seconds after creation', async () => {
    open(dailyStatisticsLeader);
    await flush(10);
    expect(drawn.map(seriesValue)).toEqual([0]);
    // One millisecond short of three seconds there is still a single draw; the next millisecond
    // brings the second, with value 30.
    await vi.advanceTimersByTimeAsync(2999);
    expect(drawn).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await flush(10);
    expect(drawn.map(seriesValue)).toEqual([0, 30]);
  });

  it('draws nothing once removed before its timer', async () => {
    open(dailyStatisticsLeader);
    await flush(10);
    w!.unmount();
    // Cleared so that afterEach does not unmount the same wrapper a second time.
    w = null;
    // Runs well past the three-second mark, so a timer that survived the unmount would show up as
    // a second draw.
    await vi.advanceTimersByTimeAsync(4000);
    await flush(10);
    expect(drawn).toHaveLength(1);
  });

  it.each([
    ['1', '#FFFFFF', '#fff'],
    ['2', '#BABABA', '#000'],
  ] as const)('theme %s gives the track %s and the title %s', async (index, track, titleColor) => {
    open(dailyStatisticsLeader, index);
    await flush(10);
    const o = drawn[0] as { series: { data: { itemStyle: { color: string } }[] }[]; title: { textStyle: { color: string } } };
    // The second series is the track behind the ring; the first one carries the value.
    expect(o.series[1]!.data[0]!.itemStyle.color).toBe(track);
    expect(o.title.textStyle.color).toBe(titleColor);
  });
});

describe('ringOption', () => {
  // The index is accepted as a number or as text, with 1 and "1" giving the same track colour.
  it.each([
    [1, '#FFFFFF'],
    ['1', '#FFFFFF'],
    ['2', '#BABABA'],
  ])('theme index %j', (index, track) => {
    const o = ringOption(index, 30) as {
      series: { data: { value: number; itemStyle: { color: string } }[]; barGap: string; z?: number }[];
    };
    expect(o.series[1]!.data[0]!.itemStyle.color).toBe(track);
    expect(o.series[0]!.data[0]!.value).toBe(30);
    // A bar gap of -100% lays the two series on top of each other, so the value needs its high z
    // to stay in front of the track.
    expect(o.series.map((s) => s.barGap)).toEqual(['-100%', '-100%']);
    expect(o.series[0]!.z).toBe(99);
  });
});
