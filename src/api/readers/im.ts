// Reading the account checks behind messaging user IDs.
import { payloadOf, type Answer } from './answer';

/** checkLogoutUser: the IDs whose accounts are cancelled, as texts. */
export function readCancelledIDs(res: Answer): string[] {
  const obj = payloadOf(res);
  return Array.isArray(obj) ? obj.map(String) : [];
}

/** checkUserState: whether the account is still active (1, or "1"). */
export function readUserActive(res: Answer): boolean {
  const obj = payloadOf(res);
  return obj === 1 || obj === '1';
}
