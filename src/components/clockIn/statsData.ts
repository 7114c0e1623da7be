// Sample content of the attendance statistics (the server gives none yet) and the ring
// chart's description.
import { paletteOf, RING } from '../../app/palette';
import type { ChartDescription } from '../../platform/chart';

/**
 * The list below puts the date range in name and the ordinal of the week in time, so time is the
 * text that tells two entries apart.
 */
export interface WeekEntry {
  name: string;
  time: string;
}
export interface CountTile {
  name: string;
  val: number;
}

export const SAMPLE_TEACHER = '王晓明';
export const SAMPLE_GROUP = '高一考勤组 - 语文';
export const STATS_AS_OF = '统计截止至 2023年03月25日 17：30';

/**
 * useWeekPick starts on entry 0 without a check, so this list needs at least one entry. Its test
 * also expects the third week at index 2.
 */
export const WEEK_LIST: WeekEntry[] = [
  { name: '03-20 至 03-26', time: '第一周' },
  { name: '03-20 至 03-26', time: '第二周' },
  { name: '03-20 至 03-26', time: '第三周' },
];

export const PERSONAL_TILES: CountTile[] = [
  { name: '出勤天数', val: 5 },
  { name: '休息天数', val: 2 },
  { name: '补卡次数', val: 0 },
  { name: '迟到次数', val: 0 },
  { name: '假勤次数', val: 0 },
  { name: '早退次数', val: 0 },
  { name: '未打卡次数', val: 0 },
];

export const GROUP_TILES: CountTile[] = [
  { name: '未打卡人数', val: 5 },
  { name: '迟到人数', val: 2 },
  { name: '假勤人数', val: 0 },
  { name: '早退人数', val: 0 },
  { name: '补卡人数', val: 0 },
  { name: '旷工人数', val: 0 },
];

/**
 * These counts are not derived from GROUP_TILES; a change to one list leaves the other as it was.
 */
export const CHART_BOTTOM_LIST = [
  { name: '未打卡', num: 5 },
  { name: '迟到', num: 0 },
  { name: '假勤', num: 3 },
  { name: '早退', num: 0 },
  { name: '补卡', num: 2 },
];

/** Sample value the ring shows once its first draw has settled. */
export const RING_SAMPLE_VALUE = 30;

/** The ring: a full track with the progress arc over it; light themes get a grey track and dark title. */
export function ringOption(themIndex: unknown, value: number): ChartDescription {
  // Only the title text and the track follow the theme. The subtitle, the progress arc and the
  // shadow take fixed colours from RING.
  const colours = paletteOf(themIndex);
  // The angle axis ends at 100, so value reads as a percentage: 30 fills three tenths of the
  // circle, while the track's own 100 closes it. A barGap of -100% lays both bars on the same ring
  // instead of side by side, and z: 99 keeps the arc in front although the track comes later in
  // the series.
  return {
    title: {
      text: '26/38',
      subtext: '打卡人数/应到人数',
      top: '35%',
      left: '47%',
      textAlign: 'center',
      textStyle: { color: colours.chartText, fontSize: 15, fontWeight: 'bolder' },
      subtextStyle: { color: RING.subtitle, fontSize: 10 },
    },
    grid: { left: '3%', right: '3%', bottom: '3%', containLabel: true },
    legend: {},
    angleAxis: {
      max: 100,
      clockwise: true,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    radiusAxis: {
      type: 'category',
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { show: false },
      splitLine: { show: false },
    },
    polar: { radius: ['60%', '100%'] },
    series: [
      {
        type: 'bar',
        coordinateSystem: 'polar',
        data: [{ name: '', value, itemStyle: { color: RING.progress } }],
        roundCap: true,
        barWidth: 15,
        barGap: '-100%',
        z: 99,
      },
      {
        type: 'bar',
        coordinateSystem: 'polar',
        data: [{ value: 100, itemStyle: { color: colours.ringTrack, shadowColor: RING.shadow } }],
        roundCap: true,
        barWidth: 15,
        barGap: '-100%',
      },
    ],
  };
}
