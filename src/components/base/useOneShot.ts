/**
 * The guard of a form's submit button. A tap while a submission is under way does
 * nothing; once one has gone through the button stays inert, since the page is about to
 * go back. The step answers true when it went through; false, or a throw, lets the next
 * tap try again.
 */
export function useOneShot(): (step: () => boolean | Promise<boolean>) => Promise<void> {
  let busy = false;
  return async function once(step) {
    if (busy) return;
    busy = true;
    let done = false;
    try {
      done = await step();
    } finally {
      if (!done) busy = false;
    }
  };
}
