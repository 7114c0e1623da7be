// Group notices and who acknowledged them.
import type { Db } from './database';

export interface NoticeRecord {
  id: number;
  groupID: string;
  wwUserId: string;
  gmtCreate: string;
  userName: string;
  topic: string;
  content: string;
}

/**
 * The columns of notices; noticeOf renames them to the fields of NoticeRecord.
 */
interface Row {
  id: number;
  group_id: string;
  ww_user_id: string;
  gmt_create: string;
  user_name: string;
  topic: string;
  content: string;
}

const noticeOf = (r: Row): NoticeRecord => ({
  id: r.id,
  groupID: r.group_id,
  wwUserId: r.ww_user_id,
  gmtCreate: r.gmt_create,
  userName: r.user_name,
  topic: r.topic,
  content: r.content,
});

export class Notices {
  private readonly insert;
  private readonly byId;
  private readonly newest;
  private readonly receipt;
  private readonly hasReceipt;

  constructor(db: Db) {
    this.insert = db.prepare(
      'INSERT INTO notices (group_id, ww_user_id, gmt_create, user_name, topic, content) VALUES (@groupID, @wwUserId, @gmtCreate, @userName, @topic, @content)',
    );
    this.byId = db.prepare<[number], Row>('SELECT * FROM notices WHERE id = ?');
    // Newest means the highest id, not the latest gmt_create, which is plain text. The index on
    // (group_id, id) lets SQLite find this row without sorting.
    this.newest = db.prepare<[string], Row>('SELECT * FROM notices WHERE group_id = ? ORDER BY id DESC LIMIT 1');
    // A second acknowledgement by the same user is ignored and leaves one receipt. A notice id
    // that does not exist still fails, because OR IGNORE does not cover foreign keys.
    this.receipt = db.prepare<[number, string]>('INSERT OR IGNORE INTO notice_receipts (notice_id, ww_user_id) VALUES (?, ?)');
    this.hasReceipt = db.prepare<[number, string], { n: number }>(
      'SELECT 1 AS n FROM notice_receipts WHERE notice_id = ? AND ww_user_id = ?',
    );
  }

  /**
   * Takes the notice without an id and returns the one SQLite gave it.
   */
  add(n: Omit<NoticeRecord, 'id'>): number {
    return Number(this.insert.run(n).lastInsertRowid);
  }

  get(id: number): NoticeRecord | undefined {
    const r = this.byId.get(id);
    return r ? noticeOf(r) : undefined;
  }

  /**
   * Undefined when the group has no notice yet.
   */
  newestOf(groupID: string): NoticeRecord | undefined {
    const r = this.newest.get(groupID);
    return r ? noticeOf(r) : undefined;
  }

  acknowledge(id: number, imUserId: string): void {
    this.receipt.run(id, imUserId);
  }

  /**
   * The id must be of the same kind as the one given to acknowledge(), since both are matched
   * against ww_user_id as exact text.
   */
  acknowledged(id: number, imUserId: string): boolean {
    return this.hasReceipt.get(id, imUserId) !== undefined;
  }
}
