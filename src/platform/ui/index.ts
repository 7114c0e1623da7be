/*
 * Opens and closes the dialogs by writing to the shared uiState, which holds what is to be drawn.
 * Toast and loading veil share one indicator, so the later call replaces the earlier one. Modals
 * and alerts pile up in lists, while there is a single action sheet. Each dialog carries its own
 * closing function, which takes it out of the state first and then tells the caller.
 */
import { uiState, type ModalState } from './state';

export { uiState };

let toastTimer: ReturnType<typeof setTimeout> | null = null;
/**
 * Shared by modals, sheets and alerts, and not restarted by resetUi.
 */
let nextId = 1;

function clearToastTimer() {
  if (toastTimer) clearTimeout(toastTimer);
  toastTimer = null;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  duration?: number;
  mask?: boolean;
}

export function showToast(opts: ToastOptions): void {
  clearToastTimer();
  const ind = uiState.indicator;
  ind.kind = 'toast';
  // Callers may pass something other than text despite the type; null becomes an empty title.
  ind.title = typeof opts.title === 'string' ? opts.title : String(opts.title ?? '');
  ind.icon = opts.icon ?? 'success';
  ind.mask = !!opts.mask;
  // The timer closes the toast only if the number is unchanged. If this toast gets 4 and a loading
  // veil then makes it 5, the veil stays up.
  const seq = ++ind.seq;
  toastTimer = setTimeout(() => {
    if (ind.seq === seq) ind.kind = null;
  }, opts.duration ?? 1500);
}

export function hideToast(): void {
  // Leaves a loading veil alone, since both use the same indicator.
  if (uiState.indicator.kind === 'toast') {
    clearToastTimer();
    uiState.indicator.kind = null;
  }
}

/**
 * Sets no timer: the veil stays until hideLoading or another indicator replaces it.
 */
export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  clearToastTimer();
  const ind = uiState.indicator;
  ind.kind = 'loading';
  ind.title = opts.title ?? '';
  ind.icon = 'loading';
  ind.mask = !!opts.mask;
  ind.seq++;
}

/** Closes whatever loading veil is up, whoever opened it. */
export function hideLoading(): void {
  if (uiState.indicator.kind === 'loading') {
    uiState.indicator.kind = null;
    uiState.indicator.seq++;
  }
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  success?: (r: { confirm: boolean; cancel: boolean }) => void;
}

export function showModal(opts: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  return new Promise((resolve) => {
    const modal: ModalState = {
      id: nextId++,
      title: opts.title ?? '',
      content: opts.content ?? '',
      showCancel: opts.showCancel !== false,
      confirmText: opts.confirmText ?? '确定',
      cancelText: opts.cancelText ?? '取消',
      confirmColor: opts.confirmColor,
      resolve: (r) => {
        // Looked up by id at closing time, because other modals may have closed and shifted the
        // positions.
        const i = uiState.modals.findIndex((m) => m.id === modal.id);
        if (i >= 0) uiState.modals.splice(i, 1);
        // The promise resolves even when the success callback throws; the error still goes on to
        // whoever closed the modal.
        try {
          opts.success?.(r);
        } finally {
          resolve(r);
        }
      },
    };
    uiState.modals.push(modal);
  });
}

export function showActionSheet(opts: {
  itemList: string[];
  success?: (r: { tapIndex: number }) => void;
  fail?: () => void;
}): Promise<number | null> {
  return new Promise((resolve) => {
    uiState.sheet = {
      id: nextId++,
      itemList: [...opts.itemList],
      resolve: (tapIndex) => {
        // Cleared before the callbacks, so a sheet opened from one of them is not wiped.
        uiState.sheet = null;
        // Compared with null because index 0 is the first item and a valid choice.
        if (tapIndex == null) opts.fail?.();
        else opts.success?.({ tapIndex });
        resolve(tapIndex);
      },
    };
  });
}

/** A system waiting indicator (not the shared toast/veil). */
export function showWaiting(title = ''): void {
  // An empty title still counts as open; only null means closed.
  uiState.waiting = title;
}

export function closeWaiting(): void {
  uiState.waiting = null;
}

export function showAlert(content: string, done?: () => void, title = '提示'): void {
  const id = nextId++;
  uiState.alerts.push({
    id,
    title,
    content,
    done: () => {
      // Taken off the list before done runs, so the callback may open another alert.
      const i = uiState.alerts.findIndex((a) => a.id === id);
      if (i >= 0) uiState.alerts.splice(i, 1);
      done?.();
    },
  });
}

/** Resets every dialog; for tests and relaunches of the test harness. */
export function resetUi(): void {
  // Stops a pending toast timer first. Open dialogs are then dropped without calling their
  // callbacks or settling their promises.
  clearToastTimer();
  uiState.indicator.kind = null;
  uiState.modals.splice(0);
  uiState.sheet = null;
  uiState.alerts.splice(0);
  uiState.waiting = null;
}
