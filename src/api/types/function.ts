// Request and answer types of the function family's calendar and timetable entries.

export type WeekDayChar = '日' | '一' | '二' | '三' | '四' | '五' | '六';

/** One day of a month (monthList) or of the current week (weekList). */
export interface DayRecord {
  day: number;
  weekDay?: WeekDayChar | string;
  isMeeting?: boolean;
  isExam?: boolean;
  isVacation?: boolean;
  /** Kept by the client: a day of the month shown (grid) or of the current month (strip). */
  type?: boolean;
  /** Kept by the client: the selected grid cell. */
  isTap?: boolean;
}

/** Meeting (group 2) and holiday (group 3) events. */
export interface CalendarEvent {
  eventTitle?: string;
  eventSite?: string;
  eventProfile?: string | null;
  startTime?: string;
  endTime?: string;
}

export interface ExamCourse {
  courses?: string;
  timeStr?: string;
  examinationStartTime?: string;
  examinationEndTime?: string;
}

/** Exam event (group 1). */
export interface ExamEvent {
  title?: string;
  name?: string;
  site?: string;
  teachers?: string;
  coursesList?: ExamCourse[];
}

export type EventGroup = { type: 1; list: ExamEvent[] } | { type: 2; list: CalendarEvent[] } | { type: 3; list: CalendarEvent[] };

export interface Lesson {
  hourName?: string;
  name?: string;
  isPresent?: boolean;
}

export interface DayColumn {
  weekdays?: string;
  list?: Lesson[];
}

export interface ClassHour {
  name?: string;
  startTime?: string;
  endTime?: string;
  classSection?: number | string | (number | string)[];
}

/** Today's lessons (getPresentCurriculumArrange, and the leader's default arrangement). */
export interface PresentArrangement {
  curriculumArrange?: DayColumn[];
  hourTypeName?: string;
  startDate?: string;
  endDate?: string;
  curriculumArrangeDescribe?: string;
}

/** The week (getCurriculumArrange, getAllCurriculumArrange). */
export interface WeekArrangement {
  curriculumArrange?: DayColumn[];
  classHour?: ClassHour[];
}

export interface OptionEntry {
  id: number | string;
  name: string;
}
export interface SubjectOption extends OptionEntry {
  teacherList?: OptionEntry[];
}
export interface GradeOptionNode {
  id: number | string;
  grade: string;
  classList?: OptionEntry[];
  curriculumList?: SubjectOption[];
}
export interface ArrangeMode extends OptionEntry {
  gradeList?: GradeOptionNode[];
}

type Ymd = string | number;

declare module '../catalogue' {
  interface CatalogueTypes {
    getWeekEvent: Call<Record<string, never>, { weekList?: DayRecord[] }>;
    getMonthEvent: Call<{ ye: Ymd; mh: Ymd }, { monthList?: DayRecord[] }>;
    getPresentEvent: Call<{ ye: Ymd; mh: Ymd; dy: Ymd }, { presentList?: EventGroup[] }>;
    getPresentCurriculumArrange: Call<Record<string, never>, PresentArrangement>;
    getCurriculumArrange: Call<Record<string, never>, WeekArrangement>;
    getCurriculumArrangeOption: Call<Record<string, never>, { curriculumArrangeOption?: ArrangeMode[] }>;
    getDefaultPresentCurriculumArrange: Call<Record<string, never>, PresentArrangement>;
    getAllCurriculumArrange: Call<{ at: string | number; ci: string | number; gi: string | number; ti: string | number }, WeekArrangement>;
  }
}
