// The object-storage upload plug-in: a picked file goes to the stand-in's upload
// route and comes back as an address the other side can load.
import { config } from '../../app/config';
import { transport } from '../http';
import { getStorageSync } from '../storage';
import type { ImUploader } from './types';

export const IM_UPLOAD_PATH = 'im/upload';

export const objectStorageUploader: ImUploader = {
  async upload({ filePath, onProgress }) {
    onProgress?.(0);
    const res = await transport().upload({
      url: config.baseUrl + IM_UPLOAD_PATH,
      filePath,
      name: 'file',
      // The upload route stores files for signed-in users only.
      header: { tk: String(getStorageSync('tk') || '') },
      timeout: config.timeouts.upload,
    });
    const body = res.data as { url?: unknown } | null;
    const url = res.statusCode === 200 && body && typeof body.url === 'string' ? body.url : '';
    if (!url) throw new Error(`upload answered ${res.statusCode}`);
    onProgress?.(1);
    // The stand-in answers a path; the other side needs a whole address.
    return { url: new URL(url, config.baseUrl).toString() };
  },
};
