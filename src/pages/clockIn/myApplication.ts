// My applications: the filters, the apply states and the sample cards shown before the first answer.
import type { ApplyDetail, ApplyRecord } from '../../api/types/attendance';
import { APPROVAL } from '../../app/palette';

/**
 * The position in each of these three lists is the filter value sent to the server, so inserting
 * or moving an entry changes what a choice asks for. Row 3 here sends 3 for 补卡.
 */
export const STATUS_LIST = ['全部', '请假', '外勤', '补卡'];
export const DATE_LIST = ['全部', '近一周', '近半月', '近一月', '近三月', '近半年'];
/**
 * Positions 1 to 4 agree with the keys of the state table below.
 */
export const ALL_LIST = ['全部', '待审批', '已通过', '已撤销', '已拒绝'];

export interface StateLook {
  badge: string;
  color: string;
  timeLabel: string;
  /**
   * Null means the state has no reason line at all; a label with an empty reason behind it still
   * draws the line.
   */
  reasonLabel: string | null;
}

const STATES: Record<number, StateLook> = {
  1: { badge: '待审批', color: APPROVAL.red, timeLabel: '', reasonLabel: null },
  2: { badge: '已通过', color: APPROVAL.green, timeLabel: '通过时间：', reasonLabel: null },
  3: { badge: '已撤销', color: APPROVAL.grey, timeLabel: '撤销时间', reasonLabel: '撤销原因' },
  4: { badge: '已拒绝', color: APPROVAL.blue, timeLabel: '处理时间：', reasonLabel: '拒绝原因：' },
};

/** How a state shows; an unknown state has no badge and an unlabelled time. */
export function stateLook(state: unknown): StateLook {
  // Number lets a state sent as text match, so '2' finds entry 2. A missing state becomes NaN,
  // finds no key and takes the fallback.
  return STATES[Number(state)] ?? { badge: '', color: '', timeLabel: '', reasonLabel: null };
}

export const KIND_NAMES: Record<number, string> = { 1: '请假', 2: '外勤', 3: '补卡' };

export const DETAIL_ROUTES: Record<number, string> = {
  1: '/pages/clockIn/askForLeave-other',
  2: '/pages/clockIn/fieldPersonnel-other',
  3: '/pages/clockIn/cardSupplement-other',
};

/** The detail record of an apply record's kind, or null for another kind. */
export function detailOf(a: ApplyRecord): ApplyDetail | null {
  // The kind is compared strictly, so a text '1' yields null, whereas a state sent as text is
  // accepted by stateLook.
  const d = a.applyType === 1 ? a.vacationDTO : a.applyType === 2 ? a.fieldDTO : a.applyType === 3 ? a.supplementDTO : undefined;
  // A kind whose record is missing, null or a plain text gives null, so callers have just one
  // empty case to handle.
  return typeof d === 'object' && d !== null ? d : null;
}

const REASON = '当日已在校内正常上班，误报了缺卡';

/**
 * Tests open these cards by position, so their order matters. Together they cover the three kinds
 * and the four known states.
 */
export const SAMPLE_APPLIES: ApplyRecord[] = [
  { id: 1, applyType: 3, supplementDTO: { id: 11, state: 1, approvalTime: '', rejectReason: '', attendanceTime: '2023-03-24  17：30' } },
  { id: 2, applyType: 3, supplementDTO: { id: 12, state: 1, approvalTime: '', rejectReason: '', attendanceTime: '2023-03-23  08：00' } },
  {
    id: 3,
    applyType: 1,
    vacationDTO: {
      id: 13,
      state: 2,
      vacationName: '病假',
      startTime: '2023-03-25  08：00',
      endTime: '2023-03-25  17：30',
      approvalTime: '2023-03-24  20：45',
      rejectReason: '',
    },
  },
  {
    id: 4,
    applyType: 2,
    fieldDTO: {
      id: 14,
      state: 2,
      startTime: '2023-03-22 09:00:00',
      endTime: '2023-03-22 15:30:00',
      approvalTime: '2023-03-21  20：45',
      rejectReason: '',
    },
  },
  {
    id: 5,
    applyType: 3,
    supplementDTO: { id: 15, state: 2, approvalTime: '2023-03-20  20：45', rejectReason: '', attendanceTime: '2023-03-20  08：00' },
  },
  {
    id: 6,
    applyType: 3,
    supplementDTO: { id: 16, state: 3, approvalTime: '2023-03-18  20：45', rejectReason: REASON, attendanceTime: '2023-03-17  17：30' },
  },
  {
    id: 7,
    applyType: 3,
    supplementDTO: { id: 17, state: 4, approvalTime: '2023-03-16  20：45', rejectReason: REASON, attendanceTime: '2023-03-15  08：00' },
  },
];
