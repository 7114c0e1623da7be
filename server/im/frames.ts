// Reading one socket frame from a client: a request to hand to the core, an error answer for a
// request that can be answered but not run, or the reason to close a socket whose frame cannot
// be read at all (so that no client waits for an answer that will never come).
import { ImErrorCode, type ImError, type RequestFrame } from '../../protocol/im';

/** Deeper than this a frame is refused: nothing the app sends nests this far. */
export const MAX_FRAME_DEPTH = 32;

export type FrameReading =
  | { kind: 'request'; frame: RequestFrame }
  | { kind: 'refuse'; id: number | string; error: ImError }
  | { kind: 'close'; code: number; reason: string };

/** WebSocket close codes: unsupported data (a binary frame), data that cannot be read. */
export const CLOSE_UNSUPPORTED = 1003;
export const CLOSE_UNREADABLE = 1007;

/** How deep the value nests, counting up to a little past the limit (without recursion: the value may be arbitrarily deep). */
function depthOf(value: unknown): number {
  let deepest = 0;
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    deepest = Math.max(deepest, d);
    if (deepest > MAX_FRAME_DEPTH) return deepest;
    for (const child of Object.values(v)) stack.push([child, d + 1]);
  }
  return deepest;
}

/** A copy without the keys that could reach a prototype (the depth is already bounded). */
function clean(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(clean);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) if (k !== '__proto__' && k !== 'constructor') out[k] = clean(v);
  return out;
}

const refuse = (id: number | string, message: string): FrameReading => ({
  kind: 'refuse',
  id,
  error: { code: ImErrorCode.badRequest, message },
});

export function readFrame(raw: string, isBinary: boolean): FrameReading {
  if (isBinary) return { kind: 'close', code: CLOSE_UNSUPPORTED, reason: 'frames are JSON text' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { kind: 'close', code: CLOSE_UNREADABLE, reason: 'frame is not JSON' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { kind: 'close', code: CLOSE_UNREADABLE, reason: 'frame is not a request object' };
  }
  const f = parsed as Record<string, unknown>;
  const id = f.id;
  const readableId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.length <= 64);
  if (!readableId) return { kind: 'close', code: CLOSE_UNREADABLE, reason: 'frame has no id' };
  if (typeof id === 'string') return refuse(id, 'id must be a number');
  if (depthOf(f) > MAX_FRAME_DEPTH) return refuse(id as number, 'frame nests too deeply');
  if (typeof f.op !== 'string' || f.op === '') return refuse(id as number, 'op must be a text');
  return { kind: 'request', frame: { id: id as number, op: f.op, args: clean(f.args) } };
}
