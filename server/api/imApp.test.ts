import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test/standInPerTest';

const standIn = standInPerTest();
const { call } = standIn;
const token = (phone: string) => standIn.login(phone, { cid: '' });

describe('account checks behind messaging ids', () => {
  it('tells active, unknown and cancelled accounts apart', async () => {
    await standIn.start();
    const tk = await token('13800000001');
    expect((await call('/api/ut/teacherclient/im/checkUserState', { tui: 'u13800000005' }, tk)).obj).toBe(1);
    expect((await call('/api/ut/teacherclient/im/checkUserState', { tui: 'nobody' }, tk)).obj).toBe(0);
    // "ghost" is sent twice but expected once, and the active accounts are left out.
    expect((await call('/api/ut/teacherclient/im/checkLogoutUser', { tuil: 'u13800000005,ghost,u13800000002,ghost' }, tk)).obj).toEqual([
      'ghost',
    ]);

    // A second account cancels itself, so the first one's token stays usable for the checks that
    // follow.
    const other = await token('13800000006');
    expect((await call('/api/ut/my/offLogin', {}, other)).code).toBe('00000');
    expect((await call('/api/ut/teacherclient/im/checkUserState', { tui: 'u13800000006' }, tk)).obj).toBe(0);
    expect((await call('/api/ut/teacherclient/im/checkLogoutUser', { tuil: 'u13800000006' }, tk)).obj).toEqual(['u13800000006']);
  });

  it('needs a token', async () => {
    await standIn.start();
    expect((await call('/api/ut/teacherclient/im/checkUserState', { tui: 'u13800000005' })).code).toBe('A0230');
  });
});
