// The signed-in user as the app keeps it across runs: the server token "tk", the profile
// record "info" and the messaging identity "userID" / "userSig". Nothing else touches
// these keys, so what a missing or odd stored value means is decided here once.
import { isRecord, type AnyRecord } from '../shared/shape';
import { clearStorageSync, getStorageSync, getStorageText, removeStorageSync, setStorageSync } from '../platform/storage';
import { Role } from '../../protocol/roles';

const TOKEN = 'tk';
const INFO = 'info';
const USER_ID = 'userID';
const USER_SIG = 'userSig';

/** Every key of the session, as the local sign-out drops them. */
export const SESSION_KEYS = [INFO, TOKEN, USER_ID, USER_SIG] as const;

/** The role codes of the profile record's `type` (also sent as `rm` when registering). */
export { Role };

/**
 * The role of a profile record: its `type` as a number or the text of one, 1 to 4.
 * Anything else (no record, no type, 0, 7, 1.5, "x") is no role: null. Screens treat
 * null as a role none of their rules name, so "every role but the parent" includes it.
 */
export function roleFrom(record: unknown): Role | null {
  if (!isRecord(record)) return null;
  const t = Number(record.type);
  return t === Role.teacher || t === Role.leader || t === Role.parent || t === Role.director ? t : null;
}

/** The role in the stored profile record, read afresh on each call. */
export function currentRole(): Role | null {
  return roleFrom(getStorageSync(INFO));
}

/** The school leader and the grade director see their school's or grade's figures. */
export function isLeaderOrDirector(role: Role | null): boolean {
  return role === Role.leader || role === Role.director;
}

/** Teachers, leaders and directors; not parents, and not an unknown role. */
export function isStaff(role: Role | null): boolean {
  return role === Role.teacher || isLeaderOrDirector(role);
}

// ---- the token ----

/** The server token, or "" when signed out. */
export function token(): string {
  return getStorageText(TOKEN);
}

export function setToken(tk: string): void {
  setStorageSync(TOKEN, tk);
}

/** Drops the token only: the profile and the messaging identity stay until the next sign-in. */
export function clearToken(): void {
  removeStorageSync(TOKEN);
}

// ---- the profile record ----

/** The stored profile record; null when there is none or it is not a record. */
export function userInfo(): AnyRecord | null {
  const v = getStorageSync(INFO);
  return isRecord(v) ? v : null;
}

export function setUserInfo(record: object): void {
  setStorageSync(INFO, record);
}

// ---- the messaging identity ----

/** The messaging user id, or "" before the messaging sign-in. */
export function userID(): string {
  return getStorageText(USER_ID);
}

export function userSig(): string {
  return getStorageText(USER_SIG);
}

export function setMessagingIdentity(id: string, sig: string): void {
  setStorageSync(USER_ID, id);
  setStorageSync(USER_SIG, sig);
}

/** Drops the four keys. */
export function clearSession(): void {
  for (const key of SESSION_KEYS) removeStorageSync(key);
}

/**
 * Drops everything the app keeps, the session and every other key (theme choice,
 * translation history) alike: the account on this device starts afresh, as after a
 * kick-out by another device or an accepted registration.
 */
export function clearAllStored(): void {
  clearStorageSync();
}
