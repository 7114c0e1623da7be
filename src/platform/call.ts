// One-to-one and group calls as the phone's call component gives them: a call screen
// over every page showing the callee(s) ringing, with a hang-up button. No media flows.
import { getImClient } from './im';
import { registerOverlay } from './runtime';
import CallScreen from './call/CallScreen.vue';
import { callState, CallMediaType, isCurrentCall, nextCall, ringFor } from './call/state';

export { callState, CallMediaType, hangUp, RING_TIMEOUT_MS, type CallState } from './call/state';

function begin(kind: 'c2c' | 'group', mediaType: number, userIDList: string[], groupID: string): boolean {
  if (callState.active) return false;
  registerOverlay('call-screen', CallScreen);
  Object.assign(callState, { active: true, kind, mediaType, userIDList, groupID, phase: 'ringing', names: {} });
  ringFor();
  const seq = nextCall();
  getImClient()
    ?.userProfiles({ userIDList })
    .then((res) => {
      if (!isCurrentCall(seq) || !Array.isArray(res?.data)) return;
      callState.names = Object.fromEntries(res.data.filter((p) => p?.nick).map((p) => [p.userID, p.nick]));
    })
    .catch(() => undefined);
  return true;
}

export interface CallAnswer {
  code: number;
  message: string;
}

/** A one-to-one call; the callback hears whether the call screen opened. */
export function call(opts: { userID: string; type: number | string }, done?: (res: CallAnswer) => void): void {
  const ok = !!opts.userID && begin('c2c', Number(opts.type) || CallMediaType.audio, [opts.userID], '');
  done?.(ok ? { code: 0, message: 'calling' } : { code: 1, message: callState.active ? 'busy' : 'no callee' });
}

/** A group call with the picked members. */
export function groupCall(
  opts: { userIDList: string[]; callMediaType: number | string; groupID: string },
  done?: (res: CallAnswer) => void,
): void {
  const ids = Array.isArray(opts.userIDList) ? opts.userIDList.filter(Boolean) : [];
  const ok = ids.length > 0 && begin('group', Number(opts.callMediaType) || CallMediaType.audio, ids, opts.groupID);
  done?.(ok ? { code: 0, message: 'calling' } : { code: 1, message: callState.active ? 'busy' : 'no callee' });
}
