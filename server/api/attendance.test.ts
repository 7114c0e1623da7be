/*
 * Runs the attendance endpoints over a test server whose clock the tests move by hand. Each test
 * sets a school time, starts the server, signs in and passes the token to its calls, so the order
 * at, start, login matters. The clock-in tests walk through one day by moving the time between
 * requests, because the answers depend on the chosen shift, the clocks already taken and the
 * current time. The request tests check filters and record shapes against the seed, whose dates
 * are counted back from that same clock.
 */
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test/standInPerTest';
import { halfTimeOf } from './attendance';

const A = '/api/nt/teacherclient/attendance/';
/**
 * Shared by the whole file and not put back between tests, so each test that starts a server sets
 * it first.
 */
let nowMs = 0;
const standIn = standInPerTest();
const { call, login } = standIn;

/** School time (UTC+8) of the fake clock. */
const at = (hm: string) => {
  nowMs = Date.parse(`2026-03-25T${hm}:00+08:00`);
};

/**
 * Passes a function rather than a value, so a later at() moves the time of a server that is
 * already running.
 */
const start = () => standIn.start({ now: () => nowMs });

describe('clock-in day on the stand-in', () => {
  it('asks for a shift first, then clocks in late and leaves early with the reason', async () => {
    at('07:30');
    await start();
    const tk = await login();
    expect((await call(`${A}whetherDisplayAttendanceTime`, {}, tk)).obj).toEqual({ whetherDisplayAttendanceTime: true });
    expect((await call(`${A}getPresentAttendance`, {}, tk)).obj).toMatchObject({ type: 0, halfTime: '' });
    // Clocking in needs a shift; before one is chosen the request is refused.
    expect((await call(`${A}attendance`, { ty: 1 }, tk)).code).toBe('A0400');
    expect((await call(`${A}selectedAttendanceTime`, { atsi: 1 }, tk)).code).toBe('00000');
    expect((await call(`${A}whetherDisplayAttendanceTime`, {}, tk)).obj).toEqual({ whetherDisplayAttendanceTime: false });

    at('08:05');
    const present = (await call(`${A}getPresentAttendance`, {}, tk)).obj as Record<string, unknown>;
    // 12:45 lies halfway between 08:00 and 17:30, and 08:05 is before it, so the to-work clock is
    // still the one due.
    expect(present).toMatchObject({ type: 1, halfTime: '12:45:00' });
    expect((present.apiAttendanceAddressList as unknown[])[0]).toMatchObject({ radius: 300, through: 120.1551, latitude: 30.2741 });
    await call(`${A}attendance`, { ty: 1 }, tk);
    // It is still morning, but the to-work clock is now on record, so the off-work clock comes
    // next.
    expect(((await call(`${A}getPresentAttendance`, {}, tk)).obj as { type: number }).type).toBe(2);

    at('16:00');
    expect((await call(`${A}whetherLeaveEarly`, { ty: 2 }, tk)).obj).toEqual({ leaveEarly: true });
    await call(`${A}attendance`, { ty: 2, rs: '接孩子' }, tk);
    const day = (await call(`${A}getAttendance`, {}, tk)).obj;
    // 08:05 is after the 08:00 start, hence late; 16:00 is before the 17:30 end, hence early.
    expect(day).toEqual({
      toWorkObj: { attendanceTime: '08:05:00', state: '迟到', workTime: '08:00' },
      offWorkObj: { attendanceTime: '16:00:00', state: '早退', workTime: '17:30' },
    });
    at('17:40');
    expect((await call(`${A}whetherLeaveEarly`, { ty: 2 }, tk)).obj).toEqual({ leaveEarly: false });
    expect((await call(`${A}attendance`, { ty: 5 }, tk)).code).toBe('A0400');
  });

  it('marks the to-work clock missed after the half time, and starts afresh the next day', async () => {
    at('08:00');
    await start();
    const tk = await login();
    // Shift 2 runs from 08:00 to 20:30, so its half time is 14:15, and 14:20 has just passed it.
    await call(`${A}selectedAttendanceTime`, { atsi: 2 }, tk);
    at('14:20');
    expect((await call(`${A}getAttendance`, {}, tk)).obj).toMatchObject({
      toWorkObj: { state: '已缺卡' },
      offWorkObj: { state: '未打卡', workTime: '20:30' },
    });
    // One day on, the clock falls on a new school date, whose record has no shift yet, so the
    // question comes back.
    nowMs += 86_400_000;
    expect((await call(`${A}whetherDisplayAttendanceTime`, {}, tk)).obj).toEqual({ whetherDisplayAttendanceTime: true });
  });

  it('answers A0230 without a signed-in user', async () => {
    at('08:00');
    await start();
    expect((await call(`${A}getAttendance`)).code).toBe('A0230');
  });

  // The last row lands on a half minute: 28740 s and 28800 s average 28770 s, which is 07:59:30.
  it.each([
    [{ toWorkTime: '08:00', offWorkTime: '17:30' }, '12:45:00'],
    [{ toWorkTime: '08:00', offWorkTime: '20:30' }, '14:15:00'],
    [{ toWorkTime: '07:59', offWorkTime: '08:00' }, '07:59:30'],
  ])('half time of %j is %s', (shift, half) => {
    expect(halfTimeOf({ id: 1, name: '', rests: [], ...shift })).toBe(half);
  });
});

describe('my requests on the stand-in', () => {
  // A 0 switches a filter off. The atm value picks a period: 1 means 7 days and keeps 101 and 102,
  // while 4 means 90 days and drops only 106.
  it.each([
    [{ aty: 0, atm: 0, ast: 0 }, [101, 102, 103, 104, 105, 106]],
    [{ aty: 1, atm: 0, ast: 0 }, [102, 105]],
    [{ aty: 0, atm: 1, ast: 0 }, [101, 102]],
    [{ aty: 0, atm: 4, ast: 0 }, [101, 102, 103, 104, 105]],
    [{ aty: 0, atm: 0, ast: 4 }, [105]],
    [{ aty: 3, atm: 0, ast: 1 }, [101]],
  ])('filters %j', async (filters, ids) => {
    at('10:00');
    await start();
    const env = await call('/api/nt/teacherclient/attendancefunction/getMyApplyList', filters, await login());
    const list = (env.obj as { applyList: { id: number }[] }).applyList;
    expect(list.map((a) => a.id)).toEqual(ids);
  });

  it('gives each kind its detail record with the approval', async () => {
    at('10:00');
    await start();
    const env = await call('/api/nt/teacherclient/attendancefunction/getMyApplyList', { aty: 0, atm: 0, ast: 0 }, await login());
    const list = (env.obj as { applyList: Record<string, unknown>[] }).applyList;
    // A decided request shows the evening before its span as approval time: it starts on 03-22, so
    // it was approved on 03-21 at 20:45.
    expect(list[1]).toEqual({
      id: 102,
      applyType: 1,
      vacationDTO: {
        id: 102,
        state: 2,
        approvalTime: '2026-03-21 20:45',
        rejectReason: '',
        vacationName: '病假',
        startTime: '2026-03-22 08:00',
        endTime: '2026-03-22 17:30',
      },
    });
    // State 1 is undecided, so the approval time is empty.
    expect(list[0]).toMatchObject({ applyType: 3, supplementDTO: { state: 1, approvalTime: '', attendanceTime: '2026-03-24 17:30' } });
  });

  it("lists today's approved field work on the clock-in page", async () => {
    at('10:00');
    await start();
    const env = await call(`${A}getSpecialAttendance`, {}, await login('13800000004'));
    expect(env.obj).toEqual({
      attendanceFieldList: [{ startTime: '2026-03-25 14:00', endTime: '2026-03-25 16:00' }],
      apiAttendanceVacationList: [],
    });
  });
});
