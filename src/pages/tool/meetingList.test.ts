/*
 * Checks the list composable against a fake transport: loading by period, the empty mark, and the
 * cancel dialog when its request fails. The list helper wires up a picker ref and a scroll counter
 * in place of the page, and the tests read refs and recorded requests after a flush.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import type { ListedMeeting } from '../../api/types/plus';
import { flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { useMeetingList } from './meetingList';
import type { PickerKind } from './meetingRules';

const listed = (id: number): ListedMeeting => ({
  id,
  eventTitle: `会${id}`,
  stateStr: 1,
  state: 1,
  eventTime: '2026-12-30 09:00-10:00',
  eventSite: '一楼',
  eventPerson: '王静怡',
  eventProfile: '复习',
  gmtCreateStr: '2026-12-28 10:00:00',
});

/**
 * Entries in extra add to or replace the default answers, as the failing cancel does.
 */
function list(extra: Record<string, Answer> = {}) {
  const fake = installFakeTransport({ getMeetingList: ok({ meetList: [listed(1), listed(2)] }), ...extra });
  const picker = ref<PickerKind | null>(null);
  let scrolled = 0;
  const l = useMeetingList({ picker, scrollTop: () => scrolled++ });
  return { l, fake, picker, scrolled: () => scrolled };
}

describe('the published meetings', () => {
  it('loads the period chosen, marks an empty list and scrolls to the top', async () => {
    const { l, fake, picker, scrolled } = list();
    l.loadList();
    await flush(20);
    expect(l.meetList.value.map((m) => m.id)).toEqual([1, 2]);
    l.openPeriod();
    expect(picker.value).toBe('period');
    fake.table.getMeetingList = ok({ meetList: [] });
    // The value is an index into PERIODS: 2 shows "近半月" and is sent as the number 2.
    l.choosePeriod({ value: [2] });
    expect(picker.value).toBeNull();
    // Checked before the flush: the old rows go at once, not when the answer comes.
    expect(l.meetList.value).toEqual([]);
    await flush(20);
    // Two scrolls, one for each answered load; an empty answer scrolls too.
    expect([l.notes.value, l.noDate.value, scrolled()]).toEqual(['近半月', true, 2]);
    expect(fake.calls('getMeetingList').map((r) => r.body.tt)).toEqual([0, 2]);
  });

  it('a period the picker does not know changes nothing', async () => {
    const { l, fake } = list();
    // PERIODS ends at index 5, so 9 finds no entry and no request goes out.
    l.choosePeriod({ value: [9] });
    await flush(20);
    expect([l.period.value, fake.calls('getMeetingList').length]).toEqual([0, 0]);
  });

  it('a failed cancel keeps the dialog open; closing it forgets the meeting', async () => {
    const { l, fake } = list({ cancelMeeting: { fail: true } });
    l.askCancel(listed(2));
    l.confirmCancel();
    await flush(20);
    expect(fake.calls('cancelMeeting')[0].body.mi).toBe(2);
    // The id is kept, so a second confirm would still name the same meeting.
    expect([l.cancelOpen.value, l.cancelling.value]).toEqual([true, 2]);
    l.dismissCancel();
    expect([l.cancelOpen.value, l.cancelling.value]).toEqual([false, '']);
  });
});
