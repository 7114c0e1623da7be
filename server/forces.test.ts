/*
 * Exercises the two steps of forcing an answer: a request body is read into a rule or a complaint,
 * and queued rules are then spent one call at a time. Both work in memory, without a server.
 */
import { describe, expect, it } from 'vitest';
import { Forces, parseForceRule, type ForceRule } from './forces';

describe('parseForceRule', () => {
  it('reads a rule, normalising the path and defaulting times to 1', () => {
    // The query is cut at "?" before doubled slashes collapse, and the missing times becomes 1.
    expect(parseForceRule({ path: '//api//ut/x?y=1', code: 'B0001', msg: 'm' })).toMatchObject({
      path: '/api/ut/x',
      code: 'B0001',
      msg: 'm',
      times: 1,
    });
  });

  it.each([
    [null, /object/],
    [[], /object/],
    [{ code: 'X' }, /path/],
    [{ path: 'api/x', code: 'X' }, /path/],
    [{ path: '/x', code: 5 }, /code/],
    [{ path: '/x', drop: 'yes' }, /drop/],
    [{ path: '/x', delayMs: -1 }, /delayMs/],
    [{ path: '/x', delayMs: 10_000_000 }, /delayMs/],
    [{ path: '/x', code: 'X', times: 0 }, /times/],
    [{ path: '/x', code: 'X', times: 1.5 }, /times/],
    [{ path: '/x' }, /say what/],
  ])('refuses %j', (body, message) => {
    // A refusal is a returned text, never a throw, so the type is checked before the wording.
    const r = parseForceRule(body);
    expect(typeof r).toBe('string');
    expect(r).toMatch(message);
  });
});

describe('Forces.take', () => {
  const rule = (path: string, code: string, times = 1): ForceRule => ({ path, code, times });

  it('answers a path with its own rules before "*" rules, each for its count', () => {
    const f = new Forces();
    f.add(rule('*', 'ANY'));
    f.add(rule('/a', 'A', 2));
    f.add(rule('/a', 'A2'));
    // The "*" rule was added first yet answers fourth, after the three calls that the "/a" rules
    // cover.
    const codes = [1, 2, 3, 4, 5].map(() => f.take('/a')?.code);
    expect(codes).toEqual(['A', 'A', 'A2', 'ANY', undefined]);
  });

  it('leaves other paths alone', () => {
    const f = new Forces();
    f.add(rule('/a', 'A'));
    expect(f.take('/b')).toBeUndefined();
    expect(f.take('/a')?.code).toBe('A');
  });
});
