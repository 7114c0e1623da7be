// The notice banner's texts and the notice message the notice page sends.
import type { NoticeBanner, NoticeRecord } from '../../api/types/notice';
import type { Conversation, CustomPayload } from '../../platform/im/types';

/** Period word of an hour: 0-6 凌晨, 7-11 上午, 12 中午, 13-18 下午, 19-23 晚上. */
export function periodOf(hour: number): string {
  if (hour <= 6) return '凌晨';
  if (hour <= 11) return '上午';
  if (hour === 12) return '中午';
  if (hour <= 18) return '下午';
  return '晚上';
}

/** "2023-05-06 08:05:00" → { dateD: "2023-05-06", dateH: "上午08:05" }; unreadable parts give "". */
export function noticeDate(gmtCreate: unknown): { dateD: string; dateH: string } {
  const text = typeof gmtCreate === 'string' ? gmtCreate : '';
  const [dateD = '', time = ''] = text.split(' ');
  const [hh = '', mm = ''] = time.split(':');
  const hour = Number(hh);
  if (hh === '' || !Number.isInteger(hour) || hour < 0 || hour > 23) return { dateD, dateH: '' };
  return { dateD, dateH: `${periodOf(hour)}${hh}:${mm}` };
}

export interface BannerState {
  content: NoticeRecord | null;
  order: boolean;
  isDisplay: boolean;
  dateD: string;
  dateH: string;
}

/** What the banner takes from a record; an empty record changes nothing (null). */
export function bannerFrom(record: Partial<NoticeBanner> | null | undefined, me: string): BannerState | null {
  const notice = record?.notice;
  if (!notice || typeof notice !== 'object') return null;
  return {
    content: notice,
    order: me !== '' && String(notice.wwUserId ?? '') === me,
    isDisplay: !record.isDisplay,
    ...noticeDate(notice.gmtCreate),
  };
}

/** The custom payload of a notice message for the group of `conversation`. */
export function noticePayload(conversation: Partial<Conversation>, title: string, content: string, me: string): CustomPayload {
  return {
    data: 'notice',
    description: content,
    extension: JSON.stringify({ title, imageUrl: conversation.groupProfile?.avatar ?? '', name: me }),
  };
}
