/*
 * Opens the clock-in pages in the whole app while the fake transport gives each listed entry the
 * same malformed, refused or failed answer. A table of pages is crossed with a table of answers,
 * and one test body runs for each pair. A page passes when its root is on screen, it has sent a
 * request, its text shows no leaked value, the loading indicator is gone and nothing was written
 * to console.error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUserInfo } from '../../app/session';
import { setFixedLocation, setLocationProvider } from '../../platform/location';
import { uiState } from '../../platform/ui';
import { code, fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';

/**
 * An answer is prepared for these names, so an entry that the pages newly call has to be added
 * here to be covered by the malformed cases.
 */
const ENTRIES = [
  'whetherDisplayAttendanceTime',
  'getAttendanceTime',
  'getSpecialAttendance',
  'getAttendance',
  'getPresentAttendance',
  'whetherLeaveEarly',
  'attendance',
  'getAttendanceRule',
  'getMyApplyList',
];

// Every list the pages read, each with null, text and number entries beside a real one, and
// numbers sent as texts; the same record answers every entry.
const junkList = (good: Record<string, unknown>) => [null, 'x', 3, [], good];
/**
 * One record holds the fields of several answers at once, since each entry gets the same object
 * and picks out its own fields.
 */
const junk = {
  whetherDisplayAttendanceTime: true,
  apiAttendanceTimeSettingsList: junkList({ id: '7', name: '正常班次', toWorkTime: 800, apiAttendanceRestSettingsList: [null, 'r'] }),
  attendanceFieldList: junkList({ startTime: null, endTime: 1730 }),
  apiAttendanceVacationList: 'none',
  toWorkObj: [],
  offWorkObj: { attendanceTime: {}, state: 3 },
  apiAttendanceAddressList: junkList({ radius: 'far', through: '120.1', latitude: null, addrName: 7, addrSite: null }),
  halfTime: 1245,
  type: '1',
  apiAttendanceSupplementSettingsDTO: [3],
  applyList: junkList({ id: '2', applyType: '1', vacationDTO: { state: '2', startTime: null } }),
};

const ANSWERS: [string, Answer][] = [
  ['obj null', ok(null)],
  ['a list for the record', ok([1, 2])],
  ['a text for the record', ok('x')],
  ['every field null', ok(Object.fromEntries(Object.keys(junk).map((k) => [k, null])))],
  ['junk lists and texts for numbers', ok(junk)],
  ['a refusal', code('A0500', '稍后再试')],
  ['a never-settling code', code('A0230')],
  ['a network failure', fail],
];

/**
 * The clock page appears twice because role 4 is offered a different statistics part from role 1.
 */
const PAGES: [string, string, number][] = [
  ['/pages/clockIn/clockIndex', '.clock-index', 1],
  ['/pages/clockIn/clockIndex', '.clock-index', 4],
  ['/pages/clockIn/attendanceRules', '.attendance-rules', 1],
  ['/pages/clockIn/myApplication', '.my-application', 1],
];

/**
 * Four page rows times eight answers make 32 cases. The order inside each tuple must follow the
 * test's parameters, and its first three places fill the title.
 */
const cases = PAGES.flatMap(([url, root, type]) => ANSWERS.map(([what, answer]) => [url, type, what, root, answer] as const));

let unmount: () => void = () => undefined;
afterEach(() => {
  unmount();
  setLocationProvider(null);
});

describe('clock-in pages under malformed answers', () => {
  it.each(cases)('%s (type %s) survives %s', async (url, type, _what, root, answer) => {
    setUserInfo({ type, name: '张明远', imgPath: '' });
    setFixedLocation({ latitude: 30.2741, longitude: 120.1551 });
    // Set before the app mounts, so errors raised while mounting count too.
    const errors = vi.spyOn(console, 'error');
    const fake = installFakeTransport(Object.fromEntries(ENTRIES.map((e) => [e, answer])));
    unmount = (await mountApp({ url })).unmount;
    await flush(30);
    const page = document.querySelector<HTMLElement>(root);
    expect(page).not.toBeNull();
    expect(fake.requests.length).toBeGreaterThan(0);
    // Catches values that were turned into text without a check, such as a missing name or a sum
    // over a text.
    expect(page!.textContent).not.toMatch(/undefined|NaN|null|\[object/);
    expect(uiState.indicator.kind).not.toBe('loading');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
