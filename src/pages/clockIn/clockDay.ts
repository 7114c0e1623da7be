// The clock-in day: the shift to choose first, today's two clock records, field work and
// leave, and the place and what is due now. Every answer applies as it comes.
import { reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readClockDay, readClockPlace, readShiftChoiceDue, readShiftChoices, readSpecialDays } from '../../api/readers/attendance';
import type { ClockRecord, ShiftRecord, SpanRecord } from '../../api/types/attendance';

const noop = () => undefined;

export function useClockDay() {
  const day = reactive({
    /** The shift chooser is up. */
    clockStates: false,
    classesList: [] as ShiftRecord[],
    classesIndex: 0,
    toWorkObj: {} as ClockRecord,
    offWorkObj: {} as ClockRecord,
    attendanceFieldList: [] as SpanRecord[],
    apiAttendanceVacationList: [] as SpanRecord[],
    through: 0,
    latitude: 0,
    radius: 0,
    addrName: '',
    halfTime: '',
    /** 1 to work, 2 off work, 0 neither. */
    apiAttendanceType: 0 as number,
    clockText: '',
  });

  function getAttendance(): void {
    catalogue.getAttendance().then((res) => {
      const records = readClockDay(res);
      day.toWorkObj = records.toWorkObj;
      day.offWorkObj = records.offWorkObj;
    }, noop);
  }

  /** The three requests of a load or reload, sent together. */
  function loadDay(): void {
    catalogue.getSpecialAttendance().then((res) => {
      const days = readSpecialDays(res);
      day.attendanceFieldList = days.attendanceFieldList;
      day.apiAttendanceVacationList = days.apiAttendanceVacationList;
    }, noop);
    getAttendance();
    catalogue.getPresentAttendance().then((res) => {
      const place = readClockPlace(res);
      // Without a place the page keeps what it had.
      if (!place) return;
      day.radius = place.radius;
      day.through = place.through;
      day.latitude = place.latitude;
      day.addrName = place.addrName;
      day.halfTime = place.halfTime;
      day.apiAttendanceType = place.type;
      if (day.apiAttendanceType === 1) day.clockText = '上班打卡';
      else if (day.apiAttendanceType === 2) day.clockText = '下班打卡';
    }, noop);
  }

  /** A shift must be chosen first when the server says so; otherwise the day loads at once. */
  function loadSequence(): void {
    catalogue.whetherDisplayAttendanceTime().then((res) => {
      if (readShiftChoiceDue(res)) {
        catalogue.getAttendanceTime().then((r) => {
          day.classesList = readShiftChoices(r);
          day.clockStates = true;
        }, noop);
      } else {
        loadDay();
      }
    }, noop);
  }

  function chooseShift(i: number): void {
    day.classesIndex = i;
  }

  function confirmShift(): void {
    const shift = day.classesList[day.classesIndex];
    if (!shift) return;
    catalogue.selectedAttendanceTime({ atsi: shift.id }).then(() => {
      day.clockStates = false;
      loadDay();
    }, noop);
  }

  return { day, getAttendance, loadDay, loadSequence, chooseShift, confirmShift };
}
