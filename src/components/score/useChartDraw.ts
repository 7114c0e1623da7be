// Drawing into a chart view after the draw delay, and only while the view is placed.
import { onBeforeUnmount, type Ref } from 'vue';
import { loadChartEngine } from '../../platform/chart';
import { useTimers } from '../base/useTimers';
import { fitCategoryLabels, snapshot, type ScoreDescription } from './chartKit';

export interface ChartViewHandle {
  init(engine: unknown, cb: (chart: { setOption(o: unknown): void; getWidth(): number }) => void): void;
}

export function useChartDraw() {
  const { later } = useTimers();
  let gone = false;
  onBeforeUnmount(() => {
    gone = true;
  });

  /** Initialises the view anew with the whole description; skipped when the view is not placed. */
  async function draw(view: Readonly<Ref<ChartViewHandle | null>>, description: () => ScoreDescription): Promise<void> {
    if (gone || !view.value) return;
    let engine: unknown;
    try {
      engine = await loadChartEngine();
    } catch {
      return;
    }
    const v = view.value;
    if (gone || !v) return;
    const option = snapshot(description());
    v.init(engine as never, (chart) => {
      fitCategoryLabels(option, chart.getWidth());
      chart.setOption(option);
    });
  }

  return { draw, later };
}
