// The keyboard's height while the chat is shown: the area above it shrinks by it, and a
// keyboard that opens while the chat is the page in front brings the list to its end.
import { onScopeDispose, ref } from 'vue';
import { offKeyboardHeightChange, onKeyboardHeightChange, type KeyboardListener } from '../../platform/device';
import { currentRoute } from '../../platform/runtime';

export function useKeyboardHeight(route: string, onOpened: () => void) {
  const keyHeight = ref(0);

  const listener: KeyboardListener = (e) => {
    keyHeight.value = e.height;
    if (e.height > 0 && currentRoute() === route) onOpened();
  };

  /** From each show of the page... */
  function listen(): void {
    offKeyboardHeightChange(listener);
    onKeyboardHeightChange(listener);
  }
  /** ...to the next hide or its unload. */
  function stop(): void {
    offKeyboardHeightChange(listener);
  }
  onScopeDispose(stop);

  return { keyHeight, listen, stop };
}
