// Reading the meeting answers: who can be invited, the list by period and a meeting to edit.
import { isRecord, recordsOf, textOf as text } from '../../shared/shape';
import type { ListedMeeting, MeetingEcho, MeetingGrade, MeetingMember, MeetingOptions } from '../types/plus';
import { payloadOf, recordOf, type Answer } from './answer';

function toMembers(v: unknown): MeetingMember[] {
  return recordsOf(v).map((m) => ({ ...m, name: text(m.name) }));
}

/** Grades by name; each carries the whole member list to choose from. */
function toGrades(v: unknown, members: MeetingMember[]): MeetingGrade[] {
  return recordsOf(v).map((g) => ({ ...g, grade: text(g.grade), list: members }));
}

export interface MeetingInvitees {
  members: MeetingMember[];
  /** By grade, each with the whole member list (the leader's choice). */
  grades: MeetingGrade[];
}

/** getMeetingOption: the teachers to invite, and the same by grade. */
export function readMeetingOptions(res: Answer): MeetingInvitees {
  const o = recordOf<MeetingOptions>(res);
  const members = toMembers(o.curriculumTeacherList);
  return { members, grades: toGrades(o.gradeList, members) };
}

/** getMeetingList: the meetings of the chosen period. */
export function readMeetList(res: Answer): ListedMeeting[] {
  const obj = payloadOf(res);
  const list = isRecord(obj) && Array.isArray(obj.meetList) ? obj.meetList : [];
  return list.filter(isRecord).map((m) => ({
    id: (m.id ?? '') as number | string,
    eventTitle: text(m.eventTitle),
    stateStr: Number(m.stateStr) || 0,
    state: Number(m.state) || 0,
    eventTime: text(m.eventTime),
    eventSite: text(m.eventSite),
    eventPerson: text(m.eventPerson),
    eventProfile: text(m.eventProfile),
    gmtCreateStr: text(m.gmtCreateStr),
  }));
}

/** getMeetingEcho: a meeting to edit; null when the answer holds none. */
export function readMeetingEcho(res: Answer): MeetingEcho | null {
  const obj = payloadOf(res);
  if (!isRecord(obj) || !isRecord(obj.meetingEcho)) return null;
  const e = obj.meetingEcho;
  return {
    eventTitle: text(e.eventTitle),
    eventDate: text(e.eventDate),
    startTime: text(e.startTime),
    endTime: text(e.endTime),
    eventSite: text(e.eventSite),
    eventPerson: text(e.eventPerson),
    eventProfile: text(e.eventProfile),
  };
}
