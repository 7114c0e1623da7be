/*
 * Pins how loosely typed attendance payloads are turned into values a page can draw. The first
 * group calls the shape helpers directly with raw values; the second wraps payloads with env and
 * goes through the readers that take a whole answer. Both groups mix good entries with nulls,
 * stray numbers and wrong containers, so a change that lets one through, or drops a good neighbour
 * with it, fails here. List readers fall back to an empty list, while the clock place and the
 * rules fall back to null.
 */
import { describe, expect, it } from 'vitest';
import {
  readAddresses,
  readApplyList,
  readClock,
  readClockDay,
  readClockPlace,
  readLeaveEarly,
  readMyApplies,
  readRules,
  readRuleShifts,
  readShiftChoiceDue,
  readShiftChoices,
  readShifts,
  readSpans,
  readSpecialDays,
  records,
  text,
} from './attendance';

describe('answer shape checks', () => {
  it.each([
    ['abc', 'abc'],
    [12, '12'],
    [Number.NaN, ''],
    [null, ''],
    [undefined, ''],
    [{ a: 1 }, ''],
    [['x'], ''],
  ])('text(%j) is %j', (v, t) => expect(text(v)).toBe(t));

  // An object with index keys is not a list, so it gives nothing. Within a real list, the nested
  // [] is dropped too: an array does not count as a record.
  it.each([
    [null, 0],
    ['list', 0],
    [{ 0: { a: 1 } }, 0],
    [[null, 'x', 3, [], { a: 1 }], 1],
  ])('records(%j) keeps %i record(s)', (v, n) => expect(records(v)).toHaveLength(n));

  // Dropping works on whole entries, not on fields: null disappears, but { startTime: {} } is a
  // record and stays as a span of two empty texts.
  it('keeps the good entries of a list and turns stray values into texts', () => {
    expect(readSpans([null, { startTime: '08:00', endTime: 1730 }, { startTime: {} }])).toEqual([
      { startTime: '08:00', endTime: '1730' },
      { startTime: '', endTime: '' },
    ]);
    // An id is kept only as a number or a text; an object there becomes '' and the shift itself
    // survives.
    expect(readShifts([7, { id: { x: 1 }, name: '正常班次', toWorkTime: null }])).toEqual([
      { id: '', name: '正常班次', toWorkTime: '', offWorkTime: '' },
    ]);
    expect(readRuleShifts([{ id: 1, name: '值班', apiAttendanceRestSettingsList: 'none' }])[0]!.apiAttendanceRestSettingsList).toEqual([]);
    // The radius 'far' gives NaN, which optNumber turns into undefined and readAddresses into 0.
    expect(
      readAddresses([
        { addrSite: '正门', radius: '300' },
        { addrSite: 5, radius: 'far' },
      ]),
    ).toEqual([
      { addrSite: '正门', radius: 300 },
      { addrSite: '5', radius: 0 },
    ]);
  });

  // An array is no record, so a clock record inside a list is not unpacked. In the last row
  // workTime may be undefined because toEqual treats an undefined key like a missing one.
  it.each([
    [null, {}],
    [[{ state: '迟到' }], {}],
    [
      { attendanceTime: 805, state: '迟到' },
      { attendanceTime: '805', state: '迟到', workTime: undefined },
    ],
  ])('readClock(%j)', (v, r) => expect(readClock(v)).toEqual(r));

  // A kind that is no number, such as 'leave', becomes 0 instead of dropping the request. The
  // second request has no id and gets a negative one from its position after filtering: index 1
  // gives -2, which this test leaves unchecked.
  it('reads request kinds and states that came as texts, and drops non-records', () => {
    const list = readApplyList([
      null,
      'x',
      { id: '8', applyType: '2', fieldDTO: { state: '4', startTime: 'S' } },
      { applyType: 'leave', vacationDTO: 'v' },
    ]);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ id: 8, applyType: 2, fieldDTO: { state: 4, startTime: 'S' } });
    expect(list[1]).toMatchObject({ applyType: 0, vacationDTO: undefined });
  });
});

describe('attendance answers as the pages take them', () => {
  const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });
  const BROKEN = [null, 'x', [1], 7];

  // One payload carries the fields of several answers, since each reader picks only its own and
  // ignores the rest.
  it('reads the clock day, its special days and its shift choice', () => {
    const res = env({
      toWorkObj: { attendanceTime: '08:01', state: 1 },
      offWorkObj: null,
      attendanceFieldList: [null, { startTime: '09:00', endTime: 1100 }],
      apiAttendanceVacationList: 'none',
      whetherDisplayAttendanceTime: true,
      apiAttendanceTimeSettingsList: [3, { id: '7', name: '正常班次', toWorkTime: 800, offWorkTime: '17:00' }],
      leaveEarly: true,
      applyList: [null, { id: '2', applyType: '1' }],
    });
    expect(readClockDay(res)).toEqual({ toWorkObj: { attendanceTime: '08:01', state: '1', workTime: undefined }, offWorkObj: {} });
    expect(readSpecialDays(res)).toEqual({ attendanceFieldList: [{ startTime: '09:00', endTime: '1100' }], apiAttendanceVacationList: [] });
    expect(readShiftChoiceDue(res)).toBe(true);
    expect(readShiftChoices(res)).toEqual([{ id: '7', name: '正常班次', toWorkTime: '800', offWorkTime: '17:00' }]);
    expect(readLeaveEarly(res)).toBe(true);
    expect(readMyApplies(res)).toMatchObject([{ id: 2, applyType: 1 }]);
  });

  // Readers with lists or flags give empty values here, but a place or a set of rules is null, so
  // callers must test for null before using those two.
  it.each(BROKEN)('a payload of %j reads as nothing to show', (obj) => {
    const res = env(obj);
    expect(readClockDay(res)).toEqual({ toWorkObj: {}, offWorkObj: {} });
    expect(readSpecialDays(res)).toEqual({ attendanceFieldList: [], apiAttendanceVacationList: [] });
    expect(readShiftChoiceDue(res)).toBe(false);
    expect(readShiftChoices(res)).toEqual([]);
    expect(readLeaveEarly(res)).toBe(false);
    expect(readMyApplies(res)).toEqual([]);
    expect(readClockPlace(res)).toBeNull();
    expect(readRules(res)).toBeNull();
  });

  // These two flags are compared with === true, so 'true' and 1 count as false, unlike the
  // questionnaire flag, which accepts both.
  it.each([
    ['a text flag', { whetherDisplayAttendanceTime: 'true', leaveEarly: 1 }],
    ['no flags', {}],
  ])('only a true flag asks for a shift or warns of leaving early (%s)', (_, obj) => {
    expect(readShiftChoiceDue(env(obj))).toBe(false);
    expect(readLeaveEarly(env(obj))).toBe(false);
  });

  // The null ahead of the first place is filtered out before the first entry is taken, so the
  // radius is 300. An empty record still counts as a place, with zeros and empty texts, and the
  // type 'x' falls back to 0.
  it.each([
    [
      'numbers as texts',
      { apiAttendanceAddressList: [null, { radius: '300', through: '120.1', latitude: '30.2', addrName: 7 }], halfTime: 1230, type: '2' },
      { radius: 300, through: 120.1, latitude: 30.2, addrName: '7', halfTime: '1230', type: 2 },
    ],
    [
      'missing values',
      { apiAttendanceAddressList: [{}], type: 'x' },
      { radius: 0, through: 0, latitude: 0, addrName: '', halfTime: '', type: 0 },
    ],
  ])('the clock place with %s', (_, obj, want) => {
    expect(readClockPlace(env(obj))).toEqual(want);
  });

  it('a place list without a place is no place', () => {
    expect(readClockPlace(env({ apiAttendanceAddressList: [null, 'x'], type: 1 }))).toBeNull();
  });

  // The limits go through the text reader, so the number 3 becomes '3'. A shift without rests
  // still gets an empty rest list, which can be looped over without a check.
  it('reads the rules, the supplement limits as texts', () => {
    expect(
      readRules(
        env({
          apiAttendanceTimeSettingsList: [null, { id: 1, name: '值班' }],
          apiAttendanceAddressList: 'x',
          apiAttendanceSupplementSettingsDTO: { number: 3, timeLimit: '7' },
        }),
      ),
    ).toEqual({
      apiAttendanceTimeSettingsList: [{ id: 1, name: '值班', toWorkTime: '', offWorkTime: '', apiAttendanceRestSettingsList: [] }],
      apiAttendanceAddressList: [],
      apiAttendanceSupplementSettingsDTO: { number: '3', timeLimit: '7' },
    });
    // A list in place of the limits gives {}, with neither number nor timeLimit set, while the
    // rules around it are still returned.
    expect(readRules(env({ apiAttendanceSupplementSettingsDTO: [3] }))?.apiAttendanceSupplementSettingsDTO).toEqual({});
  });
});
