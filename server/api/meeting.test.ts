/*
 * Runs the meeting endpoints against a server whose clock is held at a fixed moment, so that
 * states and list periods come out the same on any day. Each test starts the server, logs in by
 * phone number, sends forms built by record() and reads the results back through list(), and some
 * also look into the store to see what was really kept.
 */
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test/standInPerTest';

/**
 * The explicit offset fixes the instant whatever the machine's time zone. The form's meeting on
 * 2026-12-31 lies three days later, so it counts as not started.
 */
let clock = new Date('2026-12-28T10:00:00+08:00').getTime();
const standIn = standInPerTest();
const { call, login } = standIn;
async function start() {
  clock = new Date('2026-12-28T10:00:00+08:00').getTime();
  // The closure reads clock at each call, so assigning the variable after the start would move the
  // server's time too.
  await standIn.start({ now: () => clock });
}
/**
 * A form that passes every check. The overrides are spread last so that they win, and without mi
 * the form creates a new meeting.
 */
const record = (over: object = {}) => ({
  tp: 1,
  ett: '',
  etts: '王静怡',
  et: '期末教研',
  ep: '复习安排',
  ede: '2026-12-31',
  es: '一楼',
  ste: '09:00:00',
  ete: '10:00:00',
  ...over,
});
type Listed = { id: number; eventTitle: string; stateStr: number; state: number; eventTime: string };
const list = async (tk: string, tt = 0) => ((await call('/api/ut/plus/getMeetingList', { tt }, tk)).obj as { meetList: Listed[] }).meetList;

describe('meetings on the stand-in', () => {
  it('saves a new meeting, lists it first as not started, edits and cancels it', async () => {
    await start();
    const tk = await login('13800000001');
    expect((await call('/api/ut/plus/saveMeetingResult', record(), tk)).code).toBe('00000');
    // The list runs from newest to oldest by creation time, so the meeting just saved comes first.
    let [first] = await list(tk);
    expect(first).toMatchObject({ eventTitle: '期末教研', stateStr: 1, state: 1, eventTime: '2026-12-31 09:00-10:00' });
    const echo = (await call('/api/ut/plus/getMeetingEcho', { mi: first.id }, tk)).obj as { meetingEcho: Record<string, string> };
    expect(echo.meetingEcho).toMatchObject({ eventTitle: '期末教研', eventDate: '2026-12-31', startTime: '09:00:00', endTime: '10:00:00' });
    // Sending mi turns the save into an edit of that meeting.
    await call('/api/ut/plus/saveMeetingResult', record({ et: '改名', mi: first.id }), tk);
    const after = await list(tk);
    expect(after.filter((m) => m.id === first.id).map((m) => m.eventTitle)).toEqual(['改名']);
    // The store must hold a single meeting on that date; an edit that inserted a second row would
    // show up here.
    expect(
      standIn
        .server()
        .ctx.store.meetings.values()
        .filter((m) => m.date === '2026-12-31')
        .map((m) => [m.title, m.cancelled]),
    ).toEqual([['改名', false]]);
    expect((await call('/api/ut/plus/cancelMeeting', { mi: first.id }, tk)).code).toBe('00000');
    [first] = await list(tk);
    // A cancelled meeting stays in the list, in its old place because its creation time is kept.
    expect(first).toMatchObject({ stateStr: 4, state: 0 });
    expect(
      standIn
        .server()
        .ctx.store.meetings.values()
        .filter((m) => m.date === '2026-12-31')
        .map((m) => m.cancelled),
    ).toEqual([true]);
  });

  it('keeps others from reading, editing or cancelling a meeting', async () => {
    await start();
    const mine = await login('13800000001');
    const other = await login('13800000004');
    await call('/api/ut/plus/saveMeetingResult', record(), mine);
    const [m] = await list(mine);
    for (const [path, body] of [
      ['/api/ut/plus/getMeetingEcho', { mi: m.id }],
      ['/api/ut/plus/cancelMeeting', { mi: m.id }],
      ['/api/ut/plus/saveMeetingResult', record({ mi: m.id, et: '抢改' })],
    ] as const) {
      // Someone else's meeting gets the same answer as one that does not exist.
      expect((await call(path, body, other)).code).toBe('A0404');
    }
    expect((await list(mine))[0].eventTitle).toBe('期末教研');
  });

  // Equal times are refused because the start must be strictly earlier; the date fails on its
  // slashes.
  it.each([
    ['start not before end', { ste: '10:00:00', ete: '10:00:00' }],
    ['a bad date', { ede: '2026/12/30' }],
    ['an empty name', { et: '' }],
  ])('refuses %s', async (_n, over) => {
    await start();
    const tk = await login('13800000001');
    expect((await call('/api/ut/plus/saveMeetingResult', record(over), tk)).code).toBe('A0400');
  });

  it('filters the list by the period of publication', async () => {
    await start();
    const tk = await login('13800000001');
    // The seed holds one meeting published a day ago and one 20 days ago.
    expect((await list(tk, 1)).map((m) => m.eventTitle)).toEqual(['高一数学教研会']);
    expect((await list(tk, 3)).length).toBe(2);
  });

  it('refuses parents the member options', async () => {
    await start();
    const tk = await login('13800000003');
    expect((await call('/api/ut/plus/getMeetingOption', {}, tk)).code).toBe('A0301');
    const leader = await login('13800000002');
    const obj = (await call('/api/ut/plus/getMeetingOption', {}, leader)).obj as {
      curriculumTeacherList: { name: string }[];
      gradeList: { grade: string; list: unknown[] }[];
    };
    expect(obj.curriculumTeacherList.map((t) => t.name)).toContain('张明远');
    expect(obj.gradeList.map((g) => g.grade)).toEqual(['高一', '高二']);
  });
});
