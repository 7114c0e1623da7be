// The update page's logic: offer, optional network confirmation, download with
// progress, install, restart; or hand the address to the system.
import { reactive } from 'vue';
import {
  downloadPackage,
  isInstaller,
  isResourcePackage,
  markUpdateClosed,
  parseUpdateInfo,
  type DownloadReport,
  type UpdateInfo,
} from '../../app/updateCheck';
import { useTimers } from '../../components/base/useTimers';
import { appRuntime } from '../../platform/device';
import { navigateBack } from '../../platform/runtime';
import { setStorageSync } from '../../platform/storage';
import { closeWaiting, showAlert, showModal, showToast, showWaiting } from '../../platform/ui';

export const BACK_AFTER_BAD_QUERY_MS = 500;

/** Percent of the bar, two decimals; 0 when it cannot be worked out. */
export function progressPercent(downSize: number, fileSize: number): string {
  // 512 of 2048 gives 25.00 and 3 of 2 is capped at 100.00. A zero fileSize gives NaN or Infinity,
  // and both become 0.00.
  const p = (downSize / fileSize) * 100;
  return (Number.isFinite(p) && p > 0 ? Math.min(p, 100) : 0).toFixed(2);
}

export function megabytes(bytes: number): string {
  // 1572864 bytes give 1.50; a size that is not a finite number shows as 0.00.
  const mb = bytes / 1024 / 1024;
  return (Number.isFinite(mb) ? mb : 0).toFixed(2);
}

export function progressText(downSize: number, fileSize: number): string {
  return `下载进度:${megabytes(downSize)}M/${megabytes(fileSize)}M`;
}

/**
 * downing is the lock against a second start, while downstatus holds the state of the latest
 * report with status 200 and returns to 0 on failure.
 */
export interface UpdatePageState {
  info: UpdateInfo | null;
  downing: boolean;
  downstatus: number;
  downSize: number;
  fileSize: number;
}

/**
 * load fills info, upgrade asks about the network when required and calls start, and start hands
 * over to onReport, which ends in install or downloadFailed.
 */
export function useAppUpdate() {
  const state = reactive<UpdatePageState>({ info: null, downing: false, downstatus: 0, downSize: 0, fileSize: 0 });
  const timers = useTimers();

  function load(query: Record<string, string>): void {
    state.info = parseUpdateInfo(query.updata_info);
    if (state.info) return;
    // A missing record and one that does not parse are the same: nothing to offer.
    showToast({ title: '参数出错', icon: 'none' });
    timers.back(BACK_AFTER_BAD_QUERY_MS);
  }

  // Clearing downing releases the lock, so upgrade can be tapped again after a failed download.
  function downloadFailed(): void {
    closeWaiting();
    showToast({ title: '下载出错', icon: 'none' });
    state.downing = false;
    state.downstatus = 0;
  }

  function install(filePath: string): void {
    showWaiting('安装更新文件...');
    appRuntime().install(
      filePath,
      () => {
        closeWaiting();
        showAlert('更新完成,请重启APP！', () => appRuntime().restart());
      },
      (e) => {
        closeWaiting();
        showAlert(`安装更新文件失败[${e.code}]：${e.message}`);
      },
    );
  }

  // The order of the checks matters: an outright failure comes first, then a report without a
  // status is skipped, and only then does a status other than 200 count as failure.
  function onReport(r: DownloadReport): void {
    // A download that ended without any status failed like any other.
    if (r.failed) return downloadFailed();
    if (r.status === undefined) return;
    if (r.status !== 200) return downloadFailed();
    state.downstatus = r.state;
    if (r.state === 3) {
      // The first progress report closes the waiting box that start opened. A missing or zero
      // total leaves the earlier fileSize in place.
      closeWaiting();
      state.downSize = r.downloadedSize;
      if (r.totalSize) state.fileSize = r.totalSize;
    } else if (r.state === 4) {
      if (r.totalSize) state.fileSize = r.totalSize;
      // fileSize is updated first because it stands in for a missing downloaded size: with a total
      // of 2048 and no downloaded size, both become 2048 and the bar reads 100.00.
      state.downSize = r.downloadedSize || state.fileSize;
      if (r.filename) install(r.filename);
      else downloadFailed();
    }
  }

  function start(info: UpdateInfo): void {
    // Checked again here because upgrade waits for the network type and the dialog after its own
    // check, so two taps can both get this far.
    if (state.downing) return;
    state.downing = true;
    if (isInstaller(info.now_url) || isResourcePackage(info.now_url)) {
      showWaiting('下载更新文件...');
      downloadPackage(info.now_url, onReport);
      return;
    }
    // A store or web page: the system opens it; the button stays inert afterwards.
    appRuntime().openURL(info.now_url, () => showToast({ title: '打开错误', icon: 'none' }));
  }

  async function upgrade(): Promise<void> {
    const info = state.info;
    if (!info || state.downing) return;
    // A failed network lookup gives 'unknown', which counts as not being on wifi, so the question
    // is still asked.
    if (info.net_check === 1) {
      const type = await appRuntime()
        .getNetworkType()
        .catch(() => 'unknown');
      if (type !== 'wifi') {
        const r = await showModal({ title: '提示', content: '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？' });
        // Declining returns before downing is set, so the offer can be taken up later.
        if (!r.confirm) return;
      }
    }
    start(info);
  }

  function close(): void {
    // Without a parsed record there is no version to remember, so nothing is stored and the page
    // stays.
    if (!state.info) return;
    setStorageSync('update_ignore', state.info.version);
    markUpdateClosed(state.info.version);
    void navigateBack();
  }

  return { state, load, upgrade, close };
}
