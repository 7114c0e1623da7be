/*
 * Drives the server from outside and checks the version answer, the Plus flag, update packages and
 * the push channel. Tests that talk to the server call `start` first, sign in by phone where a
 * token is needed, then compare the answer's `obj`, its `code` or the raw status. Routes under
 * `/__test/` change state or trigger a push, and the effect is then read through the ordinary
 * routes. The push test listens on a real port, because its stream must stay open while further
 * requests are sent.
 */
import { get } from 'node:http';
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test/standInPerTest';
import { PACKAGE_BYTES, packageStream } from './app';

const standIn = standInPerTest();
const { call } = standIn;
const start = (mode: 'test' | 'normal' = 'test') => standIn.start({ mode });
const token = (phone: string) => standIn.login(phone, { cid: '' });
/**
 * Returns the raw injected reply, so a test can check `statusCode` as well as the parsed body. The
 * cast only satisfies the types; the payload is passed on as it is.
 */
const control = (url: string, payload: unknown) =>
  standIn.server().app.inject({ method: 'POST', url, payload: payload as Record<string, unknown> });

describe('the version answer', () => {
  it('starts at the installed version and follows the test control until a reset', async () => {
    await start();
    const first = await call('/api/nt/teacherclient/common/getAppVersion', { sr: 1 });
    expect(first.obj).toMatchObject({ versionName: '1.0.6', silentType: 0, forceType: 0 });
    await control('/__test/appVersion', { versionName: '1.0.7', path: '/app/package/qd-1.0.7.apk', forceType: 1, content: '<p>新</p>' });
    // `silentType` was not sent to the control, yet the exact comparison still expects it, at 0.
    expect((await call('/api/nt/teacherclient/common/getAppVersion')).obj).toEqual({
      versionName: '1.0.7',
      path: '/app/package/qd-1.0.7.apk',
      silentType: 0,
      forceType: 1,
      content: '<p>新</p>',
    });
    await standIn.server().app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await call('/api/nt/teacherclient/common/getAppVersion')).obj).toMatchObject({ versionName: '1.0.6' });
  });

  it('has no control route outside test mode', async () => {
    await start('normal');
    // Both bodies carry what the routes take in test mode, so a 404 here comes from the mode and
    // not from a bad payload.
    expect((await control('/__test/appVersion', { versionName: '9' })).statusCode).toBe(404);
    expect((await control('/__test/push', { cid: 'x', payload: {} })).statusCode).toBe(404);
  });
});

describe('isDisplayPlus', () => {
  it.each([
    ['13800000001', 1],
    ['13800000002', 1],
    ['13800000003', 0],
    ['13800000004', 1],
  ])('%s: %d', async (phone, granted) => {
    await start();
    const tk = await token(phone);
    expect((await call('/api/ut/plus/isDisplayPlus', { tk }, tk)).obj).toEqual({ displayPlus: granted });
  });

  it('needs a login', async () => {
    await start();
    expect((await call('/api/ut/plus/isDisplayPlus', { tk: '' })).code).toBe('A0230');
  });
});

describe('update packages', () => {
  it('streams a package of the named version in chunks', async () => {
    const chunks: Buffer[] = [];
    for await (const c of packageStream('qd-1.0.7.apk', '1.0.7', 0)) chunks.push(c as Buffer);
    // More than ten pieces shows that the package is not handed over as one buffer.
    expect(chunks.length).toBeGreaterThan(10);
    const all = Buffer.concat(chunks);
    expect(all.length).toBe(PACKAGE_BYTES);
    // The header is 12 bytes: five letters, a space, five characters of version and the newline.
    expect(all.subarray(0, 12).toString()).toBe('QDPKG 1.0.7\n');
    const broken: Buffer[] = [];
    for await (const c of packageStream('broken-1.0.7.apk', '1.0.7', 0)) broken.push(c as Buffer);
    expect(Buffer.concat(broken).subarray(0, 5).toString()).not.toBe('QDPKG');
  });

  it('serves it with its length; a forced status and a bad name fail', async () => {
    await start();
    const res = await standIn.server().app.inject({ method: 'GET', url: '/app/package/qd-1.0.8.wgt' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-length']).toBe(String(PACKAGE_BYTES));
    // Nothing in this test sets version 1.0.8, so the header has to follow the requested file
    // name.
    expect(res.rawPayload.subarray(0, 12).toString()).toBe('QDPKG 1.0.8\n');
    expect((await standIn.server().app.inject({ method: 'GET', url: '/app/package/qd-1.0.8.apk?status=500' })).statusCode).toBe(500);
    expect((await standIn.server().app.inject({ method: 'GET', url: '/app/package/..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
  });
});

describe('the push channel', () => {
  // Node's own client: the test window's fetch would apply a browser's origin rules.
  function openStream(base: string, cid: string) {
    // Resolves once the response headers arrive, not at the end of the body, so the caller can
    // read events while the stream is open.
    return new Promise<{ status: number; next(): Promise<unknown>; close(): void }>((resolve, reject) => {
      const req = get(`${base}/push/stream?cid=${cid}`, (res) => {
        let text = '';
        let wake: (() => void) | null = null;
        // Decoding in the stream keeps a Chinese character whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => {
          text += d;
          wake?.();
        });
        resolve({
          status: res.statusCode ?? 0,
          async next() {
            // Searches the buffer before waiting, so an event that came early is not missed, and
            // searches again after each chunk, since one may hold only part of an event. `wake`
            // holds a single waiter, so calls to `next` must not overlap.
            for (;;) {
              const m = /event: push\ndata: (.*)\n\n/.exec(text);
              if (m) {
                // Drops everything up to the end of the matched event and keeps later ones for the
                // next call.
                text = text.slice(m.index + m[0].length);
                return JSON.parse(m[1]) as unknown;
              }
              await new Promise<void>((r) => (wake = r));
            }
          },
          close: () => req.destroy(),
        });
      });
      req.on('error', reject);
    });
  }

  it('delivers a test push to the client id an account registered', async () => {
    await start();
    // Port 0 lets the system pick a free port; `listen` returns the address to connect to.
    const base = await standIn.server().app.listen({ port: 0, host: '127.0.0.1' });
    const tk = await token('13800000002');
    await call('/api/ut/teacherclient/login/updateCid', { tk, cid: 'cid-leader' }, tk);
    const stream = await openStream(base, 'cid-leader');
    expect(stream.status).toBe(200);
    const payload = { tag: '3', parameter: '2024-05-20', title: '日程', content: '明天开会' };
    const sent = await control('/__test/push', { phone: '13800000002', payload, uuid: 'n-1' });
    expect(sent.json().obj).toMatchObject({ cid: 'cid-leader', delivered: 1 });
    expect(await stream.next()).toEqual({ payload, __UUID__: 'n-1' });
    // A payload sent as text must arrive as the same text, not parsed. No uuid is given this time,
    // so the one in the reply must match the one on the stream.
    const asText = await control('/__test/push', { cid: 'cid-leader', payload: JSON.stringify(payload) });
    const second = (await stream.next()) as { payload: unknown; __UUID__: string };
    expect(second.payload).toBe(JSON.stringify(payload));
    expect(second.__UUID__).toBe(asText.json().obj.uuid);
    stream.close();
  });

  it('refuses a push with nowhere to go, and a stream without a client id', async () => {
    await start();
    // This account has registered no client id in this test, so the phone leads nowhere. An
    // unknown client id, further down, is no error: it just counts 0 deliveries.
    expect((await control('/__test/push', { phone: '13800000003', payload: {} })).statusCode).toBe(400);
    expect((await control('/__test/push', { cid: 'c' })).statusCode).toBe(400);
    expect((await control('/__test/push', { cid: 'nobody', payload: {} })).json().obj.delivered).toBe(0);
    expect((await standIn.server().app.inject({ method: 'GET', url: '/push/stream' })).statusCode).toBe(400);
  });
});
