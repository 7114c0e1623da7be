/*
 * Pins the composer's pure rules by calling them directly with literal inputs: what becomes of
 * chosen mentions, which message a text turns into, length and file-kind limits, hold-to-talk
 * thresholds, and where the cursor lands after an insertion. No messaging client or page is
 * involved and the cases share no mutable state, so they can run in any order. Many expectations
 * sit exactly on a boundary, so changing a comparison or a clamp shows up here first.
 */
import { describe, expect, it } from 'vitest';
import {
  checkMentions,
  holdState,
  insertAt,
  isDocExtension,
  isImageExtension,
  opensMentionPopup,
  planText,
  putBack,
  recordedFile,
  rejoinMentions,
  textFault,
} from './composer';
import { downloadPath } from './fileDownload';

describe('mentions', () => {
  const a = { name: '@张三', userID: 'u1' };
  const b = { name: '@李四', userID: 'u2' };
  // One call removes at most one mention. With the text cleared both names are missing, yet only
  // index 0 goes and `b` stays until the next change.
  it.each([
    ['both still in the text', '@张三 @李四 hi', [a, b]],
    ['one character of a name deleted', '@张 @李四', [b]],
    ['text cleared drops only the first', '', [b]],
  ])('%s', (_n, text, left) => {
    expect(checkMentions([a, b], text)).toEqual(left);
  });

  // Only the end of the value counts, not the cursor, so "@ hi" stays closed even in a group.
  it.each([
    ['@', 'GROUP', true],
    ['hi @', 'GROUP', true],
    ['@ hi', 'GROUP', false],
    ['hi @', 'C2C', false],
  ])('"%s" in %s opens the popup: %s', (value, type, open) => {
    expect(opensMentionPopup(value, type)).toBe(open);
  });
});

describe('which message a text becomes', () => {
  const zhang = { name: '@张三', userID: 'u1' };
  const li = { name: '@李四', userID: 'u2' };
  // `extension` is compared as a JSON string, so the key order `name`, `userID` matters;
  // `description` may be any string.
  const mention = (...list: (typeof zhang)[]) => ({
    kind: 'custom',
    payload: { data: '@user', description: expect.any(String), extension: JSON.stringify({ atUserList: list }) },
  });
  it.each<[string, string, (typeof zhang)[], string, unknown]>([
    ['a plain text', '你好', [], 'C2C', { kind: 'text', text: '你好' }],
    ['an e-mail address in a one-to-one chat', '发到 li@school.cn', [], 'C2C', { kind: 'text', text: '发到 li@school.cn' }],
    ['an "@" typed in a group without choosing anyone', 'hi @', [], 'GROUP', { kind: 'text', text: 'hi @' }],
    ['a chosen member in a group', '@张三 看', [zhang], 'GROUP', mention(zhang)],
    ['only the chosen members still in the text', '@李四 看', [zhang, li], 'GROUP', mention(li)],
    ['a held mention in a one-to-one chat', '@张三 看', [zhang], 'C2C', { kind: 'text', text: '@张三 看' }],
  ])('%s', (_n, text, mentions, type, want) => {
    expect(planText(text, mentions, type)).toEqual(want);
  });
});

describe('text limits', () => {
  // Length counts code points: 1000 emoji take 2000 UTF-16 units and still pass.
  it.each<[string, string, string]>([
    ['spaces only', '   ', 'blank'],
    ['line breaks and tabs only', '\n \t\n', 'blank'],
    ['an empty text', '', 'blank'],
    ['1000 characters', '字'.repeat(1000), ''],
    ['1001 characters', '字'.repeat(1001), 'long'],
    ['1000 characters outside the basic plane count one each', '😀'.repeat(1000), ''],
    ['text with spaces around it', '  好  ', ''],
  ])('%s: %s', (_n, text, fault) => {
    expect(textFault(text)).toBe(fault);
  });
});

describe('file kinds', () => {
  // Picture extensions match case-sensitively, unlike the document ones below, which are
  // lower-cased first.
  it.each([
    ['jpg', true],
    ['JPG', false],
    ['webp', true],
    ['image', true],
    ['pdf', false],
  ])('picture %s: %s', (ext, ok) => expect(isImageExtension(ext)).toBe(ok));

  it.each([
    ['DOCX', true],
    ['txt', true],
    ['png', false],
    ['pdf', false],
  ])('document %s: %s', (ext, ok) => expect(isDocExtension(ext)).toBe(ok));

  it('saves a downloaded file under its last path part only', () => {
    expect(downloadPath('a/b/报告.docx')).toBe('_downloads/报告.docx');
    expect(downloadPath('..\\x.txt')).toBe('_downloads/x.txt');
  });
});

describe('hold to talk', () => {
  // Both thresholds are strict: 100 still sends and 101 cancels, while 20 has not yet reached the
  // swipe hint.
  it.each([
    [101, false, '松开手指，取消发送'],
    [100, true, '上划可取消'],
    [21, true, '上划可取消'],
    [20, true, '正在录音'],
  ])('finger %ipx up: send %s', (rise, canSend, title) => {
    expect(holdState(rise)).toEqual({ text: '抬起停止', title, canSend });
  });

  it('fills in the length and size from the counted seconds', () => {
    // Three seconds give 1000 * 3 = 3000 and 48 * 3 / 8 * 1024 = 18432; the next case shows that
    // values the recorder did report win.
    expect(recordedFile({ tempFilePath: 'p' }, 3)).toEqual({ tempFilePath: 'p', duration: 3000, fileSize: 18432 });
    expect(recordedFile({ tempFilePath: 'p', duration: 800, fileSize: 10 }, 3)).toEqual({ tempFilePath: 'p', duration: 800, fileSize: 10 });
  });

  it('inserts an emoji at the cursor', () => {
    expect(insertAt('abcd', 2, '[强]')).toEqual({ text: 'ab[强]cd', pos: 5 });
    // Position 99 is clamped to the length 2, and the three-unit code moves the cursor to 5.
    expect(insertAt('ab', 99, '[强]')).toEqual({ text: 'ab[强]', pos: 5 });
  });
});

describe('a failed text back in the box', () => {
  // The returned position ends right after the restored text, before any separating space. In the
  // third row the box splits into "第一" and " 新的"; one space is added ahead, none behind, giving 5.
  // Passing that position to the next call keeps failed texts in order.
  it.each([
    ['into an empty box', '', 0, '没发出去', '没发出去', 4],
    ['ahead of what was typed since', '新的', 0, '没发出去', '没发出去 新的', 4],
    ['after one put back before it', '第一 新的', 2, '第二', '第一 第二 新的', 5],
    ['keeping a space already there', '第一 ', 3, '第二', '第一 第二', 5],
    ['at the end when the place is past it', 'ab', 9, 'c', 'ab c', 4],
  ])('%s', (_n, box, at, failed, text, next) => {
    expect(putBack(box, at, failed)).toEqual({ text, at: next });
  });

  // A duplicate must match in both name and user ID; held mentions keep their place ahead of the
  // restored ones.
  it('holds its mentions again, each once', () => {
    const a = { name: '@张三', userID: 'u1' };
    const b = { name: '@李四', userID: 'u2' };
    expect(rejoinMentions([a], [a, b])).toEqual([a, b]);
  });
});
