/*
 * Follows a draft through sending, refusal and return to the box. `heldSender` keeps every send
 * pending, so a test can type on in between and then settle the sends in the order it chooses.
 * `draftWith` creates the draft inside an effect scope that is stopped after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { effectScope, nextTick } from 'vue';
import type { Conversation, ImMessage } from '../../platform/im';
import type { Mention } from './composer';
import type { Sender } from './composerSend';
import { useDraft } from './useDraft';

const group = { conversationID: 'GROUPg1', type: 'GROUP' } as Conversation;

/** A sender whose every send waits until the test settles it, as the service would. */
function heldSender() {
  const sends: { text: string; mentions: Mention[]; settle(ok: boolean): void }[] = [];
  const sender = {
    sendText(text: string, mentions: readonly Mention[]) {
      // The promise executor runs at once, so `settle` is already the real resolver when it is
      // stored in `sends`.
      let settle: (ok: boolean) => void = () => undefined;
      const sent = new Promise<boolean>((r) => (settle = r));
      const mentionMessage = mentions.some((m) => text.includes(m.name));
      sends.push({ text, mentions: [...mentions], settle });
      return { message: { ID: `local-${sends.length}` } as ImMessage, mentionMessage, sent };
    },
  } as unknown as Sender;
  return { sender, sends };
}

/**
 * A stopped scope cannot run anything again, so each test needs a new one.
 */
let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
});

function draftWith(conversation: Conversation = group) {
  const { sender, sends } = heldSender();
  const draft = scope.run(() => useDraft(() => conversation, sender))!;
  return { draft, sends };
}

/**
 * The first wait lets the `sent.then` callback run, the second lets Vue apply the changes it made.
 */
const flush = async () => {
  await Promise.resolve();
  await nextTick();
};

describe('a text the service refuses comes back into the box', () => {
  it('with its mentions, so it can go again as it was', async () => {
    const { draft, sends } = draftWith();
    draft.onInput('请 @');
    draft.choose({ userID: 'u2', name: '王老师' });
    draft.sendTextMessage();
    await flush();
    expect(draft.state.inputText).toBe('');
    expect(draft.mentions.state.choosePersonList).toEqual([]);
    sends[0]!.settle(false);
    await flush();
    expect(draft.state.inputText).toBe('请 @王老师');
    expect(draft.state.sendMessageBtn).toBe(true);
    expect(draft.mentions.state.choosePersonList).toEqual([{ name: '@王老师', userID: 'u2' }]);
  });

  // "第一条" goes back at position 0 and moves the put-back position behind itself. "第二条" therefore
  // lands after it but still ahead of "正在打"; with the position left at 0 the two would swap.
  it('several in the order they were sent, ahead of what was typed since', async () => {
    const { draft, sends } = draftWith();
    for (const t of ['第一条', '第二条']) {
      draft.onInput(t);
      draft.sendTextMessage();
    }
    draft.onInput('正在打');
    sends[0]!.settle(false);
    await flush();
    sends[1]!.settle(false);
    await flush();
    expect(draft.state.inputText).toBe('第一条 第二条 正在打');
  });

  // Handed-in texts don't clear the box, so "草稿" survives the sending of "好的". The first send is
  // settled last, and only its refusal changes the text, putting "收到" in front.
  it('a handed-in text too; one that went leaves the box alone', async () => {
    const { draft, sends } = draftWith();
    draft.sendTextMessage('收到', true);
    draft.onInput('草稿');
    draft.sendTextMessage('好的', true);
    sends[1]!.settle(true);
    sends[0]!.settle(false);
    await flush();
    expect(draft.state.inputText).toBe('收到 草稿');
  });
});

describe('mentions follow the text', () => {
  it('deleting a character of a chosen name drops its mention', async () => {
    const { draft } = draftWith();
    draft.onInput('@');
    expect(draft.mentions.state.choosePersonVisible).toBe(true);
    draft.choose({ userID: 'u2', name: '王老师' });
    expect(draft.mentions.state.choosePersonVisible).toBe(false);
    await nextTick();
    draft.onInput('@王老');
    await nextTick();
    expect(draft.mentions.state.choosePersonList).toEqual([]);
  });
});
