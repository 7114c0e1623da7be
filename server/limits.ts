// Limits on what one user or one client address may ask of the stand-in in a while: guesses at
// passwords and codes, codes sent, lookups, messaging frames and sockets, upload bytes. They hold
// in every mode; a reset clears the counts, and a test that needs many sign-ins lifts them through
// its own control route (/__test/limits).

export interface LimitSettings {
  /** Failed sign-ins of one phone number before each further one adds a wait, doubling from firstWaitMs up to maxWaitMs. */
  signInFreeFailures: number;
  signInFirstWaitMs: number;
  signInMaxWaitMs: number;
  /** Failed sign-ins from one client address (any phone numbers) before the waits begin for it too. */
  signInAddressFreeFailures: number;
  /** SMS codes sent to one phone number in 24 hours, and from one client address in an hour. */
  smsPerPhonePerDay: number;
  smsPerAddressPerHour: number;
  /** Student-code lookups of the registration from one client address in 10 minutes. */
  codeChecksPerAddress: number;
  /** Bytes one user may upload to the messaging file store in 24 hours. */
  uploadBytesPerUserPerDay: number;
  /** Messaging frames: a bucket of this many per user (per socket before a sign-in), refilled at this rate. */
  imBurst: number;
  imFramesPerSecond: number;
  /** Signed-in sessions of one user at once (tabs of one device). */
  imSessionsPerUser: number;
  /** Sockets not signed in, at once, and how long one may stay so. */
  imAnonymousSockets: number;
  imSignInWithinMs: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY_MS = 24 * HOUR;
export const CODE_CHECK_WINDOW_MS = 10 * MINUTE;

export const DEFAULT_LIMITS: LimitSettings = {
  signInFreeFailures: 5,
  signInFirstWaitMs: MINUTE,
  signInMaxWaitMs: HOUR,
  signInAddressFreeFailures: 30,
  smsPerPhonePerDay: 10,
  smsPerAddressPerHour: 30,
  codeChecksPerAddress: 20,
  uploadBytesPerUserPerDay: 200 * 1024 * 1024,
  imBurst: 100,
  imFramesPerSecond: 30,
  imSessionsPerUser: 10,
  imAnonymousSockets: 200,
  imSignInWithinMs: 10_000,
};

/** Counts of events per key within a sliding window. */
export class WindowCount {
  private readonly hits = new Map<string, number[]>();
  private sinceSweep = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  private live(key: string): number[] {
    const from = this.now() - this.windowMs;
    const list = (this.hits.get(key) ?? []).filter((t) => t > from);
    if (list.length) this.hits.set(key, list);
    else this.hits.delete(key);
    return list;
  }

  count(key: string): number {
    return this.live(key).length;
  }

  add(key: string): void {
    const list = this.live(key);
    list.push(this.now());
    this.hits.set(key, list);
    // Keys seen once and never again go in a sweep now and then, so the map stays the size of the window.
    if (++this.sinceSweep >= 1000) {
      this.sinceSweep = 0;
      for (const k of [...this.hits.keys()]) this.live(k);
    }
  }

  clear(): void {
    this.hits.clear();
  }
}

/** Failures per key with a growing wait: the first few are free, then each doubles the wait. */
export class FailureWait {
  private readonly state = new Map<string, { failures: number; until: number; last: number }>();

  constructor(
    private readonly free: () => number,
    private readonly firstMs: () => number,
    private readonly maxMs: () => number,
    private readonly now: () => number,
  ) {}

  /** Milliseconds left of the key's wait; 0 when it may try. */
  waitLeft(key: string): number {
    const s = this.state.get(key);
    return s ? Math.max(0, s.until - this.now()) : 0;
  }

  fail(key: string): void {
    const now = this.now();
    const s = this.state.get(key) ?? { failures: 0, until: 0, last: now };
    // A day without failures starts the count again.
    if (now - s.last > DAY_MS) s.failures = 0;
    s.failures += 1;
    s.last = now;
    const over = s.failures - this.free();
    if (over > 0) s.until = now + Math.min(this.maxMs(), this.firstMs() * 2 ** (over - 1));
    this.state.set(key, s);
    if (this.state.size > 100_000) for (const [k, v] of this.state) if (now - v.last > DAY_MS) this.state.delete(k);
  }

  succeed(key: string): void {
    this.state.delete(key);
  }

  clear(): void {
    this.state.clear();
  }
}

/** A token bucket: `take` answers false once the burst is spent, until it refills. */
export class Bucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly settings: () => { burst: number; perSecond: number },
    private readonly clock: () => number,
  ) {
    this.tokens = settings().burst;
    this.at = clock();
  }

  private refill(): number {
    const { burst, perSecond } = this.settings();
    const t = this.clock();
    this.tokens = Math.min(burst, this.tokens + ((t - this.at) / 1000) * perSecond);
    this.at = t;
    return burst;
  }

  take(): boolean {
    this.refill();
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  full(): boolean {
    const burst = this.refill();
    return this.tokens >= burst;
  }
}

/** The limits of one running stand-in. */
export class Limits {
  /** Lifted by a test that needs many sign-ins or codes; a reset puts them back. */
  lifted = false;
  readonly signInByPhone: FailureWait;
  readonly signInByAddress: FailureWait;
  readonly smsByPhone: WindowCount;
  readonly smsByAddress: WindowCount;
  readonly codeChecks: WindowCount;

  constructor(
    readonly settings: LimitSettings,
    now: () => number,
  ) {
    const s = settings;
    this.signInByPhone = new FailureWait(
      () => s.signInFreeFailures,
      () => s.signInFirstWaitMs,
      () => s.signInMaxWaitMs,
      now,
    );
    this.signInByAddress = new FailureWait(
      () => s.signInAddressFreeFailures,
      () => s.signInFirstWaitMs,
      () => s.signInMaxWaitMs,
      now,
    );
    this.smsByPhone = new WindowCount(DAY_MS, now);
    this.smsByAddress = new WindowCount(HOUR, now);
    this.codeChecks = new WindowCount(CODE_CHECK_WINDOW_MS, now);
  }

  clear(): void {
    this.lifted = false;
    for (const c of [this.signInByPhone, this.signInByAddress, this.smsByPhone, this.smsByAddress, this.codeChecks]) c.clear();
  }
}
