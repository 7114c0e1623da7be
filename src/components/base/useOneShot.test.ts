/*
 * Checks a guard around a submit step: taps are ignored while a step is under way, a step that
 * yields true locks the guard for good, and false or a throw frees it. Closing the loading veil
 * also frees it, since the answer may never come. Each test builds its own guard because the lock
 * belongs to it.
 */
import { describe, expect, it } from 'vitest';
import { hideLoading, showLoading, showToast } from '../../platform/ui';
import { useOneShot } from './useOneShot';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('one-shot submit guard', () => {
  it('ignores taps while a submission is under way', async () => {
    const once = useOneShot();
    const answer = deferred<boolean>();
    let runs = 0;
    const first = once(() => {
      runs++;
      return answer.promise;
    });
    // Awaiting the ignored tap works only because it resolves without waiting for the first
    // answer, which is still open.
    await once(() => {
      runs++;
      return true;
    });
    expect(runs).toBe(1);
    answer.resolve(false);
    await first;
  });

  it.each([
    ['went through', () => true, 1],
    ['went through later', () => Promise.resolve(true), 1],
    ['was refused', () => false, 2],
    ['failed later', () => Promise.resolve(false), 2],
  ])('a step that %s: two taps run it %i time(s)', async (_, step, runsAfterTwoTaps) => {
    const once = useOneShot();
    let runs = 0;
    const counted = () => {
      runs++;
      return step();
    };
    await once(counted);
    await once(counted);
    expect(runs).toBe(runsAfterTwoTaps);
  });

  it('lets the next tap try again after a throw, and passes the throw on', async () => {
    const once = useOneShot();
    // The step throws synchronously, yet the guard must hand it on as a rejected promise.
    await expect(
      once(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    let ran = false;
    // The assignment's value is true, so the step marks its run and reports success at once.
    await once(() => (ran = true));
    expect(ran).toBe(true);
  });
});

describe('one-shot guard and the loading veil', () => {
  const never = () => new Promise<boolean>(() => undefined);
  const veiled =
    (runs: { n: number }, answer: () => Promise<boolean> = never) =>
    () => {
      // The count and the veil both happen before the answer is returned, so the veil is already
      // up when a test closes it.
      runs.n++;
      showLoading({ title: '修改中...', mask: true });
      return answer();
    };

  it.each([
    ['closed (an answer the client never settles)', () => hideLoading()],
    ['replaced by a toast', () => showToast({ title: '网络错误', icon: 'none' })],
  ])('a submission whose veil is %s lets the next tap try again', async (_, closeVeil) => {
    const once = useOneShot();
    const runs = { n: 0 };
    void once(veiled(runs));
    void once(veiled(runs));
    expect(runs.n).toBe(1);
    closeVeil();
    void once(veiled(runs));
    expect(runs.n).toBe(2);
  });

  it('the end of an abandoned submission does not free the one that followed it', async () => {
    const once = useOneShot();
    const runs = { n: 0 };
    let failFirst!: (v: boolean) => void;
    const first = once(veiled(runs, () => new Promise<boolean>((r) => (failFirst = r))));
    hideLoading();
    void once(veiled(runs));
    // The first submission was given up and the second now holds the guard. Its late false must
    // not release that hold, so the third tap is ignored and the count stays 2.
    failFirst(false);
    await first;
    void once(veiled(runs));
    expect(runs.n).toBe(2);
  });

  it('an abandoned submission that goes through after all leaves the button inert', async () => {
    const once = useOneShot();
    const runs = { n: 0 };
    let passFirst!: (v: boolean) => void;
    const first = once(veiled(runs, () => new Promise<boolean>((r) => (passFirst = r))));
    hideLoading();
    // Unlike a late failure, a late success still counts: the submission went through, so another
    // tap must not send it twice.
    passFirst(true);
    await first;
    await once(veiled(runs));
    expect(runs.n).toBe(1);
  });

  it('a success whose answer closes the veil still ends the page', async () => {
    const once = useOneShot();
    const runs = { n: 0 };
    await once(
      veiled(runs, async () => {
        // The veil closes before true is delivered, so the guard is freed first and must still
        // lock when the success arrives.
        hideLoading();
        return true;
      }),
    );
    await once(veiled(runs));
    expect(runs.n).toBe(1);
  });
});
