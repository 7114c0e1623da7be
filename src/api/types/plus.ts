// Request and answer types of the "+" family used by the meetings page.
import { isRecord, recordsOf, textOf as text } from '../shape';

/** The meeting as saved by saveMeetingResult. */
export interface SavedMeeting {
  tp: 1;
  ett: '';
  etts: string;
  et: string;
  ep: string;
  ede: string;
  es: string;
  ste: string;
  ete: string;
  eg?: 0;
  mi?: string | number;
}

export interface MeetingMember {
  name: string;
  [extra: string]: unknown;
}

export interface MeetingGrade {
  grade: string;
  list: MeetingMember[];
  [extra: string]: unknown;
}

export interface MeetingOptions {
  curriculumTeacherList: MeetingMember[];
  gradeList?: MeetingGrade[];
}

export interface ListedMeeting {
  id: number | string;
  eventTitle: string;
  /** 1 not started, 2 running, 3 ended, 4 cancelled. */
  stateStr: number;
  /** 1: may still be cancelled or edited. */
  state: number;
  eventTime: string;
  eventSite: string;
  eventPerson: string;
  eventProfile: string;
  gmtCreateStr: string;
}

export interface MeetingEcho {
  eventTitle: string;
  eventDate: string;
  startTime: string;
  endTime: string;
  eventSite: string;
  eventPerson: string;
  eventProfile: string;
}

declare module '../catalogue' {
  interface CatalogueTypes {
    getMeetingOption: Call<Record<string, never>, MeetingOptions | null>;
    getMeetingList: Call<{ tt: number }, { meetList: ListedMeeting[] } | null>;
    getMeetingEcho: Call<{ mi: string | number }, { meetingEcho: MeetingEcho } | null>;
    saveMeetingResult: Call<SavedMeeting, unknown>;
    cancelMeeting: Call<{ mi: string | number }, unknown>;
  }
}

export function toMembers(v: unknown): MeetingMember[] {
  return recordsOf(v).map((m) => ({ ...m, name: text(m.name) }));
}

/** Grades by name; each carries the whole member list to choose from. */
export function toGrades(v: unknown, members: MeetingMember[]): MeetingGrade[] {
  return recordsOf(v).map((g) => ({ ...g, grade: text(g.grade), list: members }));
}

export function toMeetList(obj: unknown): ListedMeeting[] {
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

export function toEcho(obj: unknown): MeetingEcho | null {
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
