// Meetings family: the member options, the published list by period, the edit echo,
// saving (new or edited) and cancelling. Only the publisher may edit or cancel a meeting.
// Meetings reach the calendars of their publisher and members through meetingsFor().
import { STAFF, type Access } from '../access';
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import type { UserRecord } from '../store';
import type { Meeting } from '../db/meetings';
import { schoolDateTime, schoolMoment } from '../schoolTime';
import { requireWithin } from '../textLimits';

const DAY = 86_400_000;

/** Meetings are the staff's: teachers, the leader and grade directors hold them. */
const STAFF_ONLY: Access = { roles: STAFF };
/**
 * Uses the same STAFF list as the access rule, so the people offered as members are of the roles
 * that may call these endpoints.
 */
const isStaff = (u: UserRecord) => STAFF.includes(u.type);

/** Days covered by each list period, by index; 0 is unlimited. */
export const PERIOD_DAYS = [Infinity, 7, 15, 30, 90, 180] as const;

// Meeting dates and times are school time.
const startMs = (m: Meeting) => schoolMoment(m.date, m.start);
const endMs = (m: Meeting) => schoolMoment(m.date, m.end);

/** 1 not started, 2 running, 3 ended, 4 cancelled. */
export function stateStrOf(m: Meeting, now: number): 1 | 2 | 3 | 4 {
  // Cancellation is tested before the clock, so a cancelled meeting stays at 4 even after its end
  // time. For a meeting from 09:00:00 to 10:00:00 the state becomes 2 at exactly 09:00:00 and 3 at
  // exactly 10:00:00.
  if (m.cancelled) return 4;
  if (now < startMs(m)) return 1;
  if (now < endMs(m)) return 2;
  return 3;
}

const hm = (t: string) => t.slice(0, 5);

function listed(m: Meeting, now: number) {
  const stateStr = stateStrOf(m, now);
  return {
    id: m.id,
    eventTitle: m.title,
    stateStr,
    state: stateStr === 1 ? 1 : 0,
    eventTime: `${m.date} ${hm(m.start)}-${hm(m.end)}`,
    eventSite: m.site,
    eventPerson: m.person,
    eventProfile: m.profile,
    gmtCreateStr: schoolDateTime(m.createdAt),
  };
}

/** The caller's own meeting, or an error envelope. */
function ownMeeting(ctx: ServerContext, user: UserRecord, mi: number | string) {
  // The id may arrive as 12 or "12", and both look up key 12. Anything that is not all digits,
  // such as "-1" or "1.5", skips the lookup and ends as not found.
  const m = /^\d+$/.test(String(mi)) ? ctx.store.meetings.get(Number(mi)) : undefined;
  // Someone else's meeting gets the same answer as one that does not exist.
  if (!m || m.ownerId !== user.id) return fail(Codes.notFound, '会议不存在');
  return m;
}

/** The form's own limits for the name and the content; the place and the members text as a person would write them. */
export const MEETING_LIMITS = { et: 20, ep: 50, es: 50, etts: 100 } as const;

const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * The fixed width, with leading zeros and seconds of 00, is what lets the save endpoint compare
 * times as strings. "9:30:00", "24:00:00" and "09:30:15" are all refused.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d:00$/;

/**
 * Whether the user is among a meeting's members: the members text names them (the member picker
 * writes a name, or for the school leader a grade, a blank and a name).
 */
export function isMember(m: Meeting, user: UserRecord): boolean {
  return m.person.split(/[\s,，、;；]+/).includes(user.name);
}

/** The meetings a user's calendar shows: those they published or are a member of, cancelled ones included. */
export function meetingsFor(ctx: ServerContext, user: UserRecord): readonly Meeting[] {
  return ctx.store.meetings.values().filter((m) => m.ownerId === user.id || isMember(m, user));
}

export const meetingApi: ApiModule = {
  name: 'meeting',
  endpoints: [
    endpoint('/api/ut/plus/getMeetingOption', {}, STAFF_ONLY, ({ store, user }) => {
      const staff = [...store.users.values()].filter((u) => isStaff(u) && u.id !== user.id);
      const member = (u: UserRecord) => ({ id: u.id, name: u.name });
      return ok({
        curriculumTeacherList: staff.map(member),
        gradeList: store.grades.map((g) => ({ id: g.id, grade: g.name, list: staff.filter((u) => u.gradeId === g.id).map(member) })),
      });
    }),
    endpoint('/api/ut/plus/getMeetingList', { tt: 'integer' }, STAFF_ONLY, ({ ctx, user, body }) => {
      if (body.tt < 0 || body.tt > 5) return fail(Codes.badParam, '参数错误: tt');
      const now = ctx.now();
      const days = PERIOD_DAYS[body.tt];
      const meetList = ctx.store.meetings
        .values()
        .filter((m) => m.ownerId === user.id && now - m.createdAt <= days * DAY)
        .sort((a, b) => b.createdAt - a.createdAt)
        .map((m) => listed(m, now));
      return ok({ meetList });
    }),
    endpoint('/api/ut/plus/getMeetingEcho', { mi: 'numeric' }, STAFF_ONLY, ({ ctx, user, body }) => {
      const m = ownMeeting(ctx, user, body.mi);
      if ('code' in m) return m;
      return ok({
        meetingEcho: {
          eventTitle: m.title,
          eventDate: m.date,
          startTime: m.start,
          endTime: m.end,
          eventSite: m.site,
          eventPerson: m.person,
          eventProfile: m.profile,
        },
      });
    }),
    endpoint('/api/ut/plus/cancelMeeting', { mi: 'numeric' }, STAFF_ONLY, ({ ctx, user, body }) => {
      const m = ownMeeting(ctx, user, body.mi);
      if ('code' in m) return m;
      if (stateStrOf(m, ctx.now()) !== 1) return fail(Codes.badParam, '会议已开始或已取消');
      ctx.store.meetings.save({ ...m, cancelled: true });
      return ok(null);
    }),
    endpoint(
      '/api/ut/plus/saveMeetingResult',
      {
        tp: 'integer',
        ett: 'string',
        etts: 'string',
        et: 'string',
        ep: 'string',
        ede: 'string',
        es: 'string',
        ste: 'string',
        ete: 'string',
        eg: 'integer?',
        mi: 'numeric?',
      },
      STAFF_ONLY,
      ({ ctx, user, body }) => {
        for (const f of ['et', 'ep', 'es', 'etts'] as const) if (body[f] === '') return fail(Codes.badParam, `参数错误: ${f}`);
        requireWithin(body, MEETING_LIMITS);
        if (!DATE.test(body.ede) || Number.isNaN(new Date(`${body.ede}T00:00:00`).getTime())) return fail(Codes.badParam, '参数错误: ede');
        if (!TIME.test(body.ste) || !TIME.test(body.ete)) return fail(Codes.badParam, '参数错误: ste/ete');
        if (body.ste >= body.ete) return fail(Codes.badParam, '会议开始时间需要小于结束时间');
        const fields = {
          title: body.et,
          date: body.ede,
          start: body.ste,
          end: body.ete,
          site: body.es,
          person: body.etts,
          profile: body.ep,
          eg: body.eg ?? null,
        };
        if (body.mi !== undefined && body.mi !== null) {
          const m = ownMeeting(ctx, user, body.mi);
          if ('code' in m) return m;
          if (m.cancelled) return fail(Codes.badParam, '会议已取消');
          ctx.store.meetings.save({ ...m, ...fields });
          return ok(null);
        }
        ctx.store.meetings.save({ ownerId: user.id, createdAt: ctx.now(), cancelled: false, ...fields });
        return ok(null);
      },
    ),
  ],
};
