// Request and answer types of the translation family: the word of the card and translations.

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
