import { ref, shallowRef, type Ref } from 'vue';

export type PagerState = 'idle' | 'loading' | 'done' | 'error';

export interface PageAnswer<T> {
  items: T[];
  /** True when no page follows this one. */
  last: boolean;
}

/**
 * A list that loads page by page: at most one request in flight, and an answer that
 * arrives after a reset (a new filter, a new search) is dropped by its generation.
 */
export function usePager<T>(fetchPage: (page: number) => Promise<PageAnswer<T>>, opts: { firstPage?: number } = {}) {
  const first = opts.firstPage ?? 1;
  const items = shallowRef<T[]>([]) as Ref<T[]>;
  const state = ref<PagerState>('idle');
  const page = ref(first);
  let generation = 0;
  let inFlight = false;

  async function loadMore(): Promise<void> {
    if (inFlight || state.value === 'done') return;
    inFlight = true;
    state.value = 'loading';
    const gen = generation;
    try {
      const answer = await fetchPage(page.value);
      if (gen !== generation) return;
      items.value = [...items.value, ...(Array.isArray(answer.items) ? answer.items : [])];
      page.value += 1;
      state.value = answer.last ? 'done' : 'idle';
    } catch {
      if (gen === generation) state.value = 'error';
    } finally {
      if (gen === generation) inFlight = false;
    }
  }

  /** Forgets every page and what is in flight; the next loadMore starts over. */
  function reset(): void {
    generation++;
    inFlight = false;
    items.value = [];
    page.value = first;
    state.value = 'idle';
  }

  async function reload(): Promise<void> {
    reset();
    await loadMore();
  }

  return { items, state, page, loadMore, reset, reload };
}
