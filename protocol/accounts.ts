// What the app and the school server agree on about accounts: the role codes of a user
// record's `type` (also sent as `rm` when registering) and the field rules both check.

export { Role, ROLES } from './roles';

export const PASSWORD_MESSAGE = '密码需由6-20位数字、字母或符号组成，至少两种';
export const PASSWORD_SPACE_MESSAGE = '密码不能有空格';

/** "1", a digit 3 to 9, nine more digits; the fields hold at most 11 characters. */
export function isPhone(tel: string): boolean {
  return tel.length === 11 && /1[3-9]\d{9}/.test(tel);
}

// A "letter" is any code from "A" to "z", which takes in [ \ ] ^ _ ` as well.
const isLetter = (c: string) => c >= 'A' && c <= 'z';
const isDigit = (c: string) => c >= '0' && c <= '9';

/** 6 to 20 characters, of at least two kinds among digits, letters and other signs. */
export function passwordFollowsRule(pw: string): boolean {
  const chars = Array.from(pw);
  if (chars.length < 6 || chars.length > 20) return false;
  if (chars.every(isDigit)) return false;
  if (chars.every(isLetter)) return false;
  if (chars.every((c) => !isLetter(c) && !isDigit(c))) return false;
  return true;
}

export function hasSpace(pw: string): boolean {
  return /\s/.test(pw);
}

/** Chinese characters, optionally in groups joined by a middle dot. */
export function isRealName(name: string): boolean {
  return /^[\u4e00-\u9fa5]+(\u00b7[\u4e00-\u9fa5]+)*$/.test(name);
}
