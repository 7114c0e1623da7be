// Request and answer types of the news family: categories, paged lists, articles, read counts.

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
