// Server HTML made safe: DOMPurify parses it in an inert document and drops what can
// run or reach out; the walker in render.ts then keeps only what it knows.
import DOMPurify from 'dompurify';

export const ALLOWED_TAGS = [
  'a',
  'abbr',
  'b',
  'blockquote',
  'br',
  'caption',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  's',
  'section',
  'article',
  'header',
  'footer',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'u',
  'ul',
  'audio',
  'video',
  'source',
  'center',
  'big',
] as const;

export const ALLOWED_ATTRS = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'align',
  'valign',
  'style',
  'class',
  'controls',
  'poster',
  'loop',
  'muted',
  'preload',
  'type',
  'start',
  'reversed',
  'span',
  'scope',
  'border',
  'cellpadding',
  'cellspacing',
  'datetime',
  'cite',
  'lang',
  'dir',
  'color',
  'size',
  'face',
] as const;

/** Elements dropped with everything inside them. */
export const FORBID_TAGS = [
  'script',
  'style',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'base',
  'meta',
  'link',
  'svg',
  'math',
  'template',
  'noscript',
  'applet',
  'portal',
  'title',
];

export const URL_ATTRS = new Set(['href', 'src', 'poster', 'cite']);
const SAFE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);
const IMAGE_DATA = /^data:image\/(png|jpe?g|gif|webp|bmp);/i;

let purifier: ReturnType<typeof DOMPurify> | null = null;

function instance(): ReturnType<typeof DOMPurify> {
  // An instance of our own, so no other code's hooks or settings reach it.
  purifier ??= DOMPurify(window);
  return purifier;
}

/** An address that may stay on an element, or null. */
export function safeUrl(tag: string, attr: string, value: string): string | null {
  // Browsers ignore control characters and spaces inside a scheme ("java\tscript:").
  // eslint-disable-next-line no-control-regex -- those characters are what is squeezed out
  const squeezed = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '');
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(squeezed);
  if (!scheme) {
    // No scheme: a relative address. A colon before any slash would be read as one.
    return /^[^/?#]*:/.test(squeezed) ? null : value.trim();
  }
  const name = `${scheme[1].toLowerCase()}:`;
  if (SAFE_SCHEMES.has(name)) return value.trim();
  if (name === 'data:' && tag === 'img' && attr === 'src' && IMAGE_DATA.test(squeezed)) return squeezed;
  return null;
}

const STYLE_BANNED = /position|url\s*\(|@import|expression|behavior|-moz-binding|javascript:|\\|\/\*/i;

/** The declarations of a style attribute that neither position nor load anything. */
export function safeStyle(style: string): string {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => /^[a-z-]+\s*:/i.test(d) && !STYLE_BANNED.test(d))
    .join('; ');
}

/** Parses and cleans HTML; the answer is a fragment that no script can reach. */
export function sanitizeToFragment(html: string): DocumentFragment {
  return instance().sanitize(html, {
    ALLOWED_TAGS: [...ALLOWED_TAGS],
    ALLOWED_ATTR: [...ALLOWED_ATTRS],
    FORBID_TAGS,
    FORBID_ATTR: ['srcdoc', 'formaction', 'action', 'xlink:href', 'ping', 'id', 'name'],
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  }) as DocumentFragment;
}
