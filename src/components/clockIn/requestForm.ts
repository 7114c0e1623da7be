// The request forms' one check: the span between the two picked ends.

/** A YYYY-MM-DD HH:MM text as a local time; a day past its month's end runs on into the next month. */
export function parseDateTime(text: string): number | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})\s+(\d{1,2})[:：](\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5])).getTime();
}

/** Hours from `from` to `to` with one decimal, or "0" when the end is not after the start. */
export function getHover(from: string, to: string): string {
  const a = parseDateTime(from);
  const b = parseDateTime(to);
  if (a === null || b === null) return '0';
  const h = (b - a) / 3_600_000;
  if (h <= 0) return '0';
  // toFixed takes the larger tenth on an exact tie, and 2.05 lies just below its tie.
  return h.toFixed(1);
}

export const SHIFT_TIME_LIST = [
  { name: '正常班次', time: '(08：00-17：30)' },
  { name: '晚自习班次', time: '(08：00-20：30)' },
];
export const TYPE_TIME_LIST = [
  { name: '病假', time: '( 病假余额12小时 )' },
  { name: '年假', time: '( 年假余额24小时 )' },
  { name: '事假', time: '( 事假余额20小时 )' },
];
export const MISSED_LIST = [
  { name: '2023-08-23  17：20', time: '( 周三下班补卡 )' },
  { name: '2023-08-23  17：20', time: '( 周一上班补卡 )' },
];
export const APPROVER_LIST = [
  { name: '王晓明', avatar: '/static/static/images/avatar1_100.png' },
  { name: '李秀兰', avatar: '/static/static/images/avatar1_100.png' },
];
export const REFUSE_TIME_TOAST = '开始时间需早于结束时间';

export type FormKind = 'leave' | 'field' | 'supplement';

export const FORM_LOOK: Record<
  FormKind,
  { title: string; glyph: string; firstLabel: string; causeLabel: string; placeholder: string; note: string }
> = {
  leave: {
    title: '请假',
    glyph: 'icon-qingjia_daochuzhuanyong',
    firstLabel: '班次时间：',
    causeLabel: '请假原因：',
    placeholder: '请输入请假原因',
    note: '请假时长自动生成',
  },
  field: {
    title: '外勤',
    glyph: 'icon-waiqin_daochuzhuanyong',
    firstLabel: '班次时间：',
    causeLabel: '外勤原因：',
    placeholder: '请输入外勤原因',
    note: '外勤时长自动生成',
  },
  supplement: {
    title: '补卡',
    glyph: 'icon-buka_daochuzhuanyong',
    firstLabel: '补卡时间：',
    causeLabel: '补卡原因：',
    placeholder: '请输入补卡原因',
    note: '',
  },
};
