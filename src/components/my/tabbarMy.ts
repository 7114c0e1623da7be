// What the "我的" tab shows for a role: its rows and the summary line.
import type { ProfileRecord } from '../../api/types/my';
import { Role } from '../../app/session';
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
export function rowsForRole(role: Role | null): ListRow[] {
  const rows: ListRow[] = [
    { ...FEEDBACK, path: '/pages/my/fallback' },
    { ...PASSWORD, path: '/pages/my/changePwd' },
  ];
  return role === Role.parent ? rows : [{ ...EDIT, path: '/pages/my/userInfo' }, ...rows];
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** The three cells under the avatar, or null for no summary line. */
export function summaryCells(role: Role | null, info: ProfileRecord): [string, string, string] | null {
  switch (role) {
    case Role.teacher:
      return [text(info.name), `教授科目:${text(info.curriculum)}`, text(info.schoolName)];
    case Role.leader:
    case Role.director:
      return [`姓名：${text(info.name)}`, '', text(info.schoolName)];
    case Role.parent:
      return [text(info.name), text(info.gradeName) + text(info.className), text(info.schoolName)];
    default:
      return null;
  }
}

export function avatarOf(info: ProfileRecord): string {
  return typeof info.imgPath === 'string' && info.imgPath !== '' ? info.imgPath : DEFAULT_AVATAR;
}
