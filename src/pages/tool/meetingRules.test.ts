/*
 * Tables of cases for the pure rules: which toast an incomplete form gets, when a time is out of
 * order, and which optional fields a record carries. Each case starts from one complete form and
 * changes only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { Role } from '../../app/session';
import { formProblem, meetingRecord, timeOutOfOrder, type MeetingForm } from './meetingRules';

const full: MeetingForm = {
  meetingName: '教研会',
  date: '2026-12-30',
  startTime: '09:00',
  endTime: '10:00',
  meetingAdress: '一楼',
  meetingHuman: '王静怡',
  meetingContent: '复习',
};
describe('meeting form checks', () => {
  // The row with every field empty shows that the first check in order wins; the row with a single
  // space shows that text is not trimmed.
  it.each([
    [{}, null],
    [{ meetingName: '' }, '请编辑会议名称'],
    [{ date: '' }, '请选择会议日期'],
    [{ startTime: '' }, '请选择会议开始时间'],
    [{ endTime: '' }, '请选择会议结束时间'],
    [{ meetingAdress: '' }, '请填写地点'],
    [{ meetingHuman: '' }, '请选择会议成员'],
    [{ meetingContent: '' }, '请填写会议内容'],
    [{ meetingContent: ' ' }, null],
    [{ meetingName: '', date: '', startTime: '', endTime: '', meetingAdress: '', meetingHuman: '', meetingContent: '' }, '请编辑会议名称'],
  ])('%j -> %s', (over, toast) => expect(formProblem({ ...full, ...over })).toBe(toast));

  // Equal times are refused from either box, and an empty other time refuses nothing.
  it.each([
    ['start', '09:00', '09:00', true],
    ['start', '10:30', '10:00', true],
    ['start', '08:59', '09:00', false],
    ['end', '09:00', '09:00', true],
    ['end', '08:00', '09:00', true],
    ['end', '09:01', '09:00', false],
    ['start', '23:00', '', false],
  ] as const)('%s %s against %s refused: %s', (box, chosen, other, refused) => expect(timeOutOfOrder(box, chosen, other)).toBe(refused));

  it.each([
    [
      Role.teacher,
      '',
      { tp: 1, ett: '', etts: '王静怡', et: '教研会', ep: '复习', ede: '2026-12-30', es: '一楼', ste: '09:00:00', ete: '10:00:00' },
    ],
    [Role.leader, '', { eg: 0 }],
    [Role.director, 7, { mi: 7 }],
    [null, '', {}],
  ])('role %s, mi %j', (role, mi, extra) => {
    const r = meetingRecord(full, role, mi);
    // toMatchObject ignores extra keys, so the two checks below test that optional keys are really
    // absent.
    expect(r).toMatchObject(extra);
    expect('eg' in r).toBe(role === Role.leader);
    expect('mi' in r).toBe(mi !== '');
  });
});
