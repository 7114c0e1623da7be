// The meetings page's rules: the form's checks, the saved record, the time order, the list
// periods and the state badges.
import { MEETING_STATES } from '../../app/palette';
import type { SavedMeeting } from '../../api/types/plus';
import { Role } from '../../app/session';

export const NO_TIME = '——';

export interface MeetingForm {
  meetingName: string;
  date: string;
  /** Recorded HH:MM, '' until chosen. */
  startTime: string;
  endTime: string;
  meetingAdress: string;
  meetingHuman: string;
  meetingContent: string;
}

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
  return start >= end;
}

/** The date's (month - 1, day - 1) for the time picker. */
export function dateValueOf(date: string): [number, number] | null {
  const m = /^\d{4}-(\d{2})-(\d{2})$/.exec(date);
  return m ? [Number(m[1]) - 1, Number(m[2]) - 1] : null;
}

/** "HH:MM:SS" or "HH:MM" -> the HH:MM text and its wheel position. */
export function timeOf(text: string): { hm: string; wheel: [number, number] } | null {
  const m = /^(\d{2}):(\d{2})/.exec(text);
  if (!m) return null;
  const h = Number(m[1]);
  const mi = Number(m[2]);
  if (h > 23 || mi > 59) return null;
  return { hm: `${m[1]}:${m[2]}`, wheel: [h, mi] };
}

export const PERIODS = ['不限时间', '近一周', '近半月', '近一月', '近三月', '近半年'];

export const STATE_BADGES: Record<number, { text: string; color: string }> = {
  1: { text: '未开始', color: MEETING_STATES.coming },
  2: { text: '进行中', color: MEETING_STATES.running },
  3: { text: '已结束', color: MEETING_STATES.over },
  4: { text: '已取消', color: MEETING_STATES.cancelled },
};

/** The bottom-sheet picker open on the page; one at a time, whichever tab opened it. */
export type PickerKind = 'date' | 'time' | 'member' | 'period';
