/*
 * Covers the session module in two halves: turning a profile record into a role, and keeping the
 * token, profile and messaging identity in storage. The cases share one storage, written through
 * the module's setters, the storeSession helper or localStorage directly, depending on whether the
 * value is a normal, odd or unreadable one. Reading back goes through the module's own functions
 * or the raw keys, so both the stored form and its interpretation are pinned.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '../platform/storage';
import { storedSession, storeSession } from '../test/session';
import {
  clearSession,
  clearToken,
  currentRole,
  isLeaderOrDirector,
  isStaff,
  Role,
  roleFrom,
  setMessagingIdentity,
  setToken,
  setUserInfo,
  token,
  userID,
  userInfo,
  userSig,
} from './session';

describe('the role of a profile record', () => {
  // The type goes through Number, so "2" and " 4 " count as codes. An empty text and null both
  // become 0, and a missing type becomes NaN; none of these is a code, so the role is null.
  it.each([
    [{ type: 1 }, Role.teacher],
    [{ type: 2 }, Role.leader],
    [{ type: 3 }, Role.parent],
    [{ type: 4 }, Role.director],
    [{ type: '2' }, Role.leader],
    [{ type: ' 4 ' }, Role.director],
    [{ type: 0 }, null],
    [{ type: 7 }, null],
    [{ type: -1 }, null],
    [{ type: 1.5 }, null],
    [{ type: 'x' }, null],
    [{ type: '' }, null],
    [{ type: null }, null],
    [{}, null],
    [[{ type: 1 }], null],
    ['info', null],
    [null, null],
    [undefined, null],
  ])('%j is %j', (record, role) => expect(roleFrom(record)).toBe(role));

  it('is read from storage afresh on each call', () => {
    // This needs a storage without a profile record; the later steps then show that no role is
    // remembered between calls.
    expect(currentRole()).toBeNull();
    setUserInfo({ type: 3 });
    expect(currentRole()).toBe(Role.parent);
    setUserInfo({ type: '4' });
    expect(currentRole()).toBe(Role.director);
    storeSession({ info: 'not a record' });
    expect(currentRole()).toBeNull();
  });

  // The null row matters to callers: an unknown role gets neither right, although it is not the
  // parent either.
  it.each([
    [Role.teacher, false, true],
    [Role.leader, true, true],
    [Role.parent, false, false],
    [Role.director, true, true],
    [null, false, false],
  ])('role %j: leader or director %j, staff %j', (role, leads, staff) => {
    expect(isLeaderOrDirector(role)).toBe(leads);
    expect(isStaff(role)).toBe(staff);
  });
});

describe('the stored session', () => {
  // Earlier runs and the browser tests read these keys as they are; the names and the JSON stay.
  it('keeps each value under its own key', () => {
    setToken('T1');
    setUserInfo({ type: 1, name: '张明远' });
    setMessagingIdentity('u1', 'sig-1');
    // The inner quotes belong to the stored value: a text is kept as JSON under the "qd:" prefix.
    expect(localStorage.getItem('qd:tk')).toBe('"T1"');
    expect(JSON.parse(localStorage.getItem('qd:info')!)).toEqual({ type: 1, name: '张明远' });
    expect(localStorage.getItem('qd:userID')).toBe('"u1"');
    expect(localStorage.getItem('qd:userSig')).toBe('"sig-1"');
    expect([token(), userInfo(), userID(), userSig()]).toEqual(['T1', { type: 1, name: '张明远' }, 'u1', 'sig-1']);
  });

  // Numbers come back as texts, 1001 as "1001", but null must become "" and not the text "null". A
  // list is an object to JavaScript, yet it does not count as a record.
  it.each([
    ['nothing stored', {}, { token: '', info: null, userID: '' }],
    ['numbers', { tk: 12, userID: 1001 }, { token: '12', info: null, userID: '1001' }],
    ['nulls', { tk: null, info: null, userID: null }, { token: '', info: null, userID: '' }],
    ['an info that is a text', { info: 'x' }, { token: '', info: null, userID: '' }],
    ['an info that is a list', { info: [{ type: 1 }] }, { token: '', info: null, userID: '' }],
  ])('reads %s as texts and a record or null', (_what, stored, read) => {
    storeSession(stored);
    expect({ token: token(), info: userInfo(), userID: userID() }).toEqual(read);
  });

  it('reads an unreadable value as empty', () => {
    // Written straight to localStorage, since the setters would encode the text as valid JSON.
    localStorage.setItem('qd:tk', '{broken');
    localStorage.setItem('qd:info', '{broken');
    expect(token()).toBe('');
    expect(userInfo()).toBeNull();
  });

  it('drops only the token on clearToken', () => {
    storeSession({ tk: 't', info: { type: 2 }, userID: 'u1', userSig: 's' });
    clearToken();
    // Comparing all four values shows that the profile and messaging identity outlive the token.
    expect(storedSession()).toEqual({ tk: '', info: { type: 2 }, userID: 'u1', userSig: 's' });
  });

  it('drops the four keys and nothing else on clearSession', () => {
    storeSession({ tk: 't', info: { type: 2 }, userID: 'u1', userSig: 's' });
    // A key outside the session shares the same storage, so clearing everything instead of the
    // four keys would fail here.
    setStorageSync('appTheme', 'white');
    clearSession();
    expect(storedSession()).toEqual({ tk: '', info: '', userID: '', userSig: '' });
    expect(getStorageSync('appTheme')).toBe('white');
  });
});
