// The one "a wheel is moving" flag of a page, shared by every wheel on it.
import { computed, getCurrentInstance, inject, onUnmounted, provide, reactive, type ComputedRef, type InjectionKey } from 'vue';
import { usePageContext, type PageContext } from '../../platform/runtime';

export interface WheelGuard {
  /** True while every wheel of the page is at rest. */
  readonly pickenda: ComputedRef<boolean>;
  readonly moving: ComputedRef<boolean>;
  /** A wheel of `owner` started turning. */
  start(owner: symbol): void;
  /** That wheel came to rest. */
  end(owner: symbol): void;
  /** `owner` opens in `group`: whoever was open there is closed first, so one stays open. */
  claim(group: string, owner: symbol, close: () => void): void;
  /** `owner` closed. */
  unclaim(owner: symbol): void;
}

export function createWheelGuard(): WheelGuard {
  // One entry per turning wheel, so a wheel closed mid-turn (whose end never comes) can be let go.
  const turning = reactive(new Set<symbol>());
  const moving = computed(() => turning.size > 0);
  const open = new Map<string, { owner: symbol; close: () => void }>();
  return {
    pickenda: computed(() => !moving.value),
    moving,
    start: (owner) => void turning.add(owner),
    end: (owner) => void turning.delete(owner),
    claim(group, owner, close) {
      const was = open.get(group);
      open.set(group, { owner, close });
      if (was && was.owner !== owner) was.close();
    },
    unclaim(owner) {
      for (const [group, o] of open) if (o.owner === owner) open.delete(group);
    },
  };
}

const GUARD_KEY: InjectionKey<WheelGuard> = Symbol('wheelGuard');
const byPage = new WeakMap<PageContext, WheelGuard>();

/** Gives the components below their own guard (a page section, a test host). */
export function provideWheelGuard(guard: WheelGuard = createWheelGuard()): WheelGuard {
  provide(GUARD_KEY, guard);
  return guard;
}

/**
 * The page's guard: what an ancestor provided, else the one of the page this component lives in,
 * else (outside any page) a guard of its own. Each caller gets an owner token released on unmount.
 */
export function useWheelGuard(): WheelGuard & { owner: symbol; release(): void } {
  let guard: WheelGuard | null = getCurrentInstance() ? inject(GUARD_KEY, null) : null;
  if (!guard) {
    const page = usePageContext();
    if (page) {
      guard = byPage.get(page) ?? createWheelGuard();
      byPage.set(page, guard);
    } else guard = createWheelGuard();
  }
  const g = guard;
  const owner = Symbol('wheel');
  const release = () => {
    g.end(owner);
    g.unclaim(owner);
  };
  if (getCurrentInstance()) onUnmounted(release);
  return { ...g, owner, release };
}
