// A registration form filled in for each role, every field valid.
import { emptyForm, type RegisterForm } from '../pages/register/registerForm';

export function filledRegisterForm(role: 1 | 2 | 3 | 4): RegisterForm {
  // Object.assign writes these values over the emptyForm() result and returns that same object, so
  // a field not listed here keeps its empty-form value. Only roleType follows the argument; the
  // rest is identical for all four roles.
  return Object.assign(emptyForm(), {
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
}
