// The approval list's fixed cards and where each opens.
import { APPROVAL } from '../../app/palette';

export const APPROVE_ALL_LIST = ['全部', '待审批', '已通过', '已拒绝', '已撤销'];

/** Two blanks before the clock, as the cards write it. */
export const DECIDED_AT = '2023-03-24  20：45';

const REASON = '当日学校有统一安排，暂不批准';

export interface ApproveCard {
  badge: string;
  color: string;
  timeLabel: string;
  reasonLabel: string;
  reason: string;
}

const revoked: ApproveCard = { badge: '已撤销', color: APPROVAL.blue, timeLabel: '撤销时间', reasonLabel: '撤销原因：', reason: REASON };

export const APPROVE_CARDS: ApproveCard[] = [
  { badge: '待审批', color: APPROVAL.red, timeLabel: '', reasonLabel: '', reason: '' },
  { badge: '已通过', color: APPROVAL.green, timeLabel: '通过时间：', reasonLabel: '', reason: '' },
  { badge: '已拒绝', color: APPROVAL.grey, timeLabel: '处理时间：', reasonLabel: '拒绝原因：', reason: REASON },
  revoked,
  revoked,
  revoked,
];

/** Cards 1-3 open the leave, field-work and supplement views; the others open nothing. */
export const APPROVE_ROUTES: (string | undefined)[] = [
  '/pages/clockIn/askForLeave-other',
  '/pages/clockIn/fieldPersonnel-other',
  '/pages/clockIn/cardSupplement-other',
];
