// Reading the news answers: categories with their latest article, paged lists and articles.
import { textOf as text } from '../../shared/shape';
import type { ArticleBrief, NewsArticle, NewsCategory, NewsPage } from '../types/journalism';
import { payloadOf, type Answer } from './answer';

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0);
const recordOrEmpty = (v: unknown) => (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;

/** An article brief as it enters the app; null when it has no id. */
function toBrief(v: unknown): ArticleBrief | null {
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

/** getJournalism: the categories, each with its latest article or none. */
export function readNewsCategories(res: Answer): NewsCategory[] {
  const obj = payloadOf(res);
  if (!Array.isArray(obj)) return [];
  return obj
    .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
    .map((c) => ({ name: text(c.name), type: (c.type ?? '') as string | number, value: toBrief(c.value) }));
}

/** getJournalismList: a page of briefs; briefs without an id are left out. */
export function readNewsPage(res: Answer): NewsPage {
  const o = recordOrEmpty(payloadOf(res));
  const records = Array.isArray(o.records) ? o.records.map(toBrief).filter((r): r is ArticleBrief => r !== null) : [];
  return { records, total: count(o.total) };
}

/** getJournalismDetail: the article; missing parts are empty. */
export function readArticle(res: Answer): NewsArticle {
  const o = recordOrEmpty(payloadOf(res));
  return { title: text(o.title), operateDate: text(o.operateDate), content: text(o.content), readNum: count(o.readNum) };
}
