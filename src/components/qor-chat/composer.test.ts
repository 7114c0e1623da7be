import { describe, expect, it } from 'vitest';
import {
  checkMentions,
  holdState,
  insertAt,
  isDocExtension,
  isImageExtension,
  opensMentionPopup,
  planText,
  recordedFile,
} from './composer';
import { downloadPath } from './fileDownload';

describe('mentions', () => {
  const a = { name: '@张三', userID: 'u1' };
  const b = { name: '@李四', userID: 'u2' };
  it.each([
    ['both still in the text', '@张三 @李四 hi', [a, b]],
    ['one character of a name deleted', '@张 @李四', [b]],
    ['text cleared drops only the first', '', [b]],
  ])('%s', (_n, text, left) => {
    expect(checkMentions([a, b], text)).toEqual(left);
  });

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
  it('plain text without mentions or "@"', () => {
    expect(planText('你好', '你好', [])).toEqual({ kind: 'text', text: '你好' });
  });
  it('an "@" in a one-to-one text still goes as "@user" with an empty list', () => {
    expect(planText('hi @', 'hi @', [])).toEqual({
      kind: 'custom',
      payload: { data: '@user', description: 'hi @', extension: '{"atUserList":[]}' },
    });
  });
  it('mentions ride in the extension', () => {
    const plan = planText('@张三 看', '@张三 看', [{ name: '@张三', userID: 'u1' }]);
    expect(plan.kind).toBe('custom');
    if (plan.kind === 'custom') expect(JSON.parse(plan.payload.extension)).toEqual({ atUserList: [{ name: '@张三', userID: 'u1' }] });
  });
});

describe('file kinds', () => {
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
  it.each([
    [101, false, '松开手指，取消发送'],
    [100, true, '上划可取消'],
    [21, true, '上划可取消'],
    [20, true, '正在录音'],
  ])('finger %ipx up: send %s', (rise, canSend, title) => {
    expect(holdState(rise)).toEqual({ text: '抬起停止', title, canSend });
  });

  it('fills in the length and size from the counted seconds', () => {
    expect(recordedFile({ tempFilePath: 'p' }, 3)).toEqual({ tempFilePath: 'p', duration: 3000, fileSize: 18432 });
    expect(recordedFile({ tempFilePath: 'p', duration: 800, fileSize: 10 }, 3)).toEqual({ tempFilePath: 'p', duration: 800, fileSize: 10 });
  });

  it('inserts an emoji at the cursor', () => {
    expect(insertAt('abcd', 2, '[强]')).toEqual({ text: 'ab[强]cd', pos: 5 });
    expect(insertAt('ab', 99, '[强]')).toEqual({ text: 'ab[强]', pos: 5 });
  });
});
