// What changes of a news article: when it went out and how often it was read. The rest is seed.
import type { Db } from './database';

export interface NewsCounts {
  id: number;
  publishedAt: number;
  readNum: number;
  longReads: number;
}

interface Row {
  id: number;
  published_at: number;
  read_num: number;
  long_reads: number;
}

const countsOf = (r: Row): NewsCounts => ({ id: r.id, publishedAt: r.published_at, readNum: r.read_num, longReads: r.long_reads });

export class News {
  private readonly all;
  private readonly byId;
  private readonly insert;
  private readonly read;
  private readonly longRead;

  constructor(db: Db) {
    this.all = db.prepare<[], Row>('SELECT * FROM news ORDER BY id');
    this.byId = db.prepare<[number], Row>('SELECT * FROM news WHERE id = ?');
    // The id comes from the caller, not from SQLite, and adding the same id twice throws. read_num
    // may start above zero, long_reads starts at 0.
    this.insert = db.prepare<[number, number, number]>('INSERT INTO news (id, published_at, read_num, long_reads) VALUES (?, ?, ?, 0)');
    // The addition happens inside SQL, so a count is not lost between reading the old value and
    // writing the new one.
    this.read = db.prepare<[number]>('UPDATE news SET read_num = read_num + 1 WHERE id = ?');
    this.longRead = db.prepare<[number]>('UPDATE news SET long_reads = long_reads + 1 WHERE id = ?');
  }

  values(): NewsCounts[] {
    return this.all.all().map(countsOf);
  }

  get(id: number): NewsCounts | undefined {
    const r = this.byId.get(id);
    return r ? countsOf(r) : undefined;
  }

  add(id: number, publishedAt: number, readNum: number): void {
    this.insert.run(id, publishedAt, readNum);
  }

  /**
   * Raises exactly one of the two counters. From read_num 10 and long_reads 2, a long read gives
   * 10 and 3, any other read 11 and 2. An id without a row is silently ignored.
   */
  countRead(id: number, long: boolean): void {
    (long ? this.longRead : this.read).run(id);
  }
}
