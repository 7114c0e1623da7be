import { getCurrentInstance, onBeforeUnmount } from 'vue';
import { onUnload } from '../../platform/runtime';

/**
 * The delayed steps of one component or page. They are cleared when it unmounts or its
 * page unloads, and nothing is scheduled after that.
 */
export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  let stopped = false;

  function later(ms: number, fn: () => void): void {
    if (stopped) return;
    const t = setTimeout(() => {
      pending.delete(t);
      fn();
    }, ms);
    pending.add(t);
  }

  /** Resolves after `ms`; never, once the timers are stopped. */
  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => later(ms, resolve));
  }

  function stop(): void {
    stopped = true;
    pending.forEach(clearTimeout);
    pending.clear();
  }

  if (getCurrentInstance()) {
    onUnload(stop);
    onBeforeUnmount(stop);
  }

  return { later, wait, stop };
}
