// The clock-in page's state and rules: the load sequence, the range tick, the half-time
// reload and the clock action with its early-leave check.
import { computed, reactive } from 'vue';
import { catalogue } from '../../api/catalogue';
import type { ClockRecord, ShiftRecord, SpanRecord } from '../../api/types/attendance';
import { isLeaderOrDirector, Role, roleFrom, userInfo } from '../../app/session';
import { useTimers } from '../../components/base/useTimers';
import { clockText } from '../../shared/date';
import { getLocation } from '../../platform/location';
import { showToast } from '../../platform/ui';
import { getDistance, inRange } from './distance';
import {
  readClockDay,
  readClockPlace,
  readLeaveEarly,
  readShiftChoiceDue,
  readShiftChoices,
  readSpecialDays,
} from '../../api/readers/attendance';

export const TABBAR_LIST = [
  { name: '打卡', img: 'icon-dakaweixuan_daochuzhuanyong', selectImg: 'icon-dakaxuanzhong_daochuzhuanyong' },
  { name: '功能', img: 'icon-gongnengweixuan_daochuzhuanyong', selectImg: 'icon-gongnengxuanzhong_daochuzhuanyong', dot: true },
  { name: '统计', img: 'icon-tongjiweixuan_daochuzhuanyong', selectImg: 'icon-tongjixuanzhong_daochuzhuanyong' },
];

export const FUNCTION_TILES = [
  { name: '请假', img: 'icon-jiaqinguize_daochuzhuanyong' },
  { name: '补卡', img: 'icon-buka_daochuzhuanyong' },
  { name: '外勤', img: 'icon-waiqin_daochuzhuanyong' },
];

export const LEADER_STAT_LIST = ['考勤组统计', '个人统计'];
export const STATIS_NAV_LIST = ['日统计', '周统计', '月统计'];
export const WORK_LIST = ['全部考勤组', '高一考勤组 - 语文'];
export const NO_PLACE_TEXT = '正在获取打卡范围请稍后';
export const OUT_OF_RANGE_TEXT = '您当前未在打卡范围内';
export const IN_RANGE_TEXT = '您已进入打卡范围：';
export const OUT_OF_RANGE_TOAST = '您未进入打卡范围';

/** The live clock's text, HH:MM:SS. */
export function getTime(d: Date = new Date()): string {
  return clockText(d);
}

function secondsOf(t: string): number | null {
  const m = /^(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?$/.exec(t.trim());
  return m ? Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3] ?? 0) : null;
}

/** Whether a range tick reloads the day: at the half time itself, or past it while to-work is still offered. */
export function halfTimeDue(time: string, halfTime: string, clockText: string): boolean {
  const now = secondsOf(time);
  const half = secondsOf(halfTime);
  if (now === null || half === null) return false;
  return now === half || (now > half && clockText === '上班打卡');
}

/** Which statistics family the 统计 tab shows. */
export function statisticsKind(type: Role | null, leaderStatIndex: number): 'personal' | 'group' | null {
  if (type === Role.teacher) return 'personal';
  if (type === Role.leader) return 'group';
  if (type === Role.director) return leaderStatIndex === 0 ? 'group' : 'personal';
  return null;
}

export interface InfoFields {
  type: Role | null;
  imgPath: string;
  name: string;
}

/** The stored user record's fields this subsystem reads; a missing record gives no role. */
export function readInfo(): InfoFields {
  const info = userInfo() ?? {};
  return {
    type: roleFrom(info),
    imgPath: typeof info.imgPath === 'string' ? info.imgPath : '',
    name: typeof info.name === 'string' ? info.name : '',
  };
}

const noop = () => undefined;

export function useClockIn() {
  const s = reactive({
    type: Role.teacher as Role | null,
    imgPath: '',
    name: '',
    title: '高一考勤组',
    navType: '1',
    tabbarIndex: 0,
    time: '00:00:00',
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
    apiAttendanceType: 0 as number,
    clockText: '',
    locationStates: false,
    addrSite: NO_PLACE_TEXT,
    leaveEarly: false,
    outEarly: false,
    earlyContent: '',
    exhaustedCard: false,
    leaderStatIndex: 0,
    statisNavIndex: 0,
    workText: WORK_LIST[0]!,
    workStates: false,
  });

  const timers = useTimers();

  function getAttendance() {
    catalogue.getAttendance().then((res) => {
      const day = readClockDay(res);
      s.toWorkObj = day.toWorkObj;
      s.offWorkObj = day.offWorkObj;
    }, noop);
  }

  /** The three requests of a load or reload, sent together; each answer applies as it comes. */
  function loadDay() {
    catalogue.getSpecialAttendance().then((res) => {
      const days = readSpecialDays(res);
      s.attendanceFieldList = days.attendanceFieldList;
      s.apiAttendanceVacationList = days.apiAttendanceVacationList;
    }, noop);
    getAttendance();
    catalogue.getPresentAttendance().then((res) => {
      const place = readClockPlace(res);
      // Without a place the page keeps what it had.
      if (!place) return;
      s.radius = place.radius;
      s.through = place.through;
      s.latitude = place.latitude;
      s.addrName = place.addrName;
      s.halfTime = place.halfTime;
      s.apiAttendanceType = place.type;
      if (s.apiAttendanceType === 1) s.clockText = '上班打卡';
      else if (s.apiAttendanceType === 2) s.clockText = '下班打卡';
    }, noop);
  }

  function loadSequence() {
    catalogue.whetherDisplayAttendanceTime().then((res) => {
      if (readShiftChoiceDue(res)) {
        catalogue.getAttendanceTime().then((r) => {
          s.classesList = readShiftChoices(r);
          s.clockStates = true;
        }, noop);
      } else {
        loadDay();
      }
    }, noop);
  }

  function chooseShift(i: number) {
    s.classesIndex = i;
  }

  function confirmShift() {
    const shift = s.classesList[s.classesIndex];
    if (!shift) return;
    catalogue.selectedAttendanceTime({ atsi: shift.id }).then(() => {
      s.clockStates = false;
      loadDay();
    }, noop);
  }

  function rangeTick() {
    if (s.through === 0 && s.latitude === 0) {
      s.addrSite = NO_PLACE_TEXT;
      s.locationStates = false;
      return;
    }
    getLocation().then((p) => {
      const metres = getDistance(p.latitude, p.longitude, s.latitude, s.through);
      if (inRange(metres, s.radius)) {
        s.addrSite = IN_RANGE_TEXT + s.addrName;
        s.locationStates = true;
      } else {
        s.addrSite = OUT_OF_RANGE_TEXT;
        s.locationStates = false;
      }
      if (!s.clockStates && s.halfTime && halfTimeDue(s.time, s.halfTime, s.clockText)) loadDay();
    }, noop);
  }

  function stopTimers() {
    timers.cancel('clock');
    timers.cancel('range');
  }

  function startTimers() {
    stopTimers();
    s.time = getTime();
    timers.every('clock', 1000, () => (s.time = getTime()));
    timers.every('range', 4000, rangeTick);
  }

  function attendance() {
    if (!s.locationStates) {
      showToast({ title: OUT_OF_RANGE_TOAST, icon: 'none' });
      return;
    }
    const fields = s.leaveEarly ? { ty: s.apiAttendanceType, rs: s.earlyContent } : { ty: s.apiAttendanceType };
    catalogue.attendance(fields).then(() => {
      getAttendance();
      s.leaveEarly = false;
      s.outEarly = false;
    }, noop);
  }

  /** A tap on the clock button. */
  function clickClock() {
    if (!s.locationStates) {
      showToast({ title: OUT_OF_RANGE_TOAST, icon: 'none' });
      return;
    }
    if (s.apiAttendanceType === 0) return;
    catalogue.whetherLeaveEarly({ ty: s.apiAttendanceType }).then((res) => {
      if (readLeaveEarly(res)) {
        s.leaveEarly = true;
        s.outEarly = true;
      } else {
        s.leaveEarly = false;
        attendance();
      }
    }, noop);
  }

  function chooseIndex(i: number) {
    if (i === s.tabbarIndex) return;
    s.tabbarIndex = i;
    if (i === 0) {
      s.title = '高一考勤组';
      loadSequence();
    } else {
      s.title = i === 1 ? '功能' : '统计';
    }
  }

  function load() {
    s.type = readInfo().type;
    if (s.type === Role.teacher || s.type === Role.director) loadSequence();
  }

  function show() {
    const info = readInfo();
    s.type = info.type;
    s.imgPath = info.imgPath;
    s.name = info.name;
    if (isLeaderOrDirector(s.type)) s.navType = '2';
    if (s.type === Role.leader) {
      s.tabbarIndex = 2;
      return;
    }
    startTimers();
  }

  function showWorkPicker(p: { value?: number[] }) {
    const i = p.value?.[0] ?? 0;
    s.workText = WORK_LIST[i] ?? s.workText;
    s.workStates = false;
  }

  const statKind = computed(() => statisticsKind(s.type, s.leaderStatIndex));

  return {
    s,
    statKind,
    load,
    show,
    hide: stopTimers,
    chooseIndex,
    chooseShift,
    confirmShift,
    clickClock,
    attendance,
    rangeTick,
    showWorkPicker,
  };
}
