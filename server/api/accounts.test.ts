import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test/standInPerTest';
import type { Envelope } from '../envelope';
import { checkUserSig } from '../im/core';
import { imSecret } from '../im/service';
import { DEFAULT_TOKEN_TTL_MS } from '../tokens';
import { SMS_INTERVAL_MS, SMS_TTL_MS } from './accounts';

const NT = '/api/nt/teacherclient/login';
let clock = 1_800_000_000_000;
const standIn = standInPerTest();
const { call } = standIn;
const start = (mode: 'test' | 'normal' = 'test') => standIn.start({ mode, now: () => clock });
async function lastCode(phone: string): Promise<string> {
  const res = await standIn.server().app.inject({ method: 'GET', url: `/__test/sms?phone=${phone}` });
  return (res.json() as Envelope<{ code: string }>).obj!.code;
}
/**
 * Expects the send to succeed, so a blocked one fails here and not later as a wrong code. A second
 * send to the same phone needs the clock moved on by SMS_INTERVAL_MS first.
 */
async function sendCode(phone: string, ty: number) {
  expect((await call(`${NT}/sendTelPin`, { un: phone, ty })).code).toBe('00000');
  return lastCode(phone);
}
/**
 * Does not expect success: a refused sign-in gives an empty token, and the caller checks env.code.
 */
async function login(un = '13800000001', pw = 'abc123') {
  const env = await call(`${NT}/login`, { un, pw, cid: 'c1' });
  return { env, token: (env.obj as { token?: string } | null)?.token ?? '' };
}

describe('password sign-in', () => {
  it('answers a token record, and one message for a wrong password or an unknown phone', async () => {
    await start();
    const { env, token } = await login();
    expect(env.code).toBe('00000');
    expect(token).toMatch(/^[0-9a-f]{48}$/);
    expect(await call(`${NT}/login`, { un: '13800000001', pw: 'abc124' })).toMatchObject({ code: 'A0201', msg: '账号或密码错误' });
    expect(await call(`${NT}/login`, { un: '13900000009', pw: 'abc123' })).toMatchObject({ code: 'A0201', msg: '账号或密码错误' });
  });

  it('gives the messaging identity the service accepts', async () => {
    await start();
    const { token } = await login();
    const info = await call('/api/ut/teacherclient/my/getUserInfo', {}, token);
    expect(info.obj).toMatchObject({ UserID: 'u13800000001', type: 1, name: '张明远' });
    // Good for as long as a login token is, from the stand-in's clock.
    const sig = (info.obj as { UserSig: string }).UserSig;
    // The end is exclusive: one millisecond before the token lifetime is over the signature is
    // still ok, at exactly that moment it has ended.
    expect(checkUserSig('u13800000001', sig, imSecret(), clock + DEFAULT_TOKEN_TTL_MS - 1, 0)).toBe('ok');
    expect(checkUserSig('u13800000001', sig, imSecret(), clock + DEFAULT_TOKEN_TTL_MS, 0)).toBe('ended');
    expect(checkUserSig('u13800000002', sig, imSecret(), clock, 0)).toBe('bad');
  });
});

describe('SMS codes', () => {
  it('signs in once with a code; the same code again is refused', async () => {
    await start();
    const pi = await sendCode('13800000002', 6);
    const first = await call(`${NT}/pinLogin`, { un: '13800000002', pi });
    expect(first.code).toBe('00000');
    expect((first.obj as { token: string }).token).not.toBe('');
    expect(await call(`${NT}/pinLogin`, { un: '13800000002', pi })).toMatchObject({ code: 'A0240' });
  });

  it('refuses a code after 5 minutes', async () => {
    await start();
    const pi = await sendCode('13800000002', 6);
    clock += SMS_TTL_MS + 1;
    expect(await call(`${NT}/pinLogin`, { un: '13800000002', pi })).toMatchObject({ code: 'A0240' });
  });

  it('sends one code per phone per 60 s', async () => {
    await start();
    await sendCode('13800000003', 6);
    // One millisecond short of the interval the same phone is refused, while another phone may
    // send. One millisecond later, at exactly the interval, the first phone may send again, so the
    // refused attempt did not restart its wait.
    clock += SMS_INTERVAL_MS - 1;
    expect(await call(`${NT}/sendTelPin`, { un: '13800000003', ty: 6 })).toMatchObject({ code: 'A0241' });
    expect((await call(`${NT}/sendTelPin`, { un: '13800000004', ty: 6 })).code).toBe('00000');
    clock += 1;
    expect((await call(`${NT}/sendTelPin`, { un: '13800000003', ty: 6 })).code).toBe('00000');
  });

  it('voids a code after five wrong guesses, and keeps codes to their purpose', async () => {
    await start();
    // The code's own count is what is tested: the waits after failed sign-ins are lifted.
    await standIn.server().app.inject({ method: 'POST', url: '/__test/limits', payload: { lifted: true } });
    // Sent for purpose 2, a password reset, so signing in with it must fail although the digits
    // are right.
    const pi = await sendCode('13800000001', 2);
    expect(await call(`${NT}/pinLogin`, { un: '13800000001', pi })).toMatchObject({ code: 'A0240' });
    // Keeps the second send clear of the wait per phone.
    clock += SMS_INTERVAL_MS;
    const pi2 = await sendCode('13800000001', 6);
    // The guess must differ from the code sent, which could happen to be 0000.
    const wrong = pi2 === '0000' ? '0001' : '0000';
    for (let i = 0; i < 5; i++) await call(`${NT}/pinLogin`, { un: '13800000001', pi: wrong });
    expect(await call(`${NT}/pinLogin`, { un: '13800000001', pi: pi2 })).toMatchObject({ code: 'A0240' });
  });

  // In turn: registering a phone that has an account, signing in with a phone that has none, and a
  // number refused with a code of its own, A0245.
  it.each([
    [1, '13800000001', 'A0242'],
    [6, '13912345678', 'A0243'],
    [2, '12800000001', 'A0245'],
  ])('ty %s for %s is refused with %s', async (ty, un, c) => {
    await start();
    expect(await call(`${NT}/sendTelPin`, { un, ty })).toMatchObject({ code: c });
  });

  it('takes the account from the token when no phone is given, and has no test route outside test mode', async () => {
    await start();
    const { token } = await login('13800000004');
    expect((await call(`${NT}/sendTelPin`, { tk: token, ty: 2 })).code).toBe('00000');
    expect(await lastCode('13800000004')).toMatch(/^\d{4}$/);
    expect(await call(`${NT}/sendTelPin`, { tk: 'nope', ty: 2 })).toMatchObject({ code: 'A0230' });
    // The test-mode server is closed before one in normal mode takes its place; there the same
    // route must answer 404.
    await standIn.server().app.close();
    await start('normal');
    expect((await standIn.server().app.inject({ method: 'GET', url: '/__test/sms?phone=13800000004' })).statusCode).toBe(404);
  });
});

describe('password reset and change', () => {
  it('resets by SMS code; the old password and old tokens stop working', async () => {
    await start();
    // Taken before the reset, to show below that a session already open ends with the old
    // password.
    const { token } = await login();
    const pi = await sendCode('13800000001', 2);
    expect((await call(`${NT}/forgetPassword`, { un: '13800000001', pi, pw: 'new_pass1' })).code).toBe('00000');
    expect((await login()).env.code).toBe('A0201');
    expect((await login('13800000001', 'new_pass1')).env.code).toBe('00000');
    expect((await call('/api/ut/teacherclient/my/getUserInfo', {}, token)).code).toBe('A0230');
  });

  it.each([
    ['abc 123', '密码不能有空格'],
    [' abc123', '密码不能有空格'],
    ['abcdef', '密码需由6-20位数字、字母或符号组成，至少两种'],
  ])('refuses %j on reset, change and registration', async (pw, msg) => {
    await start();
    const pi = await sendCode('13800000001', 2);
    expect(await call(`${NT}/forgetPassword`, { un: '13800000001', pi, pw })).toMatchObject({ msg });
    const { token } = await login();
    // Here pw carries the SMS code and np the new password.
    expect(await call('/api/ut/my/updatePassword', { pw: pi, np: pw }, token)).toMatchObject({ msg });
    // No code was sent to this phone, yet the answer is about the password, so the password is
    // checked before the code.
    expect(await call(`${NT}/register`, { ...leader, pw })).toMatchObject({ msg });
    // the refused attempts did not use up the code
    expect((await call('/api/ut/my/updatePassword', { pw: pi, np: 'abc123!' }, token)).code).toBe('00000');
    expect((await login('13800000001', 'abc123!')).env.code).toBe('00000');
  });

  it('sign-out ends the token; cancellation refuses sign-in by password and by code', async () => {
    await start();
    const a = await login('13800000002');
    expect((await call('/api/ut/my/outLogin', {}, a.token)).code).toBe('00000');
    expect((await call('/api/ut/teacherclient/my/getUserInfo', {}, a.token)).code).toBe('A0230');
    // The first token ended with the sign-out, so cancelling needs a fresh one.
    const b = await login('13800000002');
    expect((await call('/api/ut/my/offLogin', {}, b.token)).code).toBe('00000');
    expect((await login('13800000002')).env).toMatchObject({ code: 'A0244', msg: '该账号已注销' });
    expect(await call(`${NT}/sendTelPin`, { un: '13800000002', ty: 6 })).toMatchObject({ code: 'A0243' });
  });
});

/**
 * A complete registration for tests to spread and alter one field at a time. The pi here is a
 * placeholder, replaced wherever a sent code is needed.
 */
const leader = { un: '13911112222', pw: 'abc123', pi: '0000', pr: 320000, ms: 10001, ne: '王校长', rm: 2, rc: 'QD2026' };

describe('registration cascade', () => {
  it('lists regions, schools by district, grades, classes and subjects', async () => {
    await start();
    const regions = (await call(`${NT}/registerProvinceOption`)).obj as Array<{ province: string; city: unknown[] }>;
    expect(regions.map((p) => p.province)).toEqual(['江苏省', '浙江省', '安徽省']);
    const schools = await call(`${NT}/registerSchoolOption`, { pr: 320000, cti: 320100, di: 320102 });
    expect((schools.obj as Array<{ name: string }>).map((x) => x.name)).toEqual(['Quendrel实验中学', '玄武区育才小学']);
    expect((await call(`${NT}/registerSchoolOption`, { pr: 340000, cti: 340100, di: 340104 })).obj).toEqual([]);
    expect((await call(`${NT}/registerGradeOption`, { ms: 10002 })).obj).toEqual([]);
    expect((await call(`${NT}/registerGradeOption`, { ms: 10001 })).obj).toEqual([
      { id: 201, name: '高一' },
      { id: 202, name: '高二' },
    ]);
    expect(((await call(`${NT}/registerClassOption`, { ms: 10001, gd: 201 })).obj as unknown[]).length).toBe(3);
    // The school id is sent as text here and as a number elsewhere; both must work.
    expect(((await call(`${NT}/registerCurriculumOption`, { ms: '10001' })).obj as unknown[]).length).toBeGreaterThan(0);
    expect((await call(`${NT}/registerCurriculumOption`, { ms: 10002 })).obj).toEqual([]);
  });

  it('finds a child by school and student number', async () => {
    await start();
    expect((await call(`${NT}/registerCodeCheck`, { ms: 10001, code: '2010101' })).obj).toEqual({ name: '陈小雨', id: 2010101 });
    // The same student number under another school finds nobody: the lookup is tied to the school.
    expect((await call(`${NT}/registerCodeCheck`, { ms: 10002, code: '2010101' })).code).toBe('A0246');
  });
});

describe('registration', () => {
  // Requests a code for purpose 1 and registers with it. The phone must have no account yet, or
  // sendCode fails.
  async function register(fields: Record<string, unknown>) {
    const pi = await sendCode(String(fields.un), 1);
    return call(`${NT}/register`, { ...fields, pi });
  }

  it('registers a teacher who can then sign in, and a phone only once', async () => {
    await start();
    const teacher = {
      un: '13911110001',
      pw: 'abc123',
      pr: 320000,
      ms: 10001,
      ne: '周老师',
      rm: 1,
      gd: 201,
      cs: '20101,20102',
      ci: 2,
      se: 2,
      ag: '1990-3-7',
      rc: 'QD2026',
      code: 'T001',
    };
    const env = await register(teacher);
    expect(env.code).toBe('00000');
    const info = await call('/api/ut/teacherclient/my/getUserInfo', {}, (env.obj as { token: string }).token);
    expect(info.obj).toMatchObject({ UserID: 'u13911110001', type: 1, name: '周老师', gradeId: 201 });
    expect((await login('13911110001')).env.code).toBe('00000');
    // Past the wait between codes, so the refusal can only be about the phone being registered.
    clock += SMS_INTERVAL_MS;
    expect(await call(`${NT}/sendTelPin`, { un: '13911110001', ty: 1 })).toMatchObject({ code: 'A0242' });
    // The answer is A0242 and not A0240: a registered phone is reported ahead of a wrong code.
    expect(await call(`${NT}/register`, { ...teacher, pi: '0000' })).toMatchObject({ code: 'A0242', msg: '该手机号已注册' });
  });

  it('registers a parent with the child id, without a registration code', async () => {
    await start();
    const env = await register({ un: '13911110002', pw: 'abc123', pr: 320000, ms: 10001, ne: '陈爸爸', rm: 3, sti: 2010101 });
    expect(env.code).toBe('00000');
  });

  // Each row spoils one field of a valid registration; 330000, for instance, is not the province
  // of school 10001. The unspoiled form then succeeds with the same code, which shows that the
  // refusal did not use it up.
  it.each([
    ['a wrong registration code', { rc: 'WRONG' }, '学校注册码错误'],
    ['a school outside the province', { pr: 330000 }, '请选择学校'],
    ['a name with Latin letters', { ne: 'Wang' }, '请输入真实姓名'],
  ])('refuses %s and keeps the code for another try', async (_n, change, msg) => {
    await start();
    const pi = await sendCode(leader.un, 1);
    expect(await call(`${NT}/register`, { ...leader, pi, ...change })).toMatchObject({ msg });
    expect((await call(`${NT}/register`, { ...leader, pi })).code).toBe('00000');
  });

  it('refuses a wrong SMS code', async () => {
    await start();
    const pi = await sendCode(leader.un, 1);
    // Picks a guess that differs from the code sent, whatever that is.
    expect(await call(`${NT}/register`, { ...leader, pi: pi === '1111' ? '2222' : '1111' })).toMatchObject({ code: 'A0240' });
  });
});
