/** The first n characters and "..." when the text is longer; by characters, not UTF-16 halves. */
export function sliceStr(text: unknown, n: number): string {
  if (text == null || text === '') return '';
  const chars = Array.from(String(text));
  return chars.length > n ? `${chars.slice(0, n).join('')}...` : String(text);
}
