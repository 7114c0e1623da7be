/*
 * Exercises the profile, the avatar and feedback uploads, the questionnaire and the texts on a
 * running server, with pictureKind also tested directly. JSON requests go through call(), while
 * pictures go through upload(), which builds the multipart body by hand. Refusal tests in the
 * profile, avatar and questionnaire groups read the state again afterwards, to show that a refused
 * request changed nothing.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test/standInPerTest';
import type { Envelope } from '../envelope';
import { AVATAR_UPLOAD_PATH, FEEDBACK_IMG_PATH, feedbackOf, pictureKind } from './my';

/**
 * Twelve bytes that pass as a PNG without being a whole picture, so the tests rely on the kind
 * check not decoding the image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

const standIn = standInPerTest();
const { start, call, login } = standIn;

/**
 * Sends the text fields first and then the file under the name ph; a null file leaves that part
 * out. The part is declared image/png whatever the bytes are, so a JPEG or a script arrives under
 * the same label and the server has to judge by content.
 */
async function upload(path: string, tk: string, fields: Record<string, string>, file: Buffer | null, name = 'a.png'): Promise<Envelope> {
  // A random boundary keeps the separator from turning up inside the fields or the picture.
  const boundary = '----qd' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="ph"; filename="${name}"\r\nContent-Type: image/png\r\n\r\n`),
    );
    // The line break after the bytes belongs to the next delimiter, not to the file. Without it
    // the parser would not recognise the closing boundary.
    parts.push(file, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  const res = await standIn.server().app.inject({
    method: 'POST',
    url: '/' + path,
    headers: { tk, na: '0.5', 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat(parts),
  });
  return res.json() as Envelope;
}
const profile = async (tk: string) => (await call('/api/ut/my/echoInformation', {}, tk)).obj as Record<string, unknown>;

describe('pictureKind', () => {
  // The last two rows give null: svg is markup, and two bytes are too few to be recognised as a
  // PNG.
  it.each([
    ['png', PNG, 'png'],
    ['jpeg', JPG, 'jpg'],
    ['gif', Buffer.from('GIF89a....'), 'gif'],
    ['webp', Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'webp'],
    ['svg markup', Buffer.from('<svg onload=alert(1)>'), null],
    ['a cut-off png head', Buffer.from([0x89, 0x50]), null],
  ])('%s', (_name, data, kind) => expect(pictureKind(data)).toBe(kind));
});

describe('profile', () => {
  it('echoes the teacher with grade, classes and subject, and saves the edited fields', async () => {
    await start();
    const tk = await login('13800000001');
    // classIds is a comma-joined string, so a single class shows up as its bare id.
    expect(await profile(tk)).toMatchObject({ type: 1, name: '张明远', gradeId: 201, classIds: '20101', curriculumId: 1, sex: 1 });
    const env = await call('/api/ut/my/updateInformation', { tk, gd: 201, cs: '20101', ci: 1, ne: '张远', se: 2, ag: '1990-2-3' }, tk);
    expect(env.code).toBe('00000');
    // The date comes back without padding zeros, in the form in which checkBirthDate rebuilds it.
    expect(await profile(tk)).toMatchObject({ name: '张远', sex: 2, birthDate: '1990-2-3' });
  });

  // Each row spoils one field of an otherwise valid form. February 30 rolls over into March and is
  // caught by that, and the year 2999 lies in the future.
  it.each([
    [{ ne: '' }, '姓名不正确'],
    [{ ne: '<b>x</b>' }, '姓名不正确'],
    [{ se: 3 }, '性别不正确'],
    [{ ag: '1990-2-30' }, '出生日期不正确'],
    [{ ag: '2999-1-1' }, '出生日期不正确'],
  ])('refuses %j', async (change, msg) => {
    await start();
    const tk = await login('13800000001');
    const env = await call(
      '/api/ut/my/updateInformation',
      { gd: 201, cs: '20101', ci: 1, ne: '张远', se: 1, ag: '1990-2-3', ...change },
      tk,
    );
    expect(env.msg).toBe(msg);
    expect((await profile(tk)).name).toBe('张明远');
  });

  it('lets a leader with no grade save a name', async () => {
    await start();
    const tk = await login('13800000002');
    const p = await profile(tk);
    expect(p).toMatchObject({ gradeId: '', classIds: 0, curriculumId: '' });
    // The empty birth date passes because only teachers have sex and birth date checked; for a
    // leader the se value sent is ignored too.
    const env = await call('/api/ut/my/updateInformation', { gd: '', cs: 0, ci: '', ne: '李华', se: 2, ag: '' }, tk);
    expect(env.code).toBe('00000');
  });
});

describe('avatar upload', () => {
  it('stores a picture and serves it back under imgPath', async () => {
    await start();
    const tk = await login('13800000002');
    const env = await upload(AVATAR_UPLOAD_PATH, tk, { sr: '2', tk, ne: '李文' }, PNG);
    expect(env.code).toBe('00000');
    const p = await profile(tk);
    expect(p.name).toBe('李文');
    expect(String(p.imgPath)).toMatch(/^\/files\/.+\.png$/);
    const res = await standIn.server().app.inject({ method: 'GET', url: String(p.imgPath) });
    expect(res.statusCode).toBe(200);
    expect(Buffer.compare(res.rawPayload, PNG)).toBe(0);
    // The part of imgPath after /files/ is the file's path under filesDir, so the address and the
    // stored file must agree.
    expect(await readFile(join(standIn.server().ctx.filesDir, String(p.imgPath).slice('/files/'.length)))).toEqual(PNG);
  });

  // The third row starts with a valid PNG head and is 12 bytes over 5 MiB, so its size is the only
  // reason to refuse it.
  it.each([
    ['no picture', null, '请选择图片'],
    ['a script posing as a picture', Buffer.from('<script>alert(1)</script>'), '只能上传图片'],
    ['a picture over 5M', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), '图片不能超过5M'],
  ])('refuses %s and keeps the profile', async (_what, file, msg) => {
    await start();
    const tk = await login('13800000001');
    const env = await upload(
      AVATAR_UPLOAD_PATH,
      tk,
      { sr: '2', tk, ne: '新名', se: '1', ag: '1990-1-1', gd: '201', cs: '20101', ci: '1' },
      file,
    );
    expect(env.msg).toBe(msg);
    // The text fields sent were valid, so the old name shows that a bad picture stops the whole
    // update, not just its own part.
    expect(await profile(tk)).toMatchObject({ name: '张明远', imgPath: '' });
  });

  it('answers "A0230" without a valid token', async () => {
    await start();
    expect((await upload(AVATAR_UPLOAD_PATH, 'nope', { ne: 'x' }, PNG)).code).toBe('A0230');
  });
});

describe('feedback', () => {
  it("keeps the screenshots of the user's own feedback only", async () => {
    await start();
    const tk = await login('13800000001');
    const other = await login('13800000005');
    // The endpoint answers with the new feedback's id, turned into text here because form fields
    // are strings.
    const id = String((await call('/api/ut/my/questionFeedback', { qu: '闪退' }, tk)).obj);
    expect((await upload(FEEDBACK_IMG_PATH, tk, { sr: '2', tk, id }, JPG, 'a.jpg')).code).toBe('00000');
    expect((await upload(FEEDBACK_IMG_PATH, other, { sr: '2', tk: other, id }, JPG)).msg).toBe('反馈不存在');
    // Exactly one image is expected, so the refused upload of the other account must have added
    // none.
    expect(feedbackOf(standIn.server().ctx)[0]).toMatchObject({ text: '闪退', images: [expect.stringMatching(/\.jpg$/)] });
  });
});

describe('questionnaire', () => {
  it('is open until answered, then done', async () => {
    await start();
    // Demo accounts start with it answered; this teacher has not.
    const tk = await login('13800000005');
    const result = () => call('/api/ut/teacherclient/function/getQuestionnaireResult', {}, tk);
    expect((await result()).obj).toEqual({ isTest: false });
    const demo = await login('13800000001');
    expect((await call('/api/ut/teacherclient/function/getQuestionnaireResult', {}, demo)).obj).toEqual({ isTest: true });
    const qs = (
      (await call('/api/ut/teacherclient/function/getModeQuestionnaire', {}, tk)).obj as { modeQuestionnaire: { type: number }[] }
    ).modeQuestionnaire;
    // Answers form one flat list with a single value for type 1 and a pair for type 2, here 50,
    // 30, 70, 30, 70, 50.
    const rt = qs.flatMap((q) => (q.type === 2 ? [30, 70] : [50]));
    expect((await call('/api/ut/teacherclient/function/modeQuestionnaireResult', { rt }, tk)).code).toBe('00000');
    expect((await result()).obj).toEqual({ isTest: true });
  });

  // Each change acts on the valid list 50, 30, 70, 40, 60, 50. The pair row makes the first pair
  // 30 and 60, which add up to 90.
  it.each([
    ['too few values', (rt: number[]) => rt.slice(1)],
    ['a value over 100', (rt: number[]) => [101, ...rt.slice(1)]],
    ['a pair not adding up to 100', (rt: number[]) => [rt[0]!, 30, 60, ...rt.slice(3)]],
    ['a type-1 at 0', (rt: number[]) => [0, ...rt.slice(1)]],
  ])('refuses %s', async (_what, change) => {
    await start();
    const tk = await login('13800000006');
    const rt = [50, 30, 70, 40, 60, 50];
    const env = await call('/api/ut/teacherclient/function/modeQuestionnaireResult', { rt: change(rt) }, tk);
    expect(env.code).not.toBe('00000');
    expect((await call('/api/ut/teacherclient/function/getQuestionnaireResult', {}, tk)).obj).toEqual({ isTest: false });
  });
});

describe('texts', () => {
  it('serves the three texts and null for another code', async () => {
    await start();
    for (const cd of ['01', '02', '03']) expect((await call('/api/nt/my/getText', { cd })).obj).toHaveProperty('content');
    // An unknown code is answered with a null object, not with an error.
    expect((await call('/api/nt/my/getText', { cd: '09' })).obj).toBeNull();
  });
});
