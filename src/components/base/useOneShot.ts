import { watchAnswers } from '../../api/http';

/**
 * The guard of a form's submit button. A tap while a submission is under way does
 * nothing; once one has gone through the button stays inert, since the page is about to
 * go back. The step answers true when it went through; false, or a throw, lets the next
 * tap try again.
 *
 * A submission is also over when every request it made has been answered and one of the
 * answers leaves its call unsettled ("B0001", "A1011"): the step would wait for good. A
 * closed veil says nothing: a trip to the background closes it while the request is
 * still on its way, and a second tap then would send it twice.
 */
export function useOneShot(): (step: () => boolean | Promise<boolean>) => Promise<void> {
  let busy = false;
  let done = false;
  let run = 0;
  return async function once(step) {
    if (busy || done) return;
    busy = true;
    const mine = ++run;
    const stopWatching = watchAnswers(() => {
      if (run === mine) busy = false;
    });
    try {
      if (await step()) done = true;
    } finally {
      stopWatching();
      if (run === mine && !done) busy = false;
    }
  };
}
