/*
 * Checks how readFrame sorts raw socket text into three outcomes: a request to run, a refusal
 * addressed to an id, or a close code. The table sends each text through one shared assertion.
 * Binary frames and prototype keys are tested apart, as they need the other flag or a look inside
 * the copied args.
 */
import { describe, expect, it } from 'vitest';
import { ImErrorCode } from '../../protocol/im';
import { CLOSE_UNREADABLE, CLOSE_UNSUPPORTED, MAX_FRAME_DEPTH, readFrame } from './frames';

/**
 * The frame object is level 1 and args starts at level 2, so the deepest object lies at depth + 1.
 * With the limit of 32, nested(29) reaches 30 and passes, while nested(37) is refused once the
 * count hits 33.
 */
const nested = (depth: number) => '{"id":7,"op":"sendMessage","args":' + '{"a":'.repeat(depth) + '1' + '}'.repeat(depth) + '}';

describe('a frame from a client', () => {
  it.each([
    ['text that is not JSON', 'hello', { kind: 'close', code: CLOSE_UNREADABLE, reason: 'frame is not JSON' }],
    ['JSON cut short', '{"id":1,"op":"ping"', { kind: 'close', code: CLOSE_UNREADABLE }],
    ['a JSON list', '[1,"ping"]', { kind: 'close', code: CLOSE_UNREADABLE, reason: 'frame is not a request object' }],
    ['JSON null', 'null', { kind: 'close', code: CLOSE_UNREADABLE }],
    ['a request without an id', '{"op":"ping"}', { kind: 'close', code: CLOSE_UNREADABLE, reason: 'frame has no id' }],
    ['an id that is an object', '{"id":{"n":1},"op":"ping"}', { kind: 'close', code: CLOSE_UNREADABLE }],
    ['a string id', '{"id":"5","op":"ping"}', { kind: 'refuse', id: '5', error: { code: ImErrorCode.badRequest } }],
    ['no op', '{"id":3}', { kind: 'refuse', id: 3, error: { code: ImErrorCode.badRequest, message: 'op must be a text' } }],
    ['an op that is a number', '{"id":3,"op":9}', { kind: 'refuse', id: 3 }],
    ['nesting past the limit', nested(MAX_FRAME_DEPTH + 5), { kind: 'refuse', id: 7, error: { message: 'frame nests too deeply' } }],
    ['nesting 100 000 deep', '{"id":8,"args":' + '['.repeat(100_000) + ']'.repeat(100_000) + '}', { kind: 'refuse', id: 8 }],
    ['a request', '{"id":4,"op":"ping","args":{}}', { kind: 'request', frame: { id: 4, op: 'ping', args: {} } }],
    ['nesting within the limit', nested(MAX_FRAME_DEPTH - 3), { kind: 'request' }],
  ])('%s', (_what, raw, want) => {
    // Matches a subset, so a row may leave out the reason or message.
    expect(readFrame(raw, false)).toMatchObject(want);
  });

  it('closes on a binary frame', () => {
    expect(readFrame('{"id":1,"op":"ping"}', true)).toEqual({ kind: 'close', code: CLOSE_UNSUPPORTED, reason: 'frames are JSON text' });
  });

  it('drops keys that could reach a prototype', () => {
    const r = readFrame('{"id":1,"op":"sendMessage","args":{"payload":{"__proto__":{"admin":true},"text":"x"}}}', false);
    expect(r.kind).toBe('request');
    const args = (r as { frame: { args: { payload: Record<string, unknown> } } }).frame.args;
    expect(Object.keys(args.payload)).toEqual(['text']);
    // Object.assign sets keys by assignment, so an own __proto__ key would replace the target's
    // prototype and admin would read as true.
    expect((Object.assign({}, args.payload) as { admin?: unknown }).admin).toBeUndefined();
  });
});
