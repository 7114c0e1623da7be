// The composer's attachments: pictures and a video from the pickers, office documents
// through the file-picking widget once Android's storage permission is granted.
import { requestAndroidPermission } from '../../platform/media/chooseFile';
import { chooseImage } from '../../platform/media/chooseImage';
import { chooseVideo } from '../../platform/media/chooseVideo';
import { hideLoading, showLoading, showModal } from '../../platform/ui';
import type { Sender } from './composerSend';
import { Uploads } from './zqUploads';

const STORAGE_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';

export function useAttachments(sender: Sender) {
  /** Up to nine pictures, compressed; the first of another kind stops the rest. */
  async function sendImageMessage(): Promise<void> {
    try {
      const res = await chooseImage({ count: 9, sizeType: ['compressed'] });
      sender.sendPictures(res);
    } catch {
      // cancelled
    }
  }

  async function sendVideoMessage(): Promise<void> {
    try {
      const res = await chooseVideo({ sourceType: ['album', 'camera'], camera: 'back', maxDuration: 60, compressed: true });
      void sender.sendVideo(res);
    } catch {
      // cancelled
    }
  }

  function selectedHandler(files: ReadonlyArray<{ path: string; size: number }>): void {
    sender.sendFiles(files);
  }

  // Only picks: the composer never uploads through the widget.
  const uploads = new Uploads({ type: 2, autoUpload: false }, { selected: (entries) => selectedHandler(entries) });

  async function selectFileHandler(): Promise<void> {
    showLoading({ title: '获取目录中', mask: true });
    const answer = await requestAndroidPermission(STORAGE_PERMISSION);
    if (answer === -1) {
      hideLoading();
      void showModal({ title: '存储权限', content: '您拒绝了存储权限，请去设置-应用开启存储权限。' });
      return;
    }
    if (answer === 0) {
      hideLoading();
      void requestAndroidPermission(STORAGE_PERMISSION);
      return;
    }
    // The selector is on screen now: the veil has done its job.
    hideLoading();
    uploads.clear();
    await uploads.select();
  }

  return { sendImageMessage, sendVideoMessage, selectFileHandler, selectedHandler };
}
