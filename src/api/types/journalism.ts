// Request and answer types of the news family: categories, paged lists, articles, read counts.
import { textOf as text } from '../shape';

/** The latest article of a category, or a record of a category's list. */
export interface ArticleBrief {
  id: number | string;
  esId?: number | string;
  title: string;
  cover: string;
  summary: string;
  readNum: number;
  /** YYYY-MM-DD HH:MM:SS, local time. */
  operateDate: string;
}

export interface NewsCategory {
  name: string;
  type: string | number;
  value: ArticleBrief | null;
}

export interface NewsPage {
  records: ArticleBrief[];
  total: number;
}

export interface NewsArticle {
  title: string;
  operateDate: string;
  content: string;
  readNum: number;
}

declare module '../catalogue' {
  interface CatalogueTypes {
    getJournalism: Call<{ sr?: number }, NewsCategory[]>;
    getJournalismList: Call<{ sr?: number; ti: string; ty: string | number; of: number; lt: number }, NewsPage>;
    getJournalismDetail: Call<{ sr?: number; id: string | number }, NewsArticle>;
    increaseReadNumber: Call<{ sr?: number; id: string | number; rt: 1 | 2; esId?: string | number }, unknown>;
  }
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);

/** An article brief as it enters the app; null when it has no id. */
export function toBrief(v: unknown): ArticleBrief | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (r.id === undefined || r.id === null || r.id === '') return null;
  const brief: ArticleBrief = {
    id: r.id as number | string,
    title: text(r.title),
    cover: text(r.cover),
    summary: text(r.summary),
    readNum: count(r.readNum),
    operateDate: text(r.operateDate),
  };
  if (r.esId !== undefined && r.esId !== null && r.esId !== '') brief.esId = r.esId as number | string;
  return brief;
}

export function toCategories(obj: unknown): NewsCategory[] {
  if (!Array.isArray(obj)) return [];
  return obj
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({ name: text(c.name), type: (c.type ?? '') as string | number, value: toBrief(c.value) }));
}

export function toNewsPage(obj: unknown): NewsPage {
  const o = (typeof obj === 'object' && obj !== null ? obj : {}) as Record<string, unknown>;
  const records = Array.isArray(o.records) ? o.records.map(toBrief).filter((r): r is ArticleBrief => r !== null) : [];
  return { records, total: count(o.total) };
}

export function toArticle(obj: unknown): NewsArticle {
  const o = (typeof obj === 'object' && obj !== null ? obj : {}) as Record<string, unknown>;
  return { title: text(o.title), operateDate: text(o.operateDate), content: text(o.content), readNum: count(o.readNum) };
}
