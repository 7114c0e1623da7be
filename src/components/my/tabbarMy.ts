// What the "我的" tab shows for a role: its rows and the summary line.
import type { ProfileRecord } from '../../api/types/my';
import type { ListRow } from './listRow';

export const DEFAULT_AVATAR = '/static/img/teacherAvatar.png';

const EDIT: ListRow = { icon: 'icon--data', title: '修改资料', path: '' };
const FEEDBACK: ListRow = { icon: 'icon--fallback', title: '问题反馈', path: '' };
const PASSWORD: ListRow = { icon: 'icon--edit', title: '修改密码', path: '' };

/** Before the first profile answer: three rows that open nothing. */
export function initialRows(): ListRow[] {
  return [EDIT, FEEDBACK, PASSWORD].map((r) => ({ ...r }));
}

/** After a profile answer; parents cannot edit their profile. */
export function rowsForRole(role: number | null): ListRow[] {
  const rows: ListRow[] = [
    { ...FEEDBACK, path: '/pages/my/fallback' },
    { ...PASSWORD, path: '/pages/my/changePwd' },
  ];
  return role === 3 ? rows : [{ ...EDIT, path: '/pages/my/userInfo' }, ...rows];
}

/** A role code from a record's `type`, or null when there is none. */
export function roleOf(record: unknown): number | null {
  if (typeof record !== 'object' || record === null) return null;
  const t = Number((record as { type?: unknown }).type);
  return Number.isInteger(t) && t >= 1 && t <= 4 ? t : null;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The three cells under the avatar, or null for no summary line. */
export function summaryCells(role: number | null, info: ProfileRecord): [string, string, string] | null {
  switch (role) {
    case 1:
      return [text(info.name), `教授科目:${text(info.curriculum)}`, text(info.schoolName)];
    case 2:
    case 4:
      return [`姓名：${text(info.name)}`, '', text(info.schoolName)];
    case 3:
      return [text(info.name), text(info.gradeName) + text(info.className), text(info.schoolName)];
    default:
      return null;
  }
}

export function avatarOf(info: ProfileRecord): string {
  return typeof info.imgPath === 'string' && info.imgPath !== '' ? info.imgPath : DEFAULT_AVATAR;
}
