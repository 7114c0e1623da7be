// The guidance lists fill the screen below their filter row; the row is measured a second after
// each show, once the bar and the wheels' labels have settled.
import { ref, type Ref } from 'vue';
import { getSystemInfoSync, measure, onHide, onShow, onUnload } from '../../platform/runtime';

export const MEASURE_DELAY = 1000;

export function useListHeight(filterRow: Ref<HTMLElement | null>) {
  const sH = ref<number | ''>('');
  let timer: ReturnType<typeof setTimeout> | undefined;

  function measureLater(): void {
    clearTimeout(timer);
    timer = setTimeout(() => {
      const rect = measure(filterRow.value);
      if (!rect) return;
      const sys = getSystemInfoSync();
      sH.value = Math.max(0, sys.windowHeight - sys.statusBarHeight - rect.top - rect.height);
    }, MEASURE_DELAY);
  }

  onShow(measureLater);
  onHide(() => clearTimeout(timer));
  onUnload(() => clearTimeout(timer));

  const listStyle = () => (sH.value === '' ? {} : { height: `${sH.value}px` });
  return { sH, listStyle, measureLater };
}
