// Which server text the about page shows, and how its document wrappers come off.

export interface AboutText {
  cd: string;
  bar: string;
}

const TEXTS: Record<string, AboutText> = {
  '0': { cd: '01', bar: '关于Quendrel互通' },
  '1': { cd: '02', bar: 'Quendrel互通隐私政策' },
  '2': { cd: '03', bar: '' },
};

/** The text for a query id (0 about, 1 privacy, 2 registration agreement); null for any other. */
export function aboutTextFor(id: unknown): AboutText | null {
  const key = String(id ?? '');
  return Object.prototype.hasOwnProperty.call(TEXTS, key) ? TEXTS[key] : null;
}

const WRAPPERS = ['<!DOCTYPE html>', '<html>', '</html>', '<body>', '</body>'];

/** Removes the literal wrappers, every occurrence; the renderer sanitises the rest. */
export function stripDocument(content: unknown): string {
  let s = typeof content === 'string' ? content : '';
  for (const w of WRAPPERS) s = s.split(w).join('');
  return s;
}
