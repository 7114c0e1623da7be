// Published meetings.
import type { Db } from './database';

/**
 * A meeting as the rest of the server sees it. Cancelling only sets a flag; this class has no way
 * to delete the row.
 */
export interface Meeting {
  id: number;
  ownerId: number;
  title: string;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM:SS */
  start: string;
  end: string;
  site: string;
  person: string;
  profile: string;
  createdAt: number;
  cancelled: boolean;
  /** eg as the leader sent it; null for other roles. */
  eg: number | null;
}

/**
 * The table's own column names, with cancelled as 0 or 1. A new column has to be added here, in
 * meetingOf and in the upsert.
 */
interface Row {
  id: number;
  owner_id: number;
  title: string;
  date: string;
  start: string;
  end: string;
  site: string;
  person: string;
  profile: string;
  created_at: number;
  cancelled: number;
  eg: number | null;
}

const meetingOf = (r: Row): Meeting => ({
  id: r.id,
  ownerId: r.owner_id,
  title: r.title,
  date: r.date,
  start: r.start,
  end: r.end,
  site: r.site,
  person: r.person,
  profile: r.profile,
  createdAt: r.created_at,
  cancelled: r.cancelled === 1,
  eg: r.eg,
});

export class Meetings {
  private readonly all;
  private readonly byId;
  private readonly upsert;

  constructor(db: Db) {
    this.all = db.prepare<[], Row>('SELECT * FROM meetings ORDER BY id');
    this.byId = db.prepare<[number], Row>('SELECT * FROM meetings WHERE id = ?');
    // owner_id and created_at are left out of the update part, so saving an existing meeting keeps
    // its first owner and creation time whatever the caller passes.
    this.upsert = db.prepare(
      `INSERT INTO meetings (id, owner_id, title, date, start, end, site, person, profile, created_at, cancelled, eg)
       VALUES (@id, @ownerId, @title, @date, @start, @end, @site, @person, @profile, @createdAt, @cancelled, @eg)
       ON CONFLICT(id) DO UPDATE SET title = excluded.title, date = excluded.date, start = excluded.start, end = excluded.end,
         site = excluded.site, person = excluded.person, profile = excluded.profile, cancelled = excluded.cancelled, eg = excluded.eg`,
    );
  }

  /**
   * Lists meetings by id, cancelled ones included; callers filter them if they need to.
   */
  values(): Meeting[] {
    return this.all.all().map(meetingOf);
  }

  get(id: number): Meeting | undefined {
    const r = this.byId.get(id);
    return r ? meetingOf(r) : undefined;
  }

  /** Saves a meeting; one without an id is new and gets the next id. */
  save(m: Omit<Meeting, 'id'> & { id?: number }): number {
    // A null id makes SQLite choose one, normally the highest plus one: after 1, 2 and 3 the new
    // meeting is 4. Once the table is emptied, numbering starts at 1 again.
    const info = this.upsert.run({ ...m, id: m.id ?? null, cancelled: m.cancelled ? 1 : 0 });
    // lastInsertRowid is used only for a new row, because an upsert that ends as an update does
    // not set it.
    return m.id ?? Number(info.lastInsertRowid);
  }
}
