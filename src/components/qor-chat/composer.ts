// The composer's rules: mentions, which message a text becomes, the file kinds it
// accepts, the hold-to-talk states and the recorded file record.
import type { CustomPayload, PickedFile, PickerResult, RecordedFile } from '../../platform/im/types';

export interface Mention {
  name: string;
  userID: string;
}

export const UNNAMED = '未命名';
export const IMAGE_EXTENSIONS = ['jpg', 'png', 'jpeg', 'gif', 'bmp', 'image', 'webp'];
export const DOC_EXTENSIONS = ['doc', 'docx', 'ppt', 'xls', 'txt', 'xlsx'];
export const IMAGE_KIND_TOAST = '只允许上传 jpg png jpeg gif bmp image webp 格式的图片';

/** Drops the first mention (in choosing order) whose name left the text; at most one per change. */
export function checkMentions(mentions: readonly Mention[], text: string): Mention[] {
  const gone = mentions.findIndex((m) => !text.includes(m.name));
  return gone < 0 ? [...mentions] : mentions.filter((_, i) => i !== gone);
}

/** The popup opens for a group when the typed value ends in "@". */
export function opensMentionPopup(value: string, conversationType: string | undefined): boolean {
  return value.endsWith('@') && conversationType === 'GROUP';
}

export type TextPlan = { kind: 'text'; text: string } | { kind: 'custom'; payload: CustomPayload };

/**
 * A group text that holds a member chosen from the popup goes as an "@user" custom message
 * listing those members; anything else, an "@" of an e-mail address included, is plain text.
 */
export function planText(text: string, mentions: readonly Mention[], conversationType: string | undefined): TextPlan {
  const held = conversationType === 'GROUP' ? mentions.filter((m) => text.includes(m.name)) : [];
  if (held.length === 0) return { kind: 'text', text };
  return {
    kind: 'custom',
    payload: { data: '@user', description: text, extension: JSON.stringify({ atUserList: held }) },
  };
}

/** The longest text one message carries, in characters. */
export const MAX_TEXT_LENGTH = 1000;
/** The composer shows how much is typed from this many characters on. */
export const COUNT_FROM = 900;
export const TOO_LONG_TOAST = `消息不能超过${MAX_TEXT_LENGTH}字`;

export const textLength = (text: string) => Array.from(text).length;

/** Why a text cannot go: "blank" (only spaces and line breaks), "long", or "" when it can. */
export function textFault(text: string): '' | 'blank' | 'long' {
  if (text.trim() === '') return 'blank';
  return textLength(text) > MAX_TEXT_LENGTH ? 'long' : '';
}

export function memberName(nick: string | undefined | null): string {
  return nick ? nick : UNNAMED;
}

export function extensionOf(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? '' : path.slice(dot + 1);
}

export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

export function isImageExtension(ext: string): boolean {
  return IMAGE_EXTENSIONS.includes(ext);
}

export function isDocExtension(ext: string): boolean {
  return DOC_EXTENSIONS.includes(ext.toLowerCase());
}

/**
 * Puts the text of a message that could not be sent back into the box at `at` (after the
 * ones put back before it, ahead of what was typed since), set off by a space. Answers the
 * new box and where the next one goes.
 */
export function putBack(box: string, at: number, failed: string): { text: string; at: number } {
  const pos = Math.max(0, Math.min(at, box.length));
  const before = box.slice(0, pos);
  const after = box.slice(pos);
  const lead = before && !/\s$/.test(before) ? ' ' : '';
  const head = before + lead + failed;
  const trail = after && !/^\s/.test(after) ? ' ' : '';
  return { text: head + trail + after, at: head.length };
}

/** The mentions of a failed text joined to those held, each once. */
export function rejoinMentions(held: readonly Mention[], back: readonly Mention[]): Mention[] {
  const out = [...held];
  for (const m of back) if (!out.some((h) => h.name === m.name && h.userID === m.userID)) out.push(m);
  return out;
}

/** Inserts an emoji code at the cursor; answers the new text and cursor. */
export function insertAt(text: string, pos: number, code: string): { text: string; pos: number } {
  const at = Math.max(0, Math.min(pos, text.length));
  return { text: text.slice(0, at) + code + text.slice(at), pos: at + code.length };
}

export interface HoldState {
  text: string;
  title: string;
  canSend: boolean;
}

/** What the hold-to-talk button says by how far (px) the finger stands above where it began. */
export function holdState(risePx: number): HoldState {
  if (risePx > 100) return { text: '抬起停止', title: '松开手指，取消发送', canSend: false };
  if (risePx > 20) return { text: '抬起停止', title: '上划可取消', canSend: true };
  return { text: '抬起停止', title: '正在录音', canSend: true };
}

/** The voice file record; the counted seconds stand in for what the recorder did not say. */
export function recordedFile(res: { tempFilePath: string; duration?: number; fileSize?: number }, recordTime: number): RecordedFile {
  return {
    tempFilePath: res.tempFilePath,
    duration: res.duration || 1000 * recordTime,
    fileSize: res.fileSize || ((48 * recordTime) / 8) * 1024,
  };
}

/** A picker result holding one picture alone. */
export function singlePicture(path: string, file: PickedFile): PickerResult & { errMsg: string } {
  return { errMsg: 'chooseImage:ok', tempFilePaths: [path], tempFiles: [file] };
}
