// Uploaded files: who sent each, the name it came with, the type its bytes were checked to be,
// and its size, for serving it and for each user's upload quota.
import type { Db } from './database';

export interface UploadRecord {
  name: string;
  userId: number | null;
  original: string;
  type: string;
  bytes: number;
  at: number;
}

export class Uploads {
  private readonly insert;
  private readonly byName;
  private readonly since;

  constructor(db: Db) {
    this.insert = db.prepare<[string, number | null, string, string, number, number]>(
      'INSERT INTO uploads (name, user_id, original, type, bytes, at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    this.byName = db.prepare<[string], { name: string; user_id: number | null; original: string; type: string; bytes: number; at: number }>(
      'SELECT * FROM uploads WHERE name = ?',
    );
    this.since = db.prepare<[number, number], { n: number | null }>('SELECT SUM(bytes) AS n FROM uploads WHERE user_id = ? AND at > ?');
  }

  add(u: UploadRecord): void {
    this.insert.run(u.name, u.userId, u.original, u.type, u.bytes, u.at);
  }

  get(name: string): UploadRecord | undefined {
    const r = this.byName.get(name);
    return r && { name: r.name, userId: r.user_id, original: r.original, type: r.type, bytes: r.bytes, at: r.at };
  }

  /** Bytes the user uploaded after `from`. */
  bytesSince(userId: number, from: number): number {
    return this.since.get(userId, from)?.n ?? 0;
  }
}
