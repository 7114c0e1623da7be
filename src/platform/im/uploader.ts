// The object-storage upload plug-in: a picked file goes to the stand-in's upload
// route and comes back as an address the other side can load.
import { releaseFile } from '../files';
import { transport } from '../http';
import { currentToken, platformSettings } from '../settings';
import type { ImUploader } from './types';

export const IM_UPLOAD_PATH = 'im/upload';

export const objectStorageUploader: ImUploader = {
  async upload({ filePath, onProgress }) {
    onProgress?.(0);
    const { baseUrl, timeouts } = platformSettings();
    const res = await transport().upload({
      url: baseUrl + IM_UPLOAD_PATH,
      filePath,
      name: 'file',
      // The upload route stores files for signed-in users only.
      header: { tk: currentToken() },
      timeout: timeouts.upload,
    });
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
