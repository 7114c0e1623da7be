import { ref } from 'vue';
import { useTimers } from './useTimers';

export const SEND_TEXT = '发送验证码';
export const RESEND_TEXT = '重新发送验证码';
const SECONDS = 60;

/**
 * The SMS code button: its text, its disabled flag, and the 60 s countdown that a
 * successful send starts. Leaving the page stops the ticks.
 */
export function useCountdown() {
  const btnContent = ref(SEND_TEXT);
  const disabled = ref(false);
  const timers = useTimers();
  const TICK = 'tick';

  function stop() {
    timers.cancel(TICK);
  }

  /** Starts the countdown, replacing one that is running. */
  function start() {
    if (timers.stopped) return;
    disabled.value = true;
    let elapsed = 0;
    timers.every(TICK, 1000, () => {
      elapsed += 1;
      if (elapsed >= SECONDS) {
        stop();
        btnContent.value = RESEND_TEXT;
        disabled.value = false;
      } else {
        btnContent.value = `${SECONDS - elapsed}s后重新发送`;
      }
    });
  }

  /**
   * Sends a code. The button stays enabled while the request is pending (each tap sends
   * again); success starts the countdown, a rejection resets an idle button, and an answer
   * the client never settles changes nothing.
   */
  function send(request: () => Promise<unknown>): void {
    request().then(
      () => start(),
      () => {
        // A code that an earlier tap got sent is still on its way: keep its countdown.
        if (timers.stopped || timers.pending(TICK)) return;
        btnContent.value = SEND_TEXT;
        disabled.value = false;
      },
    );
  }

  return { btnContent, disabled, send, start, stop: timers.stop };
}
