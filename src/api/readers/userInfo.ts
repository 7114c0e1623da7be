// The user record of getUserInfo, which the app also reads outside the login pages (a fresh
// messaging signature), so it stands apart from the rest of their readers.
import { isRecord } from '../../shared/shape';
import type { UserInfoRecord } from '../types/login';
import { payloadOf, type Answer } from './answer';

/** getUserInfo: the record with its messaging user id and signature; null when either is missing. */
export function readUserInfo(res: Answer): UserInfoRecord | null {
  const obj = payloadOf(res);
  if (!isRecord(obj) || typeof obj.UserID !== 'string' || typeof obj.UserSig !== 'string') return null;
  return obj as UserInfoRecord;
}
