// The dashboard's calendar and timetables. The calendar joins the school's exams and
// holidays kept here with the meetings family's published meetings, as events of their own kind.
// Local Dates here are school time: the zone is the school's (server/schoolTime.ts).
import '../schoolTime';
import type { ServerContext } from '../context';
import { fail, ok, Codes } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import type { Store, UserRecord } from '../store';
import { meetingsFor } from './meeting';
import { Role } from '../../protocol/accounts';
import type { Access } from '../access';
import { classHours, seedEvents, subjectAt, ymd, type SeedEvent } from '../seed/calendar';

/**
 * Indexed by Date.getDay(), so Sunday has to come first; the timetables add 1 to their
 * Monday-based day to reach the right name.
 */
const WEEK = ['日', '一', '二', '三', '四', '五', '六'];
const F = '/api/ut/teacherclient/function/';

interface CalendarState {
  /**
   * The seed's exams and holidays only; meetings are joined in afresh on each request.
   */
  events: SeedEvent[];
}

const states = new WeakMap<ServerContext, CalendarState>();
/**
 * The seed is laid out around the clock at this moment and isn't moved along as time passes.
 */
function fresh(ctx: ServerContext): CalendarState {
  return { events: seedEvents(new Date(ctx.now())) };
}
/**
 * Returns the calendar of a context, seeding it on first use. A reset puts a new object in the
 * map, so call this for each request and don't keep the result.
 */
function stateOf(ctx: ServerContext): CalendarState {
  let s = states.get(ctx);
  if (!s) {
    s = fresh(ctx);
    states.set(ctx, s);
    ctx.onReset(() => states.set(ctx, fresh(ctx)));
  }
  return s;
}

/** The school's events for a user: the seed's exams and holidays, and the meetings of theirs not cancelled. */
function eventsOf(ctx: ServerContext, user: UserRecord): SeedEvent[] {
  // Meetings take the shape of seed events under kind 2, so the functions below treat all kinds
  // alike. Meeting 3 gets the id 1003, and an empty profile is sent as null.
  const meetings: SeedEvent[] = meetingsFor(ctx, user)
    .filter((m) => !m.cancelled)
    .map((m) => ({
      id: 1000 + m.id,
      kind: 2,
      date: m.date,
      eventTitle: m.title,
      eventSite: m.site,
      eventProfile: m.profile === '' ? null : m.profile,
      startTime: m.start,
      endTime: m.end,
    }));
  // Builds a new array, so the stored seed events don't collect meetings from one request to the
  // next.
  return [...stateOf(ctx).events, ...meetings];
}

/**
 * Both ends of a span count. Dates are compared as text, which gives the right order only while
 * they are written year first with padded months and days.
 */
function covers(e: SeedEvent, date: string): boolean {
  return e.lastDate ? e.date <= date && date <= e.lastDate : e.date === date;
}

/**
 * A day can carry several marks at once, since each kind is looked for separately: 1 is an exam, 2
 * a meeting, 3 a holiday.
 */
function flagsOf(events: readonly SeedEvent[], date: string) {
  const on = events.filter((e) => covers(e, date));
  return {
    isMeeting: on.some((e) => e.kind === 2),
    isExam: on.some((e) => e.kind === 1),
    isVacation: on.some((e) => e.kind === 3),
  };
}

function dayRecord(events: readonly SeedEvent[], d: Date) {
  return { day: d.getDate(), weekDay: WEEK[d.getDay()], ...flagsOf(events, ymd(d)) };
}

/**
 * Groups a day's events by kind, in the order exams, meetings, holidays. A kind without events
 * gets no group, so clients must find a group by its type and not by its position.
 */
function presentList(events: readonly SeedEvent[], date: string) {
  const on = events.filter((e) => covers(e, date));
  const groups = [];
  const exams = on.filter((e) => e.kind === 1);
  if (exams.length) {
    groups.push({
      type: 1,
      list: exams.map(({ title, name, site, teachers, coursesList }) => ({ title, name, site, teachers, coursesList: coursesList ?? [] })),
    });
  }
  for (const kind of [2, 3] as const) {
    // The filter makes a new array, so sorting it leaves the shared list in order. Times are
    // compared as text, which works for padded ones such as 08:00:00.
    const list = on
      .filter((e) => e.kind === kind)
      .sort((a, b) => String(a.startTime).localeCompare(String(b.startTime)))
      .map(({ eventTitle, eventSite, eventProfile, startTime, endTime }) => ({ eventTitle, eventSite, eventProfile, startTime, endTime }));
    if (list.length) groups.push({ type: kind, list });
  }
  return groups;
}

/**
 * Accepts numbers and numeric text, so "05" is month 5. Gives null for anything that isn't a whole
 * month from 1 to 12 in the years 1900 to 2200.
 */
function monthOf(ye: unknown, mh: unknown): { y: number; m: number } | null {
  const y = Number(ye);
  const m = Number(mh);
  if (!Number.isInteger(y) || !Number.isInteger(m) || m < 1 || m > 12 || y < 1900 || y > 2200) return null;
  return { y, m };
}

// ---- timetables ----

/** Monday 0 .. Friday 4; -1 at the weekend. */
function schoolDay(d: Date): number {
  const w = d.getDay();
  return w >= 1 && w <= 5 ? w - 1 : -1;
}

/**
 * Minutes since midnight; seconds in the text are ignored.
 */
function minutes(t: string): number {
  const [h = 0, m = 0] = t.split(':').map(Number);
  return h * 60 + m;
}

/**
 * Index of the running period, its start included and its end excluded. During a break it is -1,
 * which equals no period index, so nothing is marked as under way.
 */
function periodNow(now: Date): number {
  const at = now.getHours() * 60 + now.getMinutes();
  return classHours.findIndex((p) => minutes(p.startTime) <= at && at < minutes(p.endTime));
}

/**
 * February to July is the spring term; the other months belong to the term that starts in
 * September. January counts to the year before: January 2027 gives 2026.09.01 to 2027.01.22.
 */
function term(now: Date): { startDate: string; endDate: string } {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  if (m >= 2 && m <= 7) return { startDate: `${y}.02.20`, endDate: `${y}.07.05` };
  const from = m >= 8 ? y : y - 1;
  return { startDate: `${from}.09.01`, endDate: `${from + 1}.01.22` };
}

/**
 * The subject depends on the class's position in the store, not on its id, so reordering the
 * classes changes their timetables. An unknown class gives an empty name.
 */
function lessonName(store: Store, classId: number, day: number, period: number): string {
  const index = store.classes.findIndex((c) => c.id === classId);
  return index < 0 ? '' : subjectAt(index, day, period, store.subjects).name;
}

/**
 * The school week of one class, with the lesson under way marked. At the weekend today is -1 and
 * matches no column, so nothing is marked.
 */
function classWeek(store: Store, classId: number, now: Date) {
  const today = schoolDay(now);
  const current = periodNow(now);
  return {
    curriculumArrange: [0, 1, 2, 3, 4].map((day) => ({
      weekdays: `周${WEEK[day + 1]}`,
      list: classHours.map((_, p) => ({ name: lessonName(store, classId, day, p), isPresent: day === today && p === current })),
    })),
    classHour: classHours,
  };
}

/** A teacher's week: in each period the class of their grade that has their subject then. */
function teacherWeek(store: Store, teacher: UserRecord, gradeId: number, now: Date) {
  const today = schoolDay(now);
  const current = periodNow(now);
  const classes = store.classes.filter((c) => c.gradeId === gradeId);
  // Lessons are known by subject name, so the teacher's subject ids are turned into names before
  // they are compared.
  const subjectNames = store.subjects.filter((s) => teacher.subjectIds.includes(s.id)).map((s) => s.name);
  return {
    curriculumArrange: [0, 1, 2, 3, 4].map((day) => ({
      weekdays: `周${WEEK[day + 1]}`,
      list: classHours.map((_, p) => {
        // No timetable per teacher is stored; it is worked out from the classes. The first class
        // of the grade with a matching lesson fills the period.
        const c = classes.find((k) => subjectNames.includes(lessonName(store, k.id, day, p)));
        // A free period has an empty name and is never marked as present, even while it is
        // running.
        return { name: c ? c.name : '', isPresent: !!c && day === today && p === current };
      }),
    })),
    classHour: classHours,
  };
}

/**
 * Today's lessons of one class as a single row, plus the dates of the term.
 */
function present(store: Store, classId: number, now: Date) {
  const day = schoolDay(now);
  const current = periodNow(now);
  const t = term(now);
  // At the weekend or for an unknown class there are no rows, but the term dates are still sent.
  if (day < 0 || !store.classes.some((c) => c.id === classId)) return { curriculumArrange: [], hourTypeName: '课程', ...t };
  return {
    curriculumArrange: [
      {
        weekdays: `周${WEEK[day + 1]}`,
        list: classHours.map((h, p) => ({ hourName: h.name, name: lessonName(store, classId, day, p), isPresent: p === current })),
      },
    ],
    hourTypeName: '课程',
    ...t,
  };
}

/** The class whose timetable a user sees as their own: a parent's child's, else their own. */
function ownClassOf(store: Store, user: UserRecord): number {
  // A parent whose child isn't found falls through to the class on their own account.
  if (user.type === Role.parent) {
    const child = store.students.find((s) => s.id === user.studentId);
    if (child) return child.classId;
  }
  return user.classId;
}

/**
 * Builds the choices for getAllCurriculumArrange. The ids 1 (by class) and 2 (by teacher) come
 * back there as the mode, so both places must change together.
 */
function options(store: Store) {
  // Teachers and grade directors with at least one subject; leaders aren't offered.
  const teachers = [...store.users.values()].filter(
    (u) => (u.type === Role.teacher || u.type === Role.director) && u.subjectIds.length > 0,
  );
  return [
    {
      id: 1,
      name: '班级',
      gradeList: store.grades.map((g) => ({
        id: g.id,
        grade: g.name,
        classList: store.classes.filter((c) => c.gradeId === g.id).map((c) => ({ id: c.id, name: c.name })),
      })),
    },
    {
      id: 2,
      name: '教师',
      gradeList: store.grades.map((g) => ({
        id: g.id,
        grade: g.name,
        curriculumList: store.subjects.map((s) => ({
          id: s.id,
          name: s.name,
          teacherList: teachers.filter((t) => t.gradeId === g.id && t.subjectIds.includes(s.id)).map((t) => ({ id: t.id, name: t.name })),
        })),
      })),
    },
  ];
}

/**
 * One object shared by all empty answers, so it must not be changed.
 */
const nothing = { curriculumArrange: [], classHour: [] };

/** The week timetables of any class or teacher, with every teacher's name by grade and subject: the leader's and the grade directors'. */
const LEADERS: Access = { roles: [Role.leader, Role.director] };

export const dashboardApi: ApiModule = {
  name: 'dashboard',
  endpoints: [
    endpoint(`${F}getWeekEvent`, {}, ({ ctx, user }) => {
      const now = new Date(ctx.now());
      const events = eventsOf(ctx, user);
      const weekList = Array.from({ length: 7 }, (_, i) => {
        // The Date constructor carries days over month ends. On the 30th, a Wednesday, the first
        // day is 30 - 3 = 27, and the sixth is 32, which becomes 1 January.
        const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - now.getDay() + i);
        return { ...dayRecord(events, d), type: d.getMonth() === now.getMonth() };
      });
      return ok({ weekList });
    }),
    endpoint(`${F}getMonthEvent`, { ye: 'numeric', mh: 'numeric' }, ({ ctx, body, user }) => {
      const ym = monthOf(body.ye, body.mh);
      if (!ym) return fail(Codes.badParam, '参数错误: mh');
      const events = eventsOf(ctx, user);
      // Day 0 of the following month is the last day of this one. As Date counts months from 0,
      // ym.m already points to the following month: (2024, 2, 0) is 29 February.
      const length = new Date(ym.y, ym.m, 0).getDate();
      return ok({ monthList: Array.from({ length }, (_, i) => dayRecord(events, new Date(ym.y, ym.m - 1, i + 1))) });
    }),
    endpoint(`${F}getPresentEvent`, { ye: 'numeric', mh: 'numeric', dy: 'numeric' }, ({ ctx, body, user }) => {
      const ym = monthOf(body.ye, body.mh);
      const d = Number(body.dy);
      if (!ym || !Number.isInteger(d) || d < 1 || d > 31) return fail(Codes.badParam, '参数错误: dy');
      return ok({ presentList: presentList(eventsOf(ctx, user), ymd(new Date(ym.y, ym.m - 1, d))) });
    }),
    endpoint(`${F}getPresentCurriculumArrange`, {}, ({ ctx, store, user }) =>
      ok(present(store, ownClassOf(store, user), new Date(ctx.now()))),
    ),
    endpoint(`${F}getCurriculumArrange`, {}, ({ ctx, store, user }) => {
      const classId = ownClassOf(store, user);
      // Without this check an unknown class would get a full week of nameless lessons instead of
      // an empty timetable.
      if (!store.classes.some((c) => c.id === classId)) return ok(nothing);
      return ok(classWeek(store, classId, new Date(ctx.now())));
    }),
    endpoint(`${F}getCurriculumArrangeOption`, {}, LEADERS, ({ store }) => ok({ curriculumArrangeOption: options(store) })),
    endpoint(`${F}getDefaultPresentCurriculumArrange`, {}, LEADERS, ({ ctx, store }) => {
      // The default is the first class in the store, whoever asks. With no classes at all, the
      // answer has no rows and an empty description.
      const first = store.classes[0];
      const p = present(store, first ? first.id : 0, new Date(ctx.now()));
      // Class names leave the grade out; the description names both.
      const grade = first ? store.grades.find((g) => g.id === first.gradeId) : undefined;
      return ok({ ...p, curriculumArrangeDescribe: first ? `${grade?.name ?? ''}${first.name}` : '' });
    }),
    endpoint(`${F}getAllCurriculumArrange`, { at: 'any?', ci: 'any?', gi: 'any?', ti: 'any?' }, LEADERS, ({ ctx, store, body }) => {
      const now = new Date(ctx.now());
      const mode = Number(body.at);
      if (mode === 1) {
        const classId = Number(body.ci);
        // The grade is optional in this mode, but when given it must be the class's own, or the
        // answer is empty.
        const c = store.classes.find((k) => k.id === classId && (body.gi === '' || body.gi == null || k.gradeId === Number(body.gi)));
        return ok(c ? classWeek(store, c.id, now) : nothing);
      }
      if (mode === 2) {
        const teacher = store.users.get(Number(body.ti));
        const gradeId = Number(body.gi);
        // Here both are needed: the grade decides which classes are searched for the teacher's
        // subjects. The subject in ci isn't read.
        if (!teacher || !store.grades.some((g) => g.id === gradeId)) return ok(nothing);
        return ok(teacherWeek(store, teacher, gradeId, now));
      }
      // An unknown or missing mode gets the empty timetable, not an error.
      return ok(nothing);
    }),
  ],
};
