// Test help for the API tests: a fresh stand-in in test mode for each test that starts one,
// closed after it, and calls as the app sends them (an envelope POST with sr 2 and a token).
import { afterEach, expect } from 'vitest';
import { createServer, type ServerOptions, type StandIn } from '../app';
import type { Envelope } from '../envelope';
import { DEMO_PASSWORD } from '../seed';

export const LOGIN_PATH = '/api/nt/teacherclient/login/login';

export function standInPerTest() {
  let current: StandIn | null = null;
  afterEach(async () => {
    await current?.app.close();
    current = null;
  });

  function server(): StandIn {
    if (!current) throw new Error('the test has started no stand-in');
    return current;
  }
  async function start(opts: ServerOptions = {}): Promise<StandIn> {
    current = await createServer({ mode: 'test', distDir: null, ...opts });
    return current;
  }
  async function call(path: string, body: object = {}, tk = ''): Promise<Envelope> {
    const res = await server().app.inject({ method: 'POST', url: path, headers: { tk }, payload: { sr: 2, ...body } });
    return res.json() as Envelope;
  }
  /** Signs a demo account in and gives its token; a refused sign-in fails the test. */
  async function login(un = '13800000001', more: object = {}): Promise<string> {
    const env = await call(LOGIN_PATH, { un, pw: DEMO_PASSWORD, ...more });
    expect(env.code, `sign-in of ${un}`).toBe('00000');
    return (env.obj as { token: string }).token;
  }

  return { start, server, call, login };
}
