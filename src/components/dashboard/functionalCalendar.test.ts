/*
 * Drives the calendar component through its card form and its month form, against faked server
 * answers and a faked clock set to 6 May 2023. A test sets the shared refs first, then opens the
 * host page, which installs the answers and mounts the app. In nearly all tests an explicit
 * `undateData()` then starts the loading, and `settle()` lets the answers reach the page. Results
 * are read from the rendered text and from the recorded requests, whose value types count as well:
 * the padded text '05' and the number 5 are different results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import type { RouteDef } from '../../platform/runtime';
import { currentRoute } from '../../platform/runtime';
import { fail, flush, installFakeTransport, ok, type RecordedRequest } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import functionalCalendar from './functionalCalendar.vue';
import { WEEKDAY_CHARS } from '../../shared/date';

/**
 * Filled by Vue once the host is mounted, so `cal.value!` holds only after `open()`.
 */
const cal = ref<InstanceType<typeof functionalCalendar> | null>(null);
const monthForm = ref(false);
const date = ref('');
/**
 * The render function reads both refs, so their values at `open()` become the calendar's first
 * props.
 */
const Host = defineComponent({
  render: () => h('div', { class: 'host' }, [h(functionalCalendar, { ref: cal, calendarAllState: monthForm.value, date: date.value })]),
});
const routes: RouteDef[] = [{ path: 'pages/t/host', options: { ownNavBar: true }, load: async () => Host }];

/** The stand-in's month: every day of it, the 7th with a meeting. */
function monthAnswer(req: RecordedRequest) {
  // The request carries the month either as padded text ('05') or as a number (6), and `Number`
  // accepts both.
  const y = Number(req.body.ye);
  const m = Number(req.body.mh);
  // Day 0 of a month is the last day of the one before. As `m` counts from 1 and Date counts
  // months from 0, y = 2023 and m = 5 ask for day 0 of June, which is 31 May.
  const n = new Date(y, m, 0).getDate();
  return ok({
    monthList: Array.from({ length: n }, (_, i) => ({
      day: i + 1,
      weekDay: WEEKDAY_CHARS[new Date(y, m - 1, i + 1).getDay()],
      isMeeting: i === 6,
      isExam: false,
      isVacation: false,
    })),
  });
}

/**
 * One day with one entry of each type: 2 is drawn as a meeting, 1 as an exam with its courses, 3
 * as a vacation. The meeting's null `eventProfile` is there to show the filler text "暂无" in the
 * month form.
 */
const meetingDay = {
  presentList: [
    { type: 2, list: [{ eventTitle: '教研会', eventSite: '三楼', eventProfile: null, startTime: '12:30:00', endTime: '13:00:00' }] },
    {
      type: 1,
      list: [
        {
          title: '月考',
          name: '期中',
          site: '教室',
          teachers: '张老师',
          coursesList: [{ courses: '语文', timeStr: '上午', examinationStartTime: '08:00:00', examinationEndTime: '10:00:00' }],
        },
      ],
    },
    { type: 3, list: [{ eventTitle: '五一', eventProfile: '劳动节', startTime: '2023-05-01', endTime: '2023-05-03' }] },
  ],
};

/**
 * Starts as a no-op so that the cleanup can call it even when the first mount never came about.
 */
let unmount = () => undefined as void;
beforeEach(() => {
  // Only these three are faked. Promises run as usual, while a delay such as the 1100 ms before a
  // set date is taken passes only when a test moves the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  // Saturday 6 May 2023.
  vi.setSystemTime(new Date('2023-05-06T10:00:00+08:00'));
  // The refs live for the whole module, so a value left by one test would otherwise become a prop
  // in the next.
  monthForm.value = false;
  date.value = '';
});
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

/**
 * `table` is spread last, so a test's own answer replaces the default of the same name. The
 * transport goes in before the mount, so requests made while mounting are recorded too. Opening
 * does not call `undateData()`, which leaves a test free to check what happens without it.
 */
async function open(table: Parameters<typeof installFakeTransport>[0] = {}) {
  const t = installFakeTransport({ getMonthEvent: monthAnswer, getPresentEvent: ok({ presentList: [] }), ...table });
  const m = await mountApp({ url: '/pages/t/host', routes });
  unmount = m.unmount;
  return t;
}
const root = () => document.querySelector('.host')!;
const text = (sel: string) => root().querySelector(sel)?.textContent?.replace(/\s+/g, ' ').trim() ?? '';
/**
 * Reduces a request to its date fields. Month requests have no `dy`, hence the `dy: undefined` in
 * the expectations, and a request that was never made gives null instead of throwing.
 */
const fields = (r: RecordedRequest | undefined) => (r ? { ye: r.body.ye, mh: r.body.mh, dy: r.body.dy } : null);
/** Each row as its parts' texts joined by a blank. */
const rows = (sel: string) =>
  [...root().querySelectorAll(sel)].map((r) => [...r.children].map((c) => c.textContent!.replace(/\s+/g, ' ').trim()).join(' '));
async function settle() {
  await flush(20);
}

describe('card form', () => {
  it("shows this week, marks today and lists today's events", async () => {
    // The week runs from Sunday 30 April to Saturday 6 May. `day < 10` makes only the 30th a day
    // outside the month, which is why the first number is expected grey. Index 2, the 2nd, has
    // both a meeting and an exam and so must show two dots.
    const week = [30, 1, 2, 3, 4, 5, 6].map((day, i) => ({ day, isMeeting: i === 2, isExam: i === 2, type: day < 10 }));
    const t = await open({ getWeekEvent: ok({ weekList: week }), getPresentEvent: ok(meetingDay) });
    cal.value!.undateData();
    await settle();
    // Today's month and day go out as padded text, unlike the plain numbers sent after a step to
    // another month.
    expect(fields(t.calls('getMonthEvent')[0])).toEqual({ ye: 2023, mh: '05', dy: undefined });
    expect(fields(t.calls('getPresentEvent')[0])).toEqual({ ye: 2023, mh: '05', dy: '06' });
    expect(t.calls('getWeekEvent')).toHaveLength(1);
    const nums = [...root().querySelectorAll('[data-test="week-strip"] .num')];
    expect(nums.map((n) => n.className.replace('num', '').trim())).toEqual(['grey', '', '', '', '', '', 'tap']);
    expect(root().querySelectorAll('[data-test="week-strip"] .cell')[2]!.querySelectorAll('.dot.meeting, .dot.exam')).toHaveLength(2);
    expect(text('.head-date')).toBe('05-06');
    expect(rows('[data-test="card-events"] .event')).toEqual([
      '会议 12：30 教研会',
      '考试 期中 - 教室',
      '假期 劳动节 2023-05-01 至 2023-05-03',
    ]);
  });

  it('says "暂无日程" for a day without events', async () => {
    await open();
    cal.value!.undateData();
    await settle();
    expect(text('[data-test="card-events"]')).toBe('暂无日程');
  });

  it('opens the schedule page on a tap, and turns to today again', async () => {
    const t = await open();
    cal.value!.undateData();
    await settle();
    (root().querySelector('[data-test="calendar-card"]') as HTMLElement).click();
    // The schedule page comes in through a dynamic import, so the import has to finish before
    // `settle()` can let the page's own calendar load.
    await vi.dynamicImportSettled();
    await settle();
    expect(currentRoute()).toBe('pages/schedule/schedule');
    // The card's first load, the card again on the tap, and the schedule page's own calendar.
    expect(t.calls('getWeekEvent')).toHaveLength(3);
    expect(document.querySelector('[data-route="pages/schedule/schedule"] [data-test="month-grid"]')).not.toBeNull();
  });
});

describe('month form', () => {
  const cellsIn = () => [...root().querySelectorAll('[data-test="month-grid"] .cell')];
  // Returns a list and not a single day, so that a second cell left highlighted would fail the
  // test.
  const tapped = () =>
    cellsIn()
      .filter((c) => c.querySelector('.num.tap'))
      .map((c) => c.getAttribute('data-day'));
  const lastDay = (t: ReturnType<typeof installFakeTransport>) => fields(t.calls('getPresentEvent').at(-1));

  // Runs after the outer `beforeEach`, so its true wins over the reset to false.
  beforeEach(() => {
    monthForm.value = true;
  });

  it('draws 42 cells and lists the meeting under "中午"', async () => {
    await open({ getPresentEvent: ok(meetingDay) });
    cal.value!.undateData();
    await settle();
    // Six full weeks, Sunday first. 1 May 2023 is a Monday, so there is 1 leading filler, then 31
    // days and 10 trailing fillers: 1 + 31 + 10 = 42.
    expect(cellsIn()).toHaveLength(42);
    expect(tapped()).toEqual(['6']);
    expect(text('[data-test="month-title"]')).toBe('2023.05.06');
    expect(text('[data-test="month-week"]')).toBe('星期六');
    expect(rows('[data-test="timeline"] .entry')).toEqual([
      '中午 12:30 教研会 三楼 暂无',
      '月考 期中 教室 监考人员：张老师',
      '语文考试上午08:00 - 10:00',
      '2023-05-01 至 2023-05-03 五一 劳动节',
    ]);
    // Within the timeline entry the course's parts run together as one text. Reading the `.course`
    // row itself shows that they are separate elements.
    expect(rows('[data-test="timeline"] .course')).toEqual(['语文考试 上午 08:00 - 10:00']);
  });

  it.each([
    // moment, today's title and weekday, one month on, and back: padded today, a stepped month a number
    ['a January school day', '2027-01-05T09:00:00+08:00', '2027.01.05', '星期二', '2027.2.05', '2027.1.05'],
    ['the last day of a leap February', '2028-02-29T14:00:00+08:00', '2028.02.29', '星期二', '2028.3.29', '2028.2.29'],
    ['31 December at 23:30', '2027-12-31T23:30:00+08:00', '2027.12.31', '星期五', '2028.1.31', '2027.12.31'],
    ['a Sunday', '2027-01-10T10:00:00+08:00', '2027.01.10', '星期日', '2027.2.10', '2027.1.10'],
    ['16:30 UTC, the next day at school', '2027-03-10T16:30:00Z', '2027.03.11', '星期四', '2027.4.11', '2027.3.11'],
    ['a 31st whose next month is shorter', '2027-01-31T10:00:00+08:00', '2027.01.31', '星期日', '2027.2.1', '2027.1.1'],
  ])('on %s the title reads the date as the values stand', async (_, moment, today, weekday, next, back) => {
    // Replaces the clock of the outer `beforeEach` and must come before the load, which takes
    // today from it. The UTC case is 00:30 on 11 March at +08:00, so the 11th is expected although
    // UTC still has the 10th.
    vi.setSystemTime(new Date(moment));
    await open();
    cal.value!.undateData();
    await settle();
    expect(text('[data-test="month-title"]')).toBe(today);
    expect(text('[data-test="month-week"]')).toBe(weekday);
    (root().querySelector('[data-test="month-next"]') as HTMLElement).click();
    await settle();
    expect(text('[data-test="month-title"]')).toBe(next);
    (root().querySelector('[data-test="month-prev"]') as HTMLElement).click();
    await settle();
    // Going back does not restore a day lost on the way: 31 January steps to 1 February, as
    // February has no 31st, and then back to 1 January.
    expect(text('[data-test="month-title"]')).toBe(back);
  });

  it.each([
    ['prev', '2023.4.06', { ye: 2023, mh: 4, dy: '06' }],
    ['next', '2023.6.06', { ye: 2023, mh: 6, dy: '06' }],
  ])('steps to the %s month keeping the day', async (dir, title, sent) => {
    const t = await open();
    cal.value!.undateData();
    await settle();
    (root().querySelector(`[data-test="month-${dir}"]`) as HTMLElement).click();
    await settle();
    expect(text('[data-test="month-title"]')).toBe(title);
    // The stepped month is a number, while the day stays the text '06' it was before the step.
    expect(lastDay(t)).toEqual(sent);
  });

  it('falls back to the 1st when the month lacks the day', async () => {
    vi.setSystemTime(new Date('2023-05-31T10:00:00+08:00'));
    const t = await open();
    cal.value!.undateData();
    await settle();
    (root().querySelector('[data-test="month-next"]') as HTMLElement).click();
    await settle();
    expect(tapped()).toEqual(['1']);
    // June has 30 days, so the 31st becomes the number 1, not the text '01'.
    expect(lastDay(t)).toEqual({ ye: 2023, mh: 6, dy: 1 });
    expect(text('[data-test="month-week"]')).toBe('星期四');
  });

  it('crosses the turn of the year both ways', async () => {
    vi.setSystemTime(new Date('2023-01-10T10:00:00+08:00'));
    const t = await open();
    cal.value!.undateData();
    await settle();
    (root().querySelector('[data-test="month-prev"]') as HTMLElement).click();
    await settle();
    // The day is the number 10 here, where the 6th is the text '06': only one-digit days turn into
    // padded text.
    expect(lastDay(t)).toEqual({ ye: 2022, mh: 12, dy: 10 });
    // Two clicks with no wait between them: the second must count from January 2023, already
    // reached by the first, and not from the month last loaded. From December 2022 that ends in
    // February 2023.
    (root().querySelector('[data-test="month-next"]') as HTMLElement).click();
    (root().querySelector('[data-test="month-next"]') as HTMLElement).click();
    await settle();
    expect(fields(t.calls('getMonthEvent').at(-1))).toEqual({ ye: 2023, mh: 2, dy: undefined });
  });

  it('steps to the next month on a tap of a trailing filler, selecting that day', async () => {
    const t = await open();
    cal.value!.undateData();
    await settle();
    // The only leading filler is 30 April, so a 3 outside the month can only be 3 June.
    const filler = cellsIn()
      .filter((c) => c.getAttribute('data-in') === '0' && c.getAttribute('data-day') === '3')
      .at(-1) as HTMLElement;
    filler.click();
    await settle();
    expect(text('[data-test="month-title"]')).toBe('2023.6.03');
    expect(tapped()).toEqual(['3']);
    expect(lastDay(t)).toEqual({ ye: 2023, mh: 6, dy: '03' });
    expect(text('[data-test="month-week"]')).toBe('星期六');
  });

  it('selects a day of the month on a tap, with its weekday', async () => {
    const t = await open();
    cal.value!.undateData();
    await settle();
    // The grid holds both 7 May and the trailing 7 June, so `data-in` is needed to pick the day of
    // the shown month.
    (cellsIn().find((c) => c.getAttribute('data-in') === '1' && c.getAttribute('data-day') === '7') as HTMLElement).click();
    await settle();
    expect(tapped()).toEqual(['7']);
    expect(text('[data-test="month-week"]')).toBe('星期日');
    expect(lastDay(t)).toEqual({ ye: 2023, mh: '05', dy: '07' });
  });

  // A drag of 50 to the side is too short, and one of 60 with 70 downwards is more vertical than
  // sideways, so neither steps. Dragging left by 80 goes to the next month, dragging right by 90
  // to the previous one.
  it.each([
    [50, 0, '2023.05.06'],
    [-60, 70, '2023.05.06'],
    [-80, 30, '2023.6.06'],
    [90, 10, '2023.4.06'],
  ])('a swipe of dx %i, dy %i leaves %s', async (dx, dy, title) => {
    await open();
    cal.value!.undateData();
    await settle();
    const grid = root().querySelector('[data-test="month-grid"]')!;
    // The events bubble, so a listener on the grid or on an element around it receives them, and
    // the shared `pointerId` makes the three one gesture.
    const pointer = (type: string, x: number, y: number) =>
      grid.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientX: x, clientY: y }));
    pointer('pointerdown', 200, 200);
    pointer('pointermove', 200 + dx, 200 + dy);
    pointer('pointerup', 200 + dx, 200 + dy);
    await settle();
    expect(text('[data-test="month-title"]')).toBe(title);
  });

  it('leaves the grid empty and asks no day list when the month fails', async () => {
    const t = await open({ getMonthEvent: fail });
    cal.value!.undateData();
    await settle();
    expect(cellsIn()).toHaveLength(0);
    // The day list is asked for only after a month has arrived, so a failed month ends the chain
    // here.
    expect(t.calls('getPresentEvent')).toHaveLength(0);
  });

  it.each(['next', 'prev'])('a step to the %s month drops the old day: its weekday, its events and its late answer', async (dir) => {
    // Collects the release functions of the held answers for the 9th, so that the test decides
    // when the old day's events arrive.
    const slowDay: Array<() => void> = [];
    let failMonth = false;
    await open({
      getMonthEvent: (req) => (failMonth ? fail : monthAnswer(req)),
      getPresentEvent: (req) =>
        req.body.dy === '09' ? new Promise((r) => slowDay.push(() => r(ok(meetingDay)))) : ok({ presentList: [] }),
    });
    cal.value!.undateData();
    await settle();
    (cellsIn().find((c) => c.getAttribute('data-in') === '1' && c.getAttribute('data-day') === '9') as HTMLElement).click();
    await settle();
    expect(text('[data-test="month-week"]')).toBe('星期二');
    // From here on month requests fail, so no new day list can cover up what remains of the old
    // day.
    failMonth = true;
    (root().querySelector(`[data-test="month-${dir}"]`) as HTMLElement).click();
    await settle();
    // The late answer carries a meeting, an exam and a vacation, so an empty timeline below shows
    // that it was dropped and not merely that it was empty.
    slowDay.forEach((r) => r());
    await settle();
    // The title moves with the step itself, even though the month's answer failed.
    expect(text('[data-test="month-title"]')).toBe(dir === 'next' ? '2023.6.09' : '2023.4.09');
    expect(text('[data-test="month-week"]')).toBe('');
    expect(cellsIn()).toHaveLength(0);
    expect(root().querySelectorAll('[data-test="timeline"] .entry')).toHaveLength(0);
  });

  it('builds the grid from the newest month only when answers overlap', async () => {
    const slow: Array<() => void> = [];
    const t = await open({
      // April is held while March answers at once, so the older request is the last to come in.
      getMonthEvent: (req) => (Number(req.body.mh) === 4 ? new Promise((r) => slow.push(() => r(monthAnswer(req)))) : monthAnswer(req)),
    });
    cal.value!.undateData();
    await settle();
    (root().querySelector('[data-test="month-prev"]') as HTMLElement).click();
    (root().querySelector('[data-test="month-prev"]') as HTMLElement).click();
    await settle();
    // If April's answer were taken now, the first four cells would all be fillers, since 1 April
    // 2023 is a Saturday with six fillers before it.
    slow.forEach((r) => r());
    await settle();
    // March 2023 starts on a Wednesday: three fillers, then the 1st.
    expect(
      cellsIn()
        .slice(0, 4)
        .map((c) => c.getAttribute('data-in')),
    ).toEqual(['0', '0', '0', '1']);
    expect(fields(t.calls('getPresentEvent').at(-1))).toEqual({ ye: 2023, mh: 3, dy: '06' });
  });

  it.each([
    ['2023-03-07', '2023.03.07', { ye: '2023', mh: '03', dy: '07' }],
    ['2023-3-7', '2023.3.7', { ye: '2023', mh: '3', dy: '7' }],
    ['2023-12-5', '2023.12.5', { ye: '2023', mh: '12', dy: '5' }],
  ])('turns to the date %s 1100 ms after it is set, once today has come in', async (value, title, sent) => {
    // The expected request keeps the pieces of this text as written: '2023-3-7' sends '3' and '7'
    // without padding, and the title shows them the same way.
    date.value = value;
    const t = await open();
    cal.value!.undateData();
    await settle();
    // 1099 ms and then 1 ms more pin the delay down to the millisecond: today still stands before
    // the last one and the set date after it.
    vi.advanceTimersByTime(1099);
    await settle();
    expect(text('[data-test="month-title"]')).toBe('2023.05.06');
    vi.advanceTimersByTime(1);
    await settle();
    expect(text('[data-test="month-title"]')).toBe(title);
    expect(text('[data-test="month-week"]')).toBe('星期二');
    expect(lastDay(t)).toEqual(sent);
  });

  it.each(['', '2023/03/07', '2023-2-30', '2023-13-1'])('drops the date %j', async (value) => {
    date.value = value;
    const t = await open();
    cal.value!.undateData();
    await settle();
    vi.advanceTimersByTime(1200);
    await settle();
    // The single call is the one for today. A date that is empty, written with slashes or not in
    // the calendar, such as 30 February or month 13, asks for nothing even after the delay has
    // passed.
    expect(t.calls('getMonthEvent')).toHaveLength(1);
  });

  it('drops a date that comes before any month', async () => {
    date.value = '2023-03-07';
    const t = await open();
    vi.advanceTimersByTime(1200);
    await settle();
    // `undateData()` is not called here, so there is no month to turn from, and the set date alone
    // must not start a request.
    expect(t.calls('getMonthEvent')).toHaveLength(0);
  });
});

describe('odd calendar answers', () => {
  // Holes, a bare text, numbers given as text and the reverse, and days that are no number at all.
  // Both lists sit in one object because the test sends it as the month answer and as the week
  // answer.
  const oddDays = {
    monthList: [null, 'x', { day: '2', weekDay: 5 }, { day: 'later' }, { day: 3, weekDay: null }],
    weekList: [null, { day: '7' }, { day: {} }],
  };
  // Here the entries are wrong at several depths: a null group, a type given as text, a text where
  // a list belongs, and an object or a number where a text belongs.
  const oddEvents = {
    presentList: [
      null,
      { type: 2, list: [null, 'x', { eventTitle: 5, startTime: 1230, eventProfile: { a: 1 } }] },
      { type: '1', list: [{ title: null, coursesList: [null, { courses: 3, examinationStartTime: 800 }] }] },
      { type: 1, list: [{ name: '期中', coursesList: 'x' }] },
      { type: 3, list: 'x' },
    ],
  };
  it.each<[string, boolean, unknown, unknown]>([
    ['card, obj null', false, null, null],
    ['month, obj null', true, null, null],
    ['card, lists of holes', false, oddDays, oddEvents],
    ['month, lists of holes', true, oddDays, oddEvents],
    ['month, obj a list', true, [1], ['x']],
  ])('%s still draws without a throw or junk', async (_, month, days, events) => {
    // Set before `open()`, so the form is already the right one at the first render.
    monthForm.value = month;
    await open({ getMonthEvent: ok(days), getWeekEvent: ok(days), getPresentEvent: ok(events) });
    cal.value!.undateData();
    await settle();
    expect(root().innerHTML).not.toBe('');
    // These are the texts that a missing value, failed arithmetic or an object leave behind when
    // they are put into a template unchecked.
    expect(root().textContent).not.toMatch(/undefined|NaN|\[object Object\]/);
  });
});
