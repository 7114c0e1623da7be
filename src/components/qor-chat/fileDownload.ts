// Saving a file of a file message and handing it to the system's viewer.
import { transport } from '../../platform/http';
import { appRuntime } from '../../platform/device';
import { releaseFile } from '../../platform/files';

/** "_downloads/" and the file name reduced to its last path component. */
export function downloadPath(fileName: string): string {
  const last = fileName.split(/[\\/]/).pop() ?? '';
  return `_downloads/${last}`;
}

export async function downloadAndOpen(url: string, fileName: string): Promise<boolean> {
  if (!url) return false;
  try {
    const res = await transport().download({ url }).done;
    if (res.statusCode !== 200) return false;
    const target = res.blob && typeof URL.createObjectURL === 'function' ? URL.createObjectURL(res.blob) : res.tempFilePath;
    const name = downloadPath(fileName).slice('_downloads/'.length);
    if (typeof document !== 'undefined' && res.blob) {
      const a = document.createElement('a');
      a.href = target;
      a.download = name;
      a.click();
      // The browser saves from the blob itself; the held copy is not needed.
      releaseFile(res.tempFilePath);
    } else {
      appRuntime().openURL(target);
    }
    return true;
  } catch {
    return false;
  }
}
