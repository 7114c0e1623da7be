/*
 * Checks that a location hash and a page url convert into each other, without navigating or
 * touching the browser's history. A small route table is registered before each test, and
 * pageOfAddress looks its paths up there. One group compares the url or null that comes out for a
 * given hash; the other builds a hash with addressOf and reads it back through pageOfAddress and
 * parseUrl.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { addressOf, pageOfAddress } from './address';
import { parseUrl } from './query';
import { registerRoutes } from './routes';

const page = (path: string) => ({ path, options: {}, load: async () => defineComponent({ render: () => h('i') }) });

// Two routes carry options that pageOfAddress consults: addressable false makes it answer null,
// and appOnlyQuery names keys it deletes.
beforeEach(() =>
  registerRoutes([
    ...['pages/tool/toolIndex', 'pages/my/setting', 'pages/my/about'].map(page),
    { ...page('pages/update/app-update'), options: { addressable: false } },
    { ...page('pages/Qor-Chat/chat'), options: { appOnlyQuery: ['toAccount'] } },
  ]),
);

describe('the page an address opens', () => {
  // Without appOnlyQuery the query text is passed on still encoded. With it the query is parsed
  // and rebuilt, so to%41ccount has become toAccount by the time that key is deleted.
  it.each([
    ['#/pages/my/setting', '/pages/my/setting'],
    ['#pages/my/setting', '/pages/my/setting'],
    ['#/pages/my/setting/', '/pages/my/setting'],
    ['#/pages/my/about?id=1', '/pages/my/about?id=1'],
    ['#/pages/my/about?name=%E5%BC%A0%26%E6%9D%8E', '/pages/my/about?name=%E5%BC%A0%26%E6%9D%8E'],
    ['', null],
    ['#', null],
    ['#/', null],
    ['#/pages/tool/toolIndex', null],
    ['#/pages/tool/toolIndex?x=1', null],
    ['#/pages/nope', null],
    ['#/pages/my', null],
    ['#/../pages/my/setting', null],
    ['#/pages/update/app-update?updata_info=%7B%22now_url%22%3A%22https%3A%2F%2Fx%2Fa.apk%22%7D', null],
    // A title only the app may give: the page takes it from what it loads.
    [
      '#/pages/Qor-Chat/chat?conversationID=C2Cu13800000003&toAccount=%E6%A0%A1%E9%95%BF',
      '/pages/Qor-Chat/chat?conversationID=C2Cu13800000003',
    ],
    ['#/pages/Qor-Chat/chat?to%41ccount=x&conversationID=C2Cu1', '/pages/Qor-Chat/chat?conversationID=C2Cu1'],
    ['#/pages/Qor-Chat/chat?toAccount=x', '/pages/Qor-Chat/chat'],
  ])('%j opens %j', (hash, url) => expect(pageOfAddress(hash, 'pages/tool/toolIndex')).toBe(url));
});

describe('the address of a page', () => {
  // An unencoded & in the name would split it into two pairs.
  it('carries the query encoded once, so the page gets back what it was opened with', () => {
    const query = { id: '2', name: '张&李 #1 100%', info: '{"a":"b=c"}' };
    const address = addressOf('pages/my/about', query);
    expect(address.startsWith('#/pages/my/about?')).toBe(true);
    expect(address).not.toMatch(/[#&]1 |张/);
    const url = pageOfAddress(address, 'pages/tool/toolIndex');
    expect(url && parseUrl(url).query).toEqual(query);
  });

  it('is the bare path without a query', () => expect(addressOf('pages/my/setting')).toBe('#/pages/my/setting'));
});
