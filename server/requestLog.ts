// What the stand-in was asked, for e2e tests to read back. Secrets never enter it.

export const REDACTED = '[redacted]';
const MAX_ENTRIES = 2000;
const MAX_DEPTH = 6;

// The short names the app uses for password, new password, SMS pin and token,
// plus anything whose name says it is a secret.
const SECRET_KEYS = new Set(['pw', 'np', 'pi', 'tk', 'op', 'rp']);
const SECRET_PATTERN = /pass|pwd|token|secret|sig|cookie|authorization/i;

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase()) || SECRET_PATTERN.test(key);
}

export function redact(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return '[deep]';
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? REDACTED : redact(v, depth + 1);
    return out;
  }
  return value;
}

export interface LogEntry {
  seq: number;
  at: string;
  method: string;
  path: string;
  headers: Record<string, string>;
  body: unknown;
  /** The envelope code answered; absent for a dropped or malformed forced answer. */
  code?: string;
  forced?: 'code' | 'malformed' | 'drop' | 'delay';
}

export class RequestLog {
  private entries: LogEntry[] = [];
  private seq = 0;

  /** Records a request; the body may be parsed JSON or the raw text of an unreadable one. */
  add(method: string, path: string, headers: Record<string, unknown>, body: unknown): LogEntry {
    const cleanHeaders: Record<string, string> = {};
    for (const [k, v] of Object.entries(headers)) {
      if (v === undefined) continue;
      cleanHeaders[k] = isSecretKey(k) ? REDACTED : Array.isArray(v) ? v.join(', ') : String(v);
    }
    const entry: LogEntry = {
      seq: ++this.seq,
      at: new Date().toISOString(),
      method,
      path,
      headers: cleanHeaders,
      // Unparsed text may hold a password in any shape: keep only its size.
      body: typeof body === 'string' ? `[unparsed text, ${body.length} chars]` : redact(body),
    };
    this.entries.push(entry);
    if (this.entries.length > MAX_ENTRIES) this.entries.splice(0, this.entries.length - MAX_ENTRIES);
    return entry;
  }

  list(path?: string): LogEntry[] {
    return path ? this.entries.filter((e) => e.path === path) : [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
