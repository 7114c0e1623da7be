// Exams, holidays and timetables of the seed school (meetings come from the meetings family). Dates are worked out from "now",
// so a demo on any day finds exams, meetings and a holiday around it.
// Local Dates here are school time: the zone is the school's (server/schoolTime.ts).
import '../schoolTime';
import type { Grade, SchoolClass, Subject } from './types';

export type EventKind = 1 | 2 | 3; // exam, meeting, holiday

export interface SeedCourse {
  courses: string;
  timeStr: string;
  examinationStartTime?: string;
  examinationEndTime?: string;
}

export interface SeedEvent {
  id: number;
  kind: EventKind;
  /** First day, YYYY-MM-DD; a holiday runs to `lastDate`. */
  date: string;
  lastDate?: string;
  /** Meetings and holidays. */
  eventTitle?: string;
  eventSite?: string;
  eventProfile?: string | null;
  startTime?: string;
  endTime?: string;
  /** Exams. */
  title?: string;
  name?: string;
  site?: string;
  teachers?: string;
  coursesList?: SeedCourse[];
}

export function ymd(d: Date): string {
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function plusDays(now: Date, n: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + n);
}

export function seedEvents(now: Date): SeedEvent[] {
  const at = (n: number) => ymd(plusDays(now, n));
  return [
    {
      id: 3,
      kind: 1,
      date: at(0),
      title: '高一年级',
      name: '月考',
      site: '本班教室',
      teachers: '张明远、王静怡',
      coursesList: [
        { courses: '语文', timeStr: at(0), examinationStartTime: '08:00:00', examinationEndTime: '10:30:00' },
        { courses: '数学', timeStr: at(0), examinationStartTime: '14:00:00', examinationEndTime: '16:00:00' },
      ],
    },
    {
      id: 5,
      kind: 3,
      date: at(9),
      lastDate: at(11),
      eventTitle: '校运会假期',
      eventProfile: '运动会期间停课三天。',
      startTime: at(9),
      endTime: at(11),
    },
    {
      id: 6,
      kind: 1,
      date: at(-5),
      title: '英语听力测试',
      site: '语音室',
      coursesList: [{ courses: '英语', timeStr: at(-5), examinationStartTime: '09:00:00', examinationEndTime: '09:40:00' }],
    },
  ];
}

export interface Period {
  name: string;
  startTime: string;
  endTime: string;
  classSection: number;
}

export const classHours: Period[] = [
  ['08:00', '08:45'],
  ['08:55', '09:40'],
  ['10:00', '10:45'],
  ['10:55', '11:40'],
  ['14:00', '14:45'],
  ['14:55', '15:40'],
  ['16:00', '16:45'],
  ['16:55', '17:40'],
].map(([startTime, endTime], i) => ({ name: `第${i + 1}节`, startTime: startTime!, endTime: endTime!, classSection: i + 1 }));

/** Subject id of a class's lesson on a school day (0 Monday .. 4 Friday) in a period. */
export function subjectAt(classIndex: number, day: number, period: number, subjects: readonly Subject[]): Subject {
  return subjects[(classIndex * 2 + day * 3 + period) % subjects.length]!;
}

export interface TimetableSeed {
  grades: readonly Grade[];
  classes: readonly SchoolClass[];
  subjects: readonly Subject[];
}
