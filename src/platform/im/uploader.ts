// The object-storage upload plug-in: a picked file goes to the stand-in's upload
// route and comes back as an address the other side can load.
import { releaseFile } from '../files';
import { transport, type RawResponse } from '../http';
import { currentToken, platformSettings } from '../settings';
import type { ImUploader } from './types';

export const IM_UPLOAD_PATH = 'im/upload';

/** Answers of a server that is away or overloaded, not of one that refused the file. */
const AWAY = new Set([0, 502, 503, 504]);

/** A failure worth trying again once the server can be reached (the client waits for it). */
function unreachable(message: string): Error {
  return Object.assign(new Error(message), { unreachable: true });
}

export const objectStorageUploader: ImUploader = {
  async upload({ filePath, onProgress }) {
    onProgress?.(0);
    const { baseUrl, timeouts } = platformSettings();
    let res: RawResponse;
    try {
      res = await transport().upload({
        url: baseUrl + IM_UPLOAD_PATH,
        filePath,
        name: 'file',
        // The upload route stores files for signed-in users only.
        header: { tk: currentToken() },
        timeout: timeouts.upload,
      });
    } catch (e) {
      // No answer at all: offline, or the server is away. An upload that ran out of time is not tried again.
      if (e instanceof DOMException && e.name === 'AbortError') throw e;
      throw unreachable(e instanceof Error ? e.message : String(e));
    }
    if (AWAY.has(res.statusCode)) throw unreachable(`upload answered ${res.statusCode}`);
    const body = res.data as { url?: unknown } | null;
    const url = res.statusCode === 200 && body && typeof body.url === 'string' ? body.url : '';
    if (!url) throw new Error(`upload answered ${res.statusCode}`);
    // Stored on the server now; a failed upload keeps the file for the message's resend.
    releaseFile(filePath);
    onProgress?.(1);
    // The stand-in answers a path; the other side needs a whole address.
    return { url: new URL(url, baseUrl).toString() };
  },
};
