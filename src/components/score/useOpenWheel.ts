// The one open wheel of a score chart; opening a box first gives it the chance to reset its row.
import { ref } from 'vue';

export function useOpenWheel(reset: (k: number) => void = () => undefined) {
  /** The open wheel, -1 when none. */
  const openWheel = ref(-1);
  function cancel(): void {
    openWheel.value = -1;
  }
  function showPicker(k: number): void {
    cancel();
    reset(k);
    openWheel.value = k;
  }
  const wheelShow = (k: number): boolean => openWheel.value === k;
  return { openWheel, cancel, showPicker, wheelShow };
}
