/*
 * Checks the two helpers that guard lists against answers arriving late or out of order: usePager,
 * which loads a list page by page or by cursor, and useLatest, which applies only the newest
 * call's answer. Requests are promises the tests hold and settle by hand, so the order of answers
 * is chosen rather than timed. The common thread is that a reset, a cancel or the end of the
 * owning scope makes answers still on their way count for nothing.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, effectScope, h, nextTick, ref, type Ref } from 'vue';
import { usePager, type CursorAnswer, type PageAnswer, type PageOutcome, type PagerState } from './usePager';
import { useLatest } from './useLatest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs at once, so both functions are assigned before they are returned.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('usePager', () => {
  it('loads pages in order, one at a time, until the last', async () => {
    const calls: number[] = [];
    const pending: Array<ReturnType<typeof deferred<{ items: number[]; last: boolean }>>> = [];
    const pager = usePager((p) => {
      calls.push(p);
      const d = deferred<{ items: number[]; last: boolean }>();
      pending.push(d);
      return d.promise;
    });
    void pager.loadMore();
    void pager.loadMore(); // ignored: one already in flight
    expect(calls).toEqual([1]);
    pending[0].resolve({ items: [1, 2], last: false });
    // The answer reaches the pager through promise callbacks, so the test yields twice before
    // reading the state.
    await Promise.resolve();
    await Promise.resolve();
    expect(pager.state.value).toBe('idle');
    void pager.loadMore();
    pending[1].resolve({ items: [3], last: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(pager.items.value).toEqual([1, 2, 3]);
    expect(pager.state.value).toBe('done');
    // After the last page a further call sends no request, so the calls stay at 1 and 2.
    await pager.loadMore();
    expect(calls).toEqual([1, 2]);
  });

  it('drops an answer that arrives after a reset', async () => {
    const pending: Array<ReturnType<typeof deferred<{ items: string[]; last: boolean }>>> = [];
    const pager = usePager(() => {
      const d = deferred<{ items: string[]; last: boolean }>();
      pending.push(d);
      return d.promise;
    });
    void pager.loadMore();
    void pager.reload();
    // The newer request is answered first and the older one last, so a pager that applied answers
    // as they came would end on the stale list.
    pending[1].resolve({ items: ['new'], last: true });
    pending[0].resolve({ items: ['stale'], last: false });
    await new Promise((r) => setTimeout(r, 0));
    expect(pager.items.value).toEqual(['new']);
    expect(pager.state.value).toBe('done');
  });

  it('a failed page leaves the list and can be retried', async () => {
    let fail = true;
    const pager = usePager(async (p) => {
      if (fail) throw new Error('net');
      return { items: [p], last: true };
    });
    await pager.loadMore();
    expect(pager.state.value).toBe('error');
    fail = false;
    await pager.loadMore();
    // The item is the page number asked for: the failure did not move the position, so the retry
    // asks for page 1 again.
    expect(pager.items.value).toEqual([1]);
  });
});

type Held<T> = ReturnType<typeof deferred<T>>;

/** A fetcher whose answers the test settles one by one; `asked` records what each request carried. */
function heldFetch<K, A>() {
  const asked: K[] = [];
  const pending: Array<Held<A>> = [];
  // Both arrays grow together, so asked[i] and pending[i] belong to the same request.
  const fetch = (at: K) => {
    asked.push(at);
    const d = deferred<A>();
    pending.push(d);
    return d.promise;
  };
  return { asked, pending, fetch };
}
/**
 * A timer fires only after the waiting promise callbacks have run, so one tick is enough for a
 * settled answer to be applied.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

type Row = { id: string };
const rows = (...ids: string[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: Row[]) => list.map((r) => r.id);

describe('usePager, both modes', () => {
  /** One pager with its held fetcher: `settle(i, ...)` answers request i, `fail(i)` rejects it. */
  interface Run {
    /**
     * Only the members both kinds of pager share, so that one test body can drive either.
     */
    pager: { items: Ref<Row[]>; state: Ref<PagerState>; loadMore(): Promise<PageOutcome<PageAnswer<Row>>>; reset(): void };
    f: { asked: unknown[] };
    settle(i: number, items: Row[], last?: boolean): void;
    fail(i: number): void;
    start: unknown;
  }
  // Each test below runs once per mode. `start` is what the first request must carry: page 1, or
  // the empty cursor given in the options.
  const modes: Array<{ mode: string; make: () => Run }> = [
    {
      mode: 'page',
      make: () => {
        const f = heldFetch<number, PageAnswer<Row>>();
        const pager = usePager(f.fetch);
        return {
          f,
          pager,
          settle: (i, items, last = false) => f.pending[i]!.resolve({ items, last }),
          fail: (i) => f.pending[i]!.reject(new Error('net')),
          start: 1,
        };
      },
    },
    {
      mode: 'cursor',
      make: () => {
        const f = heldFetch<string, CursorAnswer<Row, string>>();
        const pager = usePager(f.fetch, { cursor: '' });
        return {
          f,
          pager,
          // Request 0 answers with cursor "c1", so the second request carries a value different
          // from the first and a repeated request can be told from a restart.
          settle: (i, items, last = false) => f.pending[i]!.resolve({ items, last, cursor: `c${i + 1}` }),
          fail: (i) => f.pending[i]!.reject(new Error('net')),
          start: '',
        };
      },
    },
  ];

  it.each(modes)('$mode: drops an answer that comes after a reset, and starts over from the first request', async ({ make }) => {
    const { f, pager, settle, start } = make();
    void pager.loadMore();
    settle(0, rows('a'));
    await tick();
    const second = pager.loadMore();
    // Resetting while the second request is in flight also frees the pager to load again at once,
    // without waiting for the old answer.
    pager.reset();
    const third = pager.loadMore();
    settle(1, rows('stale'));
    settle(2, rows('fresh'));
    // The caller of the dropped request still gets a result, with a kind that tells it nothing was
    // added.
    expect(await second).toEqual({ kind: 'none' });
    expect((await third).kind).toBe('page');
    expect(ids(pager.items.value)).toEqual(['fresh']);
    // By page the requests are 1, 2, 1; by cursor they are empty, "c1", empty.
    expect(f.asked[2]).toBe(start);
  });

  it.each(modes)('$mode: asks once while a request is in flight', async ({ make }) => {
    const { f, pager, settle } = make();
    const first = pager.loadMore();
    // Awaited before the first request is settled, so a refused call must return by itself instead
    // of waiting for the one in flight.
    expect(await pager.loadMore()).toEqual({ kind: 'none' });
    expect(pager.state.value).toBe('loading');
    expect(f.asked).toHaveLength(1);
    settle(0, rows('a'));
    await first;
    void pager.loadMore();
    expect(f.asked).toHaveLength(2);
  });

  it.each(modes)('$mode: a failure keeps the list and the position, and the retry asks the same again', async ({ make }) => {
    const { f, pager, settle, fail } = make();
    void pager.loadMore();
    settle(0, rows('a'));
    await tick();
    const failed = pager.loadMore();
    fail(1);
    expect(await failed).toMatchObject({ kind: 'failed' });
    expect(pager.state.value).toBe('error');
    expect(ids(pager.items.value)).toEqual(['a']);
    void pager.loadMore();
    // Both carry page 2, or cursor "c1": only an answer that was applied moves the position on.
    expect(f.asked[2]).toEqual(f.asked[1]);
    settle(2, rows('b'), true);
    await tick();
    expect(pager.state.value).toBe('done');
    expect(await pager.loadMore()).toEqual({ kind: 'none' });
    expect(f.asked).toHaveLength(3);
  });

  it.each(modes)('$mode: a failure that comes after a reset leaves the new list alone', async ({ make }) => {
    const { pager, fail } = make();
    const old = pager.loadMore();
    pager.reset();
    fail(0);
    expect(await old).toEqual({ kind: 'none' });
    // The state belongs to the new list, so the late failure must not turn it to "error".
    expect(pager.state.value).toBe('idle');
  });
});

describe('usePager in cursor mode', () => {
  it('carries the cursor of the last answer and puts each older page above', async () => {
    const f = heldFetch<string, { items: Row[]; last: boolean; cursor: string }>();
    const pager = usePager(f.fetch, { cursor: '' });
    const pages = [
      { items: rows('m4', 'm5'), last: false, cursor: 'at-m4' },
      { items: rows('m2', 'm3'), last: false, cursor: 'at-m2' },
      { items: rows('m1'), last: true, cursor: '' },
    ];
    // Each page is awaited before the next is asked for, since a call made during loading would be
    // ignored.
    for (const [i, page] of pages.entries()) {
      const out = pager.loadMore();
      f.pending[i]!.resolve(page);
      expect(await out).toMatchObject({ kind: 'page', answer: page });
    }
    expect(f.asked).toEqual(['', 'at-m4', 'at-m2']);
    // Pages arrive newest first but each is in ascending order, so putting every page above the
    // held rows gives one ascending list.
    expect(ids(pager.items.value)).toEqual(['m1', 'm2', 'm3', 'm4', 'm5']);
    expect(pager.state.value).toBe('done');
    pager.reset();
    // Read with no wait in between: the reset puts cursor, items and state back at once.
    expect([pager.cursor.value, pager.items.value, pager.state.value]).toEqual(['', [], 'idle']);
  });

  it('fills a list its owner also changes, and a call may place its page its own way', async () => {
    const list = ref<Row[]>(rows('sent-before'));
    const f = heldFetch<string, { items: Row[]; last: boolean; cursor: string }>();
    const pager = usePager(f.fetch, { cursor: '', items: list });
    // The callback returns the held rows unchanged, so "m9" never enters the list. The answer
    // still counts as a page, and its cursor "c" is carried by the next request.
    const keep = pager.loadMore((held) => held);
    f.pending[0]!.resolve({ items: rows('m9'), last: false, cursor: 'c' });
    expect(await keep).toMatchObject({ kind: 'page', held: rows('sent-before') });
    expect(ids(list.value)).toEqual(['sent-before']);
    void pager.loadMore();
    f.pending[1]!.resolve({ items: rows('m8'), last: false, cursor: 'd' });
    await tick();
    expect(ids(list.value)).toEqual(['m8', 'sent-before']);
    expect(f.asked).toEqual(['', 'c']);
  });

  /** A scroll area of rows 20 px high, 200 px tall: its height follows the list as the DOM would. */
  function fakeScroller(list: () => unknown[]) {
    let top = 0;
    const el = {
      clientHeight: 200,
      get scrollHeight() {
        // As in a browser, the content height is never less than the visible height, so an empty
        // list measures 200.
        return Math.max(this.clientHeight, list().length * 20);
      },
      get scrollTop() {
        return top;
      },
      set scrollTop(v: number) {
        // Clamped as a browser does it, against the list's height at that moment: an offset past
        // the old end holds only if the rows were added first.
        top = Math.min(Math.max(0, v), this.scrollHeight - this.clientHeight);
      },
    };
    return el;
  }

  /** A pager over a fake scroller, with a first page of 25 rows drawn. */
  async function firstPageInView() {
    const f = heldFetch<string, { items: Row[]; last: boolean; cursor: string }>();
    let el: ReturnType<typeof fakeScroller> | null = null;
    // The scroller is handed over as a function because the two need each other: the fake takes
    // its height from the pager's items, so it can only be made afterwards.
    const pager = usePager(f.fetch, { cursor: '', scroller: () => el as unknown as HTMLElement });
    el = fakeScroller(() => pager.items.value);
    void pager.loadMore();
    f.pending[0]!.resolve({ items: rows(...Array.from({ length: 25 }, (_, i) => `n${i}`)), last: false, cursor: 'c' });
    await tick();
    return { f, el, pager };
  }

  // 25 rows make 500 px, so the reader can be anywhere from 0 to 300. Five older rows add 100 px
  // above, and the offset must grow by the same 100.
  it.each([
    ['at the top', 0, 100],
    ['part way down', 150, 250],
    ['at the bottom', 300, 400],
  ])('keeps the rows in view when older ones go above (reader %s)', async (_w, before, after) => {
    const { f, el, pager } = await firstPageInView();
    el.scrollTop = before;
    void pager.loadMore();
    f.pending[1]!.resolve({ items: rows('o1', 'o2', 'o3', 'o4', 'o5'), last: true, cursor: '' });
    await tick();
    // Waits for Vue's update as well, so that a scroll position set after the new rows are drawn
    // is included.
    await nextTick();
    expect(el.scrollTop).toBe(after);
  });

  // The height grows here too, from 200 to 500, but there were no rows to hold in view, so the
  // offset must not shift by those 300 px.
  it('leaves the scroll alone for the first page of an empty list', async () => {
    const { el } = await firstPageInView();
    await nextTick();
    expect(el.scrollTop).toBe(0);
  });
});

describe('usePager in a component', () => {
  // Each entry creates the pager inside an owner and returns the function that ends that owner,
  // once through a component and once through a bare scope.
  it.each([
    [
      'the component is gone',
      (make: () => void) => {
        const wrapper = mount(defineComponent({ setup: () => (make(), () => h('div')) }));
        return () => wrapper.unmount();
      },
    ],
    [
      'its detached scope has stopped',
      (make: () => void) => {
        // A detached scope is not stopped along with any parent, so only the returned function
        // ends it.
        const scope = effectScope(true);
        scope.run(make);
        return () => scope.stop();
      },
    ],
  ])('drops an answer that comes after %s', async (_w, within) => {
    const f = heldFetch<number, { items: Row[]; last: boolean }>();
    let pager: ReturnType<typeof usePager<{ items: Row[]; last: boolean }>> | null = null;
    const end = within(() => (pager = usePager(f.fetch)));
    const out = pager!.loadMore();
    end();
    f.pending[0]!.resolve({ items: rows('late'), last: false });
    // The promise still settles, so code awaiting it after its owner has gone does not hang.
    expect(await out).toEqual({ kind: 'none' });
    expect(pager!.items.value).toEqual([]);
  });
});

describe('useLatest', () => {
  it('applies only the newest answer', async () => {
    const latest = useLatest();
    const a = deferred<string>();
    const b = deferred<string>();
    const applied: string[] = [];
    const pa = latest(
      () => a.promise,
      (v) => applied.push(v),
    );
    const pb = latest(
      () => b.promise,
      (v) => applied.push(v),
    );
    // The later call is answered first, so applying answers by arrival would leave "first" as the
    // final value.
    b.resolve('second');
    a.resolve('first');
    await Promise.all([pa, pb]);
    expect(applied).toEqual(['second']);
  });

  it('drops what is on its way once cancelled, and applies the next call', async () => {
    const latest = useLatest();
    const a = deferred<string>();
    const applied: string[] = [];
    const failed: unknown[] = [];
    const pa = latest(
      () => a.promise,
      (v) => applied.push(v),
      (e) => failed.push(e),
    );
    // Cancelling drops the call under way without closing the helper, which is why the next call
    // is applied.
    latest.cancel();
    a.reject(new Error('late'));
    // The late rejection is swallowed: neither callback runs and the await does not throw.
    await pa;
    await latest(
      async () => 'next',
      (v) => applied.push(v),
    );
    expect([applied, failed]).toEqual([['next'], []]);
  });

  it('drops answers and failures that come after its scope has ended', async () => {
    const scope = effectScope(true);
    // Created inside the scope, so that stopping the scope ends it; the two calls fall on either
    // side of that stop.
    const latest = scope.run(() => useLatest())!;
    const a = deferred<string>();
    const b = deferred<string>();
    const seen: string[] = [];
    const pa = latest(
      () => a.promise,
      (v) => seen.push(v),
    );
    scope.stop();
    const pb = latest(
      () => b.promise,
      (v) => seen.push(v),
      () => seen.push('failed'),
    );
    a.resolve('late');
    await pa;
    // A call made afterwards still runs its request, as a plain helper would, but nothing is applied.
    b.reject(new Error('x'));
    await pb;
    // Neither the answer of the earlier call nor the failure of the later one reached a callback.
    expect(seen).toEqual([]);
  });
});
