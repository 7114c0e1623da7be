import { getCurrentScope, onScopeDispose } from 'vue';
import { navigateBack, onUnload, usePageContext } from '../../platform/runtime';

/** Names a timer so that starting it again replaces the one still pending. */
export type TimerKey = string;

export interface Timers {
  /** Runs `fn` once after `ms`. */
  later(ms: number, fn: () => void): void;
  /** Runs `fn` once after `ms`, in place of the timer of `key` if one is pending. */
  restart(key: TimerKey, ms: number, fn: () => void): void;
  /** Runs `fn` every `ms` until the timer of `key` is cancelled; replaces that key's timer. */
  every(key: TimerKey, ms: number, fn: () => void): void;
  /** Resolves after `ms`; never, once the timers are stopped. */
  wait(ms: number): Promise<void>;
  /** Clears the timer of `key`, if one is pending. */
  cancel(key: TimerKey): void;
  /** Whether the timer of `key` is still to run (an interval until it is cancelled). */
  pending(key: TimerKey): boolean;
  /**
   * After `ms`, `before` runs and this page goes back one page: only while it is still the
   * page in front, so a page the user has opened meanwhile is never the one closed.
   */
  back(ms: number, before?: () => void): void;
  /** Clears everything and schedules nothing more; runs by itself when the owner goes. */
  stop(): void;
  /** True once stopped. */
  readonly stopped: boolean;
}

/* eslint-disable no-restricted-globals -- the one place the pages' and components' timers are made */
type Handle = { id: ReturnType<typeof setTimeout>; repeat: boolean };

/**
 * The timers of one page, component or composable. They end with the effect scope that
 * made them (a component's unmount, a detached scope's stop) and with the unload of the
 * page they live in, whichever comes first.
 */
export function useTimers(): Timers {
  const handles = new Map<TimerKey | symbol, Handle>();
  let stopped = false;
  const page = usePageContext();

  function clear(key: TimerKey | symbol): void {
    const h = handles.get(key);
    if (!h) return;
    if (h.repeat) clearInterval(h.id);
    else clearTimeout(h.id);
    handles.delete(key);
  }

  function start(k: TimerKey | symbol, ms: number, fn: () => void): void {
    if (stopped) return;
    clear(k);
    const handle: Handle = {
      id: setTimeout(() => {
        if (handles.get(k) === handle) handles.delete(k);
        fn();
      }, ms),
      repeat: false,
    };
    handles.set(k, handle);
  }

  function every(key: TimerKey, ms: number, fn: () => void): void {
    if (stopped) return;
    clear(key);
    handles.set(key, { id: setInterval(fn, ms), repeat: true });
  }

  const later = (ms: number, fn: () => void) => start(Symbol('later'), ms, fn);

  function stop(): void {
    stopped = true;
    for (const k of [...handles.keys()]) clear(k);
  }

  const timers: Timers = {
    later,
    restart: start,
    every,
    wait: (ms) => new Promise((resolve) => later(ms, resolve)),
    cancel: clear,
    pending: (key) => handles.has(key),
    back(ms, before) {
      later(ms, () => {
        before?.();
        // Outside a page nothing is known to be ours to close.
        if (page) void navigateBack({ delta: 1, from: page.id });
      });
    },
    stop,
    get stopped() {
      return stopped;
    },
  };

  if (getCurrentScope()) onScopeDispose(stop);
  onUnload(stop);
  return timers;
}
