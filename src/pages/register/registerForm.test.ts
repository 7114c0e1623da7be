/*
 * Checks the registration rules and the request fields for each role code from 1 to 4. Most cases
 * start from a filled form for the role and break or blank a few values, so the message can be
 * traced to that change. Cases expecting an empty message show which fields a role may leave out.
 */
import { describe, expect, it } from 'vitest';
import { filledRegisterForm } from '../../test/registerForm';
import { emptyForm, registerFieldError, registerFields } from './registerForm';

describe('registration checks', () => {
  it('an empty form stops at the phone; an unconfirmed role is checked as a teacher', () => {
    const f = emptyForm();
    expect(registerFieldError(f)).toBe('请输入正确的手机号');
    // With phone, password and code filled in, the next check to fail is the teacher's list of
    // choices, although roleType is still 0.
    Object.assign(f, { tel: '13911112222', psd: 'abc123', yzm: '1234' });
    expect(registerFieldError(f)).toBe('亲,省份,学校,年级,班级,学科都要选哦');
  });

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
    const f = filledRegisterForm(role);
    Object.assign(f, change);
    // Checks stop at the first failure, so 'abc 123' reaches the space message only if the
    // password rule before it accepts that text.
    expect(registerFieldError(f)).toBe(want);
  });

  it.each([
    [1, ['un', 'pw', 'pi', 'pr', 'ms', 'ne', 'cid', 'rm', 'gd', 'se', 'ag', 'cs', 'ci', 'code', 'rc']],
    [2, ['un', 'pw', 'pi', 'pr', 'ms', 'ne', 'cid', 'rm', 'rc']],
    [3, ['un', 'pw', 'pi', 'pr', 'ms', 'ne', 'cid', 'rm', 'sti']],
    [4, ['un', 'pw', 'pi', 'pr', 'ms', 'ne', 'cid', 'rm', 'gd', 'se', 'ag', 'rc']],
  ] as const)('role %s sends exactly its fields', (role, keys) => {
    const fields = registerFields(filledRegisterForm(role), 'cid');
    // Both lists are sorted, so only the set of keys counts: a missing or an extra field fails, a
    // different order does not.
    expect(Object.keys(fields).sort()).toEqual([...keys].sort());
    expect(fields.rm).toBe(role);
  });
});
