// Reading a group's notice banner.
import { isRecord, type AnyRecord } from '../../shared/shape';
import { payloadOf, type Answer } from './answer';

/** displayNotice: the banner record as it came, or null when it holds no notice. */
export function readNoticeBanner(res: Answer): AnyRecord | null {
  const obj = payloadOf(res);
  return isRecord(obj) && obj.notice !== null && obj.notice !== undefined ? obj : null;
}
