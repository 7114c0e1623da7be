// Registration: the region-school-role cascade, the checks by role, the parent's child
// check and the sign-in after an accepted registration. Profile completion reuses the cascade.
import { computed, reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import type { Answer } from '../../api/readers/answer';
import { readChildCheck, readNamedOptions, readProvinces, readToken } from '../../api/readers/login';
import { SmsPurpose, type NamedOption, type RegionProvince, type RegisterFields } from '../../api/types/login';
import {
  hasSpace,
  imSignIn,
  isPhone,
  isRealName,
  isSmsCode,
  passwordFollowsRule,
  PASSWORD_MESSAGE,
  PASSWORD_SPACE_MESSAGE,
  pushClientId,
} from '../../app/accounts';
import { Role, setToken } from '../../app/session';
import type { FilterConfirm } from '../../components/wheelFilter';
import { useCountdown } from '../../components/base/useCountdown';
import { useOneShot } from '../../components/base/useOneShot';
import { reLaunch } from '../../platform/runtime';
import { clearStorageSync } from '../../platform/storage';
import { hideLoading, showLoading, showToast } from '../../platform/ui';

/**
 * The order here is the order of the wheel's rows: confirmRole turns a row position into a role by
 * indexing this list, so position 2 means Role.parent whatever its code is.
 */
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

export const HOME = '/pages/tool/toolIndex';
/** Registration opens the home shell this long after the answer. */
export const RELAUNCH_MS = 4000;

export type WheelName = 'sf' | 'school' | 'role' | 'nj' | 'bj' | 'xk' | 'sex' | 'age';

/** Birth years offered: 1970 to this year. */
export function birthYears(now = new Date()): number[] {
  // Both ends are included, so a date in 2024 yields 55 entries, 1970 first. A clock set before
  // 1970 yields an empty list.
  const out: number[] = [];
  for (let y = 1970; y <= now.getFullYear(); y++) out.push(y);
  return out;
}

/**
 * The duration key is left out when none is given, so the platform's default applies. Handlers
 * return the result of this call just to leave early.
 */
const warn = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) });

export interface RegisterForm {
  tel: string;
  psd: string;
  yzm: string;
  sf_array: RegionProvince[];
  /**
   * The joined region names, which also serve as the sign that a region was confirmed: openSchool
   * and the field checks test this text, not the ids.
   */
  content_sf: string;
  sf_id: number | string;
  s_id: number | string;
  q_id: number | string;
  school_array: NamedOption[];
  school: string;
  school_id: number | string;
  /**
   * Follows the wheel while it turns, whereas roleType and role change only on confirmation.
   */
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
   * Comma-joined class ids, in the same order as the names in bj_xz.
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
  /**
   * The child's id from the school's answer, sent with a parent's registration. It is not the
   * student number the parent types, which is studentId.
   */
  sid: number | string;
  /**
   * Raised once the child check finds a child, lowered by closePopup or by a registration answer
   * without a token.
   */
  questionnaireState: boolean;
  show: Record<WheelName, boolean>;
  /**
   * Selected rows per wheel, one number for each column; region and birth date have three columns.
   */
  positions: Record<WheelName, number[]>;
}

/**
 * Builds new arrays and nested objects on each call, so two users of the cascade never share
 * state.
 */
function emptyForm(): RegisterForm {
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
  return f.roleType || Role.teacher;
}

/** The first failed check for the role in effect, or "". */
export function registerFieldError(f: RegisterForm): string {
  // The order of the checks decides which message is shown, since the first fault returns. Phone,
  // password and SMS code come before anything that depends on the role.
  const role = roleInEffect(f);
  if (!isPhone(f.tel)) return '请输入正确的手机号';
  if (!passwordFollowsRule(f.psd)) return PASSWORD_MESSAGE;
  if (hasSpace(f.psd)) return PASSWORD_SPACE_MESSAGE;
  if (!isSmsCode(f.yzm)) return '请输入正确的验证码';
  if (role === Role.teacher && !(f.content_sf && f.school && f.nj && f.bj_xz && f.xk)) return '亲,省份,学校,年级,班级,学科都要选哦';
  if (role === Role.leader && !(f.content_sf && f.school)) return '亲,请选择省份,学校';
  if (role === Role.parent && !f.content_sf) return '请选择省份';
  if (role === Role.parent && !f.school) return '请选择学校';
  if (role === Role.director && !(f.content_sf && f.school && f.nj)) return '亲,省份,学校,年级都要选哦';
  if (role === Role.teacher && !f.codeId) return '请输入教师编号';
  if (role === Role.parent && !f.studentId) return '请输入学生学号';
  if (!f.name || !isRealName(f.name)) return '请输入真实姓名';
  if ((role === Role.teacher || role === Role.director) && !f.sex) return '请选择性别';
  if ((role === Role.teacher || role === Role.director) && !f.ages) return '请选择出生年月';
  // A parent is tied to the school by the student number checked above; the other roles need the
  // school's registration code instead.
  if (role !== Role.parent && !f.code) return '请填写学校注册码';
  if (!f.check) return '请先阅读并同意《注册用户协议》';
  return '';
}

/** The registration request for the role in effect. */
export function registerFields(f: RegisterForm, cid: string): RegisterFields {
  // A form without a confirmed role is both checked and sent as a teacher's, because
  // registerFieldError uses the same fallback.
  const role = roleInEffect(f);
  // Of the region only the province id is sent; the city and district ids serve to narrow the
  // school list in openSchool.
  const fields: RegisterFields = { un: f.tel, pw: f.psd, pi: f.yzm, pr: f.sf_id, ms: f.school_id, ne: f.name, cid, rm: role };
  if (role === Role.teacher || role === Role.director) {
    fields.gd = f.nj_id;
    fields.se = Number(f.sex_id);
    fields.ag = f.ages;
  }
  // Class, subject and teacher number go out for a teacher alone. Values left in the form from an
  // earlier role choice are therefore not sent for another role.
  if (role === Role.teacher) {
    fields.cs = f.bj_id;
    fields.ci = f.xk_id;
    fields.code = f.codeId;
  }
  if (role !== Role.parent) fields.rc = f.code;
  // Filled by the child check in submit, so that check has to succeed before a parent's request is
  // built; until then it is an empty string.
  if (role === Role.parent) fields.sti = f.sid;
  return fields;
}

export interface CascadeOptions {
  /** Profile completion: the grade box asks for a school first. */
  gradeNeedsSchool?: boolean;
  /** Profile completion: every opening of the subject wheel takes the first subject. */
  subjectAlwaysFirst?: boolean;
}

/** The form state and the wheels' handlers, shared with profile completion. */
export function useRegisterCascade(opts: CascadeOptions = {}) {
  const f = reactive(emptyForm()) as RegisterForm;

  function closeAll() {
    for (const k of Object.keys(f.show) as WheelName[]) f.show[k] = false;
  }
  // Closing the rest first keeps at most one wheel on screen.
  function open(name: WheelName) {
    closeAll();
    f.show[name] = true;
  }
  function clearSchool() {
    f.school = '';
    f.school_id = '';
    f.positions.school = [0];
  }
  function clearGrade() {
    f.nj = '';
    f.nj_id = '';
    f.positions.nj = [0];
  }
  function clearClasses() {
    f.bj_xz = '';
    f.bj_id = '';
  }
  /** Asks for one of the cascade's lists; an empty list only warns. */
  function loadOptions(request: Promise<Answer>, emptyText: string, apply: (options: NamedOption[]) => void) {
    // The apply callback runs only with at least one entry, which is what lets openSubject read
    // the first subject without a check. A rejected request changes nothing in the form.
    request.then(
      (res) => {
        const options = readNamedOptions(res);
        if (options.length === 0) return warn(emptyText);
        apply(options);
      },
      () => undefined,
    );
  }

  function openProvince() {
    // Unlike the other lists, this wheel opens before its data arrives. School, grade and classes
    // are emptied only on the answer, so a failed request keeps the earlier choices.
    open('sf');
    catalogue.rePr().then(
      (res) => {
        f.sf_array = readProvinces(res);
        clearSchool();
        clearGrade();
        clearClasses();
      },
      () => undefined,
    );
  }
  function confirmProvince(r: FilterConfirm) {
    // One entry per column, in the order province, city, district. The label joins their names
    // with hyphens, as in "province-city-district".
    const [p, c, d] = r.entries as [RegionProvince, { id: number; city: string }, { id: number; district: string }];
    f.sf_id = p.id;
    f.s_id = c.id;
    f.q_id = d.id;
    f.content_sf = [p.province, c.city, d.district].join('-');
  }

  function openSchool() {
    if (!f.content_sf) return warn('请先选择省份', 2000);
    // The wheel opens only when there are schools to show. Grade and classes belong to a school,
    // so they are emptied at that moment, before a new school is confirmed.
    loadOptions(catalogue.reMs({ pr: f.sf_id, cti: f.s_id, di: f.q_id }), '该省份学校为空', (schools) => {
      f.school_array = schools;
      open('school');
      clearGrade();
      clearClasses();
    });
  }
  function confirmSchool(r: FilterConfirm) {
    const s = r.entries[0] as NamedOption;
    f.school = s.name;
    f.school_id = s.id;
  }

  function openRole() {
    if (!f.school) return warn('请先选择学校', 2000);
    open('role');
  }
  function changeRole(p: number[]) {
    f.roleIndex = p[0] ?? 0;
  }
  function confirmRole(r: FilterConfirm) {
    // The confirmed position wins, then the last one seen by changeRole, then the first role.
    // Positions [2] give the parent; an empty list with roleIndex 1 gives the leader.
    const role = ROLES[r.positions[0] ?? f.roleIndex] ?? ROLES[0]!;
    f.roleIndex = r.positions[0] ?? f.roleIndex;
    f.roleType = role.id;
    f.role = role.name;
  }

  function openGrade() {
    if (opts.gradeNeedsSchool && !f.school) return warn('请先选择学校', 2000);
    // Any open wheel goes away before the request, so none stays in front while the grades load or
    // when the list turns out empty.
    closeAll();
    loadOptions(catalogue.reGd({ ms: f.school_id }), '该学校未录入年级', (grades) => {
      f.nj_array = grades;
      // Classes depend on the grade, so the old choice is dropped before another grade can be
      // confirmed.
      clearClasses();
      open('nj');
    });
  }
  function confirmGrade(r: FilterConfirm) {
    const g = r.entries[0] as NamedOption;
    f.nj = g.name;
    f.nj_id = g.id;
  }

  function openClasses() {
    if (!f.nj) return warn('请先选择年级', 2000);
    closeAll();
    loadOptions(catalogue.reCs({ ms: f.school_id, gd: f.nj_id }), '未查询到班级', (options) => {
      // Earlier ticks are restored by name. The empty case is handled apart because splitting an
      // empty string would give a set holding one empty name.
      const chosen = new Set(f.bj_xz ? f.bj_xz.split(',') : []);
      f.bj_array = options.map((c) => ({ ...c, check: chosen.has(c.name) }));
      open('bj');
    });
  }
  function confirmClasses(r: FilterConfirm) {
    // Two picks with ids 11 and 12 give bj_id "11,12". With nothing picked both texts are empty,
    // and a teacher's form then fails its check.
    const picked = r.entries as NamedOption[];
    f.bj_xz = picked.map((c) => c.name).join(',');
    f.bj_id = picked.map((c) => c.id).join(',');
  }

  function openSubject() {
    if (!f.school) return warn('请先选择学校', 2000);
    closeAll();
    loadOptions(catalogue.reCi({ ms: f.school_id }), '未查询到学科', (subjects) => {
      f.xk_array = subjects;
      // Ids may be numbers or strings, so they are compared as text. A subject kept from an
      // earlier school counts as known only if the new list has its id.
      const known = subjects.some((s) => String(s.id) === String(f.xk_id));
      if (opts.subjectAlwaysFirst || !f.xk || !known) {
        f.positions.xk = [0];
        // The first subject is written into the form as the wheel opens, so it stands even if the
        // user closes the wheel without confirming.
        f.xk = subjects[0]!.name;
        f.xk_id = subjects[0]!.id;
      }
      open('xk');
    });
  }
  function confirmSubject(r: FilterConfirm) {
    const s = r.entries[0] as NamedOption;
    f.xk = s.name;
    f.xk_id = s.id;
  }

  function openSex() {
    open('sex');
  }
  function confirmSex(r: FilterConfirm) {
    const s = r.entries[0] as (typeof SEXES)[number];
    f.sex = s.name;
    f.sex_id = s.id;
  }

  function openAge() {
    open('age');
  }
  function confirmAge(r: FilterConfirm) {
    const [y, m, d] = r.entries as number[];
    // Month and day are not padded: 1990, 5 and 3 give "1990-5-3".
    f.ages = `${y}-${m}-${d}`;
  }

  // Stays 0 until a role is confirmed, whereas roleInEffect already answers teacher in that state.
  const roleRows = computed(() => (f.roleType ? f.roleType : 0));

  return {
    f,
    roleRows,
    closeAll,
    openProvince,
    confirmProvince,
    openSchool,
    confirmSchool,
    openRole,
    changeRole,
    confirmRole,
    openGrade,
    confirmGrade,
    openClasses,
    confirmClasses,
    openSubject,
    confirmSubject,
    openSex,
    confirmSex,
    openAge,
    confirmAge,
  };
}

/**
 * Adds the page's own steps to the plain cascade, working on the same form object. The cascade's
 * handlers are spread into the result, so the template gets everything from one place.
 */
export function useRegisterPage() {
  const cascade = useRegisterCascade();
  const { f } = cascade;
  const countdown = useCountdown();

  function sendCode() {
    if (!isPhone(f.tel)) return warn('请输入正确的手机号');
    // Read once at the tap, so the request carries the number that was just checked even if the
    // field is edited afterwards.
    const un = f.tel;
    countdown.send(() => catalogue.sendTelpin({ un, ty: SmsPurpose.register }));
  }

  function toggleAgreement() {
    f.check = !f.check;
  }

  // One registration at a time, and none after the one that went through: the page waits
  // for its relaunch then.
  const once = useOneShot();
  let registered = false;

  function submit() {
    if (registered) return;
    const fault = registerFieldError(f);
    if (fault) return warn(fault, 2000);
    // For a parent, submit only looks up the child and raises the popup. The registration itself
    // then has to come through sendRegistration, which is returned for that purpose; other roles
    // go there directly.
    if (roleInEffect(f) === Role.parent) {
      catalogue.registerCodeCheck({ ms: f.school_id, code: f.studentId }).then(
        (res) => {
          const child = readChildCheck(res);
          if (!child) return;
          f.studentName = child.name;
          f.sid = child.id;
          f.questionnaireState = true;
        },
        () => undefined,
      );
      return;
    }
    void sendRegistration();
  }

  /**
   * The veil closes on every outcome: here on an answer; the HTTP client closes it on a
   * refusal, a network failure and the codes it never settles.
   */
  function sendRegistration() {
    return once(async () => {
      showLoading({ title: '注册中', mask: true });
      let res: Awaited<ReturnType<typeof catalogue.register>>;
      try {
        res = await catalogue.register(registerFields(f, pushClientId()));
      } catch {
        hideLoading();
        return false;
      }
      hideLoading();
      // Must run before setToken and the sign-in below, or whatever they store would be wiped
      // along with the old session's data.
      if (res?.code === '00000') clearStorageSync();
      const token = readToken(res);
      // Without a token the registration counts as failed: the server's message is shown if it has
      // one, the popup closes, and registered stays false so the user can submit again.
      if (!token) {
        if (typeof res?.msg === 'string' && res.msg !== '') warn(res.msg, 2000);
        f.questionnaireState = false;
        return false;
      }
      // Set before the wait for the relaunch, so another tap on submit during those four seconds
      // does nothing.
      registered = true;
      showToast({ title: '注册成功', icon: 'none', duration: 3000, mask: true });
      setToken(token);
      // Not awaited: the relaunch timer starts at once and does not depend on how the messaging
      // sign-in ends.
      void imSignIn();
      // The toast lasts 3000 ms, so home opens about one second after it has gone.
      setTimeout(() => void reLaunch({ url: HOME }), RELAUNCH_MS);
      return true;
    });
  }

  function closePopup() {
    f.questionnaireState = false;
  }

  return { ...cascade, countdown, sendCode, toggleAgreement, submit, sendRegistration, closePopup };
}
