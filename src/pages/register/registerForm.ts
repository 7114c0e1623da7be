// The registration form as a record: its fields, the checks by role and the request each
// role sends. Pure: the page's composables hold the record and react.
import type { NamedOption, RegionProvince, RegisterFields } from '../../api/types/login';
import {
  hasSpace,
  isPhone,
  isRealName,
  isSmsCode,
  passwordFollowsRule,
  PASSWORD_MESSAGE,
  PASSWORD_SPACE_MESSAGE,
} from '../../app/accounts';
import { Role } from '../../app/session';

export const ROLES: ReadonlyArray<{ id: Role; name: string }> = [
  { id: Role.teacher, name: '教师' },
  { id: Role.leader, name: '领导' },
  { id: Role.parent, name: '家长' },
  { id: Role.director, name: '年级主任' },
];
export const SEXES = [
  { id: 1, name: '男' },
  { id: 2, name: '女' },
] as const;

/**
 * These names key both show and positions, so a new wheel needs an entry in each inside emptyForm
 * or the types fail.
 */
export type WheelName = 'sf' | 'school' | 'role' | 'nj' | 'bj' | 'xk' | 'sex' | 'age';

/** Birth years offered: 1970 to this year. */
export function birthYears(now = new Date()): number[] {
  const out: number[] = [];
  // This year is included, so 2026 gives 57 entries and position i stands for 1970 + i.
  for (let y = 1970; y <= now.getFullYear(); y++) out.push(y);
  return out;
}

/**
 * Most choices are stored as a text and an id. The checks read the text and the request sends the
 * id, so both must be set and cleared together; a text left beside an empty id would pass the
 * checks and send the empty id.
 */
export interface RegisterForm {
  tel: string;
  psd: string;
  yzm: string;
  sf_array: RegionProvince[];
  content_sf: string;
  sf_id: number | string;
  s_id: number | string;
  q_id: number | string;
  school_array: NamedOption[];
  school: string;
  school_id: number | string;
  roleIndex: number;
  role: string;
  /** The confirmed role's code; 0 until one is confirmed. */
  roleType: Role | 0;
  nj_array: NamedOption[];
  nj: string;
  nj_id: number | string;
  bj_array: NamedOption[];
  bj_xz: string;
  /**
   * Unlike the other ids this is always a string, and it is sent as it stands.
   */
  bj_id: string;
  xk_array: NamedOption[];
  xk: string;
  xk_id: number | string;
  sex: string;
  sex_id: number | '';
  ages: string;
  codeId: string;
  studentId: string;
  name: string;
  code: string;
  check: boolean;
  studentName: string;
  sid: number | string;
  questionnaireState: boolean;
  show: Record<WheelName, boolean>;
  positions: Record<WheelName, number[]>;
}

export function emptyForm(): RegisterForm {
  // Each call builds new arrays and maps, so two forms never share a list or a wheel position. The
  // sf and age wheels start with three columns, while bj starts with no position at all.
  return {
    tel: '',
    psd: '',
    yzm: '',
    sf_array: [],
    content_sf: '',
    sf_id: '',
    s_id: '',
    q_id: '',
    school_array: [],
    school: '',
    school_id: '',
    roleIndex: 0,
    role: '',
    roleType: 0,
    nj_array: [],
    nj: '',
    nj_id: '',
    bj_array: [],
    bj_xz: '',
    bj_id: '',
    xk_array: [],
    xk: '',
    xk_id: '',
    sex: '',
    sex_id: '',
    ages: '',
    codeId: '',
    studentId: '',
    name: '',
    code: '',
    check: false,
    studentName: '',
    sid: '',
    questionnaireState: false,
    show: { sf: false, school: false, role: false, nj: false, bj: false, xk: false, sex: false, age: false },
    positions: { sf: [0, 0, 0], school: [0], role: [0], nj: [0], bj: [], xk: [0], sex: [0], age: [0, 0, 0] },
  };
}

/** The role whose rows and checks apply: the confirmed one, else teacher. */
export function roleInEffect(f: RegisterForm): Role {
  // This relies on 0 being falsy and on no real role having the code 0.
  return f.roleType || Role.teacher;
}

/** The first failed check for the role in effect, or "". */
export function registerFieldError(f: RegisterForm): string {
  // The order below decides which message the user sees, since the first failure returns. A form
  // with a bad phone and no name reports only the phone.
  const role = roleInEffect(f);
  if (!isPhone(f.tel)) return '请输入正确的手机号';
  if (!passwordFollowsRule(f.psd)) return PASSWORD_MESSAGE;
  if (hasSpace(f.psd)) return PASSWORD_SPACE_MESSAGE;
  if (!isSmsCode(f.yzm)) return '请输入正确的验证码';
  // The choices are tested together because they share one message; whichever is missing, the text
  // is the same.
  if (role === Role.teacher && !(f.content_sf && f.school && f.nj && f.bj_xz && f.xk)) return '亲,省份,学校,年级,班级,学科都要选哦';
  if (role === Role.leader && !(f.content_sf && f.school)) return '亲,请选择省份,学校';
  if (role === Role.parent && !f.content_sf) return '请选择省份';
  if (role === Role.parent && !f.school) return '请选择学校';
  if (role === Role.director && !(f.content_sf && f.school && f.nj)) return '亲,省份,学校,年级都要选哦';
  if (role === Role.teacher && !f.codeId) return '请输入教师编号';
  if (role === Role.parent && !f.studentId) return '请输入学生学号';
  // An empty name and one that breaks the name rule get the same message.
  if (!f.name || !isRealName(f.name)) return '请输入真实姓名';
  if ((role === Role.teacher || role === Role.director) && !f.sex) return '请选择性别';
  if ((role === Role.teacher || role === Role.director) && !f.ages) return '请选择出生年月';
  // A parent is exempt here, and registerFields leaves rc out for the same role; the two
  // conditions must change together.
  if (role !== Role.parent && !f.code) return '请填写学校注册码';
  if (!f.check) return '请先阅读并同意《注册用户协议》';
  return '';
}

/** The registration request for the role in effect. */
export function registerFields(f: RegisterForm, cid: string): RegisterFields {
  const role = roleInEffect(f);
  // These eight fields go out for every role; the blocks below only add to them. Nothing is
  // validated here, so registerFieldError should have returned "" first.
  const fields: RegisterFields = { un: f.tel, pw: f.psd, pi: f.yzm, pr: f.sf_id, ms: f.school_id, ne: f.name, cid, rm: role };
  if (role === Role.teacher || role === Role.director) {
    fields.gd = f.nj_id;
    // An empty sex_id would become 0, because Number('') is 0; the check on the sex text comes
    // before that.
    fields.se = Number(f.sex_id);
    fields.ag = f.ages;
  }
  if (role === Role.teacher) {
    fields.cs = f.bj_id;
    fields.ci = f.xk_id;
    // The names cross over: the teacher's codeId travels as code, while the form's own code
    // travels as rc.
    fields.code = f.codeId;
  }
  if (role !== Role.parent) fields.rc = f.code;
  // The check for a parent looks at studentId, but the value sent is sid, so sid has to be filled
  // separately before sending.
  if (role === Role.parent) fields.sti = f.sid;
  return fields;
}
