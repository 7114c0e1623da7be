// Request and answer types of the attendance families: clock-in, rules and the user's own requests.

export interface ShiftRecord {
  /**
   * May be a number or a string, and 3 === '3' is false, so bring both sides to one type before
   * comparing ids.
   */
  id: number | string;
  name: string;
  toWorkTime: string;
  offWorkTime: string;
}

export interface RestSpan {
  startTime: string;
  endTime: string;
}

/**
 * The list apiAttendanceTimeSettingsList holds these records in AttendanceRuleAnswer but plain
 * ShiftRecord items in getAttendanceTime, where no rest spans are typed.
 */
export interface RuleShiftRecord extends ShiftRecord {
  apiAttendanceRestSettingsList?: RestSpan[];
}

export interface ClockRecord {
  attendanceTime?: string;
  state?: string;
  workTime?: string;
}

export interface SpanRecord {
  startTime: string;
  endTime: string;
}

export interface AddressRecord {
  radius: number;
  through: number;
  latitude: number;
  addrName: string;
  addrSite?: string;
}

/**
 * One shape serves all three DTO fields of ApplyRecord, which is why every field is optional.
 */
export interface ApplyDetail {
  id?: number;
  state?: number;
  approvalTime?: string;
  rejectReason?: string;
  vacationName?: string;
  startTime?: string;
  endTime?: string;
  attendanceTime?: string;
}

export interface ApplyRecord {
  id: number;
  /**
   * A plain number, not a discriminant: testing it does not narrow the DTO fields below, so the
   * chosen one still needs its own undefined check.
   */
  applyType: number;
  vacationDTO?: ApplyDetail;
  fieldDTO?: ApplyDetail;
  supplementDTO?: ApplyDetail;
}

export interface AttendanceRuleAnswer {
  apiAttendanceTimeSettingsList?: RuleShiftRecord[];
  /**
   * These entries have a required addrSite and no addrName, while AddressRecord, used under the
   * same list name in getPresentAttendance, has addrName required and addrSite optional.
   */
  apiAttendanceAddressList?: { addrSite: string; radius: number }[];
  apiAttendanceSupplementSettingsDTO?: { number?: number | string; timeLimit?: number | string };
}

type NoFields = Record<string, never>;

declare module '../catalogue' {
  interface CatalogueTypes {
    whetherDisplayAttendanceTime: Call<NoFields, { whetherDisplayAttendanceTime?: boolean } | null>;
    getAttendanceTime: Call<NoFields, { apiAttendanceTimeSettingsList?: ShiftRecord[] } | null>;
    selectedAttendanceTime: Call<{ atsi: number | string }, unknown>;
    getSpecialAttendance: Call<NoFields, { attendanceFieldList?: SpanRecord[]; apiAttendanceVacationList?: SpanRecord[] } | null>;
    /**
     * Each side has three states to handle: missing, null or a record, and the whole answer may be
     * null too.
     */
    getAttendance: Call<NoFields, { toWorkObj?: ClockRecord | null; offWorkObj?: ClockRecord | null } | null>;
    getPresentAttendance: Call<NoFields, { apiAttendanceAddressList?: AddressRecord[]; halfTime?: string; type?: number } | null>;
    whetherLeaveEarly: Call<{ ty: number }, { leaveEarly?: boolean } | null>;
    attendance: Call<{ ty: number; rs?: string }, unknown>;
    getAttendanceRule: Call<NoFields, AttendanceRuleAnswer | null>;
    getMyApplyList: Call<{ aty: number; atm: number; ast: number }, { applyList?: ApplyRecord[] } | null>;
  }
}
