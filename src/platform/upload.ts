// Multipart upload of one picked file to the school server, as the two picture uploads
// (avatar, feedback screenshots) send it. The answer is judged like any server answer.
import { isRecord } from '../api/shape';
import { config } from '../app/config';
import { transport } from './http';
import { getStorageText } from './storage';

export interface UploadRequest {
  /** Path after the base address, beginning with "/". */
  path: string;
  filePath: string;
  /** Form fields besides `sr` and `tk`, which are always sent. */
  formData?: Record<string, string | number>;
}

export type UploadResult = { ok: true; obj: unknown } | { ok: false; msg: string };

const NETWORK_ERROR = '网络错误';

/** Uploads the file in the field "ph"; never rejects. */
export async function uploadPicture(req: UploadRequest): Promise<UploadResult> {
  const tk = getStorageText('tk');
  const formData: Record<string, string> = { sr: '2', tk };
  for (const [k, v] of Object.entries(req.formData ?? {})) formData[k] = String(v);
  try {
    const res = await transport().upload({
      url: config.baseUrl + req.path,
      filePath: req.filePath,
      name: 'ph',
      header: { tk, na: String(Math.random()) },
      formData,
      timeout: config.timeouts.upload,
    });
    const env = res.data;
    if (!isRecord(env) || typeof env.code !== 'string') return { ok: false, msg: NETWORK_ERROR };
    if (env.code === '00000') return { ok: true, obj: env.obj ?? null };
    const msg = typeof env.msg === 'string' && env.msg !== '' ? env.msg : NETWORK_ERROR;
    return { ok: false, msg };
  } catch {
    return { ok: false, msg: NETWORK_ERROR };
  }
}
