import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';
import type { Envelope } from '../envelope';

let s: StandIn | null = null;
afterEach(async () => {
  await s?.app.close();
  s = null;
});

async function call(path: string, body: Record<string, unknown> = {}, tk = ''): Promise<Envelope> {
  const res = await s!.app.inject({ method: 'POST', url: path, headers: { tk }, payload: { sr: 2, ...body } });
  return res.json() as Envelope;
}
async function token(phone: string): Promise<string> {
  const env = await call('/api/nt/teacherclient/login/login', { un: phone, pw: 'abc123', cid: '' });
  return (env.obj as { token: string }).token;
}

describe('account checks behind messaging ids', () => {
  it('tells active, unknown and cancelled accounts apart', async () => {
    s = await createServer({ mode: 'test', distDir: null });
    const tk = await token('13800000001');
    expect((await call('/api/ut/teacherclient/im/checkUserState', { tui: 'u13800000005' }, tk)).obj).toBe(1);
    expect((await call('/api/ut/teacherclient/im/checkUserState', { tui: 'nobody' }, tk)).obj).toBe(0);
    expect((await call('/api/ut/teacherclient/im/checkLogoutUser', { tuil: 'u13800000005,ghost,u13800000002,ghost' }, tk)).obj).toEqual([
      'ghost',
    ]);

    const other = await token('13800000006');
    expect((await call('/api/ut/my/offLogin', {}, other)).code).toBe('00000');
    expect((await call('/api/ut/teacherclient/im/checkUserState', { tui: 'u13800000006' }, tk)).obj).toBe(0);
    expect((await call('/api/ut/teacherclient/im/checkLogoutUser', { tuil: 'u13800000006' }, tk)).obj).toEqual(['u13800000006']);
  });

  it('needs a token', async () => {
    s = await createServer({ mode: 'test', distDir: null });
    expect((await call('/api/ut/teacherclient/im/checkUserState', { tui: 'u13800000005' })).code).toBe('A0230');
  });
});
