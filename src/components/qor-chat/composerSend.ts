// The composer's send paths over the messaging client. Each built message goes to the
// client; it is reported as on its way (the list shows it as sending), then as sent, or as
// refused with a toast (the list drops it).
import { reactive } from 'vue';
import { showToast } from '../../platform/ui';
import { getImClient } from '../../platform/im';
import type {
  Conversation,
  ConversationType,
  CustomPayload,
  ImMessage,
  PickedFile,
  PickerResult,
  RecordedFile,
} from '../../platform/im/types';
import { getToAccount } from './conversation';
import {
  extensionOf,
  fileNameOf,
  IMAGE_KIND_TOAST,
  isDocExtension,
  isImageExtension,
  planText,
  singlePicture,
  type Mention,
} from './composer';

export interface SendHooks {
  /** The message is handed to the client and waits for the service. */
  sending?(message: ImMessage): void;
  /** The client reported the message sent. */
  sent(message: ImMessage): void;
  /** The client could not send it. */
  failed?(message: ImMessage): void;
  /** Every send closes the open panel at once. */
  closePanel(): void;
}

function errorText(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return e == null ? '' : String(e);
}

export function createSender(conversation: () => Conversation | null | undefined, hooks: SendHooks) {
  function target(): { to: string; conversationType: ConversationType } | null {
    const conv = conversation();
    const to = getToAccount(conv);
    if (!conv || !to) return null;
    return { to, conversationType: conv.type };
  }

  async function send(message: ImMessage, failText: (e: unknown) => string = () => '发送失败'): Promise<boolean> {
    const client = getImClient();
    hooks.closePanel();
    if (!client) {
      showToast({ title: failText(null), icon: 'none' });
      return false;
    }
    hooks.sending?.(message);
    try {
      await client.sendMessage(message);
      hooks.sent(message);
      return true;
    } catch (e) {
      hooks.failed?.(message);
      showToast({ title: failText(e), icon: 'none' });
      return false;
    }
  }

  // Reactive, so the row of a message on its way follows its progress and its sent state.
  function build(fn: (base: { to: string; conversationType: ConversationType }) => ImMessage): ImMessage | null {
    const base = target();
    if (!base || !getImClient()) {
      showToast({ title: '发送失败', icon: 'none' });
      return null;
    }
    return reactive(fn(base)) as ImMessage;
  }

  return {
    /**
     * Answers whether the text went as an "@user" message (mentions are then dropped), and
     * `sent`, which settles true once the service has it, false when it was refused.
     */
    sendText(text: string, mentions: readonly Mention[]): { message: ImMessage | null; mentionMessage: boolean; sent: Promise<boolean> } {
      const plan = planText(text, mentions, conversation()?.type);
      const message = build((base) =>
        plan.kind === 'text'
          ? getImClient()!.buildTextMessage({ ...base, payload: { text: plan.text } })
          : getImClient()!.buildCustomMessage({ ...base, payload: plan.payload }),
      );
      return { message, mentionMessage: plan.kind === 'custom', sent: message ? send(message) : Promise.resolve(false) };
    },

    sendCustom(payload: CustomPayload): ImMessage | null {
      const message = build((base) => getImClient()!.buildCustomMessage({ ...base, payload }));
      if (message) void send(message);
      return message;
    },

    /** Sends picture by picture; the first of another kind stops the rest. */
    sendPictures(result: PickerResult): Promise<boolean>[] {
      const sends: Promise<boolean>[] = [];
      const paths = result.tempFilePaths ?? [];
      const files = result.tempFiles ?? [];
      for (let i = 0; i < paths.length; i++) {
        const path = paths[i]!;
        if (!isImageExtension(extensionOf(fileNameOf(path)))) {
          showToast({ title: IMAGE_KIND_TOAST, icon: 'none' });
          break;
        }
        const file: PickedFile = files[i] ?? { path };
        const message = build((base) => {
          const m: ImMessage = getImClient()!.buildPictureMessage({
            ...base,
            payload: { file: singlePicture(path, file) },
            onProgress: (p) => (m.percent = p),
          });
          return m;
        });
        if (!message) break;
        sends.push(send(message));
      }
      return sends;
    },

    sendVideo(result: PickerResult): Promise<boolean> {
      const message = build((base) => {
        const m: ImMessage = getImClient()!.buildVideoMessage({ ...base, payload: { file: result }, onProgress: (p) => (m.percent = p) });
        return m;
      });
      return message ? send(message) : Promise.resolve(false);
    },

    /** Office documents only; another kind toasts and the next file still goes. */
    sendFiles(files: ReadonlyArray<{ path: string; size: number }>): Promise<boolean>[] {
      const sends: Promise<boolean>[] = [];
      for (const f of files) {
        const ext = extensionOf(fileNameOf(f.path));
        if (!isDocExtension(ext)) {
          showToast({ title: `不支持上传${ext}格式`, icon: 'none' });
          continue;
        }
        const message = build((base) =>
          getImClient()!.buildFileMessage({ ...base, payload: { file: { tempFiles: [{ path: f.path, size: f.size }] } } }),
        );
        if (!message) break;
        message.payload.fileName = fileNameOf(f.path);
        sends.push(send(message, (e) => `发送失败${errorText(e)}`));
      }
      return sends;
    },

    sendVoice(file: RecordedFile): Promise<boolean> {
      const message = build((base) => getImClient()!.buildVoiceMessage({ ...base, payload: { file } }));
      return message ? send(message) : Promise.resolve(false);
    },
  };
}

export type Sender = ReturnType<typeof createSender>;
