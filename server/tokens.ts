import { randomBytes } from 'node:crypto';

export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;

interface TokenEntry {
  userId: number;
  expiresAt: number;
}

/** Login tokens: random, each with its own expiry. */
export class TokenStore {
  private readonly entries = new Map<string, TokenEntry>();

  constructor(
    private readonly ttlMs: number = DEFAULT_TOKEN_TTL_MS,
    private readonly now: () => number = Date.now,
  ) {}

  issue(userId: number): string {
    const token = randomBytes(24).toString('hex');
    this.entries.set(token, { userId, expiresAt: this.now() + this.ttlMs });
    return token;
  }

  /** The user id behind a token, or null when it is unknown or expired. */
  userIdOf(token: string | undefined): number | null {
    if (!token) return null;
    const entry = this.entries.get(token);
    if (!entry) return null;
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(token);
      return null;
    }
    return entry.userId;
  }

  revoke(token: string): void {
    this.entries.delete(token);
  }

  revokeUser(userId: number): void {
    for (const [t, e] of this.entries) if (e.userId === userId) this.entries.delete(t);
  }

  clear(): void {
    this.entries.clear();
  }
}
