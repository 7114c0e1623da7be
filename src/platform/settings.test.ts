/*
 * Checks that the settings and the token source handed over at boot reach the uploads, the
 * messaging socket address and the installed version. A fake transport answers the requests and
 * records them for comparison. The settings and the token source are module state, so what one
 * test sets stays for the next.
 */
import { describe, expect, it } from 'vitest';
import { handSettingsToPlatform } from '../app/platformSetup';
import { clearToken, setToken } from '../app/session';
import { fail, installFakeTransport, ok } from '../test/fakeTransport';
import { browserRuntime } from './device';
import { objectStorageUploader } from './im';
import { imSocketUrl } from './im/wsClient';
import { configurePlatform, currentToken, setTokenSource } from './settings';
import { sendPicture } from './upload';

const SCHOOL = { baseUrl: 'https://school.example/', versionName: '2.0.1', timeouts: { socket: 15000, upload: 42000 } };

describe('what the platform is handed at boot', () => {
  it('takes the server address, the time-outs and the built version from the settings', async () => {
    configurePlatform(SCHOOL);
    const fake = installFakeTransport({ 'im/upload': { statusCode: 200, data: { url: '/files/a.png' } } });
    await sendPicture({ path: '/api/ut/my/questionFeedbackImg', filePath: 'blob:x#/a.png' });
    const sent = await objectStorageUploader.upload({ filePath: 'blob:y#/b.png' });
    expect(fake.requests.map((r) => [r.url.startsWith(SCHOOL.baseUrl), r.path, r.upload?.timeout])).toEqual([
      [true, '/api/ut/my/questionFeedbackImg', 42000],
      [true, 'https://school.example/im/upload', 42000],
    ]);
    // The server answered with a path alone; the uploader puts the base address before it.
    expect(sent.url).toBe('https://school.example/files/a.png');
    // https turns into wss, and the base address's closing slash is not doubled.
    expect(imSocketUrl()).toBe('wss://school.example/im');
    // With no installed version stored, the built version is the one reported.
    localStorage.removeItem('device:installedVersion');
    expect(browserRuntime.installedVersion()).toBe('2.0.1');
  });

  it('asks the token source at each send, so a new sign-in is used at once', async () => {
    let tk = 'T1';
    setTokenSource(() => tk);
    const fake = installFakeTransport({ 'im/upload': { statusCode: 200, data: { url: '/f' } } });
    await sendPicture({ path: '/p', filePath: 'a.png', formData: { id: 7 } });
    // Only the variable changes, not the source, so a token copied at set-up would fail the check
    // below.
    tk = 'T2';
    await objectStorageUploader.upload({ filePath: 'b.png' });
    expect(fake.requests.map((r) => r.header.tk)).toEqual(['T1', 'T2']);
    // The token travels in the form as well as in the header, and the number 7 is sent as text.
    expect(fake.requests[0]!.body).toEqual({ sr: '2', tk: 'T1', id: '7' });
    setTokenSource(null);
    expect(currentToken()).toBe('');
  });

  it('is given the session token by the app', () => {
    handSettingsToPlatform();
    setToken('abc');
    expect(currentToken()).toBe('abc');
    // The source handed over once follows both signing in and signing out.
    clearToken();
    expect(currentToken()).toBe('');
  });
});

describe('the picture upload', () => {
  // All three cases resolve: a 500 comes back as it is and no answer becomes null, so the caller
  // has to check the result.
  it.each([
    ['an answer', ok({ imgPath: '/x.png' }), { statusCode: 200, data: { code: '00000', msg: 'ok', obj: { imgPath: '/x.png' } } }],
    ['a refusal, as it came', { statusCode: 500, data: 'busy' }, { statusCode: 500, data: 'busy' }],
    ['no answer', fail, null],
  ])('hands back %s without judging it', async (_what, answer, result) => {
    installFakeTransport({ questionFeedbackImg: answer });
    await expect(sendPicture({ path: '/api/ut/my/questionFeedbackImg', filePath: 'a.png' })).resolves.toEqual(result);
  });
});
