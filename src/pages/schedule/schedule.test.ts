/*
 * Opens the schedule page in the whole app with the clock set to 10 February 2024, once with a
 * date in the link and once without. It waits out the page's delay, then compares the title, the
 * weekday and the last day request.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { WEEKDAY_CHARS } from '../../shared/date';
import { buildUrl, reLaunch } from '../../platform/runtime';
import { flush, installFakeTransport, ok, type RecordedRequest } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';

function monthAnswer(req: RecordedRequest) {
  const y = Number(req.body.ye);
  const m = Number(req.body.mh);
  // Day 0 of the next month is the last day of this one: 2024 and 2 give 29. `m` counts from 1, so
  // the weekday below needs `m - 1`.
  const n = new Date(y, m, 0).getDate();
  return ok({
    monthList: Array.from({ length: n }, (_, i) => ({ day: i + 1, weekDay: WEEKDAY_CHARS[new Date(y, m - 1, i + 1).getDay()] })),
  });
}

let unmount = () => undefined as void;
beforeEach(() => {
  // Only these three are faked; everything else keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2024-02-10T09:00:00+08:00'));
});
afterEach(() => {
  unmount();
  vi.useRealTimers();
});

// A date from the link is sent as its text parts; without one, year and day are numbers and the
// month is still padded.
it.each([
  ['2023-05-07', '2023.05.07', '星期日', { ye: '2023', mh: '05', dy: '07' }],
  ['', '2024.02.10', '星期六', { ye: 2024, mh: '02', dy: 10 }],
])('opened with date %j, it shows %s after the wait', async (date, title, week, sent) => {
  const t = installFakeTransport({ getMonthEvent: monthAnswer, getPresentEvent: ok({ presentList: [] }) });
  const m = await mountApp();
  unmount = m.unmount;
  await reLaunch({ url: buildUrl('/pages/schedule/schedule', date ? { date } : {}) });
  // The page is loaded by a dynamic import, which has to settle before the flush can reach its
  // requests.
  await vi.dynamicImportSettled();
  await flush(20);
  expect(t.calls('getWeekEvent')).toHaveLength(1);
  vi.advanceTimersByTime(1100);
  await flush(20);
  const page = document.querySelector('[data-route="pages/schedule/schedule"]')!;
  expect(page.querySelector('[data-test="month-title"]')!.textContent!.trim()).toBe(title);
  expect(page.querySelector('[data-test="month-week"]')!.textContent).toBe(week);
  const last = t.calls('getPresentEvent').at(-1)!;
  expect({ ye: last.body.ye, mh: last.body.mh, dy: last.body.dy }).toEqual(sent);
  expect(page.querySelector('.nav-bar')!.textContent).toContain('日程信息');
});
