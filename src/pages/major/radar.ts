// The occupation radar: values filled with zeros the way the chart has always been drawn, and its description.
import type { ChartDescription } from '../../platform/chart';
import type { OccMatch } from '../../api/types/major';
import { paletteOf, RADAR } from '../../app/palette';

/**
 * Fewer than 4 values get zeros from a loop bounded by 5 minus the growing count:
 * 1 value becomes 3, 2 and 3 become 4; 4 or more stay.
 */
export function zeroFill(values: readonly number[]): number[] {
  const out = [...values];
  if (out.length < 4) {
    for (let i = 0; i < 5 - out.length; i++) out.push(0);
  }
  return out;
}

export interface RadarColours {
  axisName: string;
  grid: string;
}

/** The radar's axis names and grid lines by theme. */
export const radarColours = (themIndex: unknown): RadarColours => {
  const p = paletteOf(themIndex);
  return { axisName: p.chartText, grid: p.radarGrid };
};

export interface RadarData {
  names: string[];
  values: number[];
}

export function radarData(list: readonly OccMatch[]): RadarData {
  const values = zeroFill(list.map((o) => (Number.isFinite(Number(o.pro)) ? Number(o.pro) : 0)));
  const names = values.map((_, i) => (i < list.length ? String(list[i]?.occName ?? '') : ''));
  return { names, values };
}

export function radarOption({ names, values }: RadarData, colours: RadarColours): ChartDescription {
  return {
    textStyle: { fontSize: 12 },
    grid: { top: '10px', left: '0px', right: '0px', bottom: '50px', containLabel: true },
    radar: {
      center: ['50%', '50%'],
      radius: '70%',
      indicator: names.map((name) => ({ name, max: 100 })),
      axisLine: { show: false, lineStyle: { color: colours.grid } },
      splitLine: { show: true, lineStyle: { width: 1, color: colours.grid } },
      splitArea: { show: false },
      axisName: { color: colours.axisName },
      nameGap: 6,
    },
    series: [
      {
        type: 'radar',
        name: '',
        itemStyle: { color: RADAR.series },
        data: [
          {
            value: values,
            name: '',
            itemStyle: { color: RADAR.series },
            areaStyle: { color: RADAR.area, offset: 1 },
            lineStyle: { color: RADAR.series },
          },
        ],
      },
    ],
  };
}
