// Accounts in the database. A handler gets a fresh copy of a record; a change is kept only
// once it is saved.
import type { SeedAccount } from '../seed';
import type { Db } from './database';

/** Fields that accounts keep beyond the seed's record. */
export interface AccountExtras {
  cancelled?: boolean;
  classIds?: number[];
  birthDate?: string;
  teacherNo?: string;
  /** Messaging signatures of older generations are refused: cancelling and password changes start a new one. */
  imGeneration?: number;
}

export interface UserRecord extends Omit<SeedAccount, 'password'>, AccountExtras {
  salt: string;
  passwordHash: string;
  /** The push service's client id, last reported by updateCid. */
  cid: string;
}

export class Users {
  private readonly byIdStmt;
  private readonly byPhoneStmt;
  private readonly byImStmt;
  private readonly allStmt;
  private readonly upsertStmt;

  constructor(db: Db) {
    this.byIdStmt = db.prepare<[number], { record: string }>('SELECT record FROM users WHERE id = ?');
    this.byPhoneStmt = db.prepare<[string], { record: string }>('SELECT record FROM users WHERE phone = ?');
    this.byImStmt = db.prepare<[string], { record: string }>('SELECT record FROM users WHERE im_user_id = ?');
    this.allStmt = db.prepare<[], { record: string }>('SELECT record FROM users ORDER BY id');
    this.upsertStmt = db.prepare<[number, string, string, string]>(
      `INSERT INTO users (id, phone, im_user_id, record) VALUES (?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET phone = excluded.phone, im_user_id = excluded.im_user_id, record = excluded.record`,
    );
  }

  get(id: number): UserRecord | undefined {
    return read(this.byIdStmt.get(id));
  }

  byPhone(phone: string): UserRecord | undefined {
    return read(this.byPhoneStmt.get(phone));
  }

  byImUserId(imUserId: string): UserRecord | undefined {
    return read(this.byImStmt.get(imUserId));
  }

  /** Every account, by id. */
  values(): UserRecord[] {
    return this.allStmt.all().map((r) => JSON.parse(r.record) as UserRecord);
  }

  /** The id a new account gets. */
  nextId(): number {
    return this.allStmt.all().reduce((n, r) => Math.max(n, (JSON.parse(r.record) as UserRecord).id), 0) + 1;
  }

  /** Writes the whole record, new or changed. */
  save(user: UserRecord): void {
    this.upsertStmt.run(user.id, user.phone, user.imUserId, JSON.stringify(user));
  }
}

function read(row: { record: string } | undefined): UserRecord | undefined {
  return row ? (JSON.parse(row.record) as UserRecord) : undefined;
}
