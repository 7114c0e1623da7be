// The text parser: a text message as runs of plain text and emoji pictures.
import { emojiMap } from './emoji';

export type TextNode = { name: 'span'; text: string } | { name: 'img'; src: string };

/** Splits the message's text at every emoji code of the table; unknown "[...]" stays text. */
export function parseText(message: { payload?: { text?: unknown } | null } | null | undefined): TextNode[] {
  const raw = message?.payload?.text;
  const text = typeof raw === 'string' ? raw : raw == null ? '' : String(raw);
  const nodes: TextNode[] = [];
  let run = '';
  let i = 0;
  while (i < text.length) {
    if (text[i] === '[') {
      const end = text.indexOf(']', i + 1);
      const src = end > 0 ? emojiMap.get(text.slice(i, end + 1)) : undefined;
      if (src) {
        if (run) nodes.push({ name: 'span', text: run });
        run = '';
        nodes.push({ name: 'img', src });
        i = end + 1;
        continue;
      }
    }
    run += text[i];
    i += 1;
  }
  if (run) nodes.push({ name: 'span', text: run });
  return nodes;
}
