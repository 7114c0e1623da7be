/*
 * Checks bytesBySource on a small hand-written source map, and sourceGroup on a table of build
 * paths covering packages, src folders and protocol.
 */
import { describe, expect, it } from 'vitest';
import { bytesBySource, sourceGroup } from './bundle';

describe('bytesBySource', () => {
  it('counts each mapped run of code to its source and the rest as not mapped', () => {
    // Line 1: columns 0-9 from a.ts, 10-19 from b.ts; line 2: 0-4 from a.ts again, then 5 bytes of glue.
    const code = 'aaaaaaaaaabbbbbbbbbb\naaaaa;;;;;';
    const map = { sources: ['a.ts', 'b.ts'], mappings: 'AAAA,UCAA;ADAA,K' };
    const sizes = bytesBySource(code, map);
    // The code is 31 characters: 20, a newline and 10. The map covers 10 + 10 + 5 = 25, so 6 stay
    // unmapped: the 5 of glue and the newline.
    expect(Object.fromEntries(sizes)).toEqual({ 'a.ts': 15, 'b.ts': 10, '(not mapped)': 6 });
  });
});

describe('sourceGroup', () => {
  it.each([
    ['../../node_modules/@vue/runtime-core/dist/x.js', '@vue/runtime-core'],
    ['../../node_modules/pinia/dist/pinia.js', 'pinia'],
    ['../../src/platform/im/wsClient.ts', 'src/platform/im'],
    ['../../src/app/boot.ts', 'src/app'],
    ['../../src/components/dashboard/monthGrid.ts', 'src/components/dashboard'],
    ['../../protocol/im/records.ts', 'protocol/im'],
  ])('%s is in %s', (source, group) => {
    expect(sourceGroup(source)).toBe(group);
  });
});
