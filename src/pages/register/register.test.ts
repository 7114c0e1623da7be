/*
 * Tests registration without its page: the composables run in a throwaway component, and the tests
 * call their open, confirm and submit handlers directly. Choices travel from the fake lists
 * through the confirm handlers into the shared form `f`, which the field check and the field
 * builder then read by role. The last group follows a submission to its end: for role 3 a student
 * check and a popup come first, then the registration itself, its veil, toast and stored token. An
 * earlier choice has to be made before a later wheel opens, so most cascade tests start by
 * choosing a region and a school.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { token } from '../../app/session';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { setImClientFactory } from '../../platform/im';
import { currentRoute } from '../../platform/runtime';
import { getStorageSync, setStorageSync } from '../../platform/storage';
import { uiState } from '../../platform/ui';
import type { FilterConfirm } from '../../components/wheelFilter';
import { code, fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { registerFieldError, registerFields, useRegisterCascade, useRegisterPage } from './register';

const REGIONS = [
  {
    id: 320000,
    province: '江苏省',
    city: [{ id: 320100, city: '南京市', district: [{ id: 320102, district: '玄武区' }] }],
  },
];
const SCHOOLS = [
  { id: 10001, name: '实验中学' },
  { id: 10002, name: '育才小学' },
];
const GRADES = [
  { id: 201, name: '高一' },
  { id: 202, name: '高二' },
];
const CLASSES = [
  { id: 20101, name: '高一(1)班' },
  { id: 20102, name: '高一(2)班' },
  { id: 20103, name: '高一(3)班' },
];
const SUBJECTS = [
  { id: 1, name: '语文' },
  { id: 2, name: '数学' },
];

/**
 * Stands in for what a wheel hands over on confirm. Most handlers are tested with the chosen
 * entries alone, so positions default to none.
 */
const pick = (entries: unknown[], positions: number[] = []): FilterConfirm => ({ positions, entries, texts: [] });

/**
 * Composables may need a component's setup around them, so one is mounted just for that. `mount`
 * runs setup synchronously, which is why `api` is set by the time it is returned.
 */
function host<T>(make: () => T): T {
  let api!: T;
  mount(defineComponent({ setup: () => ((api = make()), () => h('i')) }));
  return api;
}

/**
 * `extra` comes last, so a test can replace one of the standard answers.
 */
const table = (extra: Record<string, Answer> = {}) =>
  installFakeTransport({
    registerProvinceOption: ok(REGIONS),
    registerSchoolOption: ok(SCHOOLS),
    registerGradeOption: ok(GRADES),
    registerClassOption: ok(CLASSES),
    registerCurriculumOption: ok(SUBJECTS),
    ...extra,
  });

/**
 * The region has to be confirmed first, because the school wheel refuses to open without it. No
 * widget is mounted here, so the open flags are put back by hand; otherwise later checks of those
 * flags would see them still set.
 */
async function chooseRegionAndSchool(p: ReturnType<typeof useRegisterCascade>) {
  p.openProvince();
  await flush();
  // the widget closes itself on a confirm
  p.confirmProvince(pick([REGIONS[0], REGIONS[0]!.city[0], REGIONS[0]!.city[0]!.district[0]]));
  p.f.show.sf = false;
  p.openSchool();
  await flush();
  p.confirmSchool(pick([SCHOOLS[0]]));
  p.f.show.school = false;
}

/**
 * Gives an empty text for other indicators, so a loading title is not mistaken for a toast.
 */
const toast = () => (uiState.indicator.kind === 'toast' ? uiState.indicator.title : '');

describe('registration cascade', () => {
  it('refuses wheels whose earlier choice is missing', async () => {
    const t = table();
    const p = host(() => useRegisterCascade());
    p.openSchool();
    expect(toast()).toBe('请先选择省份');
    p.openRole();
    expect(toast()).toBe('请先选择学校');
    p.openClasses();
    expect(toast()).toBe('请先选择年级');
    p.openSubject();
    expect(toast()).toBe('请先选择学校');
    // Each refusal comes before any request, so a missing choice costs no call.
    expect(t.requests).toHaveLength(0);
  });

  it('confirms province-city-district as one text and sends its ids to reMs', async () => {
    const t = table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    expect(p.f.content_sf).toBe('江苏省-南京市-玄武区');
    // The single text shown on the form has three ids behind it, and the school list is asked for
    // with all of them.
    expect(t.calls('registerSchoolOption')[0]?.body).toMatchObject({ pr: 320000, cti: 320100, di: 320102 });
    expect([p.f.school, p.f.school_id]).toEqual(['实验中学', 10001]);
  });

  it('reopening the province clears school, grade and classes, but not the province or the subject', async () => {
    table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    p.openGrade();
    await flush();
    p.confirmGrade(pick([GRADES[1]]));
    p.openClasses();
    await flush();
    p.confirmClasses(pick([CLASSES[0]]));
    // Opening the subject wheel is enough to set a subject, so there is one to survive the
    // reopening below.
    p.openSubject();
    await flush();
    p.openProvince();
    await flush();
    expect(p.f.show.sf).toBe(true);
    // School, grade and classes hang on the region, so they go as soon as its wheel reopens, even
    // before a new region is confirmed.
    expect([p.f.school, p.f.nj, p.f.bj_xz]).toEqual(['', '', '']);
    expect(p.f.content_sf).toBe('江苏省-南京市-玄武区');
    expect(p.f.xk).toBe('语文');
  });

  it.each([
    ['reMs', 'openSchool', '该省份学校为空'],
    ['reGd', 'openGrade', '该学校未录入年级'],
    ['reCi', 'openSubject', '未查询到学科'],
  ] as const)('an empty %s list keeps the wheel shut with its toast', async (entry, open, msg) => {
    const t = table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    // The list is emptied after the school was chosen, because that step needs a filled school
    // list. In the first row the school wheel is therefore opened a second time.
    t.table[{ reMs: 'registerSchoolOption', reGd: 'registerGradeOption', reCi: 'registerCurriculumOption' }[entry]] = ok([]);
    p[open]();
    await flush();
    expect(toast()).toBe(msg);
    // Looks at all the open flags, so a different wheel opening by mistake would fail as well.
    expect(Object.values(p.f.show).some(Boolean)).toBe(false);
  });

  it('switches on the chosen classes again by name when the classes wheel reopens', async () => {
    table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    p.openGrade();
    await flush();
    p.confirmGrade(pick([GRADES[0]]));
    p.openClasses();
    await flush();
    // Names and ids keep the order of the confirmed entries, here third then first, so the two
    // joined texts match position by position.
    p.confirmClasses(pick([CLASSES[2], CLASSES[0]]));
    expect([p.f.bj_xz, p.f.bj_id]).toEqual(['高一(3)班,高一(1)班', '20103,20101']);
    p.openClasses();
    await flush();
    // The marks follow the order of the list, not of the choice: first and third on, second off.
    expect(p.f.bj_array.map((c) => c.check)).toEqual([true, false, true]);
    // A new confirm replaces the earlier choice and does not add to it.
    p.confirmClasses(pick([CLASSES[0]]));
    expect(p.f.bj_xz).toBe('高一(1)班');
  });

  it('takes the first subject at once when the chosen one is not the school’s', async () => {
    const t = table();
    const p = host(() => useRegisterCascade());
    await chooseRegionAndSchool(p);
    p.openSubject();
    await flush();
    // Nothing was chosen yet, so opening the wheel already sets the first subject, before any
    // confirm.
    expect([p.f.xk, p.f.xk_id, p.f.show.xk]).toEqual(['语文', 1, true]);
    p.confirmSubject(pick([SUBJECTS[1]]));
    p.openSubject();
    await flush();
    // 数学 is still in the school's list and is kept when the wheel reopens.
    expect(p.f.xk).toBe('数学');
    // The new list no longer has 数学, so its first entry takes over, name and id together.
    t.table.registerCurriculumOption = ok([{ id: 7, name: '历史' }]);
    p.openSubject();
    await flush();
    expect([p.f.xk, p.f.xk_id]).toEqual(['历史', 7]);
  });

  it('profile completion takes the first subject on every opening and asks for a school before grades', async () => {
    const t = table();
    // Both switches differ from the plain form: the grade wheel now asks for a school, and a
    // confirmed subject is not kept on reopening.
    const p = host(() => useRegisterCascade({ gradeNeedsSchool: true, subjectAlwaysFirst: true }));
    p.openGrade();
    expect(toast()).toBe('请先选择学校');
    expect(t.requests).toHaveLength(0);
    await chooseRegionAndSchool(p);
    p.openSubject();
    await flush();
    p.confirmSubject(pick([SUBJECTS[1]]));
    p.openSubject();
    await flush();
    // 数学 was confirmed, yet the second opening goes back to the first subject.
    expect(p.f.xk).toBe('语文');
  });

  it('writes the birth date without leading zeros, and the role only on confirm', async () => {
    table();
    const p = host(() => useRegisterCascade());
    p.confirmAge(pick([2024, 2, 29]));
    expect(p.f.ages).toBe('2024-2-29');
    p.confirmRole(pick([{ id: 1, name: '教师' }], [0]));
    // Turning the wheel without confirming must leave the earlier role in place, both id and name.
    p.changeRole([2]);
    expect([p.f.roleType, p.f.role]).toEqual([1, '教师']);
  });
});

/**
 * Fills in everything for any of the four roles, so the form passes the check as it stands. A test
 * then spoils one thing and knows that the message comes from that change.
 */
function filled(role: 1 | 2 | 3 | 4) {
  const p = host(() => useRegisterCascade());
  Object.assign(p.f, {
    tel: '13911112222',
    psd: 'abc123',
    yzm: '1234',
    content_sf: '江苏省-南京市-玄武区',
    sf_id: 320000,
    s_id: 320100,
    q_id: 320102,
    school: '实验中学',
    school_id: 10001,
    roleType: role,
    nj: '高一',
    nj_id: 201,
    bj_xz: '高一(1)班,高一(2)班',
    bj_id: '20101,20102',
    xk: '语文',
    xk_id: 1,
    sex: '女',
    sex_id: 2,
    ages: '1990-3-7',
    codeId: 'T01',
    studentId: '2010101',
    name: '王芳',
    code: 'QD2026',
    check: true,
    sid: 2010101,
  });
  return p.f;
}

describe('registration checks', () => {
  // The checks run in a fixed order and the first failure wins. Once phone, password and code are
  // valid, the untouched role leads to the teacher's message about school, grade, classes and
  // subject.
  it('an empty form stops at the phone; an unconfirmed role is checked as a teacher', () => {
    const p = host(() => useRegisterCascade());
    expect(registerFieldError(p.f)).toBe('请输入正确的手机号');
    Object.assign(p.f, { tel: '13911112222', psd: 'abc123', yzm: '1234' });
    expect(registerFieldError(p.f)).toBe('亲,省份,学校,年级,班级,学科都要选哦');
  });

  // A row gives the role, the change to a filled form and the message; an empty message means the
  // form still passes. The passing rows show what a role does not need: role 2 no grade, sex,
  // birth date or number, role 3 no registration code, role 4 no classes, subject or number.
  it.each([
    [1, { psd: 'abcde_' }, '密码需由6-20位数字、字母或符号组成，至少两种'],
    [1, { psd: 'abc 123' }, '密码不能有空格'],
    [1, { yzm: '123' }, '请输入正确的验证码'],
    [1, { xk: '' }, '亲,省份,学校,年级,班级,学科都要选哦'],
    [1, { codeId: '' }, '请输入教师编号'],
    [1, { name: '王 芳' }, '请输入真实姓名'],
    [1, { sex: '' }, '请选择性别'],
    [1, { ages: '' }, '请选择出生年月'],
    [1, { code: '' }, '请填写学校注册码'],
    [1, { check: false }, '请先阅读并同意《注册用户协议》'],
    [2, { school: '' }, '亲,请选择省份,学校'],
    [2, { nj: '', sex: '', ages: '', codeId: '' }, ''],
    [2, { code: '' }, '请填写学校注册码'],
    [3, { content_sf: '' }, '请选择省份'],
    [3, { school: '' }, '请选择学校'],
    [3, { studentId: '' }, '请输入学生学号'],
    [3, { code: '' }, ''],
    [3, { name: 'Wang' }, '请输入真实姓名'],
    [4, { nj: '' }, '亲,省份,学校,年级都要选哦'],
    [4, { bj_xz: '', xk: '', codeId: '' }, ''],
    [4, { ages: '' }, '请选择出生年月'],
  ] as const)('role %s with %j → %j', (role, change, want) => {
    const f = filled(role);
    Object.assign(f, change);
    expect(registerFieldError(f)).toBe(want);
  });

  // Eight fields are common to the four roles. Roles 1 and 4 add `gd`, `se` and `ag`; role 1 alone
  // adds `cs`, `ci` and `code`; role 3 sends `sti` in place of the `rc` that the others send.
  it.each([
    [1, ['un', 'pw', 'pi', 'pr', 'ms', 'ne', 'cid', 'rm', 'gd', 'se', 'ag', 'cs', 'ci', 'code', 'rc']],
    [2, ['un', 'pw', 'pi', 'pr', 'ms', 'ne', 'cid', 'rm', 'rc']],
    [3, ['un', 'pw', 'pi', 'pr', 'ms', 'ne', 'cid', 'rm', 'sti']],
    [4, ['un', 'pw', 'pi', 'pr', 'ms', 'ne', 'cid', 'rm', 'gd', 'se', 'ag', 'rc']],
  ] as const)('role %s sends exactly its fields', (role, keys) => {
    const fields = registerFields(filled(role), 'cid');
    // Both sides are sorted, so order does not matter, but a missing or an extra key fails.
    expect(Object.keys(fields).sort()).toEqual([...keys].sort());
    expect(fields.rm).toBe(role);
  });
});

describe('sending the registration', () => {
  // The fake clock also moves along with real time, so code that waits on a timer is not stuck
  // until a test advances it.
  beforeEach(() => vi.useFakeTimers({ shouldAdvanceTime: true }));
  afterEach(() => {
    setImClientFactory(null);
    vi.useRealTimers();
  });

  // Copies the filled values into the page's own form, since `filled` builds its form in a
  // separate composable.
  function page(role: 1 | 2 | 3 | 4) {
    const p = host(() => useRegisterPage());
    Object.assign(p.f, filled(role));
    return p;
  }

  it('a parent sees the child in the popup, then registers with sti', async () => {
    const t = installFakeTransport({
      registerCodeCheck: ok({ name: '陈小雨', id: 2010101 }),
      register: ok({ token: 'tok-r' }),
    });
    const p = page(3);
    // Stored beforehand to show that a successful registration clears old storage; the check
    // further down expects it gone.
    setStorageSync('appTheme', 'white');
    p.submit();
    await flush();
    expect(t.calls('registerCodeCheck')[0]?.body).toMatchObject({ ms: 10001, code: '2010101' });
    expect([p.f.questionnaireState, p.f.studentName]).toEqual([true, '陈小雨']);
    // Submitting as role 3 stops at the popup. The registration goes out once `sendRegistration`
    // is called from there.
    expect(t.calls('register')).toHaveLength(0);
    p.sendRegistration();
    // Checked before any flush: the veil must be up as soon as the call is made, not after the
    // answer.
    expect(uiState.indicator).toMatchObject({ kind: 'loading', title: '注册中', mask: true });
    await flush();
    expect(t.calls('register')[0]?.body).toMatchObject({ rm: 3, sti: 2010101 });
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '注册成功', mask: true });
    expect(getStorageSync('appTheme')).toBe('');
    expect(token()).toBe('tok-r');
    // The clock also runs with real time here: the check keeps a margin before 4 s.
    await vi.advanceTimersByTimeAsync(3500);
    // By now 3.5 s have passed, and the move to the index page must not have come yet.
    expect(currentRoute()).not.toBe('pages/tool/toolIndex');
  });

  it('a wrong student number shows the server message and no popup', async () => {
    installFakeTransport({ registerCodeCheck: code('A0246', '未查询到该学号的学生') });
    const p = page(3);
    p.submit();
    await flush();
    expect(toast()).toBe('未查询到该学号的学生');
    expect(p.f.questionnaireState).toBe(false);
  });

  it('an acceptance without a token clears storage, shows the message, closes the popup and keeps the form', async () => {
    installFakeTransport({ register: { statusCode: 200, data: { code: '00000', msg: '注册审核中', obj: null } } });
    const p = page(3);
    // The popup is opened by hand, so the test can begin at the sending step without a student
    // check.
    p.f.questionnaireState = true;
    setStorageSync('history', ['x']);
    p.sendRegistration();
    await flush();
    expect(toast()).toBe('注册审核中');
    // Storage is cleared even though no token came, while the form keeps its values.
    expect(getStorageSync('history')).toBe('');
    expect(p.f.questionnaireState).toBe(false);
    expect(p.f.tel).toBe('13911112222');
  });

  it('takes no more submissions once registered: a late tap before the relaunch sends nothing', async () => {
    const t = installFakeTransport({ register: ok({ token: 'tok-r' }), registerCodeCheck: ok({ name: '陈小雨', id: 2010101 }) });
    const p = page(1);
    p.submit();
    await flush();
    expect(uiState.indicator.title).toBe('注册成功');
    // The masked toast is gone after 3 s; the relaunch comes at 4 s.
    await vi.advanceTimersByTimeAsync(3200);
    // Turns the form into role 3, whose submit would send a student check. Together with the
    // direct `sendRegistration` this tries both ways into a request, and both must stay shut after
    // success.
    Object.assign(p.f, filled(3));
    p.submit();
    p.sendRegistration();
    await flush();
    // The single call is the one that succeeded.
    expect(t.calls('register')).toHaveLength(1);
    expect(t.calls('registerCodeCheck')).toHaveLength(0);
  });

  // A refusal, a server error and a network failure must each free the form again. The guard
  // against double taps therefore has to hold while a request is under way and be lifted however
  // it ends.
  it.each([
    ['a refusal', code('A0242', '该手机号已注册')],
    ['an answer the client never settles', code('B0001', '系统繁忙')],
    ['a network failure', fail],
  ])('after %s the next tap sends again, and a double tap sends once', async (_, answer) => {
    const t = installFakeTransport({ register: answer });
    const p = page(2);
    p.submit();
    // Comes before any flush, so the first request is still unanswered and this tap must be
    // ignored.
    p.submit();
    await flush();
    expect(t.calls('register')).toHaveLength(1);
    p.submit();
    await flush();
    expect(t.calls('register')).toHaveLength(2);
  });

  it.each(['A0230', 'B0001', 'A1011', 'A0242'])('the veil closes when the answer is %s', async (c) => {
    installFakeTransport({ register: code(c, '该手机号已注册') });
    const p = page(2);
    p.submit();
    await flush();
    // Whether a toast follows differs from code to code, so the test asks just that no loading
    // veil stays behind.
    expect(uiState.indicator.kind).not.toBe('loading');
  });
});
