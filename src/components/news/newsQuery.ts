// The list page's query carries the categories as lists joined by ","; each item is
// encoded before the join so a name holding "," or "&" arrives whole.
export function joinList(items: readonly (string | number)[]): string {
  return items.map((v) => encodeURIComponent(String(v))).join(',');
}

export function splitList(text: unknown): string[] {
  if (typeof text !== 'string' || text === '') return [];
  return text.split(',').map((v) => {
    try {
      return decodeURIComponent(v);
    } catch {
      return v;
    }
  });
}
