/*
 * Tests the server from the outside, through its HTTP answers, from routing, token and body checks
 * to forced answers, the reset and log routes, the clock and file serving. Tests get their server
 * from start(), which remembers it so that the hook after each test can close it. Most requests
 * are injected without a network port; dropped connections need a real socket and so a listening
 * server. API calls answer HTTP 200 even when they fail, so the code in the envelope is what
 * counts there, while the test routes and files use real status codes. The clock variable is
 * shared by the whole file and is moved by hand.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ServerOptions, type StandIn } from './app';
import { apiModules } from './api';
import { ApiError, fail, ok, type Envelope } from './envelope';
import { endpoint, type ApiModule } from './registry';
import type { LogEntry } from './requestLog';

const LOGIN = '/api/nt/teacherclient/login/login';
const CHECK = '/api/nt/teacherclient/login/checkLogin';
const CID = '/api/ut/teacherclient/login/updateCid';
const HOUR = 3600 * 1000;

let standIn: StandIn | null = null;
/**
 * The default now option reads this on every call, so adding to it ages tokens on a server that is
 * already running.
 */
let clock = 1_700_000_000_000;

async function start(opts: ServerOptions = {}): Promise<StandIn> {
  // opts comes last and can override every default. Passing now: undefined explicitly removes the
  // hand-moved clock, which the clock tests need to see the server's own. If createServer rejects,
  // standIn stays null and nothing is left to close.
  standIn = await createServer({ mode: 'test', distDir: null, now: () => clock, ...opts });
  return standIn;
}

afterEach(async () => {
  await standIn?.app.close();
  // Clearing it keeps a later test whose start fails from closing the same server twice.
  standIn = null;
});

/** POST as the app does: base address and path joined, so two slashes before "api". */
async function call(s: StandIn, path: string, body: unknown = { sr: 2 }, tk = ''): Promise<Envelope> {
  // path already begins with a slash, so the extra one gives the doubled start. Callers can test
  // the envelope alone, as the HTTP status is checked here.
  const res = await s.app.inject({ method: 'POST', url: '/' + path, headers: { tk }, payload: body as object });
  expect(res.statusCode).toBe(200);
  return res.json() as Envelope;
}

async function login(s: StandIn, un = '13800000001', pw = 'abc123'): Promise<string> {
  const env = await call(s, LOGIN, { sr: 2, un, pw });
  expect(env.code).toBe('00000');
  return (env.obj as { token: string }).token;
}

describe('routing', () => {
  // Covers two leading slashes, extra ones in the middle of the path, and the plain single slash.
  it.each([['//api/nt/teacherclient/login/login'], ['///api//nt/teacherclient//login/login'], ['/api/nt/teacherclient/login/login']])(
    'reaches the login endpoint at %s',
    async (url) => {
      const s = await start();
      const res = await s.app.inject({ method: 'POST', url, payload: { un: '13800000001', pw: 'abc123' } });
      expect(res.json()).toMatchObject({ code: '00000' });
    },
  );

  it.each([
    ['POST', '//api/nt/nothing/here'],
    ['POST', '//api/ut/nothing/here'],
    ['POST', '//api/zz/teacherclient/login/login'],
    ['GET', '//api/nt/teacherclient/login/login'],
    ['PUT', '/api'],
  ])('answers %s %s with HTTP 200 and an error envelope', async (method, url) => {
    const s = await start();
    // A GET must go without a body, so the payload is left out for it.
    const res = await s.app.inject({ method: method as 'GET', url, payload: method === 'GET' ? undefined : {} });
    expect(res.statusCode).toBe(200);
    const env = res.json() as Envelope;
    expect(env.code).not.toBe('00000');
    expect(env.msg).toBeTruthy();
    expect(env.obj).toBeNull();
  });
});

describe('token check on /api/ut/', () => {
  it('answers A0230 without a token, with an unknown one, and once it has expired', async () => {
    const s = await start({ tokenTtlMs: 2 * HOUR });
    const tk = await login(s);
    const mustLogin = { code: 'A0230', msg: '请登录', obj: null };
    expect(await call(s, CID, { cid: 'c1' })).toEqual(mustLogin);
    // This has the length and alphabet of a real token but was never issued, so it tests the
    // lookup and not just the format.
    expect(await call(s, CID, { cid: 'c1' }, 'f'.repeat(48))).toEqual(mustLogin);

    // The token holds until 2 hours minus 1 ms and is refused at exactly 2 hours. The successful
    // call in between shows that using a token doesn't prolong it.
    clock += 2 * HOUR - 1;
    expect((await call(s, CID, { cid: 'c1' }, tk)).code).toBe('00000');
    clock += 1;
    expect(await call(s, CID, { cid: 'c1' }, tk)).toEqual(mustLogin);
  });

  it('checks the token before the body, and lets /api/nt/ calls through with any token', async () => {
    const s = await start();
    // The body is unusable too, yet the answer is A0230 and not A0400, which shows that the token
    // is looked at first.
    expect((await call(s, CID, 'not json')).code).toBe('A0230');
    expect(await call(s, CHECK, {}, 'garbage')).toMatchObject({ code: '00000', obj: { loginState: 0, token: '' } });
  });
});

describe('sign-in endpoints', () => {
  it.each([
    ['a wrong password', '13800000001', 'abc124'],
    ['an unknown phone', '13900000000', 'abc123'],
    ['an empty password', '13800000001', ''],
  ])('refuses %s with one message', async (_what, un, pw) => {
    const s = await start();
    // The whole envelope is compared, so the three cases can't be told apart and the answer
    // doesn't show whether a phone number has an account.
    expect(await call(s, LOGIN, { un, pw })).toEqual({ code: 'A0201', msg: '账号或密码错误', obj: null });
  });

  it.each(['13800000001', '13800000002', '13800000003', '13800000004'])(
    'signs in demo account %s with abc123 and gives a distinct random token',
    async (phone) => {
      const s = await start();
      const a = await login(s, phone);
      const b = await login(s, phone);
      // 48 hex digits are 24 bytes. Two sign-ins of the same account must not share a token.
      expect(a).toMatch(/^[0-9a-f]{48}$/);
      expect(a).not.toBe(b);
    },
  );

  it('refreshes a valid token on checkLogin and keeps the old one usable', async () => {
    const s = await start();
    // The clock stands still in this test, so the old token is tried at the very moment of its
    // renewal, not after time has passed.
    const old = await login(s);
    const env = await call(s, CHECK, { sr: 2 }, old);
    const obj = env.obj as { loginState: number; token: string };
    expect(obj.loginState).toBe(1);
    expect(obj.token).not.toBe(old);
    expect((await call(s, CID, { cid: 'a' }, obj.token)).code).toBe('00000');
    expect((await call(s, CID, { cid: 'b' }, old)).code).toBe('00000');
  });

  it('stores the push client id on the signed-in user only', async () => {
    const s = await start();
    const tk = await login(s, '13800000003');
    await call(s, CID, { sr: 2, cid: 'push-123' }, tk);
    // Collects the client id of every user, so the test also fails if the id landed on somebody
    // else's account as well.
    const cids = [...s.ctx.store.users.values()].map((u) => [u.phone, u.cid]);
    expect(cids.filter(([, cid]) => cid !== '')).toEqual([['13800000003', 'push-123']]);
  });
});

describe('body validation', () => {
  it.each([
    [CID, {}, 'cid'],
    [CID, { cid: null }, 'cid'],
    [CID, { cid: 42 }, 'cid'],
    [CID, { cid: ['x'] }, 'cid'],
    [LOGIN, { pw: 'abc123' }, 'un'],
    [LOGIN, { un: 13800000001, pw: 'abc123' }, 'un'],
    [LOGIN, { un: '13800000001', pw: { $ne: '' } }, 'pw'],
  ])('%s with %j names the field %s', async (path, body, field) => {
    const s = await start();
    // The cases for CID need a valid token, or they would stop at the token check before the body
    // is examined. The login path works without one.
    const tk = await login(s);
    // The message names the faulty field alone and doesn't repeat the value that was sent.
    expect(await call(s, path, body, tk)).toEqual({ code: 'A0400', msg: `参数错误: ${field}`, obj: null });
  });
});

describe('bodies that are not a JSON object', () => {
  it.each([
    ['broken JSON', 'application/json', '{"cid":'],
    ['a JSON list', 'application/json', '[1,2]'],
    ['a JSON text', 'application/json', '"cid"'],
    ['JSON null', 'application/json', 'null'],
    ['a number', 'application/json', '42'],
    ['plain text', 'text/plain', 'hello'],
    ['a form', 'application/x-www-form-urlencoded', 'cid=1'],
    ['binary', 'application/octet-stream', '\u0000\u00ff\u0001'],
  ])('answers %s with an A0400 envelope and keeps serving', async (_what, type, payload) => {
    const s = await start();
    const tk = await login(s);
    const res = await s.app.inject({ method: 'POST', url: '/' + CID, headers: { tk, 'content-type': type }, payload });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 'A0400', obj: null });
    // A valid call on the same server afterwards proves that the bad body did no lasting harm.
    expect((await call(s, CID, { cid: 'after' }, tk)).code).toBe('00000');
  });

  it('takes a JSON object sent as plain text, and an absent body as an empty record', async () => {
    const s = await start();
    const tk = await login(s);
    const asText = await s.app.inject({
      method: 'POST',
      url: '/' + CID,
      headers: { tk, 'content-type': 'text/plain' },
      payload: '{"cid":"t"}',
    });
    expect(asText.json()).toMatchObject({ code: '00000' });
    // checkLogin requires no field, so a request with no body at all passes validation and the
    // token in the header still counts.
    const empty = await s.app.inject({ method: 'POST', url: '/' + CHECK, headers: { tk } });
    expect(empty.json()).toMatchObject({ code: '00000', obj: { loginState: 1 } });
  });

  it('answers an oversized body with an envelope', async () => {
    const s = await start();
    // 3 MiB goes over the body limit. The refusal must still arrive as an envelope with HTTP 200,
    // like other bad bodies.
    const res = await s.app.inject({ method: 'POST', url: '/' + LOGIN, payload: { un: 'x'.repeat(3 * 1024 * 1024), pw: '' } });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 'A0400' });
  });

  it('keeps __proto__ in a body from reaching the handler as a prototype', async () => {
    // Starts as a text so that undefined at the end can only come from the handler having run and
    // found no admin field.
    let seen: unknown = 'unset';
    const probe: ApiModule = {
      name: 'probe',
      endpoints: [
        endpoint('/api/nt/probe/echo', {}, ({ body }) => {
          // A handler that copies fields with Object.assign must not get a new prototype.
          seen = (Object.assign({}, body) as { admin?: unknown }).admin;
          return ok(null);
        }),
      ],
    };
    const s = await start({ modules: [probe] });
    // The body is written as raw text on purpose. In an object literal, __proto__ would set the
    // prototype, and JSON.stringify would then leave it out of the request.
    const res = await s.app.inject({
      method: 'POST',
      url: '//api/nt/probe/echo',
      headers: { 'content-type': 'application/json' },
      payload: '{"__proto__":{"admin":true}}',
    });
    expect(res.json()).toMatchObject({ code: '00000' });
    expect(seen).toBeUndefined();
  });
});

describe('handlers that fail', () => {
  // One endpoint for each way a handler can go wrong: a thrown error, a rejected promise, a
  // deliberate ApiError, a return value that is no envelope, and a regular fail. Unexpected
  // failures become B0001, while the deliberate ones keep their own code.
  const failing: ApiModule = {
    name: 'failing',
    endpoints: [
      endpoint('/api/nt/f/throws', {}, () => {
        throw new Error('boom');
      }),
      endpoint('/api/nt/f/rejects', {}, async () => Promise.reject(new TypeError('bad'))),
      endpoint('/api/nt/f/refuses', {}, () => {
        throw new ApiError('A0300', '无权操作');
      }),
      endpoint('/api/nt/f/bare', {}, () => 42 as unknown as Envelope),
      endpoint('/api/nt/f/fails', {}, () => fail('A0500', '不行')),
    ],
  };

  it.each([
    ['throws', 'B0001'],
    ['rejects', 'B0001'],
    ['bare', 'B0001'],
    ['refuses', 'A0300'],
    ['fails', 'A0500'],
  ])('answers a handler that %s with %s and keeps serving', async (name, code) => {
    // The regular modules are loaded too, because the test signs in afterwards to show that the
    // server still works.
    const s = await start({ modules: [...apiModules, failing] });
    const errors: unknown[] = [];
    const orig = console.error;
    // Keeps the expected error output out of the test report. The finally block restores the real
    // function even when the expectation fails, so later tests print as usual.
    console.error = (...a: unknown[]) => errors.push(a);
    try {
      expect((await call(s, `/api/nt/f/${name}`)).code).toBe(code);
    } finally {
      console.error = orig;
    }
    expect((await call(s, LOGIN, { un: '13800000001', pw: 'abc123' })).code).toBe('00000');
  });
});

describe('forced answers', () => {
  async function force(s: StandIn, rule: Record<string, unknown>): Promise<void> {
    const res = await s.app.inject({ method: 'POST', url: '/__test/force', payload: rule });
    expect(res.statusCode).toBe(200);
  }

  it('answers the next calls with the forced code, then as usual', async () => {
    const s = await start();
    // The rule's path has three leading slashes here and still matches, so paths in rules are
    // normalised like those of requests. With times 2, the third call gets the normal answer.
    await force(s, { path: '//' + CHECK, code: 'B0001', msg: '系统繁忙', times: 2 });
    expect(await call(s, CHECK)).toEqual({ code: 'B0001', msg: '系统繁忙', obj: null });
    expect((await call(s, CHECK)).code).toBe('B0001');
    expect((await call(s, CHECK)).code).toBe('00000');
  });

  it('forces an answer before the token check', async () => {
    const s = await start();
    await force(s, { path: CID, code: '00000', obj: { x: 1 } });
    // No token is sent, and without the rule this would be A0230. The msg that the rule left out
    // comes back as an empty string.
    expect(await call(s, CID, {})).toEqual({ code: '00000', msg: '', obj: { x: 1 } });
  });

  it('sends a body that is not JSON', async () => {
    const s = await start();
    await force(s, { path: CHECK, malformed: true });
    const res = await s.app.inject({ method: 'POST', url: '/' + CHECK, payload: {} });
    // The raw body is parsed here because the shared call helper expects valid JSON.
    expect(() => JSON.parse(res.body)).toThrow();
  });

  it('delays the normal answer', async () => {
    const s = await start();
    await force(s, { path: CHECK, delayMs: 150 });
    const t0 = performance.now();
    expect((await call(s, CHECK)).code).toBe('00000');
    // The limit is 10 ms below the forced delay, which leaves room for timer and clock rounding.
    expect(performance.now() - t0).toBeGreaterThanOrEqual(140);
  });

  it('drops the connection of every path with "*"', async () => {
    const s = await start();
    // The two drops are counted over all paths together: one goes to the login call, one to the
    // first checkLogin, and the second checkLogin is answered.
    await force(s, { path: '*', drop: true, times: 2 });
    // Port 0 lets the system pick a free port, which is then read back from the listening socket.
    await s.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = s.app.server.address() as AddressInfo;
    // Connection errors resolve to a text instead of rejecting, so dropped and answered calls can
    // be checked in the same way.
    const post = (path: string) =>
      new Promise<string>((resolve) => {
        const req = httpRequest(
          { port, host: '127.0.0.1', method: 'POST', path, headers: { 'content-type': 'application/json' } },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => resolve(text));
          },
        );
        req.on('error', (e: NodeJS.ErrnoException) => resolve(`error:${e.code}`));
        req.end('{}');
      });
    expect(await post('//' + LOGIN.slice(1))).toMatch(/^error:/);
    expect(await post('//' + CHECK.slice(1))).toMatch(/^error:/);
    expect(JSON.parse(await post('//' + CHECK.slice(1)))).toMatchObject({ code: '00000' });
  });

  it('refuses a rule it cannot read', async () => {
    const s = await start();
    // A path without any effect, such as a code, a delay or a drop, makes no rule. Unlike an API
    // call, the test route reports this with a real HTTP 400.
    const res = await s.app.inject({ method: 'POST', url: '/__test/force', payload: { path: CHECK } });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ code: 'A0400' });
  });
});

describe('test routes', () => {
  const routes: Array<['GET' | 'POST' | 'DELETE', string]> = [
    ['POST', '/__test/reset'],
    ['GET', '/__test/log'],
    ['POST', '/__test/force'],
    ['GET', '/__test/force'],
    ['DELETE', '/__test/force'],
  ];

  it.each(routes)('%s %s is absent in normal mode', async (method, url) => {
    const s = await start({ mode: 'normal' });
    // The payload would be a valid rule, so the 404 stands for the missing route and not for a
    // refused body.
    const res = await s.app.inject({ method, url, payload: method === 'POST' ? { path: CHECK, code: 'X' } : undefined });
    expect(res.statusCode).toBe(404);
  });

  it.each(routes)('%s %s is absent in demo mode too', async (method, url) => {
    const s = await start({ mode: 'demo' });
    expect((await s.app.inject({ method, url })).statusCode).toBe(404);
  });

  it.each([
    ['127.0.0.1', 200],
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['10.0.0.7', 404],
    ['::ffff:192.168.1.20', 404],
  ])('in test mode answer a request from %s with %i', async (remoteAddress, status) => {
    const s = await start();
    // inject can pretend any remote address. Loopback is accepted as IPv4, as IPv6 and as IPv4
    // mapped into IPv6; other machines get the same 404 as for a route that doesn't exist.
    expect((await s.app.inject({ method: 'GET', url: '/__test/log', remoteAddress })).statusCode).toBe(status);
  });

  it('refuse to run beside kept data', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'standin-kept-'));
    try {
      // Test and demo mode both keep their data in memory, so start must reject a data directory
      // and not quietly ignore it.
      await expect(start({ mode: 'test', dataDir: dir })).rejects.toThrow(/in memory/);
      await expect(start({ mode: 'demo', dataDir: dir })).rejects.toThrow(/in memory/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });

  it('reset rebuilds the store and forgets tokens, forced answers and the log', async () => {
    const s = await start();
    const tk = await login(s);
    await call(s, CID, { cid: 'before' }, tk);
    // This rule is never used up before the reset. If it survived, the checkLogin further down
    // would answer X.
    await s.app.inject({ method: 'POST', url: '/__test/force', payload: { path: CHECK, code: 'X' } });
    expect((await s.app.inject({ method: 'POST', url: '/__test/reset' })).json()).toMatchObject({ code: '00000' });

    expect([...s.ctx.store.users.values()].every((u) => u.cid === '')).toBe(true);
    expect((await call(s, CID, { cid: 'again' }, tk)).code).toBe('A0230');
    expect((await call(s, CHECK)).code).toBe('00000');
    const log = (await s.app.inject({ method: 'GET', url: '/__test/log' })).json() as Envelope<LogEntry[]>;
    // The log holds just the two calls made since the reset. The sign-in from before is gone, and
    // calls to the test routes don't show up.
    expect(log.obj?.map((e) => e.path)).toEqual([CID, CHECK]);
  });
});

describe('the test clock', () => {
  it.each([
    // 23:30 on the last day of the year: the week is 26 Dec to 1 Jan, the 1st in the next month.
    ['2027-12-31T23:30:00+08:00', [26, 27, 28, 29, 30, 31, 1], [true, true, true, true, true, true, false]],
    // 16:30 UTC is already the next day at school.
    ['2027-03-10T16:30:00Z', [7, 8, 9, 10, 11, 12, 13], [true, true, true, true, true, true, true]],
  ])('a reset at %s dates the week of that school day', async (moment, days, inMonth) => {
    // The hand-moved clock is taken away here, because the reset has to set the server's own
    // clock. The school day runs on UTC+8, so 16:30 UTC on 10 March is 00:30 on the 11th, and
    // weeks start on Sunday.
    const s = await start({ now: undefined });
    const res = await s.app.inject({ method: 'POST', url: '/__test/reset', payload: { now: moment } });
    // The clock runs on after being set, so the moment is compared with a margin of one second.
    expect(Math.abs((res.json() as Envelope<{ now: number }>).obj!.now - Date.parse(moment))).toBeLessThan(1000);
    // The sign-in comes after the reset, since a reset forgets the tokens issued before it.
    const week = (await call(s, '/api/ut/teacherclient/function/getWeekEvent', { sr: 2 }, await login(s))).obj as {
      weekList: Array<{ day: number; type: boolean }>;
    };
    expect(week.weekList.map((d) => d.day)).toEqual(days);
    // type tells whether the day lies in the current month, so 1 January is false in a week seen
    // from December.
    expect(week.weekList.map((d) => d.type)).toEqual(inMonth);
  });

  it('refuses a moment it cannot read, and a reset without one keeps the clock', async () => {
    const s = await start({ now: undefined, startAt: Date.parse('2027-01-10T10:00:00+08:00') });
    // The unreadable moment is refused and must not touch the clock either, which the last check
    // covers together with the plain reset.
    expect((await s.app.inject({ method: 'POST', url: '/__test/reset', payload: { now: 'soon' } })).statusCode).toBe(400);
    await s.app.inject({ method: 'POST', url: '/__test/reset' });
    expect(Math.abs(s.ctx.now() - Date.parse('2027-01-10T10:00:00+08:00'))).toBeLessThan(1000);
  });

  it('stays real in normal mode, whatever a start moment says', async () => {
    // In normal mode startAt has no effect: the server follows the system clock.
    const s = await start({ mode: 'normal', now: undefined, startAt: Date.parse('2001-01-01T00:00:00Z') });
    expect(Math.abs(s.ctx.now() - Date.now())).toBeLessThan(1000);
  });
});

describe('request log', () => {
  it('records path, body, headers and code, with every secret redacted', async () => {
    const s = await start();
    const tk = await login(s);
    // Most values share a prefix so that a single pattern can search the whole log for them. The
    // code in pi is made of digits and needs its own entry in that pattern.
    const secrets = { pw: 'S3cret-pw', np: 'S3cret-np', pi: '864209', tk: 'S3cret-tk', password: 'S3cret-password' };
    await call(s, '/api/nt/teacherclient/login/login', { un: '13800000001', ...secrets, nested: { newPassword: 'S3cret-nested' } });
    await call(s, CID, { cid: 'c' }, tk);
    // A body that can't be parsed has no fields to redact by name, so its raw text must not end up
    // in the log.
    await s.app.inject({
      method: 'POST',
      url: '/' + CID,
      headers: { tk, 'content-type': 'application/json' },
      payload: '{"pw":"S3cret-broken",',
    });

    const res = await s.app.inject({ method: 'GET', url: `/__test/log?path=/${LOGIN}` });
    const entries = (res.json() as Envelope<LogEntry[]>).obj ?? [];
    // Two entries, in order of arrival: the sign-in from the helper, then the call with the wrong
    // password, which is why the second one carries A0201.
    expect(entries).toHaveLength(2);
    expect(entries[1]).toMatchObject({
      method: 'POST',
      path: LOGIN,
      code: 'A0201',
      body: { un: '13800000001', pw: '[redacted]', np: '[redacted]', pi: '[redacted]', tk: '[redacted]', password: '[redacted]' },
    });

    const all = (await s.app.inject({ method: 'GET', url: '/__test/log' })).body;
    // Searches the log as raw text, which also catches the nested password, the broken body and
    // the password of the successful sign-in.
    expect(all).not.toMatch(/S3cret|864209|abc123/);
    expect(all).not.toContain(tk);
    // find takes the first entry for this path, the valid call, and not the broken one after it.
    // Fields that hold no secret, like cid, stay readable.
    const cidEntry = ((JSON.parse(all) as Envelope<LogEntry[]>).obj ?? []).find((e) => e.path === CID);
    expect(cidEntry?.headers.tk).toBe('[redacted]');
    expect(cidEntry?.body).toEqual({ cid: 'c' });
  });
});

describe('files and the built app', () => {
  let dist: string;
  // One small build directory serves the whole group. The tests just read from it, so it is made
  // once and removed at the end.
  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'standin-dist-'));
    await writeFile(join(dist, 'index.html'), '<!doctype html><div id="app">shell</div>');
    await writeFile(join(dist, 'app.js'), 'console.log(1)');
  });
  afterAll(() => rm(dist, { recursive: true, force: true }));

  it('serves the app at "/", its assets, and index.html for page addresses', async () => {
    const s = await start({ distDir: dist });
    expect((await s.app.inject({ url: '/' })).body).toContain('shell');
    expect((await s.app.inject({ url: '/app.js' })).body).toBe('console.log(1)');
    // A page address names no file, so the request with an HTML accept header gets index.html and
    // the app can route it itself. A missing asset gives 404 instead, so a script request doesn't
    // receive HTML.
    const page = await s.app.inject({ url: '/pages/my/about', headers: { accept: 'text/html' } });
    expect(page.body).toContain('shell');
    expect((await s.app.inject({ url: '/missing.js' })).statusCode).toBe(404);
  });

  it('says so at "/" when the app is not built', async () => {
    // The directory doesn't exist, yet the server starts and explains itself with a 503 at "/".
    const s = await start({ distDir: join(dist, 'nowhere') });
    const res = await s.app.inject({ url: '/' });
    expect(res.statusCode).toBe(503);
    expect(res.body).toMatch(/not built/);
  });

  it('serves saved uploads under /files/ with a safe name', async () => {
    const s = await start();
    // The name tries to climb out of the upload folder and has a space and non-ASCII letters. The
    // returned address may contain only word characters, dots and hyphens after /files/, and it
    // must lead back to the same bytes.
    const url = await s.ctx.saveFile('../../etc/头像 1.png', Buffer.from('PNGDATA'));
    expect(url).toMatch(/^\/files\/[\w.-]+$/);
    expect((await s.app.inject({ url })).body).toBe('PNGDATA');
    expect((await s.app.inject({ url: '/files/../package.json' })).statusCode).toBe(404);
  });
});
