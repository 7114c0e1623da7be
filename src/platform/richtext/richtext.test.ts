/*
 * Mounts RichText on hostile and on ordinary HTML and checks the resulting DOM, then tests the
 * address and style rules as plain functions. The mounted cases pass through sanitising and node
 * building together, so they show what the two stages leave as a whole, while the table cases show
 * which input each rule refuses. Trees made by the render helper sit in the document body, so
 * those tests end by unmounting.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import RichText from './RichText';
import { safeStyle, safeUrl } from './sanitize';

/**
 * Several scripts and handlers here set window.__pwned to a number, so one that ran would leave a
 * trace. Harmless texts and values sit among the refused ones, to show that cleaning does not
 * simply empty the input.
 */
const HOSTILE = `
<base href="https://evil.example/">
<meta http-equiv="refresh" content="0;url=https://evil.example/">
<style>body{background:url(https://evil.example/track.png)}</style>
<script>window.__pwned = 1</script>
<p onclick="window.__pwned=2">点我</p>
<img src="x.png" onerror="window.__pwned=3">
<a href="javascript:window.__pwned=4">链接一</a>
<a href=" JaVa&#09;ScRiPt:alert(1)">链接二</a>
<a href="vbscript:msgbox(1)">链接三</a>
<a href="data:text/html,<script>alert(1)</script>">链接四</a>
<iframe srcdoc="<script>parent.__pwned=5</script>"></iframe>
<iframe src="https://evil.example/"></iframe>
<div srcdoc="x" style="position:fixed;top:0;background:url(https://evil.example/a.png);color:red">层</div>
<div style="background-image:u\\72l(x.png); width:10px">转义</div>
<p style="@import 'x.css'; font-weight:bold">导入</p>
<p style="width:expression(alert(1))">表达式</p>
<form action="https://evil.example/"><input name="pw"><button>提交</button></form>
<object data="x.swf"></object><embed src="x.swf">
<svg><script>alert(1)</script><a xlink:href="javascript:alert(1)">s</a></svg>
<video src="v.mp4" poster="javascript:alert(1)"></video>
<img src="data:image/svg+xml,<svg onload=alert(1)>">
<img src="data:image/png;base64,iVBORw0KGgo=">
`;

/**
 * The video has no src of its own, only a source child, so it exercises the fallback in mediaSrc.
 */
const ARTICLE = `
<h2>期中考试安排</h2>
<p>各位老师：<strong>请注意</strong>以下<em>时间</em>，详见<a href="https://school.example/notice?id=1">通知</a>。</p>
<ul><li>语文 9:00</li><li>数学 14:00</li></ul>
<table border="1"><thead><tr><th>科目</th><th>时间</th></tr></thead>
<tbody><tr><td colspan="2" style="text-align:center;color:#656dd4">周三</td></tr></tbody></table>
<img src="/files/photo.jpg" alt="考场" width="300">
<audio src="/files/voice.mp3"></audio>
<video poster="/files/cover.jpg"><source src="/files/clip.mp4" type="video/mp4"></video>
`;

function render(html: string, components = {}) {
  return mount(RichText, { props: { nodes: html, components }, attachTo: document.body });
}

describe('RichText with hostile markup', () => {
  it('keeps nothing that runs, loads or navigates on its own', () => {
    const w = render(HOSTILE);
    const root = w.element as HTMLElement;
    const html = root.innerHTML;
    for (const tag of ['script', 'style', 'base', 'meta', 'iframe', 'form', 'input', 'button', 'object', 'embed', 'svg']) {
      expect(root.querySelector(tag), tag).toBeNull();
    }
    // Searches the serialised markup, so a leftover in an attribute value or in text fails the
    // test as much as one in a tag.
    expect(html).not.toMatch(
      /onerror|onclick|srcdoc|javascript:|vbscript:|data:text|svg\+xml|url\(|@import|expression|position|evil\.example/i,
    );
    // Checks by prefix, which also covers handler names that the pattern above does not list.
    root.querySelectorAll('*').forEach((el) => {
      for (const a of Array.from(el.attributes)) expect(a.name.startsWith('on'), `${el.tagName} ${a.name}`).toBe(false);
    });
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    // What was harmless survives: texts, the colour, the width, the picture.
    expect(root.textContent).toContain('点我');
    expect(root.textContent).toContain('层');
    const layer = Array.from(root.querySelectorAll('div')).find((d) => d.textContent === '层')!;
    // Of the four declarations, position and background are dropped, leaving top and color. The
    // pattern allows for a DOM that rewrites 0 as 0px or changes the spacing.
    expect(layer.getAttribute('style')).toMatch(/^top: ?0(px)?; color: ?red;?$/);
    const escaped = Array.from(root.querySelectorAll('div')).find((d) => d.textContent === '转义')!;
    // The backslash in the background value is enough to drop that declaration, so only the width
    // is left.
    expect(escaped.getAttribute('style')).toMatch(/^width: ?10px;?$/);
    expect(Array.from(root.querySelectorAll('img')).map((i) => i.getAttribute('src'))).toContain('x.png');
    // None of the links in the sample has an acceptable scheme. The elements may stay, but without
    // an href they lead nowhere.
    expect(root.querySelectorAll('a[href]')).toHaveLength(0);
    w.unmount();
  });
});

describe('RichText with an ordinary article', () => {
  it('keeps headings, emphasis, links, lists, tables and media', () => {
    const w = render(ARTICLE);
    const root = w.element as HTMLElement;
    expect(root.querySelector('h2')?.textContent).toBe('期中考试安排');
    expect(root.querySelector('strong')?.textContent).toBe('请注意');
    const link = root.querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://school.example/notice?id=1');
    // The article's link carries no rel; the renderer adds it to links that keep their href.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(root.querySelectorAll('li')).toHaveLength(2);
    const cell = root.querySelector('td')!;
    expect(cell.getAttribute('colspan')).toBe('2');
    expect(cell.getAttribute('style')).toMatch(/text-align: ?center/);
    expect(root.querySelector('img')?.getAttribute('alt')).toBe('考场');
    expect(root.querySelector('audio')?.getAttribute('src')).toBe('/files/voice.mp3');
    // This address comes from the source child, while the poster below is the video's own
    // attribute.
    expect(root.querySelector('video')?.getAttribute('src')).toBe('/files/clip.mp4');
    expect(root.querySelector('video')?.getAttribute('poster')).toBe('/files/cover.jpg');
    w.unmount();
  });

  it('hands audio, image and video nodes to the plugged-in parts', () => {
    // Filled from each part's setup, which runs once per mounted part, so its length also shows
    // how many parts were created.
    const seen: Array<{ kind: string; src: string; attrs: Record<string, string> }> = [];
    const part = (kind: string) =>
      defineComponent({
        props: { src: String, attrs: Object },
        setup(props) {
          seen.push({ kind, src: props.src ?? '', attrs: (props.attrs ?? {}) as Record<string, string> });
          return () => h('i', { 'data-part': kind }, props.src);
        },
      });
    const w = render(ARTICLE, { audio: part('audio'), image: part('image'), video: part('video') });
    // Parts are set up in document order, hence image, audio, video. The video's address has
    // already been resolved from its source child, so a part need not look for one.
    expect(seen.map((s) => [s.kind, s.src])).toEqual([
      ['image', '/files/photo.jpg'],
      ['audio', '/files/voice.mp3'],
      ['video', '/files/clip.mp4'],
    ]);
    // The other kept attributes reach the part through attrs, apart from src.
    expect(seen[2].attrs.poster).toBe('/files/cover.jpg');
    expect(w.element.querySelectorAll('[data-part]')).toHaveLength(3);
    // A plugged-in part replaces the built-in element instead of wrapping it.
    expect(w.element.querySelector('video, audio, img')).toBeNull();
    w.unmount();
  });

  // An undefined prop takes the default, null fails the string check in renderRichText, and blanks
  // are trimmed to nothing; in each case only the wrapping div remains.
  it.each([null, undefined, '', '   '])('draws nothing for %j', (nodes) => {
    const w = mount(RichText, { props: { nodes: nodes as string } });
    expect(w.element.childElementCount).toBe(0);
    w.unmount();
  });
});

describe('address and style rules', () => {
  // Kept addresses come back unchanged, refused ones as null. The line break in "java\nscript:" is
  // squeezed out before the scheme is read, so it is refused like the plain form. Data addresses
  // pass only for an img src of a listed picture type, which rules out the svg and the video.
  it.each([
    ['a', 'href', 'https://a.example/x', 'https://a.example/x'],
    ['a', 'href', '/pages/x?y=1', '/pages/x?y=1'],
    ['a', 'href', 'mailto:a@b.cn', 'mailto:a@b.cn'],
    ['a', 'href', 'tel:4000000000', 'tel:4000000000'],
    ['a', 'href', 'javascript:alert(1)', null],
    ['a', 'href', 'java\nscript:alert(1)', null],
    ['a', 'href', 'vbscript:x', null],
    ['a', 'href', 'data:text/html,x', null],
    ['img', 'src', 'data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['img', 'src', 'data:image/svg+xml,<svg/>', null],
    ['video', 'src', 'data:video/mp4;base64,AAAA', null],
    ['a', 'href', 'foo:bar', null],
  ])('%s %s=%j -> %j', (tag, attr, value, kept) => {
    expect(safeUrl(tag, attr, value)).toBe(kept);
  });

  // Declarations are judged one by one, so a refused one does not take its neighbours along: with
  // position gone, color stays. The url match ignores case, and a backslash or a comment opener is
  // refused outright, since either could split a banned word.
  it.each([
    ['color: red; font-size: 14px', 'color: red; font-size: 14px'],
    ['position: absolute; color: red', 'color: red'],
    ['background: URL(x.png)', ''],
    ['background: u\\72l(x.png)', ''],
    ['width: ex/**/pression(1)', ''],
    ['@import "x.css"', ''],
  ])('style %j -> %j', (style, kept) => {
    expect(safeStyle(style)).toBe(kept);
  });
});
