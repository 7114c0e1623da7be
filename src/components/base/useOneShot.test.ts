import { describe, expect, it } from 'vitest';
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
    await expect(
      once(() => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    let ran = false;
    await once(() => (ran = true));
    expect(ran).toBe(true);
  });
});
