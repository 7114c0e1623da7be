/*
 * Checks the numbers and colours that reach the radar chart. Occupation matches pass through
 * radarData, which pads them with zeros, and then radarOption, whose description is inspected
 * without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { radarColours, radarData, radarOption, zeroFill } from './radar';

describe('radar zero fill', () => {
  // The loop limit shrinks as zeros are added. For [70], i = 0 is below 4 and i = 1 below 3, then
  // 2 is not below 2, leaving three values. Two values gain two zeros by the same count.
  it.each([
    [[70], [70, 0, 0]],
    [
      [70, 60],
      [70, 60, 0, 0],
    ],
    [
      [70, 60, 50],
      [70, 60, 50, 0],
    ],
    [
      [1, 2, 3, 4],
      [1, 2, 3, 4],
    ],
    [
      [1, 2, 3, 4, 5],
      [1, 2, 3, 4, 5],
    ],
  ])('%j gives %j', (values, want) => {
    expect(zeroFill(values)).toEqual(want);
  });

  it('names the filled axes with empty names, each with the maximum 100', () => {
    const data = radarData([{ occName: '软件开发工程师', pro: 88 }]);
    expect(data).toEqual({ names: ['软件开发工程师', '', ''], values: [88, 0, 0] });
    const option = radarOption(data, radarColours('1')) as {
      radar: { indicator: unknown[]; axisName: { color: string } };
      series: { data: { value: number[] }[] }[];
    };
    expect(option.radar.indicator).toEqual([
      { name: '软件开发工程师', max: 100 },
      { name: '', max: 100 },
      { name: '', max: 100 },
    ]);
    expect(option.series[0]!.data[0]!.value).toEqual([88, 0, 0]);
  });

  // The theme index may be a string or a number: '1' and 1 must give the same colours.
  it.each([
    ['1', '#fff', '#f4f4f4'],
    [1, '#fff', '#f4f4f4'],
    ['2', '#000', '#8a8a8a'],
  ])('theme index %j gives axis names in %s and grid lines in %s', (index, name, grid) => {
    const option = radarOption(radarData([{ occName: '教师', pro: 60 }]), radarColours(index)) as {
      radar: { axisName: { color: string }; splitLine: { lineStyle: { color: string } }; axisLine: { lineStyle: { color: string } } };
    };
    expect(option.radar.axisName.color).toBe(name);
    expect(option.radar.splitLine.lineStyle.color).toBe(grid);
    expect(option.radar.axisLine.lineStyle.color).toBe(grid);
  });
});
