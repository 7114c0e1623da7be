/*
 * Checks the local sign-out and the messaging sign-in against an in-memory messaging service and a
 * fake transport. The sign-in cases start from a stored token, answer getUserInfo, and then look
 * at storage and the app-wide identity together, because the two must change together or not at
 * all. The client factory, the push state and the session are shared module state, so the hooks
 * put the first two back after the cases that touch them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { storedSession, storeSession } from '../test/session';
import { setToken, token, userID, userInfo, userSig } from './session';
import { ImCore, signUserSig } from '../../server/im/core';
import { getImClient, createImClient, setImClientFactory } from '../platform/im';
import { memoryClientFactory } from '../test/memoryIm';
import { getStorageSync, setStorageSync } from '../platform/storage';
import { flush, installFakeTransport, ok, code, fail } from '../test/fakeTransport';
import { banner, createMessage, resetPushState } from '../platform/push';
import { globalData } from './appObject';
import { imSignIn, signOutLocally } from './accounts';

const SECRET = 'test-secret';
/**
 * The factory must be in place before createImClient, which builds the client from it. The core
 * knows just u1 and checks signatures with SECRET, so a login passes only with a signature made
 * from the same secret.
 */
function messaging() {
  const core = new ImCore({ secret: SECRET, users: [{ userID: 'u1', nick: '张明远', avatar: '' }] });
  setImClientFactory(memoryClientFactory(core));
  const client = createImClient({ appId: 1 });
  return { core, client };
}

describe('local sign-out', () => {
  afterEach(() => {
    setImClientFactory(null);
    resetPushState();
  });

  it('removes the four sign-in keys at once, keeps the theme, clears the identity and the notices, logs out twice', async () => {
    const { client } = messaging();
    await client.login({ userID: 'u1', userSig: signUserSig('u1', SECRET) });
    // The spy still calls the real logout, so its promise settles and the chained second logout
    // can follow.
    const logout = vi.spyOn(client, 'logout');
    globalData.userInfo = { userID: 'u1', userSig: 's', token: '', phone: '' };
    createMessage('新消息', { tag: '1', parameter: 'x', name: '', title: '', content: '' }, { title: '张明远' });
    expect(banner.current).not.toBeNull();
    storeSession({ info: 'x', tk: 'x', userID: 'x', userSig: 'x' });
    setStorageSync('appTheme', 'x');

    signOutLocally();

    expect(storedSession()).toEqual({ info: '', tk: '', userID: '', userSig: '' });
    expect(getStorageSync('appTheme')).toBe('x');
    expect(globalData.userInfo).toEqual({ userID: '', userSig: '', token: '', phone: '' });
    expect(banner.current).toBeNull();
    // The first logout starts before signOutLocally returns; the second is chained on the first
    // one's outcome, so it shows up only after the flush.
    expect(logout).toHaveBeenCalledTimes(1);
    await flush(20);
    expect(logout).toHaveBeenCalledTimes(2);
  });

  it('works without a messaging client', () => {
    setImClientFactory(null);
    setToken('t');
    expect(() => signOutLocally()).not.toThrow();
    expect(token()).toBe('');
  });
});

describe('messaging sign-in', () => {
  beforeEach(() => {
    setToken('token-1');
    globalData.userInfo = { userID: '', userSig: '', token: '', phone: '' };
  });
  afterEach(() => setImClientFactory(null));

  it('stores info, userID and userSig only after the client logged in, with the new token on getUserInfo', async () => {
    messaging();
    const record = { UserID: 'u1', UserSig: signUserSig('u1', SECRET), type: 1, name: '张明远' };
    const t = installFakeTransport({ getUserInfo: ok(record) });
    const done = imSignIn();
    // The answer has not been handled yet at this point, so anything stored here would have been
    // written before the messaging login succeeded.
    expect(userInfo()).toBeNull();
    await expect(done).resolves.toBe(true);
    expect(t.calls('getUserInfo')[0]?.header.tk).toBe('token-1');
    expect(userInfo()).toEqual(record);
    expect(userID()).toBe('u1');
    expect(userSig()).toBe(record.UserSig);
    // The chat pages know the user at once, as after a relaunch.
    expect(globalData.userInfo).toEqual({ userID: 'u1', userSig: record.UserSig, token: '', phone: '' });
  });

  // The rows fail at different steps: the forged signature at the client's login, the next two at
  // the check of the record, and the last two at getUserInfo itself. Each must resolve to false
  // instead of rejecting.
  it.each([
    ['a signature the service refuses', () => ok({ UserID: 'u1', UserSig: 'forged' })],
    ['a record without UserID', () => ok({ UserSig: 'x' })],
    ['an empty answer', () => ok(null)],
    ['a refused getUserInfo', () => code('A0500', 'no')],
    ['a network failure', () => fail],
  ])('%s stores nothing and shows nothing of its own', async (_name, answer) => {
    messaging();
    installFakeTransport({ getUserInfo: answer() });
    await expect(imSignIn()).resolves.toBe(false);
    expect(storedSession()).toMatchObject({ info: '', userID: '', userSig: '' });
    // The token came from the login before this step, so a failed messaging sign-in must leave the
    // user logged in to the server.
    expect(token()).toBe('token-1');
    expect(globalData.userInfo.userID).toBe('');
  });

  it('does nothing without a messaging client', async () => {
    setImClientFactory(null);
    expect(getImClient()).toBeNull();
    // The answer is a usable record, so the false below can come only from the absent client.
    installFakeTransport({ getUserInfo: ok({ UserID: 'u1', UserSig: 's' }) });
    await expect(imSignIn()).resolves.toBe(false);
    expect(userID()).toBe('');
  });
});
