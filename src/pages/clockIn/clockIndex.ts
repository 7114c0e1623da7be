// The clock-in page: its tabs and the user it shows, wired to the day (clockDay.ts), the
// range (clockRange.ts) and the clock button (clockAction.ts), with the live clock and the
// range tick running while the page is in front.
import { computed, reactive, toRefs } from 'vue';
import { isLeaderOrDirector, Role, roleFrom, userInfo } from '../../app/session';
import { useTimers } from '../../components/base/useTimers';
import { useClockAction } from './clockAction';
import { useClockDay } from './clockDay';
import { getTime, useClockRange } from './clockRange';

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

/** Which statistics family the 统计 tab shows. */
export function statisticsKind(type: Role | null, leaderStatIndex: number): 'personal' | 'group' | null {
  if (type === Role.teacher) return 'personal';
  if (type === Role.leader) return 'group';
  // A director has both kinds: index 0, '考勤组统计', gives 'group' and index 1, '个人统计', gives
  // 'personal'. The other roles ignore the index.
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
  // A field that is not a string becomes '', so callers can use both texts unchecked.
  return {
    type: roleFrom(info),
    imgPath: typeof info.imgPath === 'string' ? info.imgPath : '',
    name: typeof info.name === 'string' ? info.name : '',
  };
}

/**
 * The two timers run from show to hide, while load asks for the shift sequence separately. Because
 * s is built with toRefs, a write to s.leaderStatIndex lands in page and recomputes statKind.
 */
export function useClockIn() {
  const page = reactive({
    type: Role.teacher as Role | null,
    imgPath: '',
    name: '',
    title: '高一考勤组',
    navType: '1',
    tabbarIndex: 0,
    time: '00:00:00',
    exhaustedCard: false,
    leaderStatIndex: 0,
    statisNavIndex: 0,
    workText: WORK_LIST[0]!,
    workStates: false,
  });
  const { day, getAttendance, loadDay, loadSequence, chooseShift, confirmShift } = useClockDay();
  // The time goes in as a getter, since passing page.time itself would freeze it at '00:00:00'.
  // The half-time check thus compares the text on screen.
  const { range, rangeTick } = useClockRange(day, () => page.time, loadDay);
  // Vue unwraps the computed refs inside reactive, so target reads as plain values that follow
  // range and day.
  const target = reactive({
    locationStates: computed(() => range.locationStates),
    apiAttendanceType: computed(() => day.apiAttendanceType),
  });
  const { early, attendance, clickClock } = useClockAction(target, getAttendance);
  /** Everything the template reads, as one record. */
  const s = reactive({ ...toRefs(page), ...toRefs(day), ...toRefs(range), ...toRefs(early) });

  const timers = useTimers();

  function stopTimers() {
    timers.cancel('clock');
    timers.cancel('range');
  }

  function startTimers() {
    page.time = getTime();
    timers.every('clock', 1000, () => (page.time = getTime()));
    // Ticks four seconds apart can step over the half time, say from 12:44:58 to 12:45:02;
    // halfTimeDue then still reloads while to-work is offered.
    timers.every('range', 4000, rangeTick);
  }

  function chooseIndex(i: number) {
    // Tapping the open tab does nothing, while coming back to tab 0 from another calls
    // loadSequence again.
    if (i === page.tabbarIndex) return;
    page.tabbarIndex = i;
    if (i === 0) {
      page.title = '高一考勤组';
      loadSequence();
    } else {
      page.title = i === 1 ? '功能' : '统计';
    }
  }

  function load() {
    page.type = readInfo().type;
    if (page.type === Role.teacher || page.type === Role.director) loadSequence();
  }

  function show() {
    const info = readInfo();
    page.type = info.type;
    page.imgPath = info.imgPath;
    page.name = info.name;
    if (isLeaderOrDirector(page.type)) page.navType = '2';
    if (page.type === Role.leader) {
      page.tabbarIndex = 2;
      // Leaving here skips startTimers, so a leader, who lands on the statistics tab, gets no live
      // clock or range tick; load likewise asks no sequence for this role.
      return;
    }
    startTimers();
  }

  function showWorkPicker(p: { value?: number[] }) {
    // A missing value counts as row 0, and a row outside WORK_LIST keeps the current text: [1]
    // picks the second group, [5] changes nothing.
    const i = p.value?.[0] ?? 0;
    page.workText = WORK_LIST[i] ?? page.workText;
    page.workStates = false;
  }

  const statKind = computed(() => statisticsKind(page.type, page.leaderStatIndex));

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
