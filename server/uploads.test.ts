// Uploads over a real kept-alive connection: after any answer, accepted or refused, the next
// request on the same connection is answered at once.
import { Agent, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from './app';
import { AVATAR_UPLOAD_PATH, FEEDBACK_IMG_PATH } from './api/my';

/**
 * These few bytes are the whole of the picture that must be accepted after each refusal.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * 6 MiB of filler takes the body past the 5M limit named in the refusals, yet far below the 64 MiB
 * of MAX_DRAIN_BYTES, so the server can still read it to its end and keep the connection.
 */
const BIG_PNG = Buffer.concat([PNG, Buffer.alloc(6 * 1024 * 1024, 1)]);

/**
 * Held outside the tests so that afterEach can release both even when a test fails halfway.
 */
let s: StandIn | null = null;
let agent: Agent | null = null;
afterEach(async () => {
  // The client side goes first, so its idle kept-alive socket is not still held open while the
  // server closes.
  agent?.destroy();
  agent = null;
  await s?.app.close();
  s = null;
});

interface Answer {
  status: number;
  body: string;
  /**
   * True when the agent sent the request on a socket that had already carried an earlier one.
   */
  reused: boolean;
  /**
   * Counted from before the request is made, so it includes any wait for the agent's single
   * socket.
   */
  ms: number;
}

/**
 * An HTTP error status resolves like any other answer; only a socket error or the timeout rejects.
 * The agent must be set before the first call.
 */
function send(port: number, path: string, headers: Record<string, string>, body: Buffer): Promise<Answer> {
  const t0 = Date.now();
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: '127.0.0.1', port, path, method: 'POST', agent: agent!, headers: { ...headers, 'content-length': String(body.length) } },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString(), reused: req.reusedSocket, ms: Date.now() - t0 }),
        );
      },
    );
    // Node's timeout only reports an idle socket. Destroying the request with an error is what
    // makes the promise reject.
    req.setTimeout(5000, () => req.destroy(new Error(`no answer to ${path} within 5 s`)));
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * A null file gives a form with the text fields alone. The boundary is made afresh for each form,
 * so the type must be sent with the body it came with.
 */
function multipart(fields: Record<string, string>, file: Buffer | null, field = 'ph'): { type: string; body: Buffer } {
  const boundary = '----qdtest' + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields))
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  if (file) {
    parts.push(
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      file,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { type: `multipart/form-data; boundary=${boundary}`, body: Buffer.concat(parts) };
}

const json = (o: object) => Buffer.from(JSON.stringify(o));

async function started() {
  s = await createServer({ mode: 'test', distDir: null });
  await s.app.listen({ port: 0, host: '127.0.0.1' });
  // With one socket at most, a second request cannot go round a blocked connection by opening
  // another.
  agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const port = (s.app.server.address() as AddressInfo).port;
  const login = await send(
    port,
    '/api/nt/teacherclient/login/login',
    { 'content-type': 'application/json' },
    json({ un: '13800000001', pw: 'abc123' }),
  );
  const tk = (JSON.parse(login.body) as { obj: { token: string } }).obj.token;
  // The feedback picture rows need the id of an existing report, so one is filed here first.
  const fb = await send(port, '/api/ut/my/questionFeedback', { 'content-type': 'application/json', tk }, json({ qu: '闪退' }));
  return { port, tk, feedbackId: String((JSON.parse(fb.body) as { obj: number }).obj) };
}

describe('a refused upload does not hold up the connection', () => {
  it.each([
    ['a picture over 5M', AVATAR_UPLOAD_PATH, true, 'big', '图片不能超过5M'],
    ['a picture without a sign-in', AVATAR_UPLOAD_PATH, false, 'big', '请登录'],
    ['a feedback picture over 5M', FEEDBACK_IMG_PATH, true, 'big', '图片不能超过5M'],
    ['a messaging file without a sign-in', '/im/upload', false, 'big', 'sign in first'],
    ['a messaging upload with no file', '/im/upload', true, 'none', 'no file'],
  ])('%s: refused, and the next request on the socket is answered well under a second', async (_what, path, signedIn, file, says) => {
    const { port, tk, feedbackId } = await started();
    // The form carries tk in every row; the rows without a sign-in lack only the tk header.
    const form = multipart(
      { sr: '2', tk, ne: '张明远', se: '1', ag: '1990-1-1', id: feedbackId },
      file === 'big' ? BIG_PNG : null,
      path === '/im/upload' ? 'file' : 'ph',
    );
    const refused = await send(port, path, { 'content-type': form.type, ...(signedIn ? { tk } : {}) }, form.body);
    expect(refused.body).toContain(says);

    const small = multipart({ sr: '2', tk, ne: '张明远', se: '1', ag: '1990-1-1', id: feedbackId }, PNG);
    const next = await send(port, AVATAR_UPLOAD_PATH, { 'content-type': small.type, tk }, small.body);
    // Without this check, a server that closed the connection after refusing would pass too, over
    // a fresh socket.
    expect(next.reused).toBe(true);
    expect(JSON.parse(next.body)).toMatchObject({ code: '00000' });
    expect(next.ms).toBeLessThan(1000);
  });
});
