// What the composer has open: the emoji or the extension panel, voice mode instead of the
// text input, and one of the three quick cards. Opening a panel closes the other.
import { reactive } from 'vue';

export type PanelName = '' | 'emoji' | 'extension';
export type CardKey = '' | '0' | '1' | '2';

export const COMMON_FUNCTIONS = [
  { name: '常用语', key: '0' },
  { name: '发送订单', key: '1' },
  { name: '服务评价', key: '2' },
] as const;

export function usePanels() {
  const state = reactive({
    displayFlag: '' as PanelName,
    isAudio: false,
    openCard: '' as CardKey,
  });

  function handleClose(): void {
    state.displayFlag = '';
  }
  function handleEmoji(): void {
    state.isAudio = false;
    state.displayFlag = state.displayFlag === 'emoji' ? '' : 'emoji';
  }
  function handleExtensions(): void {
    state.displayFlag = state.displayFlag === 'extension' ? '' : 'extension';
  }
  function switchAudio(): void {
    handleClose();
    state.isAudio = !state.isAudio;
  }

  function handleCommonFunctions(key: string): void {
    if (key === '0' || key === '1' || key === '2') state.openCard = key;
  }
  function handleServiceEvaluation(): void {
    state.openCard = '2';
  }
  /** Closes the card of that key, if it is the one open. */
  function closeCard(key: string): void {
    if (state.openCard === key) state.openCard = '';
  }

  return { state, handleClose, handleEmoji, handleExtensions, switchAudio, handleCommonFunctions, handleServiceEvaluation, closeCard };
}
