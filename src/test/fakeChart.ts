// A chart engine that records what it is asked to draw.
import { setChartEngine, type ChartEngine } from '../platform/chart';

export interface DrawnChart {
  el: HTMLElement;
  options: Record<string, unknown>[];
}

/** `width` is what the chart reports as its view's width (a layout-less DOM has none). */
export function fakeChartEngine(width = 320) {
  const drawn: DrawnChart[] = [];
  const engine = {
    init(el: HTMLElement) {
      const c: DrawnChart = { el, options: [] };
      drawn.push(c);
      return {
        setOption: (o: Record<string, unknown>) => c.options.push(o),
        getWidth: () => el.clientWidth || width,
        dispose: () => undefined,
        resize: () => undefined,
      };
    },
  } as unknown as ChartEngine;
  setChartEngine(engine);
  return {
    drawn,
    /** Every description drawn into the view inside `selector`, oldest first. */
    into(root: Element, selector: string) {
      const box = root.querySelector(selector);
      return drawn.filter((d) => box?.contains(d.el)).map((d) => d.options[0] as Record<string, unknown>);
    },
  };
}
