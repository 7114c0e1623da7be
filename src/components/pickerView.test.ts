/*
 * Tests the bottom-sheet picker at two levels. The exported date, time and index rules are called
 * directly with plain values, then the mounted component is driven through a host page that
 * records its events. The component cases run on a faked clock: the time is set, the host is
 * mounted, a tick lets the sheet draw, a fake wheel is turned and the buttons or mask are clicked.
 * The results are read from the recorded events, the state exposed through the component reference
 * and the shared toast state. Positions are zero-based wheel rows, so a date of [11, 14] means 15
 * December.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick, reactive, ref } from 'vue';
import PickerView from './pickerView.vue';
import { fakeWheel } from '../test/fakeWheel';
import { uiState } from '../platform/ui';
import {
  clampDate,
  dateTimeLine,
  isPastDate,
  monthDays,
  nextBiserial,
  nextDate,
  nextYm,
  timeFix,
  todayOf,
  ymMonths,
  ymText,
} from './pickerView';

/**
 * State reached through the component reference. Tests both read these arrays and assign to them,
 * as a host does when it presets a position. They hold wheel rows, not calendar numbers.
 */
type Exposed = {
  singleValue: number[];
  biserialValue: number[];
  value: number[];
  timeValue: number[];
  ymvalue: number[];
  step: string;
};

/** A host page: holds the picker by reference and records what it emits. */
function mountHost(initial: Record<string, unknown>) {
  // Defaults come first so a case can override them, for example with show: false. The object is
  // reactive, so setting props.show after mounting redraws the host.
  const props = reactive({ show: true, title: '选择', ...initial });
  const picker = ref<Exposed | null>(null);
  const shown: unknown[] = [];
  // Counts hide requests without acting on them: show stays as it was, so the sheet remains drawn
  // and later clicks in the same test still reach it.
  let hidden = 0;
  const Host = defineComponent({
    // The props are spread inside the render function, not in setup, so that each render reads
    // them again and a later change reaches the picker.
    setup: () => () =>
      h(PickerView, {
        ...props,
        ref: picker,
        onShowPicker: (p: unknown) => shown.push(p),
        onHidePicker: () => hidden++,
      }),
  });
  const w = mount(Host) as VueWrapper;
  return {
    w,
    props,
    shown,
    // A function rather than the number itself, since a plain number would be copied at mount time
    // and stay 0. The shown array needs no such wrapper because the test holds the same array.
    hidden: () => hidden,
    picker: () => picker.value as Exposed,
    wheel: () => fakeWheel(w),
    left: () => w.find('[data-test="left"]').trigger('click'),
    right: () => w.find('[data-test="right"]').trigger('click'),
    mask: () => w.find('[data-test="mask"]').trigger('click'),
    text: (sel: string) => w.find(`[data-test="${sel}"]`).text(),
  };
}

// Fakes Date together with the timers, which lets a case choose today and step through the delayed
// corrections. Vue's nextTick runs on promises and still works under it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Restores the real clock and drops timers still pending, so a delayed correction from one case
// cannot fire in the next.
afterEach(() => {
  vi.useRealTimers();
});

describe('date rules', () => {
  const dec15 = todayOf(new Date(2025, 11, 15));
  // Today itself is not past. [11, 13] is 14 December and fails on the day, while [10, 29] fails
  // on the month alone although its day row is higher than today's 14.
  it.each([
    [[11, 14], false],
    [[11, 13], true],
    [[10, 29], true],
    [[0, 0], true],
    [[11, 30], false],
  ])('on 2025-12-15, %j is past: %s', (v, past) => {
    expect(isPastDate(v, dec15)).toBe(past);
  });

  it.each([
    [2024, 1, 29],
    [2025, 1, 28],
    [2025, 3, 30],
    [2025, 11, 31],
  ])('%s month index %s has %s days', (y, m, n) => {
    expect(monthDays(y, m)).toHaveLength(n);
  });

  // A month turn wins over clamping: from 31 January to February 2024 the day goes to row 0, not
  // to the 29th. With the month unchanged the day is kept, or cut to the last row, so 30 becomes
  // 27 in a 28-day February.
  it.each([
    // old, next, year, result
    [[0, 30], [1, 30], 2024, [1, 0]],
    [[1, 10], [1, 20], 2025, [1, 20]],
    [[1, 10], [1, 30], 2025, [1, 27]],
  ])('from %j a turn to %j in %s gives %j', (old, next, y, want) => {
    expect(nextDate(old, next, y)).toEqual(want);
  });

  it('a preset day past the month end is brought inside it', () => {
    expect(clampDate([1, 30], 2025)).toEqual([1, 27]);
    expect(clampDate([14, -3], 2025)).toEqual([11, 0]);
  });
});

describe('time, year-month and two-column rules', () => {
  const today = todayOf(new Date(2025, 5, 10));
  const at = new Date(2025, 5, 10, 14, 30);
  // The pair [5, 9] is 10 June, the same day as the clock. An earlier hour needs both wheels
  // moved, an earlier minute within hour 14 only the minute. 14:30 itself stands because the
  // comparisons are strict, and another date or no date skips the check.
  it.each([
    [[13, 59], [5, 9], { hour: 14, minute: 30, withHour: true }],
    [[14, 10], [5, 9], { hour: 14, minute: 30, withHour: false }],
    [[14, 30], [5, 9], null],
    [[15, 0], [5, 9], null],
    [[0, 0], [5, 10], null],
    [[0, 0], undefined, null],
  ])('time %j on date %j: %j', (t, d, want) => {
    expect(timeFix(t, d, today, at)).toEqual(want);
  });

  it('the current year lists months up to the current one, other years all twelve', () => {
    expect(ymMonths(2025, today)).toEqual([1, 2, 3, 4, 5, 6]);
    expect(ymMonths(2024, today)).toHaveLength(12);
  });
  // Row 35 is 2025, as the years start at 1990. Changing the year gives January even where the old
  // month exists in the new year. Within 2025, row 9 would be October, which is not listed in
  // June, so it falls back to row 5.
  it.each([
    [
      [35, 5],
      [30, 5],
      [30, 0],
    ],
    [
      [35, 2],
      [35, 4],
      [35, 4],
    ],
    [
      [30, 11],
      [35, 11],
      [35, 0],
    ],
    [
      [35, 9],
      [35, 9],
      [35, 5],
    ],
  ])('year-month from %j to %j gives %j', (old, next, want) => {
    expect(nextYm(old, next, today)).toEqual(want);
  });
  it('year-month text', () => {
    expect(ymText(today, [0, 0])).toBe('1990-01');
    expect(ymText(today, [35, 5])).toBe('2025-06');
  });

  // The old position only labels the case, because nextBiserial does not take it: the second row
  // survives a turn of the first wheel unless the new list is shorter. Row 4 in a list of 2
  // becomes 1, and an empty list gives 0, a row with no entry behind it.
  it.each([
    [
      [0, 4],
      [1, 4],
      [1, 1],
    ],
    [
      [1, 1],
      [0, 1],
      [0, 1],
    ],
    [
      [0, 3],
      [1, 3],
      [1, 1],
    ],
    [
      [0, 0],
      [2, 0],
      [2, 0],
    ],
  ])('two columns from %j to %j: %j', (_old, next, want) => {
    const lengths = [5, 2, 0];
    expect(nextBiserial(next, 3, (f) => lengths[f])).toEqual(want);
  });

  // Month and day rows gain 1 in the text, hours and minutes do not, since those wheels start at
  // 0.
  it('the date-and-time line', () => {
    expect(dateTimeLine(2025, [1, 8], [7, 5])).toBe('2025年02月09日 07:05');
  });
});

describe('"date" picker', () => {
  it('opens at today and confirms today', async () => {
    // The clock has to be set before mounting, because the opening position is taken from it.
    vi.setSystemTime(new Date(2025, 11, 15, 9, 0));
    const p = mountHost({ pickerType: 'date' });
    await nextTick();
    const cols = p.wheel().columns();
    expect(cols[0]).toHaveLength(12);
    expect(cols[0].at(-1)).toBe('12月');
    expect(cols[1]).toHaveLength(31);
    expect(p.wheel().value()).toEqual([11, 14]);
    await p.right();
    expect(p.shown).toEqual([{ date: '2025-12-15', value: [11, 14] }]);
  });

  // Each moment carries its own offset, so the instant is the same on any machine. The last row is
  // 16:30 UTC plus 8 hours, which is 00:30 on 11 March; a day taken in UTC would open on row 9
  // instead of 10.
  it.each([
    ['2027-01-05T09:00:00+08:00', [0, 4], 31, '2027-01-05'],
    ['2028-02-29T14:00:00+08:00', [1, 28], 29, '2028-02-29'],
    ['2027-12-31T23:30:00+08:00', [11, 30], 31, '2027-12-31'],
    ['2027-01-10T10:00:00+08:00', [0, 9], 31, '2027-01-10'],
    // 16:30 UTC is already the 11th at school
    ['2027-03-10T16:30:00Z', [2, 10], 31, '2027-03-11'],
  ])('at %s opens at the school day %j of %i days and confirms %s', async (moment, value, days, date) => {
    vi.setSystemTime(new Date(moment));
    const p = mountHost({ pickerType: 'date' });
    await nextTick();
    expect(p.wheel().value()).toEqual(value);
    expect(p.wheel().columns()[1]).toHaveLength(days);
    await p.right();
    expect(p.shown).toEqual([{ date, value }]);
  });

  it('in December offers no day of the next year and refuses every earlier day', async () => {
    vi.setSystemTime(new Date(2025, 11, 31, 20, 0));
    const p = mountHost({ pickerType: 'date' });
    await nextTick();
    expect(p.wheel().columns()[0]).toEqual([
      '01月',
      '02月',
      '03月',
      '04月',
      '05月',
      '06月',
      '07月',
      '08月',
      '09月',
      '10月',
      '11月',
      '12月',
    ]);
    // Row 29 is 30 December, one day before today. The wheel accepts the turn; the refusal comes
    // on confirm.
    p.wheel().turn([11, 29]);
    await nextTick();
    await p.right();
    expect(p.shown).toEqual([]);
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '日期不能小于当前日期', mask: false });
  });

  it('a refused date clears the choice at once and returns to today 600 ms later', async () => {
    vi.setSystemTime(new Date(2025, 4, 20, 9, 0));
    const p = mountHost({ pickerType: 'date' });
    await nextTick();
    p.wheel().turn([3, 0]); // April: the day goes back to the 1st
    await nextTick();
    expect(p.picker().value).toEqual([3, 0]);
    expect(p.wheel().columns()[1]).toHaveLength(30);
    await p.right();
    // The emptied choice is what stops a second press from emitting the refused date, or today,
    // while the wheels are still on their way back.
    expect(p.picker().value).toEqual([]);
    // a confirm before the wheels are back yields nothing
    await p.right();
    expect(p.shown).toEqual([]);
    // Stepping 599 ms and then 1 ms pins the delay at exactly 600 ms.
    vi.advanceTimersByTime(599);
    expect(p.picker().value).toEqual([]);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(p.picker().value).toEqual([4, 19]);
    expect(p.wheel().value()).toEqual([4, 19]);
    expect(p.wheel().columns()[1]).toHaveLength(31);
    await p.right();
    expect(p.shown).toEqual([{ date: '2025-05-20', value: [4, 19] }]);
  });

  it('on 29 February lists 29 days and confirms the 29th', async () => {
    vi.setSystemTime(new Date(2024, 1, 29, 8, 0));
    const p = mountHost({ pickerType: 'date' });
    await nextTick();
    expect(p.wheel().columns()[1]).toHaveLength(29);
    expect(p.wheel().value()).toEqual([1, 28]);
    await p.right();
    expect(p.shown).toEqual([{ date: '2024-02-29', value: [1, 28] }]);
  });

  it('from the 31st, choosing February puts the day on the 1st of a 28-day wheel', async () => {
    vi.setSystemTime(new Date(2025, 0, 31, 8, 0));
    const p = mountHost({ pickerType: 'date' });
    await nextTick();
    // Clamping alone would leave row 27, the 28th. The month turn resets the day to row 0 instead,
    // and 1 February is later than today, so the confirm passes.
    p.wheel().turn([1, 30]);
    await nextTick();
    expect(p.wheel().value()).toEqual([1, 0]);
    expect(p.wheel().columns()[1]).toHaveLength(28);
    await p.right();
    expect(p.shown).toEqual([{ date: '2025-02-01', value: [1, 0] }]);
  });
});

describe('"time" picker', () => {
  // Runs after the outer hook, so the clock is already fake here. It makes [5, 9] today's date in
  // the cases below.
  beforeEach(() => {
    vi.setSystemTime(new Date(2025, 5, 10, 14, 30));
  });

  it('on today, an earlier hour is toasted and put back to now 1000 ms later', async () => {
    const p = mountHost({ pickerType: 'time', dateValue: [5, 9] });
    await nextTick();
    // Unlike the date picker, which checks on confirm, this one checks as the wheel is turned. The
    // early time stays in timeValue until the delay has run out.
    p.wheel().turn([9, 45]);
    expect(uiState.indicator).toMatchObject({ kind: 'toast', title: '时间不能小于当前时间', mask: true });
    expect(p.picker().timeValue).toEqual([9, 45]);
    vi.advanceTimersByTime(999);
    expect(p.picker().timeValue).toEqual([9, 45]);
    vi.advanceTimersByTime(1);
    await nextTick();
    expect(p.picker().timeValue).toEqual([14, 30]);
    expect(p.wheel().value()).toEqual([14, 30]);
  });

  it('on today, an earlier minute of this hour puts back only the minute', async () => {
    const p = mountHost({ pickerType: 'time', dateValue: [5, 9] });
    await nextTick();
    p.wheel().turn([14, 5]);
    vi.advanceTimersByTime(1000);
    expect(p.picker().timeValue).toEqual([14, 30]);
  });

  it('the correction lands even after the sheet was closed', async () => {
    const p = mountHost({ pickerType: 'time', dateValue: [5, 9] });
    await nextTick();
    // The timer must outlive the sheet. If hiding cancelled it, timeValue would keep 03:00, which
    // a host can still read through the reference.
    p.wheel().turn([3, 0]);
    p.props.show = false;
    await nextTick();
    vi.advanceTimersByTime(1000);
    expect(p.picker().timeValue).toEqual([14, 30]);
  });

  it.each([
    ['another date', [5, 10]],
    ['no date', undefined],
  ])('with %s any time stands', async (_what, dateValue) => {
    const p = mountHost({ pickerType: 'time', dateValue });
    await nextTick();
    p.wheel().turn([1, 2]);
    vi.advanceTimersByTime(2000);
    // No toast may be raised here. The check also depends on none being left over from an earlier
    // case, since uiState is one shared object.
    expect(uiState.indicator.kind).toBeNull();
    await p.right();
    expect(p.shown).toEqual([{ date: '01:02', value: [1, 2] }]);
  });

  it('confirming without a turn emits what the wheels show, unchecked; a host preset shows', async () => {
    const p = mountHost({ pickerType: 'time', dateValue: [5, 9] });
    await nextTick();
    // 00:00 is before 14:30 on today's date and is still emitted, because the check belongs to a
    // turn and not to the confirm. The preset of 08:15 further down passes for the same reason.
    await p.right();
    expect(p.shown).toEqual([{ date: '00:00', value: [0, 0] }]);
    p.picker().timeValue = [8, 15];
    await nextTick();
    expect(p.wheel().value()).toEqual([8, 15]);
    await p.right();
    expect(p.shown[1]).toEqual({ date: '08:15', value: [8, 15] });
  });
});

describe('"y-m" picker', () => {
  it('lists months up to now in the current year, all twelve before, back to January on a year turn', async () => {
    vi.setSystemTime(new Date(2025, 5, 10));
    const p = mountHost({ pickerType: 'y-m' });
    await nextTick();
    const [years, months] = p.wheel().columns();
    expect(years[0]).toBe('1990年');
    expect(years.at(-1)).toBe('2025年');
    expect(months).toEqual(['01月', '02月', '03月', '04月', '05月', '06月']);
    expect(p.wheel().value()).toEqual([35, 5]);
    // Moves from 2025 to row 30, which is 2020. The month list grows from six entries to twelve
    // and the month returns to January, although June exists there too.
    p.wheel().turn([30, 5]);
    await nextTick();
    expect(p.wheel().columns()[1]).toHaveLength(12);
    expect(p.wheel().value()).toEqual([30, 0]);
    await p.right();
    expect(p.shown).toEqual([{ date: '2020-01', value: [30, 0] }]);
  });
});

describe('"other-time" picker', () => {
  beforeEach(() => {
    vi.setSystemTime(new Date(2025, 1, 27, 10, 0));
  });

  it('steps: next, back, next keeps both choices; confirm returns to the date step', async () => {
    const p = mountHost({ pickerType: 'other-time' });
    await nextTick();
    expect([p.text('left'), p.text('right')]).toEqual(['取消', '下一步']);
    expect(p.wheel().columns()[1]).toHaveLength(28); // a real February, not 31 days
    // Today is already in February, so the month is unchanged and day row 1 is kept.
    p.wheel().turn([1, 1]);
    await p.right();
    expect([p.text('left'), p.text('right')]).toEqual(['上一步', '确认']);
    expect(p.wheel().columns()[0][0]).toBe('00时');
    p.wheel().turn([9, 41]);
    await nextTick();
    expect(p.text('line')).toBe('2025年02月02日 09:41');
    await p.left();
    expect(p.wheel().value()).toEqual([1, 1]);
    await p.right();
    expect(p.wheel().value()).toEqual([9, 41]);
    // Going back from the time step is not a cancel, so the left button must not have asked the
    // host to hide.
    expect(p.hidden()).toBe(0);
    await p.right();
    expect(p.shown).toEqual([{ date: '2025-02-02 09:41', value: [1, 1], timeValue: [9, 41] }]);
    expect([p.text('left'), p.text('right')]).toEqual(['取消', '下一步']);
    // Confirming resets the step, so the next use starts with the date again.
    expect(p.picker().step).toBe('date');
  });

  it('past dates and times pass; the mask goes back in the time step and closes in the date step', async () => {
    const p = mountHost({ pickerType: 'other-time' });
    await nextTick();
    // Two turns are needed. The first changes February to January and puts the day on row 0; the
    // second stays in January, so its day row 3 is kept. A single turn to [0, 3] would end on the
    // 1st.
    p.wheel().turn([0, 26]);
    p.wheel().turn([0, 3]);
    await p.right();
    await p.mask();
    expect(p.hidden()).toBe(0);
    expect(p.text('right')).toBe('下一步');
    await p.mask();
    expect(p.hidden()).toBe(1);
    await p.right();
    await p.right();
    expect(p.shown).toEqual([{ date: '2025-01-04 00:00', value: [0, 3], timeValue: [0, 0] }]);
  });

  it('a preset date past its month end is brought inside the month', async () => {
    const p = mountHost({ pickerType: 'other-time' });
    // Written before the first tick, so the opening at today must not replace it. Row 30 is cut to
    // 27 because February 2025 has 28 days; today would have been row 26.
    p.picker().value = [1, 30];
    p.picker().timeValue = [23, 59];
    await nextTick();
    await p.right();
    await p.right();
    expect(p.shown).toEqual([{ date: '2025-02-28 23:59', value: [1, 27], timeValue: [23, 59] }]);
  });
});

describe('confirm while a wheel spins', () => {
  it.each(['single', 'date', 'time', 'y-m', 'other-time'])('"%s": the right button waits for the wheel to stop', async (type) => {
    vi.setSystemTime(new Date(2025, 5, 10, 0, 0));
    const p = mountHost({ pickerType: type, list: ['a', 'b'] });
    await nextTick();
    p.wheel().start();
    await p.right();
    expect(p.shown).toEqual([]);
    expect(p.text('right')).toBe(type === 'other-time' ? '下一步' : '确认');
    // A press made during the spin is dropped, not queued until the stop. A queued one would add a
    // second event, or carry the two-step kind past its time step.
    p.wheel().end();
    await p.right();
    if (type === 'other-time') {
      expect(p.text('right')).toBe('确认');
      p.wheel().start();
      await p.right();
      expect(p.shown).toEqual([]);
      p.wheel().end();
      await p.right();
    }
    expect(p.shown).toHaveLength(1);
  });

  it('cancel and the mask still work while it spins', async () => {
    const p = mountHost({ pickerType: 'single', list: ['a'] });
    await nextTick();
    p.wheel().start();
    await p.left();
    await p.mask();
    expect(p.hidden()).toBe(2);
  });

  // No stop is reported for this spin, so hiding has to clear the spinning state itself; otherwise
  // the right button would stay blocked after the sheet is shown again.
  it('a sheet hidden mid-turn does not hold its confirm when it is shown again', async () => {
    const p = mountHost({ pickerType: 'single', list: ['a', 'b'] });
    await nextTick();
    p.wheel().start();
    p.props.show = false;
    await nextTick();
    p.props.show = true;
    await nextTick();
    await p.right();
    expect(p.shown).toEqual([{ value: [0] }]);
  });
});

describe('list kinds', () => {
  // Covers the four combinations of avatar and time. A record with both shows its avatar and no
  // time, as the first one checks.
  const people = [
    { name: '张老师', avatar: '/a.png', time: '08:00' },
    { name: '李老师', time: '09:30' },
    { name: '王老师', avatar: '/w.png' },
    { name: '赵老师' },
  ];

  it('"single" over records: list order, round avatars, times only without one, the list index reported', async () => {
    const p = mountHost({ pickerType: 'single', list: people, name: 'name' });
    await nextTick();
    const rows = p.w.findAll('.pw-row');
    expect(rows.map((r) => r.find('.pv-entry-text').text())).toEqual(['张老师', '李老师', '王老师', '赵老师']);
    expect(rows.map((r) => r.find('img').exists())).toEqual([true, false, true, false]);
    expect(rows.map((r) => r.find('.pv-time').exists() && r.find('.pv-time').text())).toEqual([false, '09:30', false, false]);
    p.wheel().turn([2]);
    await p.right();
    expect(p.shown).toEqual([{ value: [2] }]);
  });

  it('"single" over plain texts, preset by the host; hiding keeps the position', async () => {
    const p = mountHost({ pickerType: 'single', list: ['事假', '病假', '调休'] });
    p.picker().singleValue = [2];
    await nextTick();
    expect(p.wheel().value()).toEqual([2]);
    // Hiding removes the sheet from the DOM, so the position has to live in the component's state
    // for row 2 to survive.
    p.props.show = false;
    await nextTick();
    expect(p.w.find('.pv').exists()).toBe(false);
    p.props.show = true;
    await nextTick();
    await p.right();
    expect(p.shown).toEqual([{ value: [2] }]);
  });

  it('"biserial": a shorter second list never gets a row past its end', async () => {
    const grades = [
      { grade: '高一', list: [{ name: '1班' }, { name: '2班' }, { name: '3班' }, { name: '4班' }] },
      { grade: '高二', list: [{ name: '1班' }, { name: '2班' }] },
    ];
    const p = mountHost({ pickerType: 'biserial', list: grades });
    await nextTick();
    p.wheel().turn([0, 3]);
    // Asks for row 3 of a list with two classes. The picker cuts it to row 1 and redraws the
    // second column from the new grade.
    p.wheel().turn([1, 3]);
    await nextTick();
    expect(p.wheel().columns()).toEqual([
      ['高一', '高二'],
      ['1班', '2班'],
    ]);
    expect(p.picker().biserialValue).toEqual([1, 1]);
    await p.right();
    expect(p.shown).toEqual([{ value: [1, 1] }]);
  });

  // Contrast with the date picker, where a turn of the first wheel resets the second.
  it('"biserial": the second row is kept when the lists are alike', async () => {
    const same = [{ name: '上午' }, { name: '下午' }];
    const p = mountHost({
      pickerType: 'biserial',
      list: [
        { grade: 'A', list: same },
        { grade: 'B', list: same },
      ],
    });
    await nextTick();
    p.wheel().turn([0, 1]);
    p.wheel().turn([1, 1]);
    await p.right();
    expect(p.shown).toEqual([{ value: [1, 1] }]);
  });

  // The position is still row 0 for an empty list, but no entry stands behind it, so a confirm
  // must stay silent instead of reporting an index the host cannot use.
  it('an empty list confirms nothing', async () => {
    const p = mountHost({ pickerType: 'single', list: [] });
    await nextTick();
    await p.right();
    expect(p.shown).toEqual([]);
  });
});

describe('mask and unknown kinds', () => {
  // Without a sheet there are no buttons, which leaves the mask as the way to close.
  it('an unknown kind draws only the mask, which hides', async () => {
    const p = mountHost({ pickerType: 'week' });
    await nextTick();
    expect(p.w.find('.pv-sheet').exists()).toBe(false);
    await p.mask();
    expect(p.hidden()).toBe(1);
  });
  it('nothing is drawn while hidden', async () => {
    const p = mountHost({ pickerType: 'date', show: false });
    await nextTick();
    expect(p.w.find('.pv').exists()).toBe(false);
  });
});
