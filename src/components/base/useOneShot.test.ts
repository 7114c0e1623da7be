/*
 * Pins down when a guarded submit step may run again. The first group uses bare steps: a pending
 * or successful one blocks later taps, while false or a throw lets the next one in. The second
 * group sends real catalogue calls through a fake transport, where an answer may leave the
 * caller's promise unsettled, so the guard has to reopen without the step ever ending. Each test
 * counts how often its step ran.
 */
import { describe, expect, it } from 'vitest';
import { catalogue } from '../../api/catalogue';
import { toggleAppTheme } from '../../app/theme';
import { showLoading } from '../../platform/ui';
import { code, fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { useOneShot } from './useOneShot';

/**
 * Hands out a promise with its settling functions, so a test decides when a submission ends. The
 * executor runs synchronously, so both are assigned before the return.
 */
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
    // Awaiting this ignored tap also shows that it resolves at once: the first submission is still
    // open here, so a tap that waited for it would hang the test.
    await once(() => {
      runs++;
      return true;
    });
    expect(runs).toBe(1);
    answer.resolve(false);
    await first;
  });

  // The last column follows from what the step yields: true keeps the guard shut, so the second
  // tap is ignored; false opens it again, so the step runs twice.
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
    // The assignment yields true, so this step also counts as gone through.
    await once(() => (ran = true));
    expect(ran).toBe(true);
  });
});

describe('one-shot guard and the answer', () => {
  /** A submission that sends the feedback and waits for its answer, as the pages do. */
  const submission = (runs: { n: number }) => async () => {
    runs.n++;
    showLoading({ title: '加载中', mask: true });
    try {
      await catalogue.questionFeedback({ qu: 'x' });
      return true;
    } catch {
      // A rejected request becomes false, which is what lets the next tap submit again.
      return false;
    }
  };

  it('a veil closed while the request is on its way (the theme re-commit of a return) keeps the guard', async () => {
    const t = installFakeTransport({ questionFeedback: ok(7) });
    t.hold();
    const once = useOneShot();
    const runs = { n: 0 };
    const first = once(submission(runs));
    await flush();
    // Comes while the transport still holds the answer, so the second submission below must be
    // ignored although the veil is gone.
    toggleAppTheme('black', '1');
    await once(submission(runs));
    expect(runs.n).toBe(1);
    t.release();
    await first;
    // The first submission has returned true by now, so this one is ignored for good and not just
    // while pending.
    await once(submission(runs));
    expect(runs.n).toBe(1);
    expect(t.calls('questionFeedback')).toHaveLength(1);
  });

  it.each<[string, Answer, number]>([
    ['left unsettled ("B0001")', code('B0001', '系统繁忙'), 2],
    ['left unsettled ("A1011")', code('A1011'), 2],
    ['refused', code('A0400', '参数错误'), 2],
    ['a network failure', fail, 2],
    ['accepted', ok(7), 1],
  ])('an answer %s: two submissions in a row run %i time(s)', async (_, answer, runsAfter) => {
    installFakeTransport({ questionFeedback: answer });
    const once = useOneShot();
    const runs = { n: 0 };
    // Not awaited, because with an answer left unsettled the submission never finishes and the
    // test would hang here.
    void once(submission(runs));
    await flush(20);
    void once(submission(runs));
    await flush(20);
    expect(runs.n).toBe(runsAfter);
  });

  it('waits for every request it made: one left unsettled frees nothing while another is still on its way', async () => {
    let releaseSecond!: () => void;
    installFakeTransport({
      questionFeedback: code('B0001'),
      // releaseSecond is assigned only once the transport is asked for this answer, so the flush
      // after the first tap must come before it is called.
      echoInformation: () => new Promise((r) => (releaseSecond = () => r(ok({})))),
    });
    const once = useOneShot();
    let runs = 0;
    const step = () => {
      runs++;
      return Promise.all([catalogue.echoInformation(), catalogue.questionFeedback({ qu: 'x' })]).then(() => true);
    };
    void once(step);
    await flush(20);
    void once(step);
    expect(runs).toBe(1);
    releaseSecond();
    await flush(20);
    // The feedback call never settles, so Promise.all is still open; the guard reopens because no
    // request of the step is on its way any more.
    void once(step);
    expect(runs).toBe(2);
  });

  it('the end of an abandoned submission does not free the one that followed it', async () => {
    let answerFirst!: (v: boolean) => void;
    installFakeTransport({ questionFeedback: code('B0001') });
    const once = useOneShot();
    let runs = 0;
    const first = once(() => {
      runs++;
      // The request is kept apart from the returned promise: its unsettled answer frees the guard,
      // while the test can still end the submission itself later.
      void catalogue.questionFeedback({ qu: 'x' });
      return new Promise<boolean>((r) => (answerFirst = r));
    });
    await flush(20);
    // From here the feedback request gets no answer at all, which keeps the second submission
    // under way until the end of the test.
    installFakeTransport({ questionFeedback: () => new Promise(() => undefined) });
    void once(() => {
      runs++;
      return catalogue.questionFeedback({ qu: 'x' }).then(() => true);
    });
    // The first submission ends with false, which would open the guard if it were still the
    // current one. The second holds it now, so the third tap is ignored and runs stays at 2.
    answerFirst(false);
    await first;
    void once(() => (runs++, true));
    expect(runs).toBe(2);
  });

  it('an abandoned submission that goes through after all leaves the button inert', async () => {
    let passFirst!: (v: boolean) => void;
    installFakeTransport({ questionFeedback: code('B0001') });
    const once = useOneShot();
    let runs = 0;
    const first = once(() => {
      runs++;
      void catalogue.questionFeedback({ qu: 'x' });
      return new Promise<boolean>((r) => (passFirst = r));
    });
    await flush(20);
    // The guard was already free after the unsettled answer, yet a late true still shuts it, so
    // the tap below does not send again.
    passFirst(true);
    await first;
    await once(() => (runs++, true));
    expect(runs).toBe(1);
  });
});
