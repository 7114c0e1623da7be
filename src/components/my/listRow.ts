/** One rounded row of listItem; an empty icon marks the version row. */
export interface ListRow {
  icon: string;
  title: string;
  content?: string;
  need_update?: boolean;
  path?: string;
}
