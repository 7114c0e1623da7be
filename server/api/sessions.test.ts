// What still signs in after each session event: the token that acted, another device's token,
// the messaging signature handed out before, and a messaging session open at the time.
import { describe, expect, it } from 'vitest';
import { ImErrorCode, ImEvent } from '../../protocol/im';
import { MemoryImClient } from '../../src/test/memoryIm';
import { imCoreOf } from '../im/service';
import { standInPerTest } from '../test/standInPerTest';
import { RENEWAL_GRACE_MS } from '../tokens';
import { lastSmsCode } from './accounts';

const NT = '/api/nt/teacherclient/login';
const PHONE = '13800000001';
/**
 * Servers get a function that reads this variable, so a test can move time after the start. It is
 * shared by the tests of the file and only moves forward.
 */
let clock = 1_800_000_000_000;
const standIn = standInPerTest();
const { call } = standIn;

type Event = 'cancel' | 'password change' | 'reset' | 'renewal';

/** Runs the event with device A's token; answers the token A holds afterwards. */
async function happen(event: Event, a: string): Promise<string> {
  const ctx = standIn.server().ctx;
  switch (event) {
    case 'cancel':
      expect((await call('/api/ut/my/offLogin', {}, a)).code).toBe('00000');
      return a;
    // The code is requested with the token, not a phone number, then read back from the server's
    // context and sent as pw next to the new password in np.
    case 'password change': {
      expect((await call(`${NT}/sendTelPin`, { tk: a, ty: 2 })).code).toBe('00000');
      const pw = lastSmsCode(ctx, PHONE)!;
      expect((await call('/api/ut/my/updatePassword', { pw, np: 'xyz789' }, a)).code).toBe('00000');
      return a;
    }
    // A reset runs without any token, by phone number and code alone. A's token is handed back
    // unchanged so that the test can see whether it survived.
    case 'reset': {
      expect((await call(`${NT}/sendTelPin`, { un: PHONE, ty: 2 })).code).toBe('00000');
      const pi = lastSmsCode(ctx, PHONE)!;
      expect((await call(`${NT}/forgetPassword`, { un: PHONE, pi, pw: 'xyz789' })).code).toBe('00000');
      return a;
    }
    case 'renewal': {
      const env = await call(`${NT}/checkLogin`, {}, a);
      expect(env.obj).toMatchObject({ loginState: 1 });
      return (env.obj as { token: string }).token;
    }
  }
}

/**
 * Probes a token with a call that needs a signed-in user and boils the envelope down to yes or no.
 */
const works = async (tk: string) => (await call('/api/ut/my/echoInformation', {}, tk)).code === '00000';

describe('after a session event', () => {
  it.each<[Event, { acting: boolean; other: boolean; oldSig: boolean; openSession: boolean }]>([
    ['cancel', { acting: false, other: false, oldSig: false, openSession: false }],
    ['password change', { acting: true, other: false, oldSig: false, openSession: false }],
    ['reset', { acting: false, other: false, oldSig: false, openSession: false }],
    ['renewal', { acting: true, other: true, oldSig: true, openSession: true }],
  ])('%s: what still works is %j', async (event, want) => {
    await standIn.start({ now: () => clock });
    const a = await standIn.login(PHONE);
    const b = await standIn.login(PHONE);
    // The signature must be fetched before the event, since the test asks what becomes of one
    // handed out earlier.
    const info = (await call('/api/ut/teacherclient/my/getUserInfo', {}, a)).obj as { UserID: string; UserSig: string };
    const core = imCoreOf(standIn.server().ctx);
    const open = new MemoryImClient(core);
    await open.login({ userID: info.UserID, userSig: info.UserSig });
    const heard: unknown[] = [];
    // Listening has to begin before the event, or the notice that ends the session would be
    // missed.
    open.on(ImEvent.notReady, (e) => heard.push(e));

    const acting = await happen(event, a);

    expect(await works(acting)).toBe(want.acting);
    expect(await works(b)).toBe(want.other);
    if (want.openSession) await expect(open.listConversations()).resolves.toMatchObject({ code: 0 });
    else await expect(open.listConversations()).rejects.toMatchObject({ code: ImErrorCode.notLoggedIn });
    // An ended session must be told exactly once, and one that goes on must hear nothing.
    expect(heard).toHaveLength(want.openSession ? 0 : 1);
    // A second client tries the old signature on its own, because an open session and a new
    // sign-in can end up differently.
    const later = new MemoryImClient(core);
    const relogin = later.login({ userID: info.UserID, userSig: info.UserSig });
    if (want.oldSig) await expect(relogin).resolves.toMatchObject({ code: 0 });
    else await expect(relogin).rejects.toMatchObject({ code: ImErrorCode.sigExpired });
    if (want.acting) {
      // The session that is left gets a signature that signs in.
      const fresh = (await call('/api/ut/teacherclient/my/getUserInfo', {}, acting)).obj as { UserSig: string };
      await expect(new MemoryImClient(core).login({ userID: info.UserID, userSig: fresh.UserSig })).resolves.toMatchObject({ code: 0 });
    }
    open.destroy();
    later.destroy();
  });

  it('a renewal replaces the token it renews: the old one answers for a short grace, then no more', async () => {
    await standIn.start({ now: () => clock });
    const old = await standIn.login(PHONE);
    const renewed = await happen('renewal', old);
    expect(renewed).not.toBe(old);
    // Tests both sides of the limit: one millisecond before the grace ends the old token still
    // works, and at exactly RENEWAL_GRACE_MS it doesn't.
    clock += RENEWAL_GRACE_MS - 1;
    expect(await works(old)).toBe(true);
    clock += 1;
    expect(await works(old)).toBe(false);
    expect(await works(renewed)).toBe(true);
    // Renewed again and again, the chain goes on with one token at a time.
    const next = await happen('renewal', renewed);
    // The grace of the second renewal starts at that renewal, so one full RENEWAL_GRACE_MS is
    // enough to retire the middle token while the newest stays valid.
    clock += RENEWAL_GRACE_MS;
    expect([await works(renewed), await works(next)]).toEqual([false, true]);
    // A dead token is no error for checkLogin: it answers loginState 0 and an empty token.
    expect((await call(`${NT}/checkLogin`, {}, old)).obj).toEqual({ loginState: 0, token: '' });
  });
});
