// The composer's text: what is typed, the send control, emoji put in at the cursor, and
// sending it. Nothing typed is lost unseen: a text the service refused ("发送失败", and it
// is not listed) comes back into the box, with its mentions, for the user to send again.
import { computed, reactive, toRef } from 'vue';
import { showToast } from '../../platform/ui';
import { insertAt, MAX_TEXT_LENGTH, putBack, textFault, textLength, TOO_LONG_TOAST, type Mention } from './composer';
import type { Sender } from './composerSend';
import { useMentions } from './useMentions';
import type { Conversation } from '../../platform/im';

export function useDraft(conversation: () => Conversation | null, sender: Sender) {
  const state = reactive({
    inputText: '',
    sendMessageBtn: false,
    /** Cursor position in the input when it last lost focus. */
    resStart: 0,
  });
  const text = toRef(state, 'inputText');
  const mentions = useMentions(conversation, text);
  // Where the next failed text goes back: after the ones put back before it.
  let putBackAt = 0;

  const typed = computed(() => textLength(state.inputText));
  const overLimit = computed(() => typed.value > MAX_TEXT_LENGTH);

  function onInput(value: string): void {
    state.inputText = value;
    mentions.typed(value);
    state.sendMessageBtn = value !== '';
    if (value === '') putBackAt = 0;
  }

  function onBlur(selectionStart: number | null): void {
    state.resStart = selectionStart ?? state.inputText.length;
  }

  function appendMessage(code: string): void {
    const next = insertAt(state.inputText, state.resStart, code);
    state.inputText = next.text;
    state.resStart = next.pos;
    state.sendMessageBtn = true;
  }

  function choose(member: Parameters<typeof mentions.choose>[0]): void {
    mentions.choose(member);
    state.sendMessageBtn = state.inputText !== '';
  }

  function giveBack(failed: string, held: readonly Mention[]): void {
    const next = putBack(state.inputText, putBackAt, failed);
    state.inputText = next.text;
    putBackAt = next.at;
    state.sendMessageBtn = true;
    mentions.restore(held);
  }

  /** The typed text, or a handed-in one (`fromOutside`), as plain text or an "@user" message. */
  function sendTextMessage(handed?: string, fromOutside = false): void {
    const out = fromOutside ? String(handed ?? '') : state.inputText;
    const fault = textFault(out);
    if (fault === 'blank') return;
    if (fault === 'long') {
      showToast({ title: TOO_LONG_TOAST, icon: 'none' });
      return;
    }
    const held = fromOutside ? [] : [...mentions.state.choosePersonList];
    const { message, mentionMessage, sent } = sender.sendText(out, held);
    // Nothing could be built (the chat is still loading): "发送失败" is shown and the text stays.
    if (!message) return;
    // A handed-in text (a phrase, the banner's "收到") leaves what is being typed alone.
    if (!fromOutside) {
      state.inputText = '';
      state.sendMessageBtn = false;
      putBackAt = 0;
      if (mentionMessage) mentions.dropAll();
    }
    void sent.then((ok) => {
      if (!ok) giveBack(out, mentionMessage ? held : []);
    });
  }

  return { state, mentions, typed, overLimit, onInput, onBlur, appendMessage, choose, sendTextMessage };
}
