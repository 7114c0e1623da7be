// Shape checks for the attendance answers, done once where they enter: entries that are
// not records are dropped, texts that came as numbers become texts and numbers that came
// as texts become numbers, so a page shows an empty state instead of failing to draw.
import { isRecord, recordsOf, textOf as text } from '../../api/shape';
import type { ApplyDetail, ApplyRecord, ClockRecord, RuleShiftRecord, ShiftRecord, SpanRecord } from '../../api/types/attendance';

type Obj = Record<string, unknown>;

export { isRecord, textOf as text } from '../../api/shape';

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
