// Sending a feedback: the text first, then every screenshot with the feedback's id.
import { catalogue } from '../../api/catalogue';
import { readFeedbackId } from '../../api/readers/my';
import { uploadPicture } from '../../api/upload';

export const FEEDBACK_IMG_PATH = '/api/ut/my/questionFeedbackImg';
/** The "+" tile shows while fewer than this many pictures are chosen. */
export const PICTURE_TILE_LIMIT = 10;
export const PICK_COUNT = 9;

export const canAddPictures = (count: number) => count < PICTURE_TILE_LIMIT;

export type SendOutcome =
  | { kind: 'empty' }
  | { kind: 'rejected' }
  | { kind: 'sent' }
  | { kind: 'partial'; failed: string[]; refused: RefusedPicture[]; pending: PendingFeedback };

/** A feedback whose text went out but some screenshots did not: a retry sends only the rest. */
export interface PendingFeedback {
  id: string;
  text: string;
  /** Screenshots already stored with this feedback. */
  sent: string[];
}

/** A screenshot the server turned down, with its reason; sending it again cannot help. */
export interface RefusedPicture {
  path: string;
  msg: string;
}

async function uploadAll(id: string, paths: string[]) {
  // All start at once, in tile order; the page waits for every one.
  const results = await Promise.all(paths.map((filePath) => uploadPicture({ path: FEEDBACK_IMG_PATH, filePath, formData: { id } })));
  const failed: string[] = [];
  const refused: RefusedPicture[] = [];
  results.forEach((r, i) => {
    if (r.ok) return;
    if (r.refused) refused.push({ path: paths[i]!, msg: r.msg });
    else failed.push(paths[i]!);
  });
  return { failed, refused };
}

export async function sendFeedback(text: string, pictures: string[], pending: PendingFeedback | null): Promise<SendOutcome> {
  if (text === '') return { kind: 'empty' };
  let id: string;
  let paths: string[];
  if (pending && pending.text === text) {
    id = pending.id;
    paths = pictures.filter((p) => !pending.sent.includes(p));
  } else {
    try {
      const res = await catalogue.questionFeedback({ qu: text });
      id = readFeedbackId(res);
    } catch {
      return { kind: 'rejected' };
    }
    paths = pictures;
  }
  if (paths.length === 0) return { kind: 'sent' };
  const { failed, refused } = await uploadAll(id, paths);
  if (failed.length === 0 && refused.length === 0) return { kind: 'sent' };
  const sent = pictures.filter((p) => !failed.includes(p) && !refused.some((r) => r.path === p));
  return { kind: 'partial', failed, refused, pending: { id, text, sent } };
}

/**
 * What the page says after a partial send: the refused pictures by their place among the
 * tiles (1-based) with the server's reasons, then how many failed on the way; the user sends
 * again to finish.
 */
export function partialMessage(pictures: string[], failed: string[], refused: RefusedPicture[]): string {
  const parts: string[] = [];
  if (refused.length > 0) {
    const places = refused
      .map((r) => pictures.indexOf(r.path) + 1)
      .filter((n) => n > 0)
      .sort((a, b) => a - b);
    const reasons = [...new Set(refused.map((r) => r.msg))].join('，');
    parts.push(`第${places.join('、')}张图片未能上传：${reasons}`);
  }
  if (failed.length > 0) parts.push(`${failed.length}张图片上传失败`);
  return `${parts.join('；')}，请重新提交`;
}
