// Reading the sign-in and registration answers: the token, the messaging identity, the
// registration cascade's lists and the parent's child check.
import { isRecord, recordsOf } from '../../shared/shape';
import type { ChildCheck, NamedOption, RegionProvince } from '../types/login';
import { payloadOf, type Answer } from './answer';

/** login, pinLogin, register: the token of the answer, or "" when it carries none. */
export function readToken(res: Answer): string {
  const obj = payloadOf(res);
  return isRecord(obj) && typeof obj.token === 'string' ? obj.token : '';
}

/** login, pinLogin, register: the token, or else the answer's message to show ("" for none). */
export interface SignInAnswer {
  token: string;
  message: string;
}

export function readSignIn(res: Answer): SignInAnswer {
  const token = readToken(res);
  if (token) return { token, message: '' };
  return { token: '', message: isRecord(res) && typeof res.msg === 'string' ? res.msg : '' };
}

export { readUserInfo } from './userInfo';

/** rePr: provinces with their cities and districts. */
export const readProvinces = (res: Answer): RegionProvince[] => recordsOf<RegionProvince>(payloadOf(res));

/** reMs, reGd, reCs, reCi: schools, grades, classes or subjects. */
export const readNamedOptions = (res: Answer): NamedOption[] => recordsOf<NamedOption>(payloadOf(res));

/** registerCodeCheck: the child of a student code; null when the code matched none. */
export function readChildCheck(res: Answer): ChildCheck | null {
  const child = payloadOf(res);
  if (!child || typeof child !== 'object') return null;
  const c = child as Record<string, unknown>;
  return { name: typeof c.name === 'string' ? c.name : '', id: (c.id ?? '') as number | string };
}
