// Attendance family: today's shift, clock-in and clock-out, the early-leave check, the rules
// and the user's own requests. Times are school time whatever the host's zone.
import { STAFF, type Access } from '../access';
import type { ServerContext } from '../context';
import { ApiError, Codes, ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { schoolDate, schoolTimeOfDay } from '../schoolTime';
import { requireWithin } from '../textLimits';
import type { DayState } from '../db/attendance';
import type { UserRecord } from '../store';
import {
  attendanceApplies,
  attendancePlaces,
  attendanceShifts,
  attendanceSupplement,
  type SeedApply,
  type SeedShift,
} from '../seed/attendance';

/**
 * Path prefix of the clock-in endpoints; the request list lives under another path and spells it
 * out.
 */
const A = '/api/nt/teacherclient/attendance/';
const DAY_MS = 86_400_000;
/**
 * Indexed by the atm field of the request list: atm 1 is 7 days, atm 4 is 90. The 0 in first place
 * means no limit.
 */
const PERIOD_DAYS = [0, 7, 15, 30, 90, 182];

const pad = (n: number) => String(n).padStart(2, '0');

/** School date and time parts of an instant. */
const schoolTime = (ms: number) => ({ day: schoolDate(ms), hms: schoolTimeOfDay(ms) });

/**
 * Seconds since midnight. Missing parts count as 0, so the shifts' "08:00" and a clock's
 * "08:05:00" can be compared: 28800 and 29100.
 */
const seconds = (t: string) => {
  const [h = 0, m = 0, s = 0] = t.split(':').map(Number);
  return h * 3600 + m * 60 + s;
};
/**
 * Turns seconds back into text: 45900 gives 12 hours, 765 % 60 = 45 minutes and 0 seconds, so
 * "12:45:00".
 */
const hmsOf = (secs: number) => `${pad(Math.floor(secs / 3600))}:${pad(Math.floor(secs / 60) % 60)}:${pad(secs % 60)}`;

/** Halfway between the shift's two clocks: the to-work clock is missed after it. */
export function halfTimeOf(shift: SeedShift): string {
  // For 08:00 to 17:30, (28800 + 63000) / 2 = 45900, which is 12:45:00. This needs both clocks on
  // the same day, the later one second. The floor drops the half second of an odd sum.
  return hmsOf(Math.floor((seconds(shift.toWorkTime) + seconds(shift.offWorkTime)) / 2));
}

/** Attendance is the staff's: each sees and clocks only their own days. */
const STAFF_ONLY: Access = { roles: STAFF };

/**
 * The record is looked up by school date, so when the date changes a user is on a new day, with a
 * shift to choose again.
 */
function today(ctx: ServerContext, user: UserRecord): DayState {
  return ctx.store.attendance.day(user.id, schoolTime(ctx.now()).day);
}

/**
 * Null both when no shift has been chosen and when the stored id matches none.
 */
const shiftOf = (s: DayState) => attendanceShifts.find((x) => x.id === s.shiftId) ?? null;

/**
 * Tells the client which clock is due: 0 before a shift is chosen, 1 for to-work, 2 for off-work.
 * It turns to 2 once the to-work clock is taken or the half time is reached, so at 12:45:00 sharp
 * a 08:00 to 17:30 shift already answers 2.
 */
function clockType(ctx: ServerContext, s: DayState): number {
  const shift = shiftOf(s);
  if (!shift) return 0;
  const now = seconds(schoolTime(ctx.now()).hms);
  return !s.to && now < seconds(halfTimeOf(shift)) ? 1 : 2;
}

/**
 * Strictly before the end: 17:29:59 is early for a 17:30 shift, 17:30:00 isn't. Without a shift
 * nothing counts as early.
 */
function isEarly(ctx: ServerContext, shift: SeedShift | null): boolean {
  return !!shift && seconds(schoolTime(ctx.now()).hms) < seconds(shift.offWorkTime);
}

function dateOf(ctx: ServerContext, daysAgo: number): string {
  return schoolTime(ctx.now() - daysAgo * DAY_MS).day;
}

/**
 * Turns a seed request into the record a client gets. Its dates are counted back from the current
 * clock, and the details sit under a key that depends on the type: vacationDTO for 1, fieldDTO for
 * 2, supplementDTO for the rest.
 */
function applyRecord(ctx: ServerContext, a: SeedApply) {
  const date = dateOf(ctx, a.daysAgo);
  // Decided requests were decided the evening before their span.
  const approvalTime = a.state === 1 ? '' : `${dateOf(ctx, a.daysAgo + 1)} 20:45`;
  const detail = { id: a.id, state: a.state, approvalTime, rejectReason: a.rejectReason ?? '' };
  // A request without an end gets its start time as its end.
  const span = { startTime: `${date} ${a.from}`, endTime: `${date} ${a.to ?? a.from}` };
  if (a.applyType === 1) return { id: a.id, applyType: 1, vacationDTO: { ...detail, vacationName: a.vacationName ?? '', ...span } };
  if (a.applyType === 2) return { id: a.id, applyType: 2, fieldDTO: { ...detail, ...span } };
  return { id: a.id, applyType: 3, supplementDTO: { ...detail, attendanceTime: `${date} ${a.from}` } };
}

/**
 * Requests are seeded by phone number; an account without an entry has none.
 */
const appliesOf = (user: UserRecord) => attendanceApplies[user.phone] ?? [];

export const attendanceApi: ApiModule = {
  name: 'attendance',
  endpoints: [
    endpoint(`${A}whetherDisplayAttendanceTime`, {}, STAFF_ONLY, ({ ctx, user }) =>
      ok({ whetherDisplayAttendanceTime: today(ctx, user).shiftId === null }),
    ),
    endpoint(`${A}getAttendanceTime`, {}, STAFF_ONLY, () => {
      // Leaves the rest breaks out; getAttendanceRule sends them, under a name of their own.
      return ok({ apiAttendanceTimeSettingsList: attendanceShifts.map(({ rests: _r, ...s }) => s) });
    }),
    endpoint(`${A}selectedAttendanceTime`, { atsi: 'numeric' }, STAFF_ONLY, ({ ctx, user, body }) => {
      const s = today(ctx, user);
      // The id may arrive as text, so it is made a number before the strict comparison.
      const shift = attendanceShifts.find((x) => x.id === Number(body.atsi));
      if (!shift) throw new ApiError(Codes.badParam, '班次不存在');
      // Copies the day and replaces just the shift, so clocks already taken survive a change of
      // shift.
      ctx.store.attendance.save(user.id, { ...s, shiftId: shift.id });
      return ok(null);
    }),
    endpoint(`${A}getSpecialAttendance`, {}, STAFF_ONLY, ({ ctx, user }) => {
      // Approved requests (state 2) of one type that fall on today, reduced to their start and
      // end.
      const spans = (type: number) =>
        appliesOf(user)
          .filter((a) => a.applyType === type && a.state === 2 && a.daysAgo === 0)
          .map((a) => ({ startTime: `${dateOf(ctx, 0)} ${a.from}`, endTime: `${dateOf(ctx, 0)} ${a.to ?? a.from}` }));
      return ok({ attendanceFieldList: spans(2), apiAttendanceVacationList: spans(1) });
    }),
    endpoint(`${A}getAttendance`, {}, STAFF_ONLY, ({ ctx, user }) => {
      const s = today(ctx, user);
      const shift = shiftOf(s);
      // The exact opposite of the test in clockType, so the missed mark appears at the same second
      // as the off-work clock becomes due.
      const passedHalf = !!shift && seconds(schoolTime(ctx.now()).hms) >= seconds(halfTimeOf(shift));
      // Stands in for a clock not taken yet. Only the to-work side can be marked missed; the
      // off-work side passes false and stays open all day.
      const open = (missed: boolean) => ({ attendanceTime: '--:--', state: missed ? '已缺卡' : '未打卡' });
      return ok({
        toWorkObj: {
          ...(s.to ? { attendanceTime: s.to.time, state: s.to.state } : open(passedHalf)),
          workTime: shift?.toWorkTime ?? '--:--',
        },
        offWorkObj: {
          ...(s.off ? { attendanceTime: s.off.time, state: s.off.state } : open(false)),
          workTime: shift?.offWorkTime ?? '--:--',
        },
      });
    }),
    endpoint(`${A}getPresentAttendance`, {}, STAFF_ONLY, ({ ctx, user }) => {
      const s = today(ctx, user);
      const shift = shiftOf(s);
      return ok({
        apiAttendanceAddressList: attendancePlaces.map(({ addrName, radius, through, latitude }) => ({
          addrName,
          radius,
          through,
          latitude,
        })),
        halfTime: shift ? halfTimeOf(shift) : '',
        type: clockType(ctx, s),
      });
    }),
    endpoint(`${A}whetherLeaveEarly`, { ty: 'numeric' }, STAFF_ONLY, ({ ctx, user, body }) => {
      const s = today(ctx, user);
      // Only an off-work clock (ty 2) can be early; any other ty answers false.
      return ok({ leaveEarly: Number(body.ty) === 2 && isEarly(ctx, shiftOf(s)) });
    }),
    endpoint(`${A}attendance`, { ty: 'numeric', rs: 'string?' }, STAFF_ONLY, ({ ctx, user, body }) => {
      // The early-leave dialog takes 40 characters.
      requireWithin(body, { rs: 40 });
      const s = today(ctx, user);
      const shift = shiftOf(s);
      // Without a shift there are no hours to judge the clock by, so this check comes before
      // either kind is recorded.
      if (!shift) throw new ApiError(Codes.badParam, '请先选择今日班次');
      const ty = Number(body.ty);
      const { hms } = schoolTime(ctx.now());
      if (ty === 1) {
        // The first to-work clock of the day stands.
        s.to ??= { time: hms, state: seconds(hms) > seconds(shift.toWorkTime) ? '迟到' : '正常' };
      } else if (ty === 2) {
        // A later off-work clock replaces an earlier one.
        s.off = isEarly(ctx, shift) ? { time: hms, state: '早退', reason: body.rs ?? '' } : { time: hms, state: '正常' };
      } else {
        // Thrown before the save, so a bad type stores nothing.
        throw new ApiError(Codes.badParam, '打卡类型不正确');
      }
      ctx.store.attendance.save(user.id, s);
      return ok(null);
    }),
    endpoint(`${A}getAttendanceRule`, {}, STAFF_ONLY, () =>
      ok({
        apiAttendanceTimeSettingsList: attendanceShifts.map(({ rests, ...s }) => ({ ...s, apiAttendanceRestSettingsList: rests })),
        apiAttendanceAddressList: attendancePlaces.map(({ addrSite, radius }) => ({ addrSite, radius })),
        apiAttendanceSupplementSettingsDTO: { ...attendanceSupplement },
      }),
    ),
    endpoint(
      '/api/nt/teacherclient/attendancefunction/getMyApplyList',
      { aty: 'numeric?', atm: 'numeric?', ast: 'numeric?' },
      STAFF_ONLY,
      ({ ctx, user, body }) => {
        const aty = Number(body.aty ?? 0);
        const ast = Number(body.ast ?? 0);
        // A missing atm means index 0, and an index outside the table also ends up as 0; both
        // leave the period unlimited.
        const days = PERIOD_DAYS[Number(body.atm ?? 0)] ?? 0;
        // The three filters must all pass, and a 0 lets everything through: aty 3 with ast 1 keeps
        // only undecided supplements, whatever their age.
        const applyList = appliesOf(user)
          .filter((a) => (aty === 0 || a.applyType === aty) && (ast === 0 || a.state === ast) && (days === 0 || a.daysAgo <= days))
          .map((a) => applyRecord(ctx, a));
        return ok({ applyList });
      },
    ),
  ],
};

/** Today's clocks of a user, for tests. */
export function clocksOf(ctx: ServerContext, userId: number): DayState {
  // Reads the day the clock shows now, so a test that has moved on to the next date gets that
  // day's record instead.
  return ctx.store.attendance.day(userId, schoolTime(ctx.now()).day);
}
