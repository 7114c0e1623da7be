// The picture uploads' answers: the envelope read into the object on success or a message
// for every failure, which the uploading page shows itself.
import { sendPicture, type UploadRequest } from '../platform/upload';
import { fileSent } from '../platform/files';
import type { RawResponse } from '../platform/http';
import { isRecord } from '../shared/shape';

/**
 * `refused`: the server answered and turned this file down, so sending it again cannot help;
 * otherwise no answer came, or one that says nothing about the file (sign in, busy).
 */
export type UploadResult = { ok: true; obj: unknown } | { ok: false; msg: string; refused: boolean };

const NETWORK_ERROR = '网络错误';
/** Codes about the session or the server's state, which the HTTP client handles for every request. */
const NOT_ABOUT_THE_FILE = new Set(['A0230', 'B0001', 'A1011']);

/** What an upload's answer says; null is no answer at all. */
export function readUploadAnswer(res: RawResponse | null): UploadResult {
  const env = res?.data;
  if (!isRecord(env) || typeof env.code !== 'string') return { ok: false, msg: NETWORK_ERROR, refused: false };
  if (env.code === '00000') return { ok: true, obj: env.obj ?? null };
  const msg = typeof env.msg === 'string' && env.msg !== '' ? env.msg : NETWORK_ERROR;
  return { ok: false, msg, refused: !NOT_ABOUT_THE_FILE.has(env.code) };
}

/**
 * Uploads one picture; never rejects. Only a stored picture is let go: a failed one is sent
 * again. Its address stays for the page that still shows it, which releases it when done.
 */
export async function uploadPicture(req: UploadRequest): Promise<UploadResult> {
  const result = readUploadAnswer(await sendPicture(req));
  if (result.ok) fileSent(req.filePath);
  return result;
}
