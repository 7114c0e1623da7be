/*
 * Guards the route table as a whole: its size, which pages carry special options, and that a page
 * file stands behind each path. The table's loaders are never called here; a missing file would
 * otherwise surface only when its page is opened.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routeTable } from './routes';

describe('route table', () => {
  it('has the 52 pages, the entry first and the only one that quits', () => {
    expect(routeTable).toHaveLength(52);
    // The set drops duplicates, so a path listed twice would make it smaller than 52.
    expect(new Set(routeTable.map((r) => r.path)).size).toBe(52);
    expect(routeTable[0].path).toBe('pages/tool/toolIndex');
    expect(routeTable.filter((r) => r.options.quit).map((r) => r.path)).toEqual(['pages/tool/toolIndex']);
    expect(routeTable.filter((r) => !r.options.ownNavBar).map((r) => r.path)).toEqual([
      'pages/register/userxy',
      'pages/register/completion',
    ]);
    expect(routeTable.find((r) => r.path === 'pages/update/app-update')?.options).toMatchObject({ transparent: true, title: 'APP更新' });
    // The update page takes the download address from its query: no link may open it.
    expect(routeTable.filter((r) => r.options.addressable === false).map((r) => r.path)).toEqual(['pages/update/app-update']);
  });

  it('finds a page file for every route', () => {
    // Route paths carry no leading slash; with one, resolve would discard the src folder before
    // it.
    const missing = routeTable.filter((r) => !existsSync(resolve(__dirname, '..', `${r.path}.vue`)));
    expect(missing.map((r) => r.path)).toEqual([]);
  });
});
