/*
 * Checks the meeting readers for invitees, the list and a meeting to edit. Unlike readers that
 * pass records through, the list and edit readers build a fixed set of fields, so gaps are filled
 * with defaults. A payload of the wrong shape gives empty lists, or null for the meeting to edit.
 */
import { describe, expect, it } from 'vitest';
import { readMeetingEcho, readMeetingOptions, readMeetList } from './plus';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('meeting answers', () => {
  it('reads the invitees; every grade carries the whole member list', () => {
    const { members, grades } = readMeetingOptions(
      env({ curriculumTeacherList: [null, { name: '王老师', id: 1 }, { name: 7 }], gradeList: ['x', { grade: '高一' }] }),
    );
    expect(members).toEqual([{ name: '王老师', id: 1 }, { name: '7' }]);
    // The reader puts the same array into each grade, so changing the list through one grade also
    // changes `members`.
    expect(grades).toEqual([{ grade: '高一', list: members }]);
  });

  it.each([null, [1], { curriculumTeacherList: 'x', gradeList: 3 }])('invitees of %j are none', (obj) => {
    expect(readMeetingOptions(env(obj))).toEqual({ members: [], grades: [] });
  });

  it('reads the list, states that came as texts as numbers and holes dropped', () => {
    // '2' and '1' go through Number, and the date 20261228 becomes text. The `{}` is still a
    // record, so it stays as a row of defaults: its missing states give NaN, which falls back to
    // 0.
    expect(
      readMeetList(env({ meetList: [null, { id: 4, eventTitle: '教研会', stateStr: '2', state: '1', eventTime: 20261228 }, {}] })),
    ).toEqual([
      {
        id: 4,
        eventTitle: '教研会',
        stateStr: 2,
        state: 1,
        eventTime: '20261228',
        eventSite: '',
        eventPerson: '',
        eventProfile: '',
        gmtCreateStr: '',
      },
      { id: '', eventTitle: '', stateStr: 0, state: 0, eventTime: '', eventSite: '', eventPerson: '', eventProfile: '', gmtCreateStr: '' },
    ]);
    expect(readMeetList(env(null))).toEqual([]);
    expect(readMeetList(env({ meetList: 'x' }))).toEqual([]);
  });

  it('reads a meeting to edit, and none without its record', () => {
    expect(readMeetingEcho(env({ meetingEcho: { eventTitle: '教研会', eventDate: '2026-12-28', startTime: 900 } }))).toEqual({
      eventTitle: '教研会',
      eventDate: '2026-12-28',
      startTime: '900',
      endTime: '',
      eventSite: '',
      eventPerson: '',
      eventProfile: '',
    });
    expect(readMeetingEcho(env(null))).toBeNull();
    // An array under `meetingEcho` is not a record, so it yields null and not a meeting of empty
    // texts.
    expect(readMeetingEcho(env({ meetingEcho: [1] }))).toBeNull();
  });
});
