// Multipart upload of one picked file to the school server, as the two picture uploads
// (avatar, feedback screenshots) send it. What the answer says is read by the caller.
import { transport, type RawResponse } from './http';
import { currentToken, platformSettings } from './settings';

export interface UploadRequest {
  /** Path after the base address, beginning with "/". */
  path: string;
  filePath: string;
  /** Form fields besides `sr` and `tk`, which are always sent. */
  formData?: Record<string, string | number>;
}

/** Uploads the file in the field "ph"; null when no answer came. Never rejects. */
export async function sendPicture(req: UploadRequest): Promise<RawResponse | null> {
  const tk = currentToken();
  const formData: Record<string, string> = { sr: '2', tk };
  for (const [k, v] of Object.entries(req.formData ?? {})) formData[k] = String(v);
  const { baseUrl, timeouts } = platformSettings();
  try {
    return await transport().upload({
      url: baseUrl + req.path,
      filePath: req.filePath,
      name: 'ph',
      header: { tk, na: String(Math.random()) },
      formData,
      timeout: timeouts.upload,
    });
  } catch {
    return null;
  }
}
