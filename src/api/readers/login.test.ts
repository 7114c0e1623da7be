/*
 * Feeds hand-built answers to the login readers and checks what comes back for well-formed and
 * malformed payloads. Each payload goes into the `obj` field of an envelope, and the reader takes
 * it out again. A wrong shape ends as an empty text, null or an empty list, not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { readChildCheck, readNamedOptions, readProvinces, readToken, readUserInfo } from './login';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('sign-in and registration answers', () => {
  it.each([
    [{ token: 'abc' }, 'abc'],
    [{ token: 5 }, ''],
    [null, ''],
    ['abc', ''],
  ])('the token of %j is %j', (obj, want) => {
    expect(readToken(env(obj))).toBe(want);
  });

  it('takes a user record only with its messaging id and signature as texts', () => {
    const info = { UserID: 'u1', UserSig: 's1', type: 1 };
    expect(readUserInfo(env(info))).toBe(info);
    // `[info]` wraps a valid record in an array, so it shows that a list does not pass as a
    // record.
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
    expect(readChildCheck(env(obj))).toEqual(want);
  });
});
