// The app's own emoji table: a code typed into the text, drawn as a small picture.
// The pictures are SVG drawings of a Unicode glyph, so no image files are needed.
const glyphs: ReadonlyArray<[string, string]> = [
  ['[微笑]', '🙂'], ['[大笑]', '😄'], ['[偷笑]', '🤭'], ['[害羞]', '😊'], ['[调皮]', '😜'],
  ['[流泪]', '😢'], ['[大哭]', '😭'], ['[生气]', '😠'], ['[惊讶]', '😮'], ['[疑问]', '🤔'],
  ['[睡觉]', '😴'], ['[酷]', '😎'], ['[汗]', '😓'], ['[晕]', '😵'], ['[再见]', '👋'],
  ['[强]', '👍'], ['[弱]', '👎'], ['[握手]', '🤝'], ['[胜利]', '✌️'], ['[抱拳]', '🙏'],
  ['[鼓掌]', '👏'], ['[爱心]', '❤️'], ['[心碎]', '💔'], ['[玫瑰]', '🌹'], ['[蛋糕]', '🎂'],
  ['[咖啡]', '☕'], ['[太阳]', '☀️'], ['[月亮]', '🌙'], ['[礼物]', '🎁'], ['[OK]', '👌'],
];

function picture(glyph: string): string {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 40 40"><text x="20" y="30" font-size="30" text-anchor="middle">${glyph}</text></svg>`;
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

export interface EmojiEntry {
  code: string;
  src: string;
}

export const emojiList: readonly EmojiEntry[] = glyphs.map(([code, glyph]) => ({ code, src: picture(glyph) }));
export const emojiMap: ReadonlyMap<string, string> = new Map(emojiList.map((e) => [e.code, e.src]));
