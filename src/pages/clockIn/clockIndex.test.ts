/*
 * Mounts the app at the clock-in page over a faked transport, a set clock and a chosen position,
 * then checks the drawn page and the requests it sent. Order matters within a test: answers has to
 * install the transport before open, because the page can send its load requests while it mounts.
 * After that tick moves the fake time on and tap clicks, and both flush so that answers are
 * applied before the next check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Role, setUserInfo } from '../../app/session';
import { setFixedLocation, setLocationProvider } from '../../platform/location';
import { uiState } from '../../platform/ui';
import { code, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { currentRoute } from '../../platform/runtime';
import { statisticsKind } from './clockIndex';

/**
 * through has the same value as the longitude of NEAR and FAR, so those points differ from the
 * place in latitude alone, by 0.001 and 0.01 degree. That puts one inside the 300 m radius and the
 * other outside it.
 */
const PLACE = { radius: 300, through: 120.1551, latitude: 30.2741, addrName: '学校正门' };
const NEAR = { latitude: 30.2751, longitude: 120.1551 }; // 111.3 m north
const FAR = { latitude: 30.2841, longitude: 120.1551 }; // about 1.1 km

const SHIFTS = [
  { id: 7, name: '正常班次', toWorkTime: '08:00', offWorkTime: '17:30' },
  { id: 9, name: '晚自习班次', toWorkTime: '08:00', offWorkTime: '20:30' },
];

/**
 * The defaults describe an ordinary day with no shift to choose and no early leave. An entry in
 * over replaces the whole answer of that request and is not merged into it.
 */
function answers(over: Record<string, Answer> = {}) {
  return installFakeTransport({
    whetherDisplayAttendanceTime: ok({ whetherDisplayAttendanceTime: false }),
    getAttendanceTime: ok({ apiAttendanceTimeSettingsList: SHIFTS }),
    getSpecialAttendance: ok({
      attendanceFieldList: [],
      apiAttendanceVacationList: [{ startTime: '2026-03-25 08:00', endTime: '2026-03-25 12:00' }],
    }),
    getAttendance: ok({
      toWorkObj: { attendanceTime: '08:05:00', state: '迟到', workTime: '08:00' },
      offWorkObj: { attendanceTime: '--:--', state: '已缺卡', workTime: '17:30' },
    }),
    getPresentAttendance: ok({ apiAttendanceAddressList: [PLACE], halfTime: '12:45:00', type: 1 }),
    whetherLeaveEarly: ok({ leaveEarly: false }),
    attendance: ok(null),
    ...over,
  });
}

let unmount: () => void = () => undefined;
beforeEach(() => {
  vi.useFakeTimers();
  // Months count from 0, so this is 25 March at 09:00 local time, well before the 12:45 half time
  // of the default answers.
  vi.setSystemTime(new Date(2026, 2, 25, 9, 0, 0));
});
afterEach(() => {
  // Unmounting comes before the real timers return, so timers the page clears on its way out are
  // still those of the fake clock.
  unmount();
  setLocationProvider(null);
  vi.useRealTimers();
});

const page = () => document.querySelector<HTMLElement>('.clock-index')!;
const q = (sel: string) => page().querySelector<HTMLElement>(sel);
const text = (sel: string) => q(sel)?.textContent?.trim() ?? null;

/**
 * The user is stored before the mount because the page's load depends on the role. Passing null
 * skips that step and opens the page without setting a user.
 */
async function open(type: number | null = 1) {
  if (type !== null) setUserInfo({ type, name: '张明远', imgPath: '' });
  unmount = (await mountApp({ url: '/pages/clockIn/clockIndex' })).unmount;
  await flush(20);
}
/**
 * The default is one measuring interval. The flush afterwards lets requests started by a timer be
 * answered and drawn.
 */
async function tick(ms = 4000) {
  await vi.advanceTimersByTimeAsync(ms);
  await flush(20);
}
async function tap(sel: string) {
  q(sel)!.click();
  await flush(20);
}

describe('statisticsKind', () => {
  it.each([
    [Role.teacher, 0, 'personal'],
    [Role.leader, 1, 'group'],
    [Role.director, 0, 'group'],
    [Role.director, 1, 'personal'],
    [Role.parent, 0, null],
    [null, 0, null],
  ])('role %s, switch %s', (type, sw, kind) => expect(statisticsKind(type, sw)).toBe(kind));
});

describe('clock-in page: load and shift', () => {
  it('asks for the shift first, sends the chosen one, then loads the day', async () => {
    // A true answer sends loadSequence to the shift list, and loadDay then waits for confirmShift.
    const fake = answers({ whetherDisplayAttendanceTime: ok({ whetherDisplayAttendanceTime: true }) });
    await open(1);
    const rows = page().querySelectorAll<HTMLElement>('.shift-row');
    expect([...rows].map((r) => r.textContent?.replace(/\s+/g, ''))).toEqual(['正常班次(08:00-17:30)', '晚自习班次(08:00-20:30)']);
    // classesIndex starts at 0, so the first shift is marked without a tap.
    expect(rows[0]!.classList).toContain('chosen');
    expect(q('.clock-btn')).toBeNull();
    expect(fake.calls('getAttendance')).toHaveLength(0);

    // This click only sets classesIndex to 1. The shift is looked up on confirm, which is why id 9
    // goes out as atsi.
    rows[1]!.click();
    await tap('.chooser-confirm');
    expect(fake.calls('selectedAttendanceTime')[0]!.body).toMatchObject({ atsi: 9 });
    expect(q('.shift-chooser')).toBeNull();
    expect(fake.calls('getSpecialAttendance')).toHaveLength(1);
    expect(fake.calls('getPresentAttendance')).toHaveLength(1);
    expect(text('.clock-text')).toBe('上班打卡');
    expect(text('.to-work .clock-time')).toBe('08:05:00');
    // A late record reddens its time, while a missed one reddens its state and leaves the time
    // plain.
    expect(q('.to-work .clock-time')!.classList).toContain('red');
    expect(q('.off-work .clock-state')!.classList).toContain('red');
    expect(q('.off-work .clock-time')!.classList).not.toContain('red');
    expect(text('.leave-row')).toContain('请假时间：2026-03-25 08:00 - 2026-03-25 12:00');
    expect(q('.field-row')).toBeNull();
  });

  it('keeps the chooser up when the choice fails, and sends nothing for an empty list', async () => {
    const fake = answers({
      whetherDisplayAttendanceTime: ok({ whetherDisplayAttendanceTime: true }),
      selectedAttendanceTime: code('A0500', '班次已停用'),
    });
    await open(1);
    await tap('.chooser-confirm');
    // clockStates is cleared only when the choice succeeds, and the same handler starts loadDay,
    // so a failure leaves the chooser up and the day unloaded.
    expect(q('.shift-chooser')).not.toBeNull();
    expect(fake.calls('getAttendance')).toHaveLength(0);

    // open overwrites unmount, so the first page has to be taken down here; afterEach would reach
    // only the second.
    unmount();
    const empty = answers({ whetherDisplayAttendanceTime: ok({ whetherDisplayAttendanceTime: true }), getAttendanceTime: ok({}) });
    await open(1);
    await tap('.chooser-confirm');
    // With no shifts, index 0 finds nothing and confirmShift returns before it sends.
    expect(empty.calls('selectedAttendanceTime')).toHaveLength(0);
  });

  // Each row holds the role, the number of requests expected on load and whether the tab bar is
  // drawn.
  it.each([
    [2, 0, false],
    [3, 0, true],
    [null, 0, true],
  ])('role %s sends nothing on load', async (type, requests, hasTabbar) => {
    const fake = answers();
    await open(type);
    expect(fake.requests).toHaveLength(requests);
    expect(!!page().querySelector('.other-tabbar')).toBe(hasTabbar);
  });

  it('puts a school leader on the statistics tab with the search icon, no timers', async () => {
    setFixedLocation(NEAR);
    const fake = answers();
    await open(2);
    expect(q('.period-row')).not.toBeNull();
    expect(q('.work-chooser')).not.toBeNull();
    expect(q('.nav-search')).not.toBeNull();
    expect(text('.nav-title')).toBe('高一考勤组');
    // Twelve seconds span three measuring intervals, enough for a running timer to show itself.
    await tick(12000);
    expect(fake.requests).toHaveLength(0);
    expect(text('.live-time')).toBeNull();
  });

  it('runs the load sequence when a parent comes back to the clock tab', async () => {
    const fake = answers();
    await open(3);
    // An empty string and not null means the element is drawn, with clockText still at its initial
    // value.
    expect(text('.clock-text')).toBe('');
    await tap('.tabbar-item:nth-child(2)');
    expect(text('.nav-title')).toBe('功能');
    await tap('.tabbar-item:nth-child(1)');
    expect(fake.calls('whetherDisplayAttendanceTime')).toHaveLength(1);
    expect(text('.clock-text')).toBe('上班打卡');
  });
});

describe('clock-in page: range and clock', () => {
  it('waits for a place, then measures every 4 s without sending the position', async () => {
    setFixedLocation(NEAR);
    const fake = answers({ getPresentAttendance: ok({ apiAttendanceAddressList: [], halfTime: '12:45:00', type: 1 }) });
    await open(1);
    await tick();
    expect(text('.addr-site')).toBe('正在获取打卡范围请稍后');
    // clickClock checks the range before anything else, so the tap ends in the toast and no
    // early-leave question is sent.
    await tap('.clock-btn');
    expect(uiState.indicator.title).toBe('您未进入打卡范围');
    expect(fake.calls('whetherLeaveEarly')).toHaveLength(0);

    unmount();
    const placed = answers();
    await open(1);
    // The place is already answered here, but the range is first measured when the 4 s interval
    // has passed.
    expect(text('.addr-site')).toBe('正在获取打卡范围请稍后');
    await tick();
    expect(text('.addr-site')).toBe('您已进入打卡范围：学校正门');
    expect(q('.clock-btn')!.classList).toContain('in-range');
    setFixedLocation(FAR);
    await tick();
    expect(text('.addr-site')).toBe('您当前未在打卡范围内');
    expect(q('.clock-btn')!.classList).not.toContain('in-range');
    // Both points share the longitude 120.1551, so a body carrying either position would match on
    // that part.
    for (const r of placed.requests) expect(JSON.stringify(r.body)).not.toMatch(/30\.27|120\.15/);
  });

  it('keeps the last range state when the position fails', async () => {
    setFixedLocation(NEAR);
    answers();
    await open(1);
    await tick();
    // The tick before put the page in range. From here a measurement yields no position, so the
    // text below can only come from the state that was kept.
    setLocationProvider({ getLocation: () => Promise.reject(new Error('denied')) });
    await tick();
    expect(text('.addr-site')).toBe('您已进入打卡范围：学校正门');
  });

  it('clocks at once when not early, and asks again for the cards only', async () => {
    setFixedLocation(NEAR);
    const fake = answers();
    await open(1);
    await tick();
    await tap('.clock-btn');
    expect(fake.calls('whetherLeaveEarly')[0]!.body).toMatchObject({ ty: 1 });
    expect(fake.calls('attendance')[0]!.body).toMatchObject({ ty: 1 });
    // The rs field is added only while leaveEarly is set, so an ordinary clock sends the type
    // alone.
    expect(fake.calls('attendance')[0]!.body).not.toHaveProperty('rs');
    // One request comes from the load and one from the clocked callback. The place is not asked
    // again, so its count below stays at 1.
    expect(fake.calls('getAttendance')).toHaveLength(2);
    expect(fake.calls('getPresentAttendance')).toHaveLength(1);
    expect(q('.early-dialog')).toBeNull();
  });

  it('asks for a reason when early, keeps the dialog on a failure and closes it on success', async () => {
    setFixedLocation(NEAR);
    let attempts = 0;
    const fake = answers({
      getPresentAttendance: ok({ apiAttendanceAddressList: [PLACE], halfTime: '12:45:00', type: 2 }),
      whetherLeaveEarly: ok({ leaveEarly: true }),
      // The first attempt fails and the second succeeds, which takes one dialog through both
      // outcomes.
      attendance: () => (++attempts === 1 ? code('A0500', '稍后再试') : ok(null)),
    });
    await open(1);
    await tick();
    await tap('.clock-btn');
    expect(text('.early-dialog .dialog-title')).toBe('是否提交早退打卡');
    // An early answer only opens the dialog; the clock request waits for its confirm button.
    expect(fake.calls('attendance')).toHaveLength(0);
    const box = q('.early-dialog textarea') as HTMLTextAreaElement;
    // Counted and limited by characters: an emoji is one, not two.
    box.value = '😀'.repeat(41);
    // Setting value from script fires no event, so the input event is sent by hand.
    box.dispatchEvent(new Event('input'));
    await flush();
    // Each emoji takes two UTF-16 units, so 41 of them have a length of 82. Cutting to 40
    // characters leaves 80 units, where a limit on length would have left 20 emoji.
    expect([text('.counter'), box.value]).toEqual(['40/40', '😀'.repeat(40)]);
    box.value = '孩子发烧';
    box.dispatchEvent(new Event('input'));
    await flush();
    expect(text('.counter')).toBe('4/40');

    await tap('.early-dialog .confirm');
    expect(fake.calls('attendance')[0]!.body).toMatchObject({ ty: 2, rs: '孩子发烧' });
    // The dialog flags are reset only in the success handler, so the typed reason can be sent
    // again.
    expect(q('.early-dialog')).not.toBeNull();
    await tap('.early-dialog .confirm');
    expect(q('.early-dialog')).toBeNull();
    expect(text('.clock-text')).toBe('下班打卡');
  });

  it('sends an empty reason, and after a cancel asks the early-leave check again', async () => {
    setFixedLocation(NEAR);
    const fake = answers({ whetherLeaveEarly: ok({ leaveEarly: true }) });
    await open(1);
    await tick();
    await tap('.clock-btn');
    await tap('.early-dialog .cancel');
    expect(q('.early-dialog')).toBeNull();
    await tap('.clock-btn');
    // clickClock keeps no earlier answer, so each tap in range with a type other than 0 asks the
    // server anew.
    expect(fake.calls('whetherLeaveEarly')).toHaveLength(2);
    await tap('.early-dialog .confirm');
    // The reason is sent even when nothing was typed, because leaveEarly and not the text decides
    // whether rs is present.
    expect(fake.calls('attendance')[0]!.body).toMatchObject({ ty: 1, rs: '' });
  });

  it('does nothing in range while the clock type is 0, and sends another type as it came', async () => {
    setFixedLocation(NEAR);
    const fake = answers({ getPresentAttendance: ok({ apiAttendanceAddressList: [PLACE], halfTime: '', type: 0 }) });
    await open(1);
    await tick();
    await tap('.clock-btn');
    // The tap passes the range check and stops at type 0, before the early-leave question.
    expect(fake.calls('whetherLeaveEarly')).toHaveLength(0);
    expect(text('.clock-text')).toBe('');

    unmount();
    const odd = answers({ getPresentAttendance: ok({ apiAttendanceAddressList: [PLACE], halfTime: '', type: 3 }) });
    await open(1);
    await tick();
    await tap('.clock-btn');
    // Only 0 is held back. Type 3 goes out unchanged, though loadDay has no button text for it.
    expect(odd.calls('attendance')[0]!.body).toMatchObject({ ty: 3 });
  });
});

describe('clock-in page: half-time reload and timers', () => {
  it('reloads the day from the half time on while the button still reads to-work', async () => {
    setFixedLocation(NEAR);
    // Ten seconds short of the half time, so the third 4 s tick is the first to land past it.
    vi.setSystemTime(new Date(2026, 2, 25, 12, 44, 50));
    let type = 1;
    // The answer is a function so that it reads type at each request, which lets the test change
    // it midway.
    const fake = answers({ getPresentAttendance: () => ok({ apiAttendanceAddressList: [PLACE], halfTime: '12:45:00', type }) });
    await open(1);
    await tick(); // 12:44:54
    expect(fake.calls('getPresentAttendance')).toHaveLength(1);
    await tick(); // 12:44:58
    expect(fake.calls('getPresentAttendance')).toHaveLength(1);
    await tick(); // 12:45:02, past the half time
    expect(fake.calls('getPresentAttendance')).toHaveLength(2);
    expect(fake.calls('getSpecialAttendance')).toHaveLength(2);
    // The reload goes through loadDay and not loadSequence, so the shift question is not repeated.
    expect(fake.calls('whetherDisplayAttendanceTime')).toHaveLength(1);
    // The button still reads to-work, so the next tick reloads once more and picks up type 2.
    type = 2;
    await tick();
    expect(text('.clock-text')).toBe('下班打卡');
    // Counted after the button has changed to off-work, from which point a tick must add no
    // request.
    const n = fake.calls('getPresentAttendance').length;
    await tick();
    expect(fake.calls('getPresentAttendance')).toHaveLength(n);
  });

  it('shows the live time and stops both timers when another page covers it', async () => {
    setFixedLocation(NEAR);
    const fake = answers();
    await open(1);
    expect(text('.live-time')).toBe('09:00:00');
    await tick(1000);
    expect(text('.live-time')).toBe('09:00:01');
    await tap('.rules-btn');
    // While timers are faked, vi.waitFor moves the fake clock on between its checks, so time
    // passes here too.
    await vi.waitFor(() => expect(currentRoute()).toBe('pages/clockIn/attendanceRules'));
    // Waiting for the rules page's own request puts it into the count taken next, so it can't be
    // mistaken for one from the covered page.
    await vi.waitFor(() => expect(fake.calls('getAttendanceRule')).toHaveLength(1));
    const before = fake.requests.length;
    const spy = vi.fn(() => Promise.resolve(NEAR));
    // The spy goes in only after the clock page is covered, so a call to it would mean the
    // measuring timer is still running.
    setLocationProvider({ getLocation: spy });
    await tick(12000);
    expect(spy).not.toHaveBeenCalled();
    expect(fake.requests.length).toBe(before);
  });
});

describe('clock-in page: function tab', () => {
  it('shows the approvals only to directors and leaders, and the exhausted dialog for 补卡', async () => {
    answers();
    await open(1);
    await tap('.tabbar-item:nth-child(2)');
    expect(q('.approve-row')).toBeNull();
    await tap('[data-tile="补卡"]');
    expect(text('.exhausted-dialog .dialog-title')).toBe('当月补卡次数已用尽');
    await tap('.exhausted-dialog .confirm');
    expect(q('.exhausted-dialog')).toBeNull();

    unmount();
    answers();
    // The answers are the same as for role 1 above, so the role alone brings the approval row.
    await open(4);
    await tap('.tabbar-item:nth-child(2)');
    expect(q('.approve-row')).not.toBeNull();
  });
});
