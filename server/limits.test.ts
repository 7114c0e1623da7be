// Limits on guessing, at their edges: failed sign-ins with a growing wait, codes per number and
// per address, student-code look-ups per address; a test route lifts them and a reset restores them.
import { describe, expect, it } from 'vitest';
import type { Envelope } from './envelope';
import { standInPerTest } from './test/standInPerTest';
import { Bucket, DEFAULT_LIMITS, FailureWait, WindowCount } from './limits';

const NT = '/api/nt/teacherclient/login';
const MINUTE = 60_000;
/**
 * One clock for the whole file, and no test sets it back, so each new server starts at whatever
 * moment the earlier tests left. Only distances in time matter here.
 */
let clock = 1_800_000_000_000;
const standIn = standInPerTest();

/**
 * The client address is passed in because the limits count per address as well as per number. The
 * default address is shared by the calls that name none, so their failures add up there too.
 */
async function post(path: string, body: object, from = '127.0.0.1'): Promise<Envelope> {
  const res = await standIn.server().app.inject({ method: 'POST', url: path, remoteAddress: from, payload: { sr: 2, ...body } });
  return res.json() as Envelope;
}
const login = (pw: string, un = '13800000001', from?: string) => post(`${NT}/login`, { un, pw }, from);
const start = () => standIn.start({ now: () => clock });

describe('the counters', () => {
  it('gives free failures, then a wait that doubles up to its bound, and forgets them on a success', () => {
    let t = 0;
    // Settings are functions because FailureWait reads them again on each failure. Here two
    // failures are free, the first wait is 1000 ms and the longest 5000 ms.
    const w = new FailureWait(
      () => 2,
      () => 1000,
      () => 5000,
      () => t,
    );
    const waits: number[] = [];
    // Time stands still in the loop, so waitLeft gives the whole wait just set. Failures 3, 4 and
    // 5 give 1000, 2000 and 4000; the sixth would give 8000 and is cut to 5000.
    for (let i = 0; i < 6; i++) {
      w.fail('k');
      waits.push(w.waitLeft('k'));
    }
    expect(waits).toEqual([0, 0, 1000, 2000, 4000, 5000]);
    // The wait ends on its last millisecond, not one after it. The six failures are still
    // remembered at this point.
    t += 5000;
    expect(w.waitLeft('k')).toBe(0);
    // Without this call the next failure would be the seventh and set 5000 ms again; after it,
    // that failure is the first of two free ones.
    w.succeed('k');
    w.fail('k');
    expect(w.waitLeft('k')).toBe(0);
  });

  it('counts within a sliding window only', () => {
    let t = 0;
    const c = new WindowCount(1000, () => t);
    c.add('a');
    t = 600;
    c.add('a');
    expect(c.count('a')).toBe(2);
    // A hit must be later than now minus the window to count, so the one at 0 drops out at exactly
    // 1000 while the one at 600 stays until 1600.
    t = 1000;
    expect(c.count('a')).toBe(1);
    t = 1600;
    expect(c.count('a')).toBe(0);
  });

  it('lets a burst through, then as many as refill', () => {
    let t = 0;
    const b = new Bucket(
      () => ({ burst: 3, perSecond: 2 }),
      () => t,
    );
    // The bucket starts full and no time passes, so the fourth take finds no token.
    expect([b.take(), b.take(), b.take(), b.take()]).toEqual([true, true, true, false]);
    // Half a second at 2 per second brings back one token, enough for one take.
    t = 500;
    expect([b.take(), b.take()]).toEqual([true, false]);
    expect(b.full()).toBe(false);
    // The 4.5 seconds since the last refill would add 9 tokens, but the bucket holds no more than
    // its burst of 3.
    t = 5000;
    expect(b.full()).toBe(true);
  });
});

describe('failed sign-ins', () => {
  const free = DEFAULT_LIMITS.signInFreeFailures;

  it(`take ${free} wrong passwords and then the right one`, async () => {
    await start();
    for (let i = 0; i < free; i++) expect((await login('wrong1')).code).toBe('A0201');
    expect((await login('abc123')).code).toBe('00000');
  });

  it('after one more, refuse even the right password for a minute, then let it in; the next failures wait longer', async () => {
    await start();
    // The loop runs free + 1 times, six by default. The sixth failure sets the wait but is itself
    // still answered as a wrong password; the attempt after it is the first refused.
    for (let i = 0; i <= free; i++) expect((await login('wrong1')).code).toBe('A0201');
    expect(await login('abc123')).toEqual({ code: 'A0247', msg: '登录失败次数过多，请1分钟后再试', obj: null });
    // Another number from another address is not held up.
    expect((await login('abc123', '13800000002', '10.0.0.2')).code).toBe('00000');
    clock += MINUTE;
    expect((await login('abc123')).code).toBe('00000');
    // The success above started the count afresh, so these six failures set one minute again. The
    // seventh, made once that minute is over, doubles it to two. All 13 failures come from one
    // address, well under its 30 free ones.
    for (let i = 0; i <= free; i++) await login('wrong1');
    clock += MINUTE;
    await login('wrong1');
    expect((await login('abc123')).msg).toBe('登录失败次数过多，请2分钟后再试');
  });

  it('from one address across many numbers, hold up that address', async () => {
    await start();
    const n = DEFAULT_LIMITS.signInAddressFreeFailures;
    // Each number is tried once, so no number comes near its own five free failures. The 31
    // failures count together only for the address.
    for (let i = 0; i <= n; i++) await login('abc123', `1390000${String(i).padStart(4, '0')}`, '10.9.9.9');
    expect((await login('abc123', '13800000001', '10.9.9.9')).code).toBe('A0247');
    expect((await login('abc123', '13800000001', '10.9.9.8')).code).toBe('00000');
  });

  it('by SMS code count as failed sign-ins too', async () => {
    await start();
    // The same number fails six times here, so the seventh request meets the wait before its code
    // matters.
    for (let i = 0; i <= free; i++) await post(`${NT}/pinLogin`, { un: '13800000002', pi: '0000' });
    expect((await post(`${NT}/pinLogin`, { un: '13800000002', pi: '0000' })).code).toBe('A0247');
  });
});

describe('SMS codes', () => {
  it('go to one number so many times a day, and again the next day', async () => {
    await start();
    const send = () => post(`${NT}/sendTelPin`, { un: '13800000002', ty: 6 });
    // Ten sends at minutes 0 to 9 stay under the 30 an hour allowed to the address, so the refusal
    // after them is the number's own.
    for (let i = 0; i < DEFAULT_LIMITS.smsPerPhonePerDay; i++) {
      expect((await send()).code).toBe('00000');
      clock += MINUTE;
    }
    expect(await send()).toMatchObject({ code: 'A0248', msg: '该手机号今日获取验证码次数已达上限，请明天再试' });
    // The day is a sliding 24 hours, not a calendar day. The last counted send was a minute before
    // the refusal, so all ten have left the window by now.
    clock += 24 * 60 * MINUTE;
    expect((await send()).code).toBe('00000');
  });

  it('go from one address to so many numbers an hour', async () => {
    await start();
    // Each index makes a different phone number, which keeps the daily limit per number out of
    // play. The indexes 997 to 999 lie outside the loop's range.
    const send = (i: number, from = '10.1.1.1') => post(`${NT}/sendTelPin`, { un: `1391111${String(i).padStart(4, '0')}`, ty: 1 }, from);
    for (let i = 0; i < DEFAULT_LIMITS.smsPerAddressPerHour; i++) expect((await send(i)).code).toBe('00000');
    expect(await send(999)).toMatchObject({ code: 'A0248', msg: '验证码发送过于频繁，请稍后再试' });
    expect((await send(998, '10.1.1.2')).code).toBe('00000');
    // The clock did not move during the loop, so its 30 sends leave the window together.
    clock += 60 * MINUTE;
    expect((await send(997)).code).toBe('00000');
  });
});

describe("the registration's student-code look-up", () => {
  it('answers an address so many times in ten minutes', async () => {
    await start();
    const check = (from = '10.2.2.2') => post(`${NT}/registerCodeCheck`, { ms: 10001, code: '2010101' }, from);
    // The same code is asked for each time: repeats count as look-ups like any other.
    for (let i = 0; i < DEFAULT_LIMITS.codeChecksPerAddress; i++) expect((await check()).code).toBe('00000');
    expect(await check()).toMatchObject({ code: 'A0249', msg: '查询过于频繁，请稍后再试', obj: null });
    expect((await check('10.2.2.3')).code).toBe('00000');
    clock += 10 * MINUTE;
    expect((await check()).code).toBe('00000');
  });
});

describe('lifting and resetting', () => {
  it('a test route lifts the limits; a reset puts them back and forgets the counts', async () => {
    await start();
    const app = standIn.server().app;
    // A text value is refused rather than taken as true.
    expect((await app.inject({ method: 'POST', url: '/__test/limits', payload: { lifted: 'yes' } })).statusCode).toBe(400);
    await app.inject({ method: 'POST', url: '/__test/limits', payload: { lifted: true } });
    // Twenty failures are far past the five free ones, so the sign-in below could not succeed with
    // the limits in force.
    for (let i = 0; i < 20; i++) await login('wrong1');
    expect((await login('abc123')).code).toBe('00000');
    await app.inject({ method: 'POST', url: '/__test/reset' });
    for (let i = 0; i <= DEFAULT_LIMITS.signInFreeFailures; i++) await login('wrong1');
    expect((await login('abc123')).code).toBe('A0247');
    // The clock has not moved since the refusal, so the wait would still have its full minute;
    // only forgetting it lets the next sign-in through.
    await app.inject({ method: 'POST', url: '/__test/reset' });
    expect((await login('abc123')).code).toBe('00000');
  });
});
