// The chart engine: ECharts with only the charts and components the app draws, loaded
// the first time a page draws a chart.
import type { ECharts, EChartsCoreOption } from 'echarts/core';

export type Chart = ECharts;
export type ChartDescription = EChartsCoreOption;

export interface ChartEngine {
  init(el: HTMLElement, theme?: string | null, opts?: { renderer?: 'canvas' | 'svg'; width?: number; height?: number }): Chart;
}

let loading: Promise<ChartEngine> | null = null;

export function loadChartEngine(): Promise<ChartEngine> {
  loading ??= (async () => {
    const [core, charts, components, renderers] = await Promise.all([
      import('echarts/core'),
      import('echarts/charts'),
      import('echarts/components'),
      import('echarts/renderers'),
    ]);
    core.use([
      charts.BarChart,
      charts.LineChart,
      charts.RadarChart,
      charts.PieChart,
      components.GridComponent,
      components.PolarComponent,
      components.RadarComponent,
      components.TooltipComponent,
      components.LegendComponent,
      components.DataZoomComponent,
      components.TitleComponent,
      renderers.CanvasRenderer,
    ]);
    return core as unknown as ChartEngine;
  })();
  return loading;
}

/** Tests hand in a fake engine. */
export function setChartEngine(engine: ChartEngine | null): void {
  loading = engine ? Promise.resolve(engine) : null;
}
