/*
 * Holds the state of the app's overlays in one module-level reactive object, so importers share
 * it. Modals and alerts can queue several entries, the indicator and the sheet have one slot each.
 */
import { reactive } from 'vue';

// One indicator for toasts and the loading veil: showing one replaces the other.
export interface IndicatorState {
  kind: 'toast' | 'loading' | null;
  title: string;
  icon: 'none' | 'success' | 'error' | 'loading';
  mask: boolean;
  seq: number;
}

export interface ModalState {
  id: number;
  title: string;
  content: string;
  showCancel: boolean;
  confirmText: string;
  cancelText: string;
  confirmColor?: string;
  resolve: (r: { confirm: boolean; cancel: boolean }) => void;
}

export interface ActionSheetState {
  id: number;
  itemList: string[];
  resolve: (tapIndex: number | null) => void;
}

export interface AlertState {
  id: number;
  title: string;
  content: string;
  done: () => void;
}

/**
 * The casts are needed: a bare null or [] would give fields that accept no real entry later.
 */
export const uiState = reactive({
  indicator: { kind: null, title: '', icon: 'none', mask: false, seq: 0 } as IndicatorState,
  modals: [] as ModalState[],
  sheet: null as ActionSheetState | null,
  alerts: [] as AlertState[],
  waiting: null as string | null,
});
