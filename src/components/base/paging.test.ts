import { describe, expect, it } from 'vitest';
import { usePager } from './usePager';
import { useLatest } from './useLatest';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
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
    await Promise.resolve();
    await Promise.resolve();
    expect(pager.state.value).toBe('idle');
    void pager.loadMore();
    pending[1].resolve({ items: [3], last: true });
    await new Promise((r) => setTimeout(r, 0));
    expect(pager.items.value).toEqual([1, 2, 3]);
    expect(pager.state.value).toBe('done');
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
    expect(pager.items.value).toEqual([1]);
  });
});

describe('useLatest', () => {
  it('applies only the newest answer', async () => {
    const latest = useLatest();
    const a = deferred<string>();
    const b = deferred<string>();
    const applied: string[] = [];
    const pa = latest(() => a.promise, (v) => applied.push(v));
    const pb = latest(() => b.promise, (v) => applied.push(v));
    b.resolve('second');
    a.resolve('first');
    await Promise.all([pa, pb]);
    expect(applied).toEqual(['second']);
  });
});
