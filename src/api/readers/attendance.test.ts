import { describe, expect, it } from 'vitest';
import { readAddresses, readApplyList, readClock, readRuleShifts, readShifts, readSpans, records, text } from './attendance';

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

  it.each([
    [null, 0],
    ['list', 0],
    [{ 0: { a: 1 } }, 0],
    [[null, 'x', 3, [], { a: 1 }], 1],
  ])('records(%j) keeps %i record(s)', (v, n) => expect(records(v)).toHaveLength(n));

  it('keeps the good entries of a list and turns stray values into texts', () => {
    expect(readSpans([null, { startTime: '08:00', endTime: 1730 }, { startTime: {} }])).toEqual([
      { startTime: '08:00', endTime: '1730' },
      { startTime: '', endTime: '' },
    ]);
    expect(readShifts([7, { id: { x: 1 }, name: '正常班次', toWorkTime: null }])).toEqual([
      { id: '', name: '正常班次', toWorkTime: '', offWorkTime: '' },
    ]);
    expect(readRuleShifts([{ id: 1, name: '值班', apiAttendanceRestSettingsList: 'none' }])[0]!.apiAttendanceRestSettingsList).toEqual([]);
    expect(readAddresses([{ addrSite: '正门', radius: '300' }, { addrSite: 5, radius: 'far' }])).toEqual([
      { addrSite: '正门', radius: 300 },
      { addrSite: '5', radius: 0 },
    ]);
  });

  it.each([
    [null, {}],
    [[{ state: '迟到' }], {}],
    [{ attendanceTime: 805, state: '迟到' }, { attendanceTime: '805', state: '迟到', workTime: undefined }],
  ])('readClock(%j)', (v, r) => expect(readClock(v)).toEqual(r));

  it('reads request kinds and states that came as texts, and drops non-records', () => {
    const list = readApplyList([null, 'x', { id: '8', applyType: '2', fieldDTO: { state: '4', startTime: 'S' } }, { applyType: 'leave', vacationDTO: 'v' }]);
    expect(list).toHaveLength(2);
    expect(list[0]).toMatchObject({ id: 8, applyType: 2, fieldDTO: { state: 4, startTime: 'S' } });
    expect(list[1]).toMatchObject({ applyType: 0, vacationDTO: undefined });
  });
});
