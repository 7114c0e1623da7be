/*
 * Pins what the sign-in and registration readers return for good and malformed payloads. Most
 * cases wrap a payload with env; the sign-in table passes whole answers, because the message it
 * checks sits beside obj, not inside it. Bad input is expected to come back as an empty text, an
 * empty list or null.
 */
import { describe, expect, it } from 'vitest';
import { readChildCheck, readNamedOptions, readProvinces, readSignIn, readToken, readUserInfo } from './login';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('sign-in and registration answers', () => {
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: 5 }, ''],
    [null, ''],
    ['abc', ''],
  ])('the token of %j is %j', (obj, want) => {
    // A numeric token such as 5 gives "" and not "5": readToken tests for a string and never
    // converts.
    expect(readToken(env(obj))).toBe(want);
  });

  it.each([
    [env({ token: 'abc' }), { token: 'abc', message: '' }],
    [
      { code: '00000', msg: '注册审核中', obj: null },
      { token: '', message: '注册审核中' },
    ],
    [
      { code: '00000', msg: 7, obj: {} },
      { token: '', message: '' },
    ],
    [
      { code: '00000', obj: { token: '' } },
      { token: '', message: '' },
    ],
    [null, { token: '', message: '' }],
  ])('a sign-in answer %j reads as %j', (res, want) => {
    expect(readSignIn(res)).toEqual(want);
  });

  it('takes a user record only with its messaging id and signature as texts', () => {
    const info = { UserID: 'u1', UserSig: 's1', type: 1 };
    // toBe demands the same object, so a reader that returned an equal copy would fail here.
    expect(readUserInfo(env(info))).toBe(info);
    for (const obj of [null, { UserID: 'u1' }, { UserID: 1, UserSig: 's1' }, [info]]) expect(readUserInfo(env(obj))).toBeNull();
  });

  it('keeps the records of the cascade lists', () => {
    expect(readProvinces(env([null, { id: 1, province: '北京市', city: [] }]))).toEqual([{ id: 1, province: '北京市', city: [] }]);
    expect(readNamedOptions(env(['x', 3, { id: 2, name: '一中' }]))).toEqual([{ id: 2, name: '一中' }]);
    expect(readNamedOptions(env(null))).toEqual([]);
  });

  it.each([
    [
      { name: '林小远', id: 9 },
      { name: '林小远', id: 9 },
    ],
    [{ name: 3 }, { name: '', id: '' }],
    [null, null],
    ['x', null],
  ])('the child check %j', (obj, want) => {
    // A numeric name becomes "", while a missing id falls back to "".
    expect(readChildCheck(env(obj))).toEqual(want);
  });
});
