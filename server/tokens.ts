import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db/database';

export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;
/** A renewed token still answers this long: calls sent beside the renewal carry it. */
export const RENEWAL_GRACE_MS = 60 * 1000;

/** Only a digest of a token is kept, so the database cannot be read for a usable sign-in. */
const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');

/** Login tokens: random, each with its own expiry, kept in the database across restarts. */
export class TokenStore {
  private readonly insert;
  private readonly find;
  private readonly remove;
  private readonly removeUser;
  private readonly removeAll;
  private readonly removeOthers;
  private readonly shorten;

  constructor(
    private readonly db: Db,
    readonly ttlMs: number = DEFAULT_TOKEN_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare<[string, number, number]>('INSERT INTO tokens (hash, user_id, expires_at) VALUES (?, ?, ?)');
    this.find = db.prepare<[string], { user_id: number; expires_at: number }>('SELECT user_id, expires_at FROM tokens WHERE hash = ?');
    this.remove = db.prepare<[string]>('DELETE FROM tokens WHERE hash = ?');
    this.removeUser = db.prepare<[number]>('DELETE FROM tokens WHERE user_id = ?');
    this.removeAll = db.prepare('DELETE FROM tokens');
    this.removeOthers = db.prepare<[number, string]>('DELETE FROM tokens WHERE user_id = ? AND hash <> ?');
    this.shorten = db.prepare<[number, string]>('UPDATE tokens SET expires_at = MIN(expires_at, ?) WHERE hash = ?');
  }

  issue(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.insert.run(digest(token), userId, this.now() + this.ttlMs);
    return token;
  }

  /** The user id behind a token, or null when it is unknown or expired. */
  userIdOf(token: string | undefined): number | null {
    if (!token) return null;
    const row = this.find.get(digest(token));
    if (!row) return null;
    if (row.expires_at <= this.now()) {
      this.remove.run(digest(token));
      return null;
    }
    return row.user_id;
  }

  /** A new token for the holder of a valid one, which then ends after a short grace; null when it is not valid. */
  renew(token: string): { userId: number; token: string } | null {
    return this.db.transaction(() => {
      const userId = this.userIdOf(token);
      if (userId === null) return null;
      this.shorten.run(this.now() + RENEWAL_GRACE_MS, digest(token));
      return { userId, token: this.issue(userId) };
    })();
  }

  /** Ends every token of the user but the one given (the session that asked). */
  revokeUserExcept(userId: number, keep: string): void {
    this.removeOthers.run(userId, digest(keep));
  }

  revoke(token: string): void {
    this.remove.run(digest(token));
  }

  revokeUser(userId: number): void {
    this.removeUser.run(userId);
  }

  clear(): void {
    this.removeAll.run();
  }
}
