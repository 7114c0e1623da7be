/*
 * Feeds response bodies to the answer reader and compares the whole result it returns. Every table
 * row arrives with status 200, so only the body decides between a stored picture, a refusal of the
 * file and a failure that says nothing about it.
 */
import { describe, expect, it } from 'vitest';
import { readUploadAnswer } from './upload';

describe('the picture upload answer', () => {
  it.each([
    ['success', { code: '00000', msg: 'ok', obj: { imgPath: '/x.png' } }, { ok: true, obj: { imgPath: '/x.png' } }],
    ['success without an object', { code: '00000' }, { ok: true, obj: null }],
    ['a refusal with its message', { code: 'A0400', msg: '只能上传图片' }, { ok: false, msg: '只能上传图片', refused: true }],
    ['a refusal without a message', { code: 'A0400', msg: '' }, { ok: false, msg: '网络错误', refused: true }],
    ['a busy server', { code: 'B0001', msg: '系统繁忙' }, { ok: false, msg: '系统繁忙', refused: false }],
    ['an expired login', { code: 'A0230', msg: '请登录' }, { ok: false, msg: '请登录', refused: false }],
    ['a code that is no text', { code: 0, msg: 'x' }, { ok: false, msg: '网络错误', refused: false }],
    ['a page instead of an envelope', '<html>502</html>', { ok: false, msg: '网络错误', refused: false }],
    ['a list', [{ code: '00000' }], { ok: false, msg: '网络错误', refused: false }],
  ])('%s', (_what, data, result) => expect(readUploadAnswer({ statusCode: 200, data })).toEqual(result));

  // Without a response there is no envelope to read, so the result equals that of a malformed
  // body: not refused, which leaves a resend open.
  it('reads no answer as a network error', () => expect(readUploadAnswer(null)).toEqual({ ok: false, msg: '网络错误', refused: false }));
});
