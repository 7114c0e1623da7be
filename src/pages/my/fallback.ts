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
  { kind: 'empty' } | { kind: 'rejected' } | { kind: 'sent' } | { kind: 'partial'; failed: string[]; pending: PendingFeedback };

/** A feedback whose text went out but some screenshots did not: a retry sends only the rest. */
export interface PendingFeedback {
  id: string;
  text: string;
  /** Screenshots already stored with this feedback. */
  sent: string[];
}

async function uploadAll(id: string, paths: string[]): Promise<string[]> {
  // All start at once, in tile order; the page waits for every one.
  const results = await Promise.all(paths.map((filePath) => uploadPicture({ path: FEEDBACK_IMG_PATH, filePath, formData: { id } })));
  return paths.filter((_, i) => !results[i].ok);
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
  const failed = await uploadAll(id, paths);
  if (failed.length === 0) return { kind: 'sent' };
  const sent = pictures.filter((p) => !failed.includes(p));
  return { kind: 'partial', failed, pending: { id, text, sent } };
}
