/*
 * Drives the upload widget with a fake file chooser and a fake transport, so no dialog or network
 * is involved. The cases follow a selection through picking, sending and the final events, and
 * then the two ways an upload ends before any request is made.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setFileChooser } from '../../platform/media/chooseFile';
import { setTransport } from '../../platform/http';
import { NO_HOST_ERROR, Uploads } from './zqUploads';

// The chooser is shared module state, so one test's files must not reach the next.
afterEach(() => setFileChooser(null));

/**
 * Builds a chooser for the given names; the content "abc" explains the size of 3 expected below.
 */
const files =
  (...names: string[]) =>
  async () =>
    names.map((n) => new File(['abc'], n));

describe('the file-picking widget', () => {
  it('picks files without uploading when told not to, even with no address', async () => {
    setFileChooser(files('a.docx', 'b.txt'));
    const selected: unknown[] = [];
    const w = new Uploads({ type: 2, autoUpload: false }, { selected: (e) => selected.push(e) });
    expect(w.error).toBe(NO_HOST_ERROR);
    const entries = await w.select();
    // Only the last path segment is compared, because the part before it is up to the chooser.
    expect(entries.map((e) => [e.state, e.path.split('/').pop(), e.size])).toEqual([
      [0, 'a.docx', 3],
      [0, 'b.txt', 3],
    ]);
    expect(selected).toHaveLength(1);
  });

  it('uploads each waiting entry and reports progress, then success with the parsed answers', async () => {
    setFileChooser(files('a.docx', 'b.txt'));
    const sent: string[] = [];
    setTransport({
      request: async () => ({ statusCode: 200, data: {} }),
      upload: async (o) => {
        sent.push(`${o.url} ${o.name} ${o.header?.tk} ${o.formData?.k}`);
        // One file fails with plain text and the other succeeds with JSON, which covers both
        // states and both ways of reading a body.
        return o.filePath.endsWith('b.txt') ? { statusCode: 500, data: 'oops' } : { statusCode: 200, data: '{"url":"/x"}' };
      },
      download: () => {
        throw new Error('no');
      },
    });
    const progress: unknown[] = [];
    let done: unknown[] = [];
    const w = new Uploads(
      { type: 2, host: '/up', name: 'f', headers: { tk: 't' }, data: { k: 'v' } },
      { process: (p) => progress.push(p), success: (a) => (done = a) },
    );
    await w.select();
    // `select` starts the upload without awaiting it, so a timer turn is needed for the pending
    // promises to settle.
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual(['/up f t v', '/up f t v']);
    expect(progress).toEqual([
      { index: 0, state: 1 },
      { index: 1, state: 2 },
    ]);
    // The list holds the failed request's body too; "oops" is not JSON and stays text.
    expect(done).toEqual([{ url: '/x' }, 'oops']);
    expect(w.entries).toEqual([]);
  });

  it('reports a failure when there is nothing to upload, and does nothing when refused before', async () => {
    const fails: unknown[] = [];
    await new Uploads({ host: '/up' }, { fail: (f) => fails.push(f) }).upload();
    expect(fails).toEqual([{ type: 0, data: '还没有选择附件' }]);
    // The hook refuses before the empty-list check, so no second failure is reported.
    await new Uploads({ host: '/up', beforeUpload: () => false }, { fail: (f) => fails.push(f) }).upload();
    expect(fails).toHaveLength(1);
  });
});
