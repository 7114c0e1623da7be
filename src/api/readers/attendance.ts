// Shape checks for the attendance answers, done once where they enter: entries that are
// not records are dropped, texts that came as numbers become texts and numbers that came
// as texts become numbers, so a page shows an empty state instead of failing to draw.
import { isRecord, recordsOf, textOf as text } from '../../shared/shape';
import type {
  AddressRecord,
  ApplyDetail,
  ApplyRecord,
  AttendanceRuleAnswer,
  ClockRecord,
  RuleShiftRecord,
  ShiftRecord,
  SpanRecord,
} from '../types/attendance';
import { payloadOf, recordOf, type Answer } from './answer';

type Obj = Record<string, unknown>;

export { isRecord, textOf as text } from '../../shared/shape';

/** The records of a list answer; a non-list is an empty list. */
export const records = (v: unknown): Obj[] => recordsOf<Obj>(v);

const optText = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : text(v));
const optNumber = (v: unknown): number | undefined => {
  const n = typeof v === 'string' && v.trim() === '' ? NaN : Number(v);
  return v === null || v === undefined || !Number.isFinite(n) ? undefined : n;
};

export const readSpans = (v: unknown): SpanRecord[] => records(v).map((r) => ({ startTime: text(r.startTime), endTime: text(r.endTime) }));

export function readClock(v: unknown): ClockRecord {
  if (!isRecord(v)) return {};
  return { attendanceTime: optText(v.attendanceTime), state: optText(v.state), workTime: optText(v.workTime) };
}

const shiftOf = (r: Obj): ShiftRecord => ({
  id: typeof r.id === 'number' || typeof r.id === 'string' ? r.id : '',
  name: text(r.name),
  toWorkTime: text(r.toWorkTime),
  offWorkTime: text(r.offWorkTime),
});

export const readShifts = (v: unknown): ShiftRecord[] => records(v).map(shiftOf);

export const readRuleShifts = (v: unknown): RuleShiftRecord[] =>
  records(v).map((r) => ({ ...shiftOf(r), apiAttendanceRestSettingsList: readSpans(r.apiAttendanceRestSettingsList) }));

export function readAddresses(v: unknown): { addrSite: string; radius: number }[] {
  return records(v).map((r) => ({ addrSite: text(r.addrSite), radius: optNumber(r.radius) ?? 0 }));
}

function readDetail(v: unknown): ApplyDetail | undefined {
  if (!isRecord(v)) return undefined;
  return {
    id: optNumber(v.id),
    state: optNumber(v.state),
    approvalTime: optText(v.approvalTime),
    rejectReason: optText(v.rejectReason),
    vacationName: optText(v.vacationName),
    startTime: optText(v.startTime),
    endTime: optText(v.endTime),
    attendanceTime: optText(v.attendanceTime),
  };
}

/** The user's requests; a kind that came as text ("1") counts as that kind. */
export function readApplyList(v: unknown): ApplyRecord[] {
  return records(v).map((r, i) => ({
    id: optNumber(r.id) ?? -(i + 1),
    applyType: optNumber(r.applyType) ?? 0,
    vacationDTO: readDetail(r.vacationDTO),
    fieldDTO: readDetail(r.fieldDTO),
    supplementDTO: readDetail(r.supplementDTO),
  }));
}

export interface ClockDay {
  toWorkObj: ClockRecord;
  offWorkObj: ClockRecord;
}

/** getAttendance: today's two clock records. */
export function readClockDay(res: Answer): ClockDay {
  const o = recordOf<Record<string, unknown>>(res);
  return { toWorkObj: readClock(o.toWorkObj), offWorkObj: readClock(o.offWorkObj) };
}

export interface SpecialDays {
  attendanceFieldList: SpanRecord[];
  apiAttendanceVacationList: SpanRecord[];
}

/** getSpecialAttendance: today's field work and leave. */
export function readSpecialDays(res: Answer): SpecialDays {
  const o = recordOf<Record<string, unknown>>(res);
  return { attendanceFieldList: readSpans(o.attendanceFieldList), apiAttendanceVacationList: readSpans(o.apiAttendanceVacationList) };
}

export interface ClockPlace extends Pick<AddressRecord, 'radius' | 'through' | 'latitude' | 'addrName'> {
  halfTime: string;
  /** 1 to work, 2 off work, 0 neither. */
  type: number;
}

/** getPresentAttendance: the first clock-in place and what is due now; null without a place. */
export function readClockPlace(res: Answer): ClockPlace | null {
  const o = payloadOf(res);
  if (!isRecord(o)) return null;
  const place = records(o.apiAttendanceAddressList)[0];
  if (!place) return null;
  const t = Number(o.type);
  return {
    radius: Number(place.radius) || 0,
    through: Number(place.through) || 0,
    latitude: Number(place.latitude) || 0,
    addrName: text(place.addrName),
    halfTime: text(o.halfTime),
    type: Number.isFinite(t) ? t : 0,
  };
}

/** whetherDisplayAttendanceTime: whether a shift must be chosen first. */
export const readShiftChoiceDue = (res: Answer): boolean => recordOf<Record<string, unknown>>(res).whetherDisplayAttendanceTime === true;

/** getAttendanceTime: the shifts to choose from. */
export const readShiftChoices = (res: Answer): ShiftRecord[] =>
  readShifts(recordOf<Record<string, unknown>>(res).apiAttendanceTimeSettingsList);

/** whetherLeaveEarly: whether clocking off now is leaving early. */
export const readLeaveEarly = (res: Answer): boolean => recordOf<Record<string, unknown>>(res).leaveEarly === true;

export type AttendanceRules = Required<AttendanceRuleAnswer>;

/** getAttendanceRule: shifts with their rests, places and the card-supplement limits; null when the answer is no record. */
export function readRules(res: Answer): AttendanceRules | null {
  const o = payloadOf(res);
  if (!isRecord(o)) return null;
  const dto = o.apiAttendanceSupplementSettingsDTO;
  return {
    apiAttendanceTimeSettingsList: readRuleShifts(o.apiAttendanceTimeSettingsList),
    apiAttendanceAddressList: readAddresses(o.apiAttendanceAddressList),
    apiAttendanceSupplementSettingsDTO: isRecord(dto) ? { number: text(dto.number), timeLimit: text(dto.timeLimit) } : {},
  };
}

/** getMyApplyList: the user's own requests. */
export const readMyApplies = (res: Answer): ApplyRecord[] => readApplyList(recordOf<Record<string, unknown>>(res).applyList);
