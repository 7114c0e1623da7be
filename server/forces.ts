// Answers that a test forces on the next call(s) of a path.
import { collapseSlashes } from './paths';

export interface ForceRule {
  /** An API path, or "*" for every API path. */
  path: string;
  code?: string;
  msg?: string;
  obj?: unknown;
  malformed?: boolean;
  delayMs?: number;
  drop?: boolean;
  /** How many calls the rule answers. */
  times: number;
}

export const MAX_FORCE_DELAY_MS = 120_000;

/** Reads a rule from a request body; a text names what is wrong. */
export function parseForceRule(body: unknown): ForceRule | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.path !== 'string' || !(b.path === '*' || b.path.startsWith('/'))) return 'path: a path or "*"';
  for (const k of ['code', 'msg'] as const) if (b[k] !== undefined && typeof b[k] !== 'string') return `${k}: text`;
  for (const k of ['malformed', 'drop'] as const) if (b[k] !== undefined && typeof b[k] !== 'boolean') return `${k}: true or false`;
  if (b.delayMs !== undefined && !(typeof b.delayMs === 'number' && b.delayMs >= 0 && b.delayMs <= MAX_FORCE_DELAY_MS))
    return `delayMs: 0 to ${MAX_FORCE_DELAY_MS}`;
  if (b.times !== undefined && !(Number.isInteger(b.times) && (b.times as number) > 0)) return 'times: a whole number > 0';
  if (b.code === undefined && !b.malformed && !b.drop && b.delayMs === undefined)
    return 'say what to force: code, malformed, drop or delayMs';
  return {
    path: b.path === '*' ? '*' : collapseSlashes(b.path.split('?')[0] ?? b.path),
    code: b.code as string | undefined,
    msg: b.msg as string | undefined,
    obj: b.obj,
    malformed: b.malformed as boolean | undefined,
    drop: b.drop as boolean | undefined,
    delayMs: b.delayMs as number | undefined,
    times: (b.times as number | undefined) ?? 1,
  };
}

export class Forces {
  private rules: ForceRule[] = [];

  add(rule: ForceRule): void {
    this.rules.push({ ...rule });
  }

  /** The rule for this call, if any; a path's own rules go before "*" rules, oldest first. */
  take(path: string): ForceRule | undefined {
    const i = this.rules.findIndex((r) => r.path === path);
    const at = i >= 0 ? i : this.rules.findIndex((r) => r.path === '*');
    if (at < 0) return undefined;
    const rule = this.rules[at]!;
    rule.times -= 1;
    if (rule.times <= 0) this.rules.splice(at, 1);
    return rule;
  }

  pending(): ForceRule[] {
    return this.rules.map((r) => ({ ...r }));
  }

  clear(): void {
    this.rules = [];
  }
}
