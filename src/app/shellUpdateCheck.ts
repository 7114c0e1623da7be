// The home shell's update check on every show. The check itself comes in a chunk of its own,
// fetched with the version answer: the first screen does not need it.
import { catalogue } from '../api/catalogue';
import { getSystemInfoSync } from '../platform/runtime';

export const UPDATE_CHECK_DELAY_MS = 200;

/** `getAppVersion` sends 1 on iOS and 2 elsewhere. */
export function versionRequestSr(): number {
  return getSystemInfoSync().platform === 'ios' ? 1 : 2;
}

/** Asks for the version, and 200 ms after the answer checks it. */
export function runShellUpdateCheck(): void {
  catalogue.getAppVersion({ sr: versionRequestSr() }).then(
    (res) => {
      const check = import('./updateCheck');
      setTimeout(() => {
        check.then(
          (m) => m.checkShellVersion(res),
          () => undefined,
        );
      }, UPDATE_CHECK_DELAY_MS);
    },
    () => undefined,
  );
}
