// The guidance lists fill the screen below their filter row; the row is measured a second after
// each show, once the bar and the wheels' labels have settled.
import { ref, type Ref } from 'vue';
import { getSystemInfoSync, measure, onHide, onShow } from '../../platform/runtime';
import { useTimers } from '../base/useTimers';

export const MEASURE_DELAY = 1000;

export function useListHeight(filterRow: Ref<HTMLElement | null>) {
  const sH = ref<number | ''>('');
  const timers = useTimers();

  function measureLater(): void {
    timers.restart('measure', MEASURE_DELAY, () => {
      const rect = measure(filterRow.value);
      if (!rect) return;
      const sys = getSystemInfoSync();
      sH.value = Math.max(0, sys.windowHeight - sys.statusBarHeight - rect.top - rect.height);
    });
  }

  onShow(measureLater);
  onHide(() => timers.cancel('measure'));

  const listStyle = () => (sH.value === '' ? {} : { height: `${sH.value}px` });
  return { sH, listStyle, measureLater };
}
