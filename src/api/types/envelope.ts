/** Every server answer. `obj` is the payload; some answers carry more fields beside it. */
export interface Envelope<T = unknown> {
  code: string;
  msg: string;
  obj: T;
  [extra: string]: unknown;
}

export type Fields = Record<string, unknown>;
