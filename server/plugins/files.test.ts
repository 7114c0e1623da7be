// Uploaded files are served as what their bytes were checked to be, whatever name they came with;
// anything else is a download; nothing under /files/ can be sniffed or run as a page.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { standInPerTest } from '../test/standInPerTest';
import { AVATAR_UPLOAD_PATH, FEEDBACK_IMG_PATH } from '../api/my';
import type { Envelope } from '../envelope';
import { FILES_POLICY } from './files';

/**
 * Moved on a day by the quota test; the servers started with it read the time through a function,
 * so they see the change at once.
 */
let clock = 1_800_000_000_000;
const standIn = standInPerTest();

/**
 * Just the opening bytes that mark the kind, then filler. No sample here needs to be a playable or
 * viewable file, since the kind is told from how it begins.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(64, 1)]);
/**
 * The third item is the type the file must be served as; null means it must go out as a download.
 * A PDF is among those, because only pictures, sounds and videos are shown in place. The picture
 * routes' test picks the HTML page by its index, 4, so keep the order or change it there too.
 */
const CONTENTS: Array<[string, Buffer, string | null]> = [
  ['a PNG picture', PNG, 'image/png'],
  ['an MP3 sound', Buffer.concat([Buffer.from('ID3\x03\x00\x00\x00'), Buffer.alloc(64, 2)]), 'audio/mpeg'],
  ['a WebM recording', Buffer.concat([Buffer.from([0x1a, 0x45, 0xdf, 0xa3]), Buffer.alloc(64, 3)]), 'video/webm'],
  ['an MP4 video', Buffer.concat([Buffer.from('\0\0\0\x18ftypisom'), Buffer.alloc(64, 4)]), 'video/mp4'],
  ['an HTML page with a script', Buffer.from('<!doctype html><script>parent.__ran = 1</script>'), null],
  ['an SVG with a handler', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>'), null],
  ['a script', Buffer.from('alert(document.cookie)'), null],
  ['a PDF', Buffer.from('%PDF-1.4\n%...'), null],
];
/**
 * Each name is paired with each content, 48 cases in all, so most names contradict the bytes. The
 * last one has a space and Chinese characters to try the encoding of the download name.
 */
const NAMES = ['x.html', 'x.svg', 'x.js', 'photo.png', 'report.pdf', '报告 1.xhtml'];

/**
 * Builds the form body by hand so that the file part can claim text/html whatever its bytes are; a
 * server that believed the claim would fail the picture, sound and video cases. Text fields go
 * before the file, so a handler reading the parts in order has them when the file arrives.
 */
function multipart(field: string, name: string, data: Buffer, fields: Record<string, string> = {}) {
  const boundary = '----files' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  parts.push(
    Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="${field}"; filename="${name}"\r\ncontent-type: text/html\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  );
  return { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, payload: Buffer.concat(parts) };
}

async function imUpload(tk: string, name: string, data: Buffer) {
  const form = multipart('file', name, data);
  return standIn.server().app.inject({ method: 'POST', url: '/im/upload', headers: { ...form.headers, tk }, payload: form.payload });
}

/**
 * Fetches without a token, as a plain page address would be. The body is kept as raw bytes because
 * turning it into text would spoil the comparison with what was sent.
 */
async function served(url: string) {
  const res = await standIn.server().app.inject({ method: 'GET', url });
  return {
    status: res.statusCode,
    type: String(res.headers['content-type']),
    disposition: res.headers['content-disposition'] as string | undefined,
    nosniff: res.headers['x-content-type-options'],
    policy: res.headers['content-security-policy'],
    body: res.rawPayload,
  };
}

describe('a messaging upload is served by its bytes', () => {
  describe.each(CONTENTS)('%s', (_what, data, type) => {
    it.each(NAMES)('sent as %s', async (name) => {
      await standIn.start({ now: () => clock });
      const tk = await standIn.login();
      const res = await imUpload(tk, name, data);
      expect(res.statusCode).toBe(200);
      const url = (res.json() as { url: string }).url;
      // The stored name has one dot and only word characters or hyphens, so nothing like the space
      // or the Chinese characters of the sent name reaches the address.
      expect(url).toMatch(/^\/files\/[\w-]+\.\w+$/);
      const got = await served(url);
      expect(got.status).toBe(200);
      expect(got.nosniff).toBe('nosniff');
      expect(got.policy).toBe(FILES_POLICY);
      expect(Buffer.compare(got.body, data)).toBe(0);
      // A recognised kind has no disposition header, which lets the browser show or play it in
      // place.
      if (type) {
        expect(got.type).toBe(type);
        expect(got.disposition).toBeUndefined();
      } else {
        expect(got.type).toBe('application/octet-stream');
        // The name sent comes back here from the upload's record, not from the address. For the
        // last name the plain form is "__ 1.xhtml", one underscore for each Chinese character, and
        // the encoded form keeps the real name with %20 for the space.
        expect(got.disposition).toBe(
          `attachment; filename="${name.replace(/[^\x20-\x7e]/g, '_')}"; filename*=UTF-8''${encodeURIComponent(name)}`,
        );
      }
    });
  });
});

describe('the picture routes', () => {
  it.each([
    [AVATAR_UPLOAD_PATH, 'a.html'],
    [FEEDBACK_IMG_PATH, 'b.svg'],
  ])('%s serves its picture as a picture, and refuses anything else, whatever the name', async (path, name) => {
    await standIn.start({ now: () => clock });
    const tk = await standIn.login();
    // The feedback entry has to exist before a picture can be sent to it, and its id goes into the
    // form. Both routes get the same set of fields, so one form serves the two cases.
    const fb = (await standIn.call('/api/ut/my/questionFeedback', { qu: '闪退' }, tk)).obj as number;
    const fields = { ne: '张明远', se: '1', ag: '1990-1-1', id: String(fb) };
    const send = (data: Buffer) => {
      const form = multipart('ph', name, data, fields);
      return standIn.server().app.inject({ method: 'POST', url: path, headers: { ...form.headers, tk }, payload: form.payload });
    };
    // The refusal comes in the envelope's message, not in the HTTP status. It is sent before the
    // picture on purpose: had the page been kept, the feedback's first image below would be the
    // page.
    expect(((await send(CONTENTS[4]![1])).json() as Envelope).msg).toBe('只能上传图片');
    expect(((await send(PNG)).json() as Envelope).code).toBe('00000');
    // The two routes keep the address in different places: the avatar's is read back from the
    // user's information, the feedback's from the store itself.
    const kept =
      path === AVATAR_UPLOAD_PATH
        ? ((await standIn.call('/api/ut/my/echoInformation', {}, tk)).obj as { imgPath: string }).imgPath
        : ((await standIn.server().ctx.store.my.feedback(fb))?.images[0] ?? '');
    expect(await served(kept)).toMatchObject({ status: 200, type: 'image/png', nosniff: 'nosniff', policy: FILES_POLICY });
  });
});

describe('files kept from before their types were recorded', () => {
  it.each([
    ['1700000000000-ab12-report.html', 'application/octet-stream', 'attachment'],
    ['1700000000000-ab12-x.svg', 'application/octet-stream', 'attachment'],
    ['1700000000000-ab12-photo.png', 'image/png', undefined],
  ])('%s goes out as %s', async (name, type, disposition) => {
    const s = await standIn.start();
    // Written straight into the folder, so there is no upload record and the extension alone
    // decides. The content is a script in each case: the .png goes out as image/png all the same,
    // and nosniff is what stops a browser from reading it as something else.
    await writeFile(join(s.ctx.filesDir, name), '<script>alert(1)</script>');
    const got = await served(`/files/${name}`);
    expect(got.type).toBe(type);
    // Only the word before the first semicolon is compared; the file name after it is covered by
    // the upload cases.
    expect(got.disposition?.split(';')[0]).toBe(disposition);
    expect(got.nosniff).toBe('nosniff');
  });

  it('answers a missing file, a path outside the folder and a hidden name with 404, guarded too', async () => {
    await standIn.start();
    // The first name is well formed but no such file exists. The others fail the stored-name
    // pattern, which wants a word character first and allows no slash or backslash, so the encoded
    // ones are refused once decoded and the disk is not asked.
    for (const url of ['/files/nothing.png', '/files/.hidden', '/files/%2e%2e%2fpackage.json', '/files/..%5cpackage.json']) {
      const got = await served(url);
      expect(got.status, url).toBe(404);
      expect(got.nosniff).toBe('nosniff');
    }
    // Plain dots may be resolved to /package.json before routing, an address outside /files/ that
    // gets no guard headers, so only the status is checked.
    expect((await served('/files/../package.json')).status).toBe(404);
  });
});

describe('the upload quota', () => {
  it('takes a day of bytes per user up to the limit, refuses past it, and takes more a day later', async () => {
    // A limit of 200 bytes keeps the sums small: 120 + 80 reaches it exactly and is accepted, and
    // one byte more is refused.
    await standIn.start({ now: () => clock, limits: { uploadBytesPerUserPerDay: 200 } });
    const tk = await standIn.login();
    const other = await standIn.login('13800000005');
    const bytes = (n: number) => Buffer.alloc(n, 7);
    expect((await imUpload(tk, 'a.bin', bytes(120))).statusCode).toBe(200);
    expect((await imUpload(tk, 'b.bin', bytes(80))).statusCode).toBe(200);
    const over = await imUpload(tk, 'c.bin', bytes(1));
    expect(over.statusCode).toBe(413);
    expect(over.json()).toEqual({ error: 'upload quota for today used up' });
    // The second user can still send the full 200 bytes at the same moment, so the count belongs
    // to the user and not to the server or the address.
    expect((await imUpload(other, 'd.bin', bytes(200))).statusCode).toBe(200);
    // No time passed between the uploads, so exactly 24 hours later they all stop counting
    // together.
    clock += 24 * 3600 * 1000;
    // The new day's token: the clock moved past the old one's life too.
    expect((await imUpload(await standIn.login(), 'e.bin', bytes(200))).statusCode).toBe(200);
  });
});
