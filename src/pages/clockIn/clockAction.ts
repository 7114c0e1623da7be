// The clock button: refused out of range, a question for a reason when it is early leave, and
// the clock request, after which only the two clock records are asked again.
import { reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readLeaveEarly } from '../../api/readers/attendance';
import { showToast } from '../../platform/ui';

export const OUT_OF_RANGE_TOAST = '您未进入打卡范围';

const noop = () => undefined;

/** What the button reads: the range state and the clock type of the day. */
export interface ClockTarget {
  locationStates: boolean;
  apiAttendanceType: number;
}

export function useClockAction(target: ClockTarget, clocked: () => void) {
  const early = reactive({
    /** The clock is early leave, so the request carries the reason. */
    leaveEarly: false,
    /** The reason dialog is up. */
    outEarly: false,
    earlyContent: '',
  });

  function attendance(): void {
    if (!target.locationStates) {
      showToast({ title: OUT_OF_RANGE_TOAST, icon: 'none' });
      return;
    }
    const fields = early.leaveEarly ? { ty: target.apiAttendanceType, rs: early.earlyContent } : { ty: target.apiAttendanceType };
    catalogue.attendance(fields).then(() => {
      clocked();
      early.leaveEarly = false;
      early.outEarly = false;
    }, noop);
  }

  /** A tap on the clock button. */
  function clickClock(): void {
    if (!target.locationStates) {
      showToast({ title: OUT_OF_RANGE_TOAST, icon: 'none' });
      return;
    }
    if (target.apiAttendanceType === 0) return;
    catalogue.whetherLeaveEarly({ ty: target.apiAttendanceType }).then((res) => {
      if (readLeaveEarly(res)) {
        early.leaveEarly = true;
        early.outEarly = true;
      } else {
        early.leaveEarly = false;
        attendance();
      }
    }, noop);
  }

  return { early, attendance, clickClock };
}
