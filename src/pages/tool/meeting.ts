// The meetings page: the form's checks, the saved record, the time order, the list periods
// and state badges, and the page's state and handlers.
import { reactive, ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { MEETING_STATES } from '../../app/palette';
import { readMeetingEcho, readMeetingOptions, readMeetList } from '../../api/readers/plus';
import type { ListedMeeting, MeetingGrade, MeetingMember, SavedMeeting } from '../../api/types/plus';
import { currentRole, Role } from '../../app/session';
import { useLatest } from '../../components/base/useLatest';
import type { PickerResult } from '../../components/pickerView';
import { pageScrollTo } from '../../platform/runtime';
import { hideLoading, showLoading, showToast } from '../../platform/ui';

/**
 * Shown in a time box while no time is chosen; the matching form field then holds ''.
 */
export const NO_TIME = '——';

export interface MeetingForm {
  meetingName: string;
  date: string;
  /** Recorded HH:MM, '' until chosen. */
  startTime: string;
  endTime: string;
  meetingAdress: string;
  /**
   * One text: the name alone, or for a leader the grade and the name, as in "高二 王静怡".
   */
  meetingHuman: string;
  meetingContent: string;
}

/**
 * The order decides which toast a form with several gaps gets: formProblem stops at the first
 * empty field.
 */
const CHECKS: [keyof MeetingForm, string][] = [
  ['meetingName', '请编辑会议名称'],
  ['date', '请选择会议日期'],
  ['startTime', '请选择会议开始时间'],
  ['endTime', '请选择会议结束时间'],
  ['meetingAdress', '请填写地点'],
  ['meetingHuman', '请选择会议成员'],
  ['meetingContent', '请填写会议内容'],
];

/** The toast of the first failing check, or null. Only a wholly empty text fails. */
export function formProblem(form: MeetingForm): string | null {
  for (const [field, toast] of CHECKS) if (form[field] === '') return toast;
  return null;
}

/**
 * Expects a form that formProblem has accepted, since an empty start time would be sent as ":00".
 * A key that does not apply is left out of the record, not sent blank: eg appears for a leader, mi
 * when an existing meeting is edited.
 */
export function meetingRecord(form: MeetingForm, role: Role | null, mi: string | number | ''): SavedMeeting {
  const record: SavedMeeting = {
    tp: 1,
    ett: '',
    etts: form.meetingHuman,
    et: form.meetingName,
    ep: form.meetingContent,
    ede: form.date,
    es: form.meetingAdress,
    ste: `${form.startTime}:00`,
    ete: `${form.endTime}:00`,
  };
  if (role === Role.leader) record.eg = 0;
  if (mi !== '') record.mi = mi;
  return record;
}

/** True when a time chosen for one box would put the start at or after the end. */
export function timeOutOfOrder(box: 'start' | 'end', chosen: string, other: string): boolean {
  if (!other) return false;
  const [start, end] = box === 'start' ? [chosen, other] : [other, chosen];
  // Comparing texts works because both are HH:MM with leading zeros: "09:30" sorts before "10:00",
  // while "9:30" would sort after it. Equal times count as out of order.
  return start >= end;
}

/** The date's (month - 1, day - 1) for the time picker. */
export function dateValueOf(date: string): [number, number] | null {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(date);
  return m ? [Number(m[1]) - 1, Number(m[2]) - 1] : null;
}

/** "HH:MM:SS" or "HH:MM" -> the HH:MM text and its wheel position. */
export function timeOf(text: string): { hm: string; wheel: [number, number] } | null {
  // The pattern is not closed at the end, so seconds are dropped: "14:05:00" gives "14:05" and
  // [14, 5].
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h > 23 || mi > 59) return null;
  return { hm: `${m[1]}:${m[2]}`, wheel: [h, mi] };
}

/**
 * The position in this list is what getMeetingList receives as tt, so reordering the texts changes
 * what is asked for.
 */
export const PERIODS = ['不限时间', '近一周', '近半月', '近一月', '近三月', '近半年'];

export const STATE_BADGES: Record<number, { text: string; color: string }> = {
  1: { text: '未开始', color: MEETING_STATES.coming },
  2: { text: '进行中', color: MEETING_STATES.running },
  3: { text: '已结束', color: MEETING_STATES.over },
  4: { text: '已取消', color: MEETING_STATES.cancelled },
};

// ---- the page's state and handlers ----

export type PickerKind = 'date' | 'time' | 'member' | 'period';

export interface MeetingPageDeps {
  /** Writes the time picker's wheel position before it shows. */
  setTimeWheel(pos: [number, number]): void;
  now?: () => Date;
}

/**
 * The handlers write the refs the page shows. A time is kept three times: as shown text, form
 * field and wheel position. mi serves both edit and cancel; '' means no existing meeting, so a
 * path that ends either one has to empty it. load has to run for the role and the invitees to be
 * known.
 */
export function useMeetingPage(deps: MeetingPageDeps) {
  const now = deps.now ?? (() => new Date());
  const today = now();
  const nowWheel = (): [number, number] => {
    const d = now();
    return [d.getHours(), d.getMinutes()];
  };

  const role = ref<Role | null>(null);
  const tabbarIndex = ref(0);
  const title = ref('会议发布');
  const form = reactive<MeetingForm>({
    meetingName: '',
    date: '',
    startTime: '',
    endTime: '',
    meetingAdress: '',
    meetingHuman: '',
    meetingContent: '',
  });
  const timeLeft = ref(NO_TIME);
  const timeRight = ref(NO_TIME);
  const wheels = reactive<{ left: [number, number]; right: [number, number] }>({ left: nowWheel(), right: nowWheel() });
  // Both parts count from 0, so December 30 starts as [11, 29].
  const dateValue = ref<[number, number]>([today.getMonth(), today.getDate() - 1]);
  const mi = ref<string | number>('');
  const members = ref<MeetingMember[]>([]);
  const grades = ref<MeetingGrade[]>([]);
  const period = ref(0);
  const notes = ref(PERIODS[0]);
  const meetList = ref<ListedMeeting[]>([]);
  // Turns true when an answer brought an empty list, and stays false while a load is under way, so
  // the two can be told apart.
  const noDate = ref(false);
  const cancelOpen = ref(false);
  const picker = ref<PickerKind | null>(null);
  const timeBox = ref<'left' | 'right'>('left');
  const latestList = useLatest();
  const scrollTop = () => pageScrollTo({ scrollTop: 0, duration: 300 });

  function load(): void {
    role.value = currentRole();
    catalogue.getMeetingOption().then(
      (res) => {
        const invitees = readMeetingOptions(res);
        members.value = invitees.members;
        if (role.value === Role.leader) grades.value = invitees.grades;
      },
      () => undefined,
    );
  }

  function startWheels(): void {
    wheels.left = nowWheel();
    wheels.right = nowWheel();
  }

  function clearForm(): void {
    // Fields are written in place because form is one reactive object that the page holds on to.
    // Emptying mi with them makes the next save a new meeting.
    Object.assign(form, { meetingName: '', date: '', startTime: '', endTime: '', meetingAdress: '', meetingHuman: '', meetingContent: '' });
    timeLeft.value = NO_TIME;
    timeRight.value = NO_TIME;
    mi.value = '';
  }

  function loadList(): void {
    // The old rows go at once, so those of another period are not shown while the answer is
    // awaited.
    meetList.value = [];
    noDate.value = false;
    void latestList(
      () => catalogue.getMeetingList({ tt: period.value }),
      (res) => {
        meetList.value = readMeetList(res);
        noDate.value = meetList.value.length === 0;
        scrollTop();
      },
    );
  }

  function chooseIndex(i: number): void {
    // Going to the form keeps what is in it; going to the list empties it.
    if (i === 0) {
      tabbarIndex.value = 0;
      title.value = '会议发布';
      scrollTop();
      return;
    }
    showList();
  }
  function showList(): void {
    tabbarIndex.value = 1;
    title.value = '发布记录';
    loadList();
    clearForm();
  }

  function closePickers(): void {
    picker.value = null;
  }
  function openDate(): void {
    picker.value = 'date';
  }
  function openTime(box: 'left' | 'right'): void {
    closePickers();
    if (!form.date) {
      showToast({ title: '请先选择会议日期', icon: 'none' });
      return;
    }
    timeBox.value = box;
    // The picker gets a copy, so it cannot alter the stored position, and gets it before it shows.
    deps.setTimeWheel([...wheels[box]]);
    picker.value = 'time';
  }
  function openMember(): void {
    closePickers();
    picker.value = 'member';
  }
  function openPeriod(): void {
    picker.value = 'period';
  }

  function chooseDate(p: PickerResult): void {
    if (!('date' in p)) return;
    form.date = p.date;
    const dv = dateValueOf(p.date);
    if (dv) dateValue.value = dv;
    // Times belong to the date they were chosen for: a new date empties both and sets the wheels
    // back to the present time.
    timeLeft.value = NO_TIME;
    timeRight.value = NO_TIME;
    form.startTime = '';
    form.endTime = '';
    startWheels();
    closePickers();
  }

  function chooseTime(p: PickerResult): void {
    if (!('date' in p)) return;
    const start = timeBox.value === 'left';
    // The new time is tested against the opposite box. On refusal the function returns before
    // anything is written and the picker stays open.
    if (timeOutOfOrder(start ? 'start' : 'end', p.date, start ? form.endTime : form.startTime)) {
      showToast({ title: '会议开始时间需要小于结束时间', icon: 'none' });
      return;
    }
    const pos: [number, number] = [p.value[0] ?? 0, p.value[1] ?? 0];
    if (start) {
      timeLeft.value = p.date;
      form.startTime = p.date;
      wheels.left = pos;
    } else {
      timeRight.value = p.date;
      form.endTime = p.date;
      wheels.right = pos;
    }
    closePickers();
  }

  function chooseMember(p: PickerResult): void {
    if (role.value === Role.leader) {
      // p.value holds grade, then member: [1, 0] is the second grade's first person. With an empty
      // list or a missing position the form keeps its old value and the picker still closes.
      const g = grades.value[p.value[0]];
      const m = g?.list[p.value[1]];
      if (g && m) form.meetingHuman = `${g.grade} ${m.name}`;
    } else {
      const m = members.value[p.value[0]];
      if (m) form.meetingHuman = m.name;
    }
    closePickers();
  }

  function choosePeriod(p: PickerResult): void {
    const i = p.value[0];
    // 0 is a valid choice, so the test is for undefined, not for a falsy index. A position outside
    // PERIODS changes nothing.
    if (i === undefined || !PERIODS[i]) return;
    period.value = i;
    notes.value = PERIODS[i];
    loadList();
    closePickers();
  }

  function onKeyboardHeight(height: number): void {
    if (height > 0) closePickers();
  }

  function save(): void {
    const problem = formProblem(form);
    if (problem) {
      showToast({ title: problem, icon: 'none' });
      return;
    }
    const record = meetingRecord(form, role.value, mi.value);
    showLoading({ title: '加载中', mask: true });
    catalogue.saveMeetingResult(record).then(
      () => {
        // The form is cleared on success alone; after a failure the entries stay for another try.
        showList();
        hideLoading();
        showToast({ title: '发布成功', icon: 'none' });
      },
      () => hideLoading(),
    );
  }

  function edit(m: ListedMeeting): void {
    catalogue.getMeetingEcho({ mi: m.id }).then(
      (res) => {
        const e = readMeetingEcho(res);
        if (!e) return;
        // Set once the answer is readable, so a failed or empty load leaves mi and the form as
        // they were.
        mi.value = m.id;
        form.meetingName = e.eventTitle;
        form.date = e.eventDate;
        const dv = dateValueOf(e.eventDate);
        if (dv) dateValue.value = dv;
        const s = timeOf(e.startTime);
        const t = timeOf(e.endTime);
        // An unreadable time becomes NO_TIME and '', so save asks for it again instead of sending
        // it.
        timeLeft.value = s?.hm ?? NO_TIME;
        form.startTime = s?.hm ?? '';
        if (s) wheels.left = s.wheel;
        timeRight.value = t?.hm ?? NO_TIME;
        form.endTime = t?.hm ?? '';
        if (t) wheels.right = t.wheel;
        form.meetingAdress = e.eventSite;
        form.meetingHuman = e.eventPerson;
        form.meetingContent = e.eventProfile;
        tabbarIndex.value = 0;
        title.value = '会议发布';
      },
      () => undefined,
    );
  }

  function askCancel(m: ListedMeeting): void {
    mi.value = m.id;
    cancelOpen.value = true;
  }
  function dismissCancel(): void {
    cancelOpen.value = false;
    mi.value = '';
  }
  function confirmCancel(): void {
    // On failure neither the dialog nor mi changes, so confirming again repeats the request for
    // the same meeting.
    catalogue.cancelMeeting({ mi: mi.value }).then(
      () => {
        cancelOpen.value = false;
        loadList();
        mi.value = '';
      },
      () => undefined,
    );
  }

  return {
    role,
    tabbarIndex,
    title,
    form,
    timeLeft,
    timeRight,
    wheels,
    dateValue,
    mi,
    members,
    grades,
    period,
    notes,
    meetList,
    noDate,
    cancelOpen,
    picker,
    timeBox,
    load,
    startWheels,
    chooseIndex,
    closePickers,
    openDate,
    openTime,
    openMember,
    openPeriod,
    chooseDate,
    chooseTime,
    chooseMember,
    choosePeriod,
    onKeyboardHeight,
    save,
    edit,
    askCancel,
    dismissCancel,
    confirmCancel,
  };
}
