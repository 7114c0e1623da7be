import { getCurrentScope, nextTick, onScopeDispose, ref, shallowRef, type Ref } from 'vue';
import { holdScroll } from './scrollAnchor';

export type PagerState = 'idle' | 'loading' | 'done' | 'error';

export interface PageAnswer<T> {
  items: T[];
  /** True when no page follows this one. */
  last: boolean;
}

export interface CursorAnswer<T, C> extends PageAnswer<T> {
  /** What the request for the next page carries. */
  cursor: C;
}

/** How the items of an answer join the ones held. */
export type Place<T> = (held: T[], incoming: T[]) => T[];

/**
 * What became of one `loadMore`: the answer it applied (with what was held before it), a
 * failure, or nothing (a request already in flight, no page left, or an answer that came
 * after a reset and was dropped).
 */
export type PageOutcome<A extends PageAnswer<unknown>> =
  { kind: 'page'; answer: A; held: ItemOf<A>[] } | { kind: 'failed'; error: unknown } | { kind: 'none' };

type ItemOf<A> = A extends PageAnswer<infer T> ? T : never;

interface ListOptions<T> {
  /** The list the pager fills, when its owner also changes it; otherwise a shallow list of its own. */
  items?: Ref<T[]>;
}

export interface PageOptions<T> extends ListOptions<T> {
  firstPage?: number;
}

export interface CursorOptions<T, C> extends ListOptions<T> {
  /** What the first request carries. */
  cursor: C;
  /** The scroll area whose view stays where it was when older items are put above. */
  scroller?: () => HTMLElement | null;
}

interface PagerCore<A extends PageAnswer<unknown>> {
  items: Ref<ItemOf<A>[]>;
  state: Ref<PagerState>;
  /** Asks for the next page unless one is in flight or none is left; `place` overrides where its items go. */
  loadMore(place?: Place<ItemOf<A>>): Promise<PageOutcome<A>>;
  /** Forgets every page and what is in flight; the next loadMore starts over. */
  reset(): void;
  reload(): Promise<PageOutcome<A>>;
}

export interface NumberPager<A extends PageAnswer<unknown>> extends PagerCore<A> {
  /** The page number the next request asks for. */
  page: Ref<number>;
}

export interface CursorPager<A extends PageAnswer<unknown>, C> extends PagerCore<A> {
  /** The cursor the next request carries. */
  cursor: Ref<C>;
}

const NONE = { kind: 'none' } as const;

function createPager<A extends PageAnswer<unknown>, K>(
  fetchPage: (at: K) => Promise<A>,
  start: K,
  next: (answer: A, at: K) => K,
  defaultPlace: Place<ItemOf<A>>,
  list: Ref<ItemOf<A>[]> | undefined,
  scroller: (() => HTMLElement | null) | undefined,
) {
  type T = ItemOf<A>;
  const items = list ?? (shallowRef<T[]>([]) as Ref<T[]>);
  const state = ref<PagerState>('idle');
  const at = ref(start) as Ref<K>;
  let generation = 0;
  let inFlight = false;

  async function loadMore(place: Place<T> = defaultPlace): Promise<PageOutcome<A>> {
    if (inFlight || state.value === 'done') return NONE;
    inFlight = true;
    state.value = 'loading';
    const gen = generation;
    const asked = at.value;
    try {
      const answer = await fetchPage(asked);
      if (gen !== generation) return NONE;
      const held = items.value;
      const incoming = (Array.isArray(answer.items) ? answer.items : []) as T[];
      // Only a list that shows something has a place to keep.
      const el = held.length > 0 ? scroller?.() : null;
      const restore = el ? holdScroll(el) : null;
      items.value = place(held, incoming);
      if (restore) void nextTick(restore);
      at.value = next(answer, asked);
      state.value = answer.last ? 'done' : 'idle';
      return { kind: 'page', answer, held };
    } catch (error) {
      if (gen !== generation) return NONE;
      state.value = 'error';
      return { kind: 'failed', error };
    } finally {
      if (gen === generation) inFlight = false;
    }
  }

  function reset(): void {
    generation++;
    inFlight = false;
    items.value = [];
    at.value = start;
    state.value = 'idle';
  }

  function reload(): Promise<PageOutcome<A>> {
    reset();
    return loadMore();
  }

  // An answer for a list that is gone is dropped.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      generation++;
      inFlight = false;
    });
  }

  return { items, state, at, loadMore, reset, reload };
}

const append = <T>(held: T[], incoming: T[]): T[] => [...held, ...incoming];
const prepend = <T>(held: T[], incoming: T[]): T[] => [...incoming, ...held];

/**
 * A list that loads page by page, with at most one request in flight; an answer that
 * arrives after a reset (a new filter, a new search, another conversation) is dropped by
 * its generation.
 *
 * Page mode asks for page numbers and puts each page below. Cursor mode (a `cursor` in the
 * options) is for histories: each request carries the cursor the last answer gave, each
 * page holds older items and goes above, and with a `scroller` the rows the reader looks
 * at stay in place.
 */
export function usePager<A extends CursorAnswer<unknown, C>, C>(
  fetchPage: (cursor: C) => Promise<A>,
  opts: CursorOptions<ItemOf<A>, C>,
): CursorPager<A, C>;
export function usePager<A extends PageAnswer<unknown>>(
  fetchPage: (page: number) => Promise<A>,
  opts?: PageOptions<ItemOf<A>>,
): NumberPager<A>;
export function usePager<A extends PageAnswer<unknown>>(
  fetchPage: (at: never) => Promise<A>,
  opts: PageOptions<ItemOf<A>> | CursorOptions<ItemOf<A>, unknown> = {},
): NumberPager<A> | CursorPager<A, unknown> {
  if ('cursor' in opts) {
    const fetchAt = fetchPage as (cursor: unknown) => Promise<A>;
    const p = createPager(
      fetchAt,
      opts.cursor,
      (answer) => (answer as A & CursorAnswer<unknown, unknown>).cursor,
      prepend,
      opts.items,
      opts.scroller,
    );
    return { items: p.items, state: p.state, cursor: p.at, loadMore: p.loadMore, reset: p.reset, reload: p.reload };
  }
  const fetchAt = fetchPage as (page: number) => Promise<A>;
  const p = createPager(fetchAt, opts.firstPage ?? 1, (_answer, page) => page + 1, append, opts.items, undefined);
  return { items: p.items, state: p.state, page: p.at, loadMore: p.loadMore, reset: p.reset, reload: p.reload };
}
