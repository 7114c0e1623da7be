import { watch } from 'vue';
import { uiState } from '../../platform/ui';

/**
 * The guard of a form's submit button. A tap while a submission is under way does
 * nothing; once one has gone through the button stays inert, since the page is about to
 * go back. The step answers true when it went through; false, or a throw, lets the next
 * tap try again.
 *
 * A submission is also over when the loading veil it put up closes while the step still
 * waits: the server's answer then never comes ("B0001", "A1011" close the veil and settle
 * nothing), and the user, who sees nothing pending any more, may tap again.
 */
export function useOneShot(): (step: () => boolean | Promise<boolean>) => Promise<void> {
  let busy = false;
  let done = false;
  let run = 0;
  return async function once(step) {
    if (busy || done) return;
    busy = true;
    const mine = ++run;
    let veilSeen = false;
    const stopWatching = watch(
      () => uiState.indicator.kind === 'loading',
      (up) => {
        if (up) veilSeen = true;
        else if (veilSeen && run === mine) busy = false;
      },
      { flush: 'sync' },
    );
    try {
      if (await step()) done = true;
    } finally {
      stopWatching();
      if (run === mine && !done) busy = false;
    }
  };
}
