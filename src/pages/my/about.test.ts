/*
 * Covers the about page from the query id to the rendered text. The id selects a code and a bar
 * title, the code goes out with the getText request, and the returned document loses its wrappers
 * before it is rendered. The helpers are tested alone first, then the mounted app.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { buildUrl, stack } from '../../platform/runtime';
import { flush, installFakeTransport, ok } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { aboutTextFor, stripDocument } from './about';

describe('stripDocument', () => {
  // Wrappers are matched literally and wherever they occur: two bodies both lose their tags, while
  // upper-case tags or an html tag with an attribute stay. Input that is not a string gives ''.
  it.each([
    ['<!DOCTYPE html><html><body><p>a</p></body></html>', '<p>a</p>'],
    ['<body>x</body><body>y</body>', 'xy'],
    ['<HTML><p>b</p></HTML>', '<HTML><p>b</p></HTML>'],
    ['<html lang="zh"><p>c</p>', '<html lang="zh"><p>c</p>'],
    [null, ''],
  ])('%j becomes %j', (input, out) => {
    expect(stripDocument(input)).toBe(out);
  });
});

describe('aboutTextFor', () => {
  // Ids are compared as strings, so the number 0 finds the entry '0'. 'toString' exists on every
  // plain object by inheritance, and the own-property check must turn it into null.
  it.each([
    [0, { cd: '01', bar: '关于Quendrel互通' }],
    ['1', { cd: '02', bar: 'Quendrel互通隐私政策' }],
    ['2', { cd: '03', bar: '' }],
    ['3', null],
    [undefined, null],
    ['toString', null],
  ])('id %j', (id, text) => {
    expect(aboutTextFor(id)).toEqual(text);
  });
});

describe('about page', () => {
  let unmount: () => void = () => undefined;
  afterEach(() => unmount());

  // Two titles are in play: the navigation bar keeps the local one, while the page's stack entry
  // takes the one from the answer. stripDocument does not touch the script or the onerror
  // attribute, so their absence shows the work of the renderer.
  it('renders the privacy text without its wrappers or its hostile parts, titled by the answer', async () => {
    const fake = installFakeTransport({
      getText: ok({
        title: '隐私政策全文',
        content: '<!DOCTYPE html><html><body><p>正文</p><script>window.__x=1</script><img src="x" onerror="window.__x=1"></body></html>',
      }),
    });
    unmount = (await mountApp({ url: buildUrl('/pages/my/about', { id: 1 }) })).unmount;
    await flush(20);
    expect(fake.calls('getText')[0]?.body.cd).toBe('02');
    const page = document.querySelector('.about')!;
    expect(page.querySelector('.nav-title')?.textContent).toBe('Quendrel互通隐私政策');
    expect(page.querySelector('.rich-text')?.textContent).toContain('正文');
    expect(page.querySelector('script')).toBeNull();
    expect(page.querySelector('[onerror]')).toBeNull();
    expect(stack.at(-1)?.title).toBe('隐私政策全文');
  });

  // Id 2 is a known text whose bar is deliberately '', unlike an unknown id: the request is still
  // made, and a null answer renders as empty content.
  it('shows the agreement under a bar with no text, and nothing for a null answer', async () => {
    installFakeTransport({ getText: ok(null) });
    unmount = (await mountApp({ url: buildUrl('/pages/my/about', { id: 2 }) })).unmount;
    await flush(20);
    const page = document.querySelector('.about')!;
    expect(page.querySelector('.nav-title')?.textContent).toBe('');
    expect(page.querySelector('.rich-text')?.textContent).toBe('');
  });

  // Id 7 has no entry, so aboutTextFor gives null and no request may follow.
  it('asks for nothing with an unknown id', async () => {
    const fake = installFakeTransport();
    unmount = (await mountApp({ url: buildUrl('/pages/my/about', { id: 7 }) })).unmount;
    await flush(20);
    expect(fake.calls('getText')).toHaveLength(0);
  });
});
