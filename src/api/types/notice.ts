// Request and answer types of group notices and the account checks of group members.

export interface NoticeRecord {
  id: number | string;
  /** Messaging user id of the author. */
  wwUserId: string;
  /** YYYY-MM-DD HH:MM:SS */
  gmtCreate: string;
  userName: string;
  topic: string;
  content: string;
}

/** The banner record: the answer of displayNotice. */
export interface NoticeBanner {
  notice: NoticeRecord | null;
  /** Truthy once the user has acknowledged the notice. */
  isDisplay: boolean | number;
}

declare module '../catalogue' {
  interface CatalogueTypes {
    saveNotice: Call<{ gi: string; tp: string; ct: string }, unknown>;
    displayNotice: Call<{ gi: string }, NoticeBanner>;
    receivedNotice: Call<{ ni: number | string }, unknown>;
  }
}
