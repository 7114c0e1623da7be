// Multipart bodies are read to their end whether the upload is kept or refused: a body left
// unread on a kept-alive connection holds up the next request on it until the client gives up.
import { once } from 'node:events';
import type { IncomingMessage } from 'node:http';
import type { Readable } from 'node:stream';

/** Past this much of a refused body the connection is closed instead of read on. */
export const MAX_DRAIN_BYTES = 64 * 1024 * 1024;

/** A file part read whole, or null when it ran over maxBytes (it is read to its end all the same). */
export async function readLimited(file: Readable, maxBytes: number): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size <= maxBytes) chunks.push(chunk);
  }
  return size > maxBytes ? null : Buffer.concat(chunks);
}

/**
 * Reads and drops what is left of a request body. Answers false when the body was too long
 * to read on, so the caller closes the connection after answering.
 */
export async function finishBody(raw: IncomingMessage): Promise<boolean> {
  if (raw.readableEnded || raw.destroyed) return true;
  // A parser may still be attached to the stream: what is left is ours to drop.
  raw.unpipe();
  let read = 0;
  let onData: (chunk: Buffer) => void = () => {};
  const tooLong = new Promise<boolean>((resolve) => {
    onData = (chunk) => {
      read += chunk.length;
      if (read <= MAX_DRAIN_BYTES) return;
      raw.pause();
      resolve(false);
    };
  });
  raw.on('data', onData);
  raw.resume();
  try {
    return await Promise.race([once(raw, 'end').then(() => true), once(raw, 'close').then(() => raw.readableEnded), tooLong]);
  } catch {
    return false;
  } finally {
    raw.off('data', onData);
  }
}
