// Request and answer types of the "+" family used by the meetings page.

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
