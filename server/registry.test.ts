/*
 * Checks the two guards of the endpoint registry: the body check, which names the first field that
 * breaks the schema, and the path rules applied when an endpoint is added.
 */
import { describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { endpoint, invalidField, Registry, type BodySchema } from './registry';

describe('invalidField', () => {
  const schema: BodySchema = {
    s: 'string',
    n: 'number',
    i: 'integer',
    d: 'numeric',
    b: 'boolean',
    o: 'object',
    a: 'array',
    x: 'any',
    opt: 'string?',
  };
  const good = { s: '', n: 1.5, i: 3, d: '12', b: false, o: {}, a: [], x: 0 };

  it('accepts a body that fits, with extra fields and an absent optional one', () => {
    expect(invalidField(schema, { ...good, sr: 2 })).toBeNull();
    // null counts as absent for an optional field, while the table below shows it failing even a
    // required 'any'.
    expect(invalidField(schema, { ...good, opt: null })).toBeNull();
    expect(invalidField(schema, { ...good, d: 7 })).toBeNull();
  });

  it.each([
    ['s', 1],
    ['s', undefined],
    ['n', '1'],
    ['n', Number.NaN],
    ['n', Number.POSITIVE_INFINITY],
    ['i', 1.5],
    ['d', '1a'],
    ['d', ''],
    ['d', true],
    ['b', 'true'],
    ['o', []],
    ['o', null],
    ['a', {}],
    ['opt', 5],
    ['x', null],
  ])('names %s when it holds %j', (field, value) => {
    // Only one field differs from the good body, so the name returned can come from that field
    // alone.
    expect(invalidField(schema, { ...good, [field]: value })).toBe(field);
  });

  it('does not read a required field from the prototype', () => {
    const body = Object.create({ s: 'inherited' }) as Record<string, unknown>;
    Object.assign(body, { ...good });
    // Removes the own s that Object.assign copied, so body.s now reads 'inherited' from the
    // prototype.
    delete body.s;
    expect(invalidField(schema, body)).toBe('s');
  });
});

describe('Registry', () => {
  const ep = endpoint('/api/nt/a/b', {}, () => ok(null));

  it('refuses the same path twice', () => {
    const r = new Registry();
    r.add(ep);
    expect(() => r.add(ep)).toThrow(/twice/);
  });

  it.each(['/api/xx/a', '/nt/a', '/api/nt//a', '/api/nt/'])('refuses the path %s', (path) => {
    expect(() => new Registry().add({ ...ep, path })).toThrow(/must start/);
  });
});
