// Each staff member's clocks, one row per school day.
import type { Db } from './database';

/**
 * One clock-in or clock-out. It is kept as JSON text in a single column, so reason is simply
 * absent from the text when it was not given.
 */
export interface Clock {
  time: string;
  state: string;
  reason?: string;
}

/**
 * A user's whole day. Each of the three values can be null on its own: a shift may be chosen with
 * nothing clocked yet.
 */
export interface DayState {
  day: string;
  shiftId: number | null;
  to: Clock | null;
  off: Clock | null;
}

interface Row {
  shift_id: number | null;
  clock_to: string | null;
  clock_off: string | null;
}

export class AttendanceDays {
  private readonly find;
  private readonly upsert;

  constructor(db: Db) {
    this.find = db.prepare<[number, string], Row>(
      'SELECT shift_id, clock_to, clock_off FROM attendance_days WHERE user_id = ? AND day = ?',
    );
    // The key is (user_id, day), so a second save of the same day overwrites the row instead of
    // adding another.
    this.upsert = db.prepare<[number, string, number | null, string | null, string | null]>(
      `INSERT INTO attendance_days (user_id, day, shift_id, clock_to, clock_off) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(user_id, day) DO UPDATE SET shift_id = excluded.shift_id, clock_to = excluded.clock_to, clock_off = excluded.clock_off`,
    );
  }

  /** The user's day, empty when nothing was chosen or clocked on it. */
  day(userId: number, day: string): DayState {
    const r = this.find.get(userId, day);
    if (!r) return { day, shiftId: null, to: null, off: null };
    // A NULL column means not clocked and stays null; only real text goes through JSON.parse.
    const clock = (t: string | null) => (t === null ? null : (JSON.parse(t) as Clock));
    return { day, shiftId: r.shift_id, to: clock(r.clock_to), off: clock(r.clock_off) };
  }

  /**
   * Writes all three values every time. To change one clock, read day() first and pass the rest
   * back unchanged: an off of null would erase a stored clock-out.
   */
  save(userId: number, s: DayState): void {
    const text = (c: Clock | null) => (c === null ? null : JSON.stringify(c));
    this.upsert.run(userId, s.day, s.shiftId, text(s.to), text(s.off));
  }
}
