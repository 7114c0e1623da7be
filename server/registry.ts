// The endpoint registry: each endpoint is a path, a declared body schema and a handler.
// The registry checks the body against the schema before the handler runs, so a
// handler can trust the types of the fields it declared.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Access } from './access';
import type { ServerContext } from './context';
import type { Envelope } from './envelope';
import type { Store, UserRecord } from './store';

export type FieldType =
  | 'string'
  | 'number'
  /** A number or a text of digits: pickers send either. */
  | 'numeric'
  | 'integer'
  | 'boolean'
  | 'object'
  | 'array'
  | 'any';
/** A trailing "?" marks a field that may be absent (or null). */
export type FieldSpec = FieldType | `${FieldType}?`;
export type BodySchema = Readonly<Record<string, FieldSpec>>;

type ValueOf<T extends FieldType> = T extends 'string'
  ? string
  : T extends 'number' | 'integer'
    ? number
    : T extends 'numeric'
      ? number | string
      : T extends 'boolean'
        ? boolean
        : T extends 'object'
          ? Record<string, unknown>
          : T extends 'array'
            ? unknown[]
            : unknown;

type RequiredKeys<S extends BodySchema> = { [K in keyof S]: S[K] extends `${string}?` ? never : K }[keyof S];
type OptionalKeys<S extends BodySchema> = Exclude<keyof S, RequiredKeys<S>>;

/** The body a handler receives: declared fields typed, anything else (such as sr) unknown. */
export type BodyOf<S extends BodySchema> = { [K in RequiredKeys<S>]: ValueOf<S[K] & FieldType> } & {
  [K in OptionalKeys<S>]?: S[K] extends `${infer T extends FieldType}?` ? ValueOf<T> | null : never;
} & Record<string, unknown>;

/** "/api/ut/" calls only reach their handler with a signed-in user. */
export type UserFor<P extends string> = P extends `/api/ut/${string}` ? UserRecord : UserRecord | null;

export interface Call<S extends BodySchema, P extends string> {
  body: BodyOf<S>;
  user: UserFor<P>;
  /** The tk header as sent (empty when none). */
  token: string;
  store: Store;
  ctx: ServerContext;
  request: FastifyRequest;
}

export type Handler<S extends BodySchema, P extends string> = (call: Call<S, P>) => Envelope | Promise<Envelope>;

export interface Endpoint {
  readonly path: string;
  readonly body: BodySchema;
  readonly handle: Handler<BodySchema, string>;
  /** Who may call it, about what (server/access.ts); checked after the body, before the handler. */
  readonly access?: Access;
}

/** An endpoint whose access rule has passed: the caller is signed in, even on "/api/nt/". */
type Guarded<S extends BodySchema, P extends string> = (call: Call<S, P> & { user: UserRecord }) => Envelope | Promise<Envelope>;

export function endpoint<const P extends `/api/${'nt' | 'ut'}/${string}`, const S extends BodySchema>(
  path: P,
  body: S,
  handle: Handler<S, P>,
): Endpoint;
export function endpoint<const P extends `/api/${'nt' | 'ut'}/${string}`, const S extends BodySchema>(
  path: P,
  body: S,
  access: Access,
  handle: Guarded<S, P>,
): Endpoint;
export function endpoint(
  path: string,
  body: BodySchema,
  a: Access | Handler<BodySchema, string>,
  b?: Guarded<BodySchema, string>,
): Endpoint {
  // The registry has checked the body against S, the user for P and the access rule before calling.
  if (typeof a === 'function') return { path, body, handle: a };
  return { path, body, access: a, handle: b as unknown as Handler<BodySchema, string> };
}

/** What a family of the API brings: its endpoints, routes that are not JSON calls, and routes for the tests. */
export interface ApiModule {
  readonly name: string;
  readonly endpoints: readonly Endpoint[];
  /** Uploads, streams, media. */
  routes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
  /** Control routes under /__test/, registered only in test mode. */
  testRoutes?(app: FastifyInstance, ctx: ServerContext): void | Promise<void>;
}

export class Registry {
  private readonly byPath = new Map<string, Endpoint>();

  add(ep: Endpoint): void {
    if (!/^\/api\/(nt|ut)\/[^/]/.test(ep.path) || ep.path.includes('//')) {
      throw new Error(`endpoint path must start with /api/nt/ or /api/ut/: ${ep.path}`);
    }
    if (this.byPath.has(ep.path)) throw new Error(`endpoint registered twice: ${ep.path}`);
    this.byPath.set(ep.path, ep);
  }

  find(path: string): Endpoint | undefined {
    return this.byPath.get(path);
  }

  paths(): string[] {
    return [...this.byPath.keys()];
  }
}

function matches(type: FieldType, v: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof v === 'string';
    case 'number':
      return typeof v === 'number' && Number.isFinite(v);
    case 'integer':
      return typeof v === 'number' && Number.isInteger(v);
    case 'numeric':
      return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v));
    case 'boolean':
      return typeof v === 'boolean';
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v);
    case 'array':
      return Array.isArray(v);
    case 'any':
      return true;
  }
}

/** The first field of the body that breaks the schema, or null when the body fits. */
export function invalidField(schema: BodySchema, body: Record<string, unknown>): string | null {
  for (const [field, rule] of Object.entries(schema)) {
    const optional = rule.endsWith('?');
    const type = (optional ? rule.slice(0, -1) : rule) as FieldType;
    const v = Object.prototype.hasOwnProperty.call(body, field) ? body[field] : undefined;
    if (v === undefined || v === null) {
      if (optional) continue;
      return field;
    }
    if (!matches(type, v)) return field;
  }
  return null;
}
