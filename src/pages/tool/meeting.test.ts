/*
 * Tests the meetings page on two levels: the state composable called directly, with the clock held
 * at 28 December 2026, and the mounted page in the DOM. State tests start with `open`, which
 * stores a role, installs the answers and loads; `fill` then sets the fields a save needs, and the
 * request bodies are compared. Which meeting is being edited or cancelled is state that outlives a
 * call, so several tests save afterwards and look for `mi`: a body without it is a new meeting.
 * Tab 0 is the form, tab 1 the list.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { toggleAppTheme } from '../../app/theme';
import { setKeyboardSource, type KeyboardListener } from '../../platform/device';
import { navigateBack, navigateTo, type RouteDef } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { useMeetingPage } from './meeting';

/**
 * The defaults are a meeting that may still change: the page shows it as 未开始 with two buttons,
 * while state 0 with stateStr 4 gives 已取消 and none.
 */
const listed = (id: number, state = 1, stateStr = 1) => ({
  id,
  eventTitle: `会${id}`,
  stateStr,
  state,
  eventTime: '2026-12-30 09:00-10:00',
  eventSite: '一楼',
  eventPerson: '王静怡',
  eventProfile: '复习',
  gmtCreateStr: '2026-12-28 10:00:00',
});
/**
 * The times carry seconds. The page shows 14:00 and sends 14:00:00 again on a save.
 */
const echo = ok({
  meetingEcho: {
    eventTitle: '旧会',
    eventDate: '2026-12-31',
    startTime: '14:00:00',
    endTime: '15:30:00',
    eventSite: '礼堂',
    eventPerson: '高一 张明远',
    eventProfile: '总结',
  },
});

describe('meetings page state', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-28T08:00:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  // The role is stored before the composable is created, and it may be text or a number. `extra`
  // comes last, so a test can replace an answer.
  async function open(role: number | string, extra: Record<string, Answer> = {}) {
    setUserInfo({ type: role });
    const fake = installFakeTransport({
      getMeetingOption: ok({
        curriculumTeacherList: [{ name: '王静怡' }, { name: '赵立新' }],
        gradeList: [{ grade: '高一' }, { grade: '高二' }],
      }),
      getMeetingList: ok({ meetList: [listed(1), listed(2, 0, 3)] }),
      getMeetingEcho: echo,
      ...extra,
    });
    // Collects each position the composable sends to the time wheel; the last one is where the
    // wheel stands.
    const wheel: number[][] = [];
    const p = useMeetingPage({ setTimeWheel: (pos) => wheel.push(pos) });
    // Called by hand, because no component is mounted here to do it.
    p.load();
    await flush(20);
    return { p, fake, wheel };
  }
  // The date goes first, since choosing another one resets both times. `openTime` decides which of
  // the two the following `chooseTime` sets.
  async function fill(p: Awaited<ReturnType<typeof open>>['p']) {
    p.form.meetingName = '教研会';
    p.chooseDate({ date: '2026-12-30', value: [11, 29] });
    p.openTime('left');
    p.chooseTime({ date: '09:00', value: [9, 0] });
    p.openTime('right');
    p.chooseTime({ date: '10:00', value: [10, 0] });
    p.form.meetingAdress = '一楼';
    p.openMember();
    // Position 1 in the teacher list is 赵立新, the name a save with role 1 sends as `etts`.
    p.chooseMember({ value: [1] });
    p.form.meetingContent = '复习';
  }
  const saved = (fake: Awaited<ReturnType<typeof open>>['fake']) => fake.calls('saveMeetingResult').map((r) => r.body);

  it('publishes a new meeting, then shows the list with its toast', async () => {
    const { p, fake } = await open('1');
    await fill(p);
    p.save();
    // Checked before the flush: the veil is up as soon as `save` is called.
    expect(uiState.indicator).toMatchObject({ kind: 'loading', title: '加载中', mask: true });
    await flush(20);
    expect(saved(fake)[0]).toMatchObject({ tp: 1, etts: '赵立新', et: '教研会', ede: '2026-12-30', ste: '09:00:00', ete: '10:00:00' });
    // `mi` is sent only for an edit, and `eg` does not go with this role.
    expect(saved(fake)[0]).not.toHaveProperty('mi');
    expect(saved(fake)[0]).not.toHaveProperty('eg');
    expect(p.tabbarIndex.value).toBe(1);
    expect(p.title.value).toBe('发布记录');
    // The move to the list has emptied the form, so the next meeting starts blank.
    expect(p.form.meetingName).toBe('');
    expect(p.timeLeft.value).toBe('——');
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '发布成功' });
    expect(fake.calls('getMeetingList')[0].body.tt).toBe(0);
  });

  it('a leader picks a grade and a member and sends eg 0', async () => {
    const { p, fake } = await open(2);
    await fill(p);
    // Two columns for this role, grade and teacher: 1 gives 高二 and 0 gives 王静怡, joined by a space.
    // This replaces the choice `fill` made.
    p.chooseMember({ value: [1, 0] });
    expect(p.form.meetingHuman).toBe('高二 王静怡');
    p.save();
    await flush(20);
    expect(saved(fake)[0]).toMatchObject({ eg: 0, etts: '高二 王静怡' });
  });

  it('an edit fills the form and sends mi; another date then asks for the times again', async () => {
    const { p, fake, wheel } = await open(4);
    // The list has to be loaded first, because `edit` below takes one of its entries.
    p.chooseIndex(1);
    await flush(20);
    p.edit(p.meetList.value[0]);
    await flush(20);
    expect(fake.calls('getMeetingEcho')[0].body.mi).toBe(1);
    expect([p.tabbarIndex.value, p.title.value, p.form.date, p.timeLeft.value, p.timeRight.value, p.form.meetingHuman]).toEqual([
      0,
      '会议发布',
      '2026-12-31',
      '14:00',
      '15:30',
      '高一 张明远',
    ]);
    // Positions count from zero: December is 11 and the 31st is 30.
    expect(p.dateValue.value).toEqual([11, 30]);
    p.openTime('right');
    // Hours and minutes start at 0, so 15:30 stands at 15 and 30 with no shift.
    expect(wheel.at(-1)).toEqual([15, 30]);
    p.closePickers();
    p.save();
    await flush(20);
    expect(saved(fake)[0]).toMatchObject({ mi: 1, et: '旧会', ste: '14:00:00', ete: '15:30:00' });
    expect(saved(fake)[0]).not.toHaveProperty('eg');

    p.edit(listed(1));
    await flush(20);
    // 2 January is position 0, 1. The date differs from the loaded one, so both times go back to
    // ——, and the save below stops at the missing start time.
    p.chooseDate({ date: '2027-01-02', value: [0, 1] });
    expect([p.timeLeft.value, p.timeRight.value]).toEqual(['——', '——']);
    p.save();
    expect(uiState.indicator?.title).toBe('请选择会议开始时间');
  });

  it('a failed edit load leaves no meeting being edited', async () => {
    // The load of the meeting fails, so the page stays on the list.
    const { p, fake } = await open(1, { getMeetingEcho: { fail: true } });
    p.chooseIndex(1);
    await flush(20);
    p.edit(p.meetList.value[0]);
    await flush(20);
    expect(p.tabbarIndex.value).toBe(1);
    p.chooseIndex(0);
    await fill(p);
    p.save();
    await flush(20);
    // Had the failed edit left its id behind, this new meeting would have been sent as a change to
    // meeting 1.
    expect(saved(fake)[0]).not.toHaveProperty('mi');
  });

  it('a dismissed cancel forgets the meeting; a confirmed one cancels and reloads', async () => {
    const { p, fake } = await open(1);
    p.chooseIndex(1);
    await flush(20);
    p.askCancel(p.meetList.value[0]);
    expect(p.cancelOpen.value).toBe(true);
    // Dismissing has to drop the remembered meeting; the save that follows shows it, as its body
    // has no `mi`.
    p.dismissCancel();
    p.chooseIndex(0);
    await fill(p);
    p.save();
    await flush(20);
    expect(saved(fake)[0]).not.toHaveProperty('mi');
    p.askCancel(p.meetList.value[0]);
    p.confirmCancel();
    await flush(20);
    expect(fake.calls('cancelMeeting')[0].body.mi).toBe(1);
    expect(p.cancelOpen.value).toBe(false);
    expect(p.cancelling.value).toBe('');
    // One request for opening the list, one after publishing and one after the cancel.
    expect(fake.calls('getMeetingList')).toHaveLength(3);
  });

  it('switching to the list empties a half-filled form; a period reloads with its index', async () => {
    const { p, fake } = await open(1);
    p.form.meetingName = '半截';
    p.chooseDate({ date: '2026-12-30', value: [11, 29] });
    p.chooseIndex(1);
    // No flush in between: switching tabs empties the form at once.
    expect([p.form.meetingName, p.form.date]).toEqual(['', '']);
    p.openPeriod();
    p.choosePeriod({ value: [4] });
    await flush(20);
    expect(p.notes.value).toBe('近三月');
    // Opening the list asks with 0, and the chosen position 4, shown as 近三月, is sent unchanged as
    // `tt`.
    expect(fake.calls('getMeetingList').map((r) => r.body.tt)).toEqual([0, 4]);
    expect(p.picker.value).toBeNull();
  });

  it('a return from the background during a save publishes once; the next meeting may follow', async () => {
    const { p, fake } = await open(1);
    await fill(p);
    // Holds the answers, so the second `save` comes while the first is still waiting.
    fake.hold();
    void p.save();
    await flush();
    // Applying the theme closes the veil, so it is not the veil that stops the second `save`.
    toggleAppTheme('black', '1');
    void p.save();
    fake.release();
    await flush(20);
    expect(saved(fake)).toHaveLength(1);
    // The guard covers one running save, not the whole page: once that has ended, a second meeting
    // goes out.
    p.chooseIndex(0);
    await fill(p);
    void p.save();
    await flush(20);
    expect(saved(fake)).toHaveLength(2);
  });

  it('a save that fails closes the veil and keeps the form', async () => {
    const { p } = await open(1, { saveMeetingResult: { fail: true } });
    await fill(p);
    p.save();
    await flush(20);
    expect(uiState.indicator?.kind).not.toBe('loading');
    expect([p.tabbarIndex.value, p.form.meetingName]).toEqual([0, '教研会']);
  });

  it('a choice from an empty member list sets nothing; the keyboard closes every picker', async () => {
    const { p } = await open(1, { getMeetingOption: ok({}) });
    p.openMember();
    // The list is empty, so position 0 has no entry and the field stays as it was.
    p.chooseMember({ value: [0] });
    expect(p.form.meetingHuman).toBe('');
    p.openPeriod();
    // Height 0 means that the keyboard is down, which must not close a picker; only a positive
    // height does.
    p.onKeyboardHeight(0);
    expect(p.picker.value).toBe('period');
    p.onKeyboardHeight(280);
    expect(p.picker.value).toBeNull();
  });
});

describe('meetings page', () => {
  let unmount: () => void = () => undefined;
  afterEach(() => {
    unmount();
    setKeyboardSource(null);
  });

  it('closes an open picker when the keyboard rises, and stops listening once closed', async () => {
    const keyboard = new Set<KeyboardListener>();
    // A Set in place of the device lets the test raise the keyboard by calling the listeners, and
    // count who is still listening.
    setKeyboardSource({ on: (fn) => keyboard.add(fn), off: (fn) => keyboard.delete(fn) });
    // A plain page underneath, so that `navigateBack` has somewhere to return to and the meetings
    // page is really closed.
    const home: RouteDef = { path: 'pages/t/home', options: { ownNavBar: true }, load: async () => ({ render: () => null }) };
    setUserInfo({ type: 1 });
    installFakeTransport({});
    unmount = (await mountApp({ routes: [home], url: '/pages/t/home' })).unmount;
    await navigateTo({ url: '/pages/tool/meeting' });
    await flush(20);
    const page = document.querySelector('.meeting')!;
    (page.querySelector('[data-field="date"]') as HTMLElement).click();
    await flush();
    expect(page.querySelector('.pv[aria-label="会议日期"]')).not.toBeNull();
    keyboard.forEach((fn) => fn({ height: 0 }));
    await flush();
    expect(page.querySelector('.pv[aria-label="会议日期"]')).not.toBeNull();
    // Exactly one listener while the page is open; the check for 0 at the end shows that leaving
    // takes it away again.
    expect(keyboard.size).toBe(1);
    keyboard.forEach((fn) => fn({ height: 280 }));
    await flush();
    expect(page.querySelector('.pv')).toBeNull();
    await navigateBack({ delta: 1 });
    await flush();
    expect(keyboard.size).toBe(0);
  });

  it('shows the counter, the badges and the buttons only where a meeting may change', async () => {
    setUserInfo({ type: 1 });
    installFakeTransport({ getMeetingList: ok({ meetList: [listed(1), listed(2, 0, 4)] }) });
    unmount = (await mountApp({ url: '/pages/tool/meeting' })).unmount;
    await flush(20);
    const page = document.querySelector('.meeting')!;
    expect(page.querySelector('.count')?.textContent).toBe('0/50');
    const area = page.querySelector<HTMLTextAreaElement>('textarea')!;
    // Each 📅 takes two units in a JavaScript string, so 25 of them have length 50. The counter
    // shows 25 because it counts whole characters.
    area.value = '📅'.repeat(25);
    area.dispatchEvent(new Event('input'));
    await flush();
    expect(page.querySelector('.count')?.textContent).toBe('25/50');
    // One more than the limit: the text is cut, and the counter stops at 50.
    area.value = 'x'.repeat(51);
    area.dispatchEvent(new Event('input'));
    await flush();
    expect(page.querySelector('.count')?.textContent).toBe('50/50');
    // The name is still empty, so publishing ends in a message about it even though the content is
    // filled.
    (page.querySelector('.publish') as HTMLElement).click();
    expect(uiState.indicator?.title).toBe('请编辑会议名称');
    page.querySelectorAll<HTMLElement>('.tabs [role="tab"]')[1].click();
    await flush(20);
    expect(page.querySelector('.nav-title')?.textContent).toBe('发布记录');
    const items = page.querySelectorAll('.item');
    expect(Array.from(items).map((i) => i.querySelector('.badge')?.textContent)).toEqual(['未开始', '已取消']);
    expect(Array.from(items).map((i) => i.querySelectorAll('.act').length)).toEqual([2, 0]);
    // Switching to the list has emptied the form, and the counter has followed from 50 back to 0.
    expect(page.querySelector('.count')?.textContent).toBe('0/50');
  });
});
