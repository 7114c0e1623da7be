// The call screen's state and its end, apart from the code that starts a call, so the
// screen and the call entries do not import each other.
import { reactive } from 'vue';

/** Media types the call entries pass. */
export const CallMediaType = { audio: 1, video: 2 } as const;
/** Unanswered calls end by themselves after this. */
export const RING_TIMEOUT_MS = 30_000;

export interface CallState {
  active: boolean;
  kind: 'c2c' | 'group' | null;
  mediaType: number;
  userIDList: string[];
  groupID: string;
  /** "ringing" while it calls; "ended" for the moment the screen closes. */
  phase: 'ringing' | 'ended' | 'idle';
  /** Display names of the callees by user ID, once the messaging service told them. */
  names: Record<string, string>;
}

export const callState = reactive<CallState>({
  active: false,
  kind: null,
  mediaType: 1,
  userIDList: [],
  groupID: '',
  phase: 'idle',
  names: {},
});
let callSeq = 0;
let ringTimer: ReturnType<typeof setTimeout> | null = null;

/** Starts the ring time of the call that just began. */
export function ringFor(ms: number = RING_TIMEOUT_MS): void {
  ringTimer = setTimeout(hangUp, ms);
}

/** A number for the call that just began; answers about older calls are dropped. */
export function nextCall(): number {
  return ++callSeq;
}

export function isCurrentCall(seq: number): boolean {
  return seq === callSeq;
}

export function hangUp(): void {
  if (ringTimer) clearTimeout(ringTimer);
  ringTimer = null;
  callSeq++;
  Object.assign(callState, { active: false, kind: null, userIDList: [], groupID: '', phase: 'idle', names: {} });
}
