/*
 * Runs markEager on a hand-made bundle of two chunks with their map assets, and checks that the
 * named chunk and both copies of its map change while the other pair stays untouched.
 */
import { describe, expect, it } from 'vitest';
import { EAGER_HINT, markEager } from './compileEagerly';

describe('eager compile hint', () => {
  it('goes on the first line of the named chunks only, and their maps follow', () => {
    const map = JSON.stringify({ version: 3, mappings: 'AAAA,CAAC', sources: ['a.ts'] });
    const bundle = {
      'start.js': { type: 'chunk' as const, name: 'start', fileName: 'start.js', code: 'let a=1;', map: { mappings: 'AAAA' } },
      'start.js.map': { type: 'asset' as const, fileName: 'start.js.map', source: map },
      'page.js': { type: 'chunk' as const, name: 'page', fileName: 'page.js', code: 'let b=2;' },
      'page.js.map': { type: 'asset' as const, fileName: 'page.js.map', source: map },
    };
    // No chunk is called vendor here, so a name without a match has to pass without an error.
    markEager(bundle, ['start', 'vendor']);
    expect(bundle['start.js'].code.split('\n')).toEqual([EAGER_HINT, 'let a=1;']);
    expect(bundle['start.js'].map.mappings).toBe(';AAAA');
    expect(JSON.parse(bundle['start.js.map'].source).mappings).toBe(';AAAA,CAAC');
    expect(bundle['page.js'].code).toBe('let b=2;');
    expect(bundle['page.js.map'].source).toBe(map);
  });
});
