// The answer envelope that every school API call gets, and the result codes the stand-in uses.

export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  obj: T | null;
  // A few answers carry fields beside obj (gradeName, subjectName).
  [extra: string]: unknown;
}

export const Codes = {
  ok: '00000',
  /** Wrong account or password. */
  badCredentials: 'A0201',
  /** Missing or expired token: the client sends the user to the login page. */
  mustLogin: 'A0230',
  /** Signed in, but the data is outside what the account may see. */
  forbidden: 'A0301',
  badParam: 'A0400',
  /** A text longer than its field takes. */
  tooLong: 'A0410',
  notFound: 'A0404',
  /** Anything that went wrong inside the stand-in. */
  systemError: 'B0001',
} as const;

export function ok<T>(obj: T, extra: Record<string, unknown> = {}): Envelope<T> {
  return { code: Codes.ok, msg: '', obj, ...extra };
}

export function fail(code: string, msg: string): Envelope<null> {
  return { code, msg, obj: null };
}

/** Thrown by handlers (and helpers they call) to answer with a failure envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: string,
    msg: string,
  ) {
    super(msg);
  }
}

export function isEnvelope(value: unknown): value is Envelope {
  return typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'string';
}
