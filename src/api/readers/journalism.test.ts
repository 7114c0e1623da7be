/*
 * Pins the news readers: which articles survive, and what stands in for missing texts and counts.
 * The shared brief is a complete article that the cases reuse or alter.
 */
import { describe, expect, it } from 'vitest';
import { readArticle, readNewsCategories, readNewsPage } from './journalism';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });
const brief = { id: 5, esId: 'e5', title: '开学', cover: 'c.png', summary: 's', readNum: 12, operateDate: '2026-12-28 09:00:00' };

describe('news answers', () => {
  // A category outlives its article: the second has a value without an id, so value is null, while
  // the name 3 becomes '3' and the missing type ''.
  it('reads categories, a null latest article and one without an id as none', () => {
    expect(readNewsCategories(env([null, 'x', { name: '新闻', type: 1, value: brief }, { name: 3, value: { title: 't' } }]))).toEqual([
      { name: '新闻', type: 1, value: brief },
      { name: '3', type: '', value: null },
    ]);
  });

  it.each([null, 'x', { records: [] }])('categories of %j are none', (obj) => {
    expect(readNewsCategories(env(obj))).toEqual([]);
  });

  // An empty esId is left off the brief, not kept as ''. The total of 31 is the server's figure
  // and is not lowered for the entries dropped.
  it('reads a page: briefs without an id dropped, counts that came as texts as numbers', () => {
    expect(readNewsPage(env({ records: [null, { title: 'no id' }, { ...brief, readNum: '7', esId: '' }], total: '31' }))).toEqual({
      records: [{ id: 5, title: '开学', cover: 'c.png', summary: 's', readNum: 7, operateDate: '2026-12-28 09:00:00' }],
      total: 31,
    });
  });

  it.each([null, [1], { records: 'x', total: 'many' }])('a page of %j is empty', (obj) => {
    expect(readNewsPage(env(obj))).toEqual({ records: [], total: 0 });
  });

  it('reads an article, and a missing one as empty texts', () => {
    expect(readArticle(env({ title: '标题', operateDate: 20261228, content: '<p>正文</p>', readNum: '4' }))).toEqual({
      title: '标题',
      operateDate: '20261228',
      content: '<p>正文</p>',
      readNum: 4,
    });
    expect(readArticle(env(null))).toEqual({ title: '', operateDate: '', content: '', readNum: 0 });
    expect(readArticle(undefined)).toEqual({ title: '', operateDate: '', content: '', readNum: 0 });
  });
});
