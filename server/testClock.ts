// Test mode's clock: a test sets it to a moment of school time and it runs on from there,
// so what the stand-in dates (events of "today", message times, token expiry) matches the page's clock.

/** A moment as the tests write it (ISO 8601 with its zone, or milliseconds); null when unreadable. */
export function momentOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const ms = /^-?\d+$/.test(value.trim()) ? Number(value) : Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

export class SettableClock {
  private offset = 0;

  constructor(private readonly real: () => number = Date.now) {}

  readonly now = (): number => this.real() + this.offset;

  /** From now on the clock reads `ms`, and runs on as real time does. */
  set(ms: number): void {
    this.offset = ms - this.real();
  }
}
