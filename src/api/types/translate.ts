// Request and answer types of the translation family: the word of the card and translations.
import { isRecord } from '../shape';

export interface ShortWordEntry {
  key: string;
  value: string[];
}

export interface WordResult {
  fromWord?: string;
  translations?: string[];
  ukPhonetic: string | null;
  usPhonetic: string | null;
  baseExplain: { explains: string[] } | null;
  netExplain: {
    name: string;
    explains: string[];
    shortWord: { name: string; explains: ShortWordEntry[] } | null;
  } | null;
}

export type TranslateLang = 'en' | 'zh-CHS';

declare module '../catalogue' {
  interface CatalogueTypes {
    randomResult: Call<Record<string, never>, WordResult>;
    translate: Call<{ translateMsg: string; from: TranslateLang; to: TranslateLang }, WordResult>;
  }
}

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((s) => typeof s === 'string' || typeof s === 'number').map(String) : []);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A word or translation answer as it enters the app; missing parts become null or empty. */
export function toWordResult(obj: unknown): WordResult | null {
  if (!isRecord(obj)) return null;
  const base = isRecord(obj.baseExplain) ? { explains: texts(obj.baseExplain.explains) } : null;
  let net: WordResult['netExplain'] = null;
  if (isRecord(obj.netExplain)) {
    const n = obj.netExplain;
    const sw = isRecord(n.shortWord)
      ? {
          name: typeof n.shortWord.name === 'string' ? n.shortWord.name : '',
          explains: (Array.isArray(n.shortWord.explains) ? n.shortWord.explains : [])
            .filter(isRecord)
            .map((e) => ({ key: typeof e.key === 'string' ? e.key : '', value: texts(e.value) })),
        }
      : null;
    net = { name: typeof n.name === 'string' ? n.name : '', explains: texts(n.explains), shortWord: sw };
  }
  const out: WordResult = {
    ukPhonetic: textOrNull(obj.ukPhonetic),
    usPhonetic: textOrNull(obj.usPhonetic),
    baseExplain: base,
    netExplain: net,
  };
  if (typeof obj.fromWord === 'string') out.fromWord = obj.fromWord;
  if (obj.translations !== undefined) out.translations = texts(obj.translations);
  return out;
}
