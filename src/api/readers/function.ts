// Reading the calendar and timetable answers: days with their marks, the events of a day,
// the arrangements of lessons and the leader's option tree.
import { isRecord, recordsOf, textOf, type AnyRecord } from '../../shared/shape';
import type {
  ArrangeMode,
  ClassHour,
  DayColumn,
  DayRecord,
  EventGroup,
  GradeOptionNode,
  Lesson,
  OptionEntry,
  PresentArrangement,
  SubjectOption,
  WeekArrangement,
} from '../types/function';
import { payloadOf, recordOf, type Answer } from './answer';

/** Texts of these fields; a field that is not there stays away. */
function texts(r: AnyRecord, keys: readonly string[]): AnyRecord {
  const out: AnyRecord = { ...r };
  for (const k of keys) if (r[k] !== undefined) out[k] = textOf(r[k]);
  return out;
}

/** The days of a list; a day number may come as a text. */
function dayRecords(value: unknown): DayRecord[] {
  return recordsOf(value)
    .filter((d) => d.day !== '' && d.day !== null && Number.isFinite(Number(d.day)))
    .map((d) => ({ ...d, day: Number(d.day), weekDay: d.weekDay === undefined ? undefined : textOf(d.weekDay) }));
}

/** getMonthEvent: the days of the month asked for. */
export const readMonthDays = (res: Answer): DayRecord[] => dayRecords(recordOf<AnyRecord>(res).monthList);

/** getWeekEvent: the days of the current week. */
export const readWeekDays = (res: Answer): DayRecord[] => dayRecords(recordOf<AnyRecord>(res).weekList);

/** getPresentEvent: the event groups of a day, each event a record with texts; a group type may come as a text. */
export function readDayEvents(res: Answer): EventGroup[] {
  return recordsOf(recordOf<AnyRecord>(res).presentList).flatMap((g): EventGroup[] => {
    const type = Number(g.type);
    if (!Array.isArray(g.list)) return [];
    if (type === 1) {
      const list = recordsOf(g.list).map((e) => ({
        ...texts(e, ['title', 'name', 'site', 'teachers']),
        coursesList: recordsOf(e.coursesList).map((c) => texts(c, ['courses', 'timeStr', 'examinationStartTime', 'examinationEndTime'])),
      }));
      return [{ type, list }];
    }
    if (type === 2 || type === 3) {
      const list = recordsOf(g.list).map((e) => ({
        ...texts(e, ['eventTitle', 'eventSite', 'startTime', 'endTime']),
        eventProfile: typeof e.eventProfile === 'string' || typeof e.eventProfile === 'number' ? String(e.eventProfile) : null,
      }));
      return [{ type, list }];
    }
    return [];
  });
}

export type Arrangement = PresentArrangement & WeekArrangement;

const section = (v: unknown) => typeof v === 'number' || typeof v === 'string';

function readLesson(l: AnyRecord): Lesson {
  return { ...l, hourName: textOf(l.hourName), name: textOf(l.name), isPresent: Boolean(l.isPresent) };
}
function readDay(d: AnyRecord): DayColumn {
  return { ...d, weekdays: textOf(d.weekdays), list: recordsOf(d.list).map(readLesson) };
}
function readHour(h: AnyRecord): ClassHour {
  const s = h.classSection;
  const classSection = Array.isArray(s) ? s.filter(section) : section(s) ? s : undefined;
  return { ...h, name: textOf(h.name), startTime: textOf(h.startTime), endTime: textOf(h.endTime), classSection };
}

/**
 * A timetable answer (today's lessons, a week, the leader's default or chosen arrangement) as the
 * cards read it: days, lessons and hours that are records, texts as texts; null when it is no record.
 */
export function readArrangement(res: Answer): Arrangement | null {
  const obj = payloadOf(res);
  if (!isRecord(obj)) return null;
  const out: Arrangement = {
    ...obj,
    curriculumArrange: recordsOf(obj.curriculumArrange).map(readDay),
    classHour: recordsOf(obj.classHour).map(readHour),
  };
  for (const k of ['hourTypeName', 'startDate', 'endDate', 'curriculumArrangeDescribe'] as const) {
    if (obj[k] !== undefined) out[k] = textOf(obj[k]);
  }
  return out;
}

const id = (v: unknown): string | number => (typeof v === 'number' ? v : textOf(v));
const entry = (r: AnyRecord): OptionEntry => ({ id: id(r.id), name: textOf(r.name) });

/** The option tree as the boxes read it: every level a list of records with texts, holes dropped. */
export function readTree(value: unknown): ArrangeMode[] {
  return recordsOf(value).map((m) => ({
    ...entry(m),
    gradeList: recordsOf(m.gradeList).map((g): GradeOptionNode => ({
      id: id(g.id),
      grade: textOf(g.grade),
      classList: recordsOf(g.classList).map(entry),
      curriculumList: recordsOf(g.curriculumList).map((c): SubjectOption => ({
        ...entry(c),
        teacherList: recordsOf(c.teacherList).map(entry),
      })),
    })),
  }));
}

/** getCurriculumArrangeOption: the leader's option tree. */
export const readArrangeOptions = (res: Answer): ArrangeMode[] => readTree(recordOf<AnyRecord>(res).curriculumArrangeOption);
