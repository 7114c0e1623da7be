// How long a text the stand-in keeps: each field the app has a limit for gets that limit, counted
// in characters as a person sees them (as the app counts), and every text of any body a bound.
import { ApiError, Codes } from './envelope';

/** Any text of any request body, in UTF-16 units: far past every field the app fills in. */
export const MAX_BODY_TEXT_UNITS = 8000;

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });
/** No character a person types is longer than this many UTF-16 units (a family emoji is 11). */
const UNITS_PER_CHARACTER = 16;

/** Whether the text has more than `max` characters. */
export function longerThan(text: string, max: number): boolean {
  if (text.length <= max) return false;
  if (text.length > max * UNITS_PER_CHARACTER) return true;
  const it = graphemes.segment(text)[Symbol.iterator]();
  for (let n = 0; n <= max; n++) if (it.next().done) return false;
  return true;
}

/** Throws the length refusal for the first field of the body over its limit. */
export function requireWithin(body: Record<string, unknown>, limits: Readonly<Record<string, number>>): void {
  for (const [field, max] of Object.entries(limits)) {
    const v = body[field];
    if (typeof v === 'string' && longerThan(v, max)) throw new ApiError(Codes.tooLong, `参数过长: ${field}（最多${max}个字）`);
  }
}

/** The first text of the body (at any depth) past the bound of any body, as a field path; null when none. */
export function overlongText(body: unknown, path = '', depth = 0): string | null {
  if (typeof body === 'string') return body.length > MAX_BODY_TEXT_UNITS ? path || 'body' : null;
  if (typeof body !== 'object' || body === null || depth > 8) return null;
  for (const [k, v] of Object.entries(body)) {
    const hit = overlongText(v, path ? `${path}.${k}` : k, depth + 1);
    if (hit !== null) return hit;
  }
  return null;
}
