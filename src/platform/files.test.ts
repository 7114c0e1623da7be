/*
 * Follows a held Blob and its blob address through uploads, release and the browser transport. The
 * two have separate lifetimes: a stored upload drops the Blob, while the address lasts until the
 * path is released, which a chat upload does at once. Uploads run over a fake transport with a
 * chosen answer; the transport tests replace fetch instead. Held files are module state, so the
 * paths are released after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { uploadPicture } from '../api/upload';
import { code, fail, installFakeTransport, ok, type Answer } from '../test/fakeTransport';
import { heldFile, holdFile, releaseFile, releaseFiles } from './files';
import { browserTransport } from './http';
import { objectStorageUploader } from './im';

const PATH = 'blob:pick-1#/a.png';
const picture = () => new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });

afterEach(() => {
  vi.unstubAllGlobals();
  releaseFile(PATH);
  releaseFile('_doc/downloads/app.apk');
});

/**
 * Each entry reduces its upload to whether the file was stored: the picture call resolves with an
 * ok flag, the message uploader rejects on failure.
 */
const uploads = {
  picture: (answer: Answer) => {
    installFakeTransport({ questionFeedbackImg: answer });
    return uploadPicture({ path: '/api/ut/my/questionFeedbackImg', filePath: PATH }).then((r) => r.ok);
  },
  message: (answer: Answer) => {
    installFakeTransport({ 'im/upload': answer });
    return objectStorageUploader.upload({ filePath: PATH }).then(
      () => true,
      () => false,
    );
  },
};

describe('a picked file is let go once it is stored', () => {
  it.each([
    ['picture', ok({ imgPath: '/x.png' }), true],
    ['picture', code('A0400', '只能上传图片'), false],
    ['picture', fail, false],
    ['message', { statusCode: 200, data: { url: '/files/1/a.png' } }, true],
    ['message', { statusCode: 413, data: { error: 'too big' } }, false],
    ['message', fail, false],
  ] as const)('%s upload answered %j: stored %s', async (kind, answer, stored) => {
    const file = picture();
    holdFile(PATH, file);
    await expect(uploads[kind](answer)).resolves.toBe(stored);
    expect(heldFile(PATH)).toBe(stored ? undefined : file);
  });
});

describe('a blob address is revoked once nothing uses its path', () => {
  const revoked = () => {
    const spy = vi.fn();
    // The subclass keeps new URL() working and changes only what revokeObjectURL does; releaseFile
    // looks it up at the time of the call, so it meets the spy.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { revokeObjectURL: spy, createObjectURL: URL.createObjectURL }));
    return spy;
  };

  it('on release, once; a path without a blob address revokes nothing', () => {
    const spy = revoked();
    holdFile(PATH, picture());
    holdFile('_doc/downloads/app.apk', picture());
    // The second PATH finds its address already deleted, and the last path was never held, so it
    // has none to revoke despite its blob: prefix.
    releaseFiles([PATH, PATH, '_doc/downloads/app.apk', 'blob:never-held#/x.png']);
    expect(spy.mock.calls).toEqual([['blob:pick-1']]);
  });

  it.each([
    ['a chat upload: nothing shows the picked path afterwards', 'message', ['blob:pick-1']],
    ['a picture upload: the page still shows it, and releases it itself', 'picture', []],
  ] as const)('after %s', async (_, kind, atOnce) => {
    const spy = revoked();
    holdFile(PATH, picture());
    const answer = kind === 'picture' ? ok({ imgPath: '/x.png' }) : { statusCode: 200, data: { url: '/files/1/a.png' } };
    await expect(uploads[kind](answer)).resolves.toBe(true);
    expect(heldFile(PATH)).toBeUndefined();
    expect(spy.mock.calls).toEqual(atOnce.map((a) => [a]));
    // After a chat upload the address is already gone and this adds no call; after a picture
    // upload it makes the first. Either way the count ends at one.
    releaseFile(PATH);
    expect(spy.mock.calls).toEqual([['blob:pick-1']]);
  });
});

describe('the browser transport', () => {
  it('sends the held file of a path', async () => {
    const file = picture();
    holdFile(PATH, file);
    const sent: FormData[] = [];
    const fetched: string[] = [];
    vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
      // A request that is not a POST would mean the bytes were read back from the path, so fetched
      // must stay empty.
      if (init?.method !== 'POST') fetched.push(url);
      else sent.push(init.body as FormData);
      return new Response('{"code":"00000"}');
    });
    await browserTransport.upload({ url: 'https://s.example/up', filePath: PATH, name: 'ph', formData: { sr: '2' } });
    expect(fetched).toEqual([]);
    expect(sent[0]!.get('sr')).toBe('2');
    expect(await (sent[0]!.get('ph') as File).arrayBuffer()).toEqual(await file.arrayBuffer());
  });

  it('holds a download under its temp path until it is used', async () => {
    vi.stubGlobal('fetch', async () => new Response(new Blob(['QDPKG 1.0.7\n'])));
    const { tempFilePath, blob } = await browserTransport.download({ url: 'https://s.example/app.apk' }).done;
    expect(tempFilePath).toBe('_doc/downloads/app.apk');
    // The very same Blob object is held, so an install can read the package without another
    // request.
    expect(heldFile(tempFilePath)).toBe(blob);
  });
});
