/*
 * Feeds small hand-made answers to the app frame readers and pins which loose server values count
 * as yes. Each payload is wrapped by env, because the readers look only at obj and ignore code and
 * msg.
 */
import { describe, expect, it } from 'vitest';
import { readAppVersion, readPlusGranted, readQuestionnaireDone, readRenewedToken } from './app';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('app frame answers', () => {
  it('hands on the version record, and {} for what is no record', () => {
    expect(readAppVersion(env({ versionName: '1.0.7', path: 'u.wgt' }))).toEqual({ versionName: '1.0.7', path: 'u.wgt' });
    expect(readAppVersion(env(null))).toEqual({});
    expect(readAppVersion(env('1.0.7'))).toEqual({});
  });

  it.each([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['yes', false],
    [undefined, false],
  ])('questionnaire flag %j means done: %s', (isTest, done) => {
    expect(readQuestionnaireDone(env({ isTest }))).toBe(done);
  });

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['2', false],
    [undefined, false],
  ])('"+" grant %j: %s', (displayPlus, granted) => {
    expect(readPlusGranted(env({ displayPlus }))).toBe(granted);
  });

  // A payload that is no record reads as {}, so the flag is undefined; the bare 1 does not pass
  // for displayPlus: 1.
  it('answers nothing for a questionnaire or grant payload that is no record', () => {
    expect(readQuestionnaireDone(env(null))).toBe(false);
    expect(readPlusGranted(env(1))).toBe(false);
  });

  // The token counts only as a string: '' is still returned as a renewed token, while the number 5
  // gives null even though loginState is 1.
  it.each([
    [{ loginState: 1, token: 't2' }, 't2'],
    [{ loginState: '1', token: '' }, ''],
    [{ loginState: 0, token: 't2' }, null],
    [{ loginState: 1, token: 5 }, null],
    [null, null],
  ])('login check %j renews the token with %j', (obj, want) => {
    expect(readRenewedToken(env(obj))).toBe(want);
  });
});
