// Builds Vue nodes from sanitised HTML, element by element; nothing reaches innerHTML.
import { h, type Component, type VNode, type VNodeChild } from 'vue';
import { ALLOWED_ATTRS, ALLOWED_TAGS, FORBID_TAGS, safeStyle, safeUrl, sanitizeToFragment, URL_ATTRS } from './sanitize';

export type MediaKind = 'audio' | 'image' | 'video';

/** What a plugged-in media renderer receives as props. */
export interface RichMediaProps {
  /** The node's address (for audio and video, from its first <source> when it has none). */
  src: string;
  /** The node's other kept attributes (poster, width, controls...). */
  attrs: Record<string, string>;
}

export type RichComponents = Partial<Record<MediaKind, Component>>;

const TAGS = new Set<string>(ALLOWED_TAGS);
const ATTRS = new Set<string>(ALLOWED_ATTRS);
const DROPPED = new Set<string>(FORBID_TAGS);
/**
 * Created without a children argument, since HTML gives these elements no content.
 */
const VOID = new Set(['br', 'hr', 'img', 'col', 'source']);

/**
 * A second filter after the sanitiser: only names in ATTRS survive, addresses must pass safeUrl
 * and styles safeStyle. A value that fails takes its attribute with it, so a link to foo:bar ends
 * up with no href at all.
 */
function keptAttrs(el: Element): Record<string, string> {
  const tag = el.tagName.toLowerCase();
  const out: Record<string, string> = {};
  for (const { name, value } of Array.from(el.attributes)) {
    const n = name.toLowerCase();
    if (!ATTRS.has(n)) continue;
    if (URL_ATTRS.has(n)) {
      const url = safeUrl(tag, n, value);
      if (url !== null) out[n] = url;
    } else if (n === 'style') {
      const style = safeStyle(value);
      if (style) out.style = style;
    } else {
      out[n] = value;
    }
  }
  // Runs after the loop, so only a link whose href survived opens a new tab; rel cuts that tab's
  // tie to this page.
  if (tag === 'a' && out.href) {
    out.target = '_blank';
    out.rel = 'noopener noreferrer';
  }
  return out;
}

function mediaSrc(el: Element, attrs: Record<string, string>): string {
  if (attrs.src) return attrs.src;
  for (const s of Array.from(el.children)) {
    if (s.tagName.toLowerCase() !== 'source') continue;
    // Checked under the parent's tag, not as source; the first acceptable address wins.
    const url = safeUrl(el.tagName.toLowerCase(), 'src', s.getAttribute('src') ?? '');
    if (url) return url;
  }
  return '';
}

function kindOf(tag: string): MediaKind | null {
  if (tag === 'img') return 'image';
  if (tag === 'audio' || tag === 'video') return tag;
  return null;
}

/**
 * Returns a list because a node may yield nothing, itself, or its children's nodes in its place.
 */
function convert(node: Node, components: RichComponents): VNodeChild[] {
  if (node.nodeType === 3) return [node.textContent ?? ''];
  if (node.nodeType !== 1) return [];
  const el = node as Element;
  const tag = el.tagName.toLowerCase();
  const children = () => Array.from(el.childNodes).flatMap((c) => convert(c, components));
  // Has to come before the TAGS check, which would otherwise unwrap a script and show its code as
  // text.
  if (DROPPED.has(tag)) return [];
  // Unknown elements give way to their content.
  if (!TAGS.has(tag)) return children();
  const attrs = keptAttrs(el);
  const kind = kindOf(tag);
  if (kind) {
    const src = mediaSrc(el, attrs);
    const plugged = components[kind];
    if (plugged) {
      // The address travels in its own prop, so attrs does not repeat it. A plugged-in part is
      // drawn even when src is empty, while the built-in tags are not.
      const { src: _own, ...rest } = attrs;
      return [h(plugged, { src, attrs: rest } satisfies RichMediaProps)];
    }
    if (!src) return [];
    // Media never overflow the column.
    const style = [attrs.style, 'max-width: 100%', tag === 'audio' ? '' : 'height: auto'].filter(Boolean).join('; ');
    if (kind === 'image') return [h('img', { ...attrs, src, style })];
    return [h(tag, { ...attrs, src, style, controls: true })];
  }
  // Reached only for a source outside audio and video, as media nodes never convert their
  // children.
  if (tag === 'source') return [];
  return [VOID.has(tag) ? h(tag, attrs) : h(tag, attrs, children())];
}

/** Vue nodes for a piece of server HTML. */
export function renderRichText(html: unknown, components: RichComponents = {}): VNode[] {
  if (typeof html !== 'string' || html.trim() === '') return [];
  let fragment: DocumentFragment;
  try {
    fragment = sanitizeToFragment(html);
  } catch {
    // If sanitising throws, tags are stripped and the rest becomes a text child, which is not
    // parsed as markup.
    return [h('span', html.replace(/<[^>]*>/g, ''))];
  }
  return Array.from(fragment.childNodes)
    .flatMap((n) => convert(n, components))
    .map((c) => (typeof c === 'string' ? h('span', c) : (c as VNode)));
}
