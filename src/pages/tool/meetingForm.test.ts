/*
 * Runs the form composable without a page: a fake transport answers the options request, the clock
 * stands at a fixed morning, and a callback collects the wheel positions handed to the time
 * picker. The tests go through date, time box and chosen time in the order a user would, then
 * through filling, saving and clearing. They read back refs, the record and the last toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ref } from 'vue';
import { setUserInfo } from '../../app/session';
import { uiState } from '../../platform/ui';
import { flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { useMeetingForm } from './meetingForm';
import type { PickerKind } from './meetingRules';

describe('the meeting form', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The wheels start at the local hour and minute, so the [8, 0] expected below holds where the
    // local zone is UTC+8.
    vi.setSystemTime(new Date('2026-12-28T08:00:00+08:00'));
  });
  afterEach(() => vi.useRealTimers());

  async function open(role: number) {
    setUserInfo({ type: role });
    installFakeTransport({
      getMeetingOption: ok({ curriculumTeacherList: [{ name: '王静怡' }], gradeList: [{ grade: '高一', list: [] }] }),
    });
    const picker = ref<PickerKind | null>(null);
    const wheel: number[][] = [];
    // The composable does not return the picker it was given, so it is added here for the
    // assertions.
    const p = { ...useMeetingForm({ picker, setTimeWheel: (pos) => wheel.push(pos) }), picker };
    p.load();
    await flush(20);
    return { p, wheel };
  }

  it('refuses a start at or after the end and keeps the picker open', async () => {
    const { p } = await open(1);
    p.chooseDate({ date: '2026-12-30', value: [11, 29] });
    p.openTime('right');
    p.chooseTime({ date: '09:00', value: [9, 0] });
    p.openTime('left');
    // With the end at 09:00, a start of 09:30 is refused before anything is written.
    p.chooseTime({ date: '09:30', value: [9, 30] });
    expect(uiState.indicator?.title).toBe('会议开始时间需要小于结束时间');
    expect(p.picker.value).toBe('time');
    expect(p.timeLeft.value).toBe('——');
    expect(p.form.startTime).toBe('');
  });

  it('a time box before a date toasts and opens nothing; each box reopens at its own position', async () => {
    const { p, wheel } = await open(1);
    p.openTime('left');
    expect(uiState.indicator?.title).toBe('请先选择会议日期');
    expect(p.picker.value).toBeNull();
    p.chooseDate({ date: '2026-12-30', value: [11, 29] });
    expect(p.dateValue.value).toEqual([11, 29]);
    p.openTime('left');
    p.chooseTime({ date: '09:15', value: [9, 15] });
    p.openTime('left');
    p.openTime('right');
    expect(wheel).toEqual([
      [8, 0],
      [9, 15],
      [8, 0],
    ]);
  });

  it('a meeting filled in for editing is saved with its id, until the form is cleared', async () => {
    const { p } = await open(2);
    p.fill(9, {
      eventTitle: '旧会',
      eventDate: '2026-12-31',
      startTime: '14:00:00',
      endTime: '15:30:00',
      eventSite: '礼堂',
      eventPerson: '高一 张明远',
      eventProfile: '总结',
    });
    // Seconds are cut on filling and put back as ":00" in the record.
    expect(p.record()).toMatchObject({ mi: 9, eg: 0, ede: '2026-12-31', ste: '14:00:00', ete: '15:30:00' });
    expect([p.wheels.left, p.wheels.right, p.dateValue.value]).toEqual([
      [14, 0],
      [15, 30],
      [11, 30],
    ]);
    p.clearForm();
    // A new meeting has no such key at all, not an empty one.
    expect(p.record()).not.toHaveProperty('mi');
    expect([p.form.meetingName, p.timeLeft.value, p.timeRight.value]).toEqual(['', '——', '——']);
    // The wheels and the date's pair stay where they were.
    expect(p.wheels.left).toEqual([14, 0]);
  });
});
