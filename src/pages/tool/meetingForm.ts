// The "会议发布" tab: the form, its pickers of date, time and members, the meeting being
// edited, and the record a save sends.
import { reactive, ref, type Ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readMeetingOptions } from '../../api/readers/plus';
import type { MeetingEcho, MeetingGrade, MeetingMember, SavedMeeting } from '../../api/types/plus';
import { currentRole, Role } from '../../app/session';
import type { PickerResult } from '../../components/pickerView';
import { showToast } from '../../platform/ui';
import { dateValueOf, meetingRecord, NO_TIME, timeOf, timeOutOfOrder, type MeetingForm, type PickerKind } from './meetingRules';

export interface MeetingFormDeps {
  /** The page's open picker. */
  picker: Ref<PickerKind | null>;
  /** Writes the time picker's wheel position before it shows. */
  setTimeWheel(pos: [number, number]): void;
  /**
   * The clock behind the starting wheel positions; the system clock when left out.
   */
  now?: () => Date;
}

/**
 * Builds a new object on each call, so no two users of the empty form share one.
 */
const emptyForm = (): MeetingForm => ({
  meetingName: '',
  date: '',
  startTime: '',
  endTime: '',
  meetingAdress: '',
  meetingHuman: '',
  meetingContent: '',
});

/** The date and the two time boxes: their texts, their wheels, and the order of start and end. */
function useMeetingTimes(form: MeetingForm, { picker, setTimeWheel, now = () => new Date() }: MeetingFormDeps) {
  // Read once at setup, for the date's starting pair; nowWheel reads the clock again on each call.
  const today = now();
  const nowWheel = (): [number, number] => {
    const d = now();
    return [d.getHours(), d.getMinutes()];
  };
  // The box texts run beside the form's times: a box shows NO_TIME while the form holds '', which
  // is what the required-field check looks for.
  const timeLeft = ref(NO_TIME);
  const timeRight = ref(NO_TIME);
  const wheels = reactive<{ left: [number, number]; right: [number, number] }>({ left: nowWheel(), right: nowWheel() });
  // Month and day both count from zero: 28 December gives [11, 27].
  const dateValue = ref<[number, number]>([today.getMonth(), today.getDate() - 1]);
  // The box the one time picker is serving: openTime sets it and chooseTime reads it.
  const timeBox = ref<'left' | 'right'>('left');

  function startWheels(): void {
    wheels.left = nowWheel();
    wheels.right = nowWheel();
  }
  function clearTimes(): void {
    timeLeft.value = NO_TIME;
    timeRight.value = NO_TIME;
    form.startTime = '';
    form.endTime = '';
  }
  /** The date and times of a published meeting, with the wheels at them. */
  function fillTimes(e: MeetingEcho): void {
    form.date = e.eventDate;
    // A date that is not in YYYY-MM-DD form leaves the earlier pair in place.
    const dv = dateValueOf(e.eventDate);
    if (dv) dateValue.value = dv;
    // "14:00:00" becomes the text "14:00" and the wheel [14, 0]. A time that cannot be read
    // empties its box, so the save check asks for it, and leaves that wheel alone.
    const s = timeOf(e.startTime);
    const t = timeOf(e.endTime);
    timeLeft.value = s?.hm ?? NO_TIME;
    form.startTime = s?.hm ?? '';
    if (s) wheels.left = s.wheel;
    timeRight.value = t?.hm ?? NO_TIME;
    form.endTime = t?.hm ?? '';
    if (t) wheels.right = t.wheel;
  }

  function openDate(): void {
    picker.value = 'date';
  }
  function openTime(box: 'left' | 'right'): void {
    // Closing first means the early return below leaves no picker open.
    picker.value = null;
    if (!form.date) {
      showToast({ title: '请先选择会议日期', icon: 'none' });
      return;
    }
    timeBox.value = box;
    // Hands over a copy, so a receiver that changes the array does not move the stored wheel.
    setTimeWheel([...wheels[box]]);
    picker.value = 'time';
  }

  function chooseDate(p: PickerResult): void {
    if (!('date' in p)) return;
    form.date = p.date;
    const dv = dateValueOf(p.date);
    if (dv) dateValue.value = dv;
    // Choosing a date drops both times, even when the same date is chosen again, and sets the
    // wheels back to the present time.
    clearTimes();
    startWheels();
    picker.value = null;
  }

  function chooseTime(p: PickerResult): void {
    if (!('date' in p)) return;
    const start = timeBox.value === 'left';
    // Compares with the time in the other box; while that is empty, either box takes any time. A
    // refusal returns before the writes, so the old time stays and the picker remains open for
    // another choice.
    if (timeOutOfOrder(start ? 'start' : 'end', p.date, start ? form.endTime : form.startTime)) {
      showToast({ title: '会议开始时间需要小于结束时间', icon: 'none' });
      return;
    }
    // A column missing from the result counts as 0.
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
    picker.value = null;
  }

  return {
    timeLeft,
    timeRight,
    wheels,
    dateValue,
    timeBox,
    startWheels,
    clearTimes,
    fillTimes,
    openDate,
    openTime,
    chooseDate,
    chooseTime,
  };
}

export function useMeetingForm(deps: MeetingFormDeps) {
  const { picker } = deps;
  const role = ref<Role | null>(null);
  const form = reactive<MeetingForm>(emptyForm());
  // The times work on this same reactive form, so it must be changed in place and not replaced.
  const times = useMeetingTimes(form, deps);
  /** The meeting being edited; '' for a new one. */
  const editing = ref<string | number>('');
  const members = ref<MeetingMember[]>([]);
  const grades = ref<MeetingGrade[]>([]);

  function load(): void {
    // Until load has run the role is null, and records are built without the leader's extra field.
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

  /** Empties the fields and forgets the edited meeting; the wheel positions and the date's pair stay. */
  function clearForm(): void {
    // Copies the empty values into the existing object, because useMeetingTimes holds a reference
    // to it.
    Object.assign(form, emptyForm());
    times.clearTimes();
    editing.value = '';
  }

  /** The form filled with a published meeting, which a save then changes. */
  function fill(id: string | number, e: MeetingEcho): void {
    editing.value = id;
    form.meetingName = e.eventTitle;
    // Writes date and times together; going through chooseDate would wipe the times.
    times.fillTimes(e);
    form.meetingAdress = e.eventSite;
    form.meetingHuman = e.eventPerson;
    form.meetingContent = e.eventProfile;
  }

  // Checks nothing itself: with an empty start it would send ":00", so formProblem has to pass
  // first.
  const record = (): SavedMeeting => meetingRecord(form, role.value, editing.value);

  function openMember(): void {
    picker.value = 'member';
  }
  function chooseMember(p: PickerResult): void {
    if (role.value === Role.leader) {
      // For a leader the first column picks the grade and the second a member of that grade: [0,
      // 1] is the second member of the first grade, written as grade, space, name. A pair that
      // matches nobody leaves the text as it was, yet the picker still closes.
      const g = grades.value[p.value[0]];
      const m = g?.list[p.value[1]];
      if (g && m) form.meetingHuman = `${g.grade} ${m.name}`;
    } else {
      const m = members.value[p.value[0]];
      if (m) form.meetingHuman = m.name;
    }
    picker.value = null;
  }

  return { ...times, role, form, editing, members, grades, load, clearForm, fill, record, openMember, chooseMember };
}
