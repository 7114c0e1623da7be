// News family: categories with their latest article, paged lists with a text search,
// the article, and read counting. The media the articles use are made here in code.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { byteRange } from '../byteRange';
import type { ServerContext } from '../context';
import { Codes, fail, ok } from '../envelope';
import { endpoint, type ApiModule } from '../registry';
import { schoolDateTime } from '../schoolTime';
import { articles, categories, NEWS_AUDIO, NEWS_AUDIO_LOW, type SeedArticle } from '../seed/news';

/**
 * The seed's relative age gives way to an absolute publication time, which both the sorting and
 * the displayed date are taken from.
 */
interface Article extends Omit<SeedArticle, 'minutesAgo'> {
  publishedAt: number;
  /** Reads that stayed past the long-read mark. */
  longReads: number;
}

const seedById = new Map(articles.map((a) => [a.id, a]));

/** The seed's articles with what the database keeps of them: publication time and read counts. */
function articlesOf(ctx: ServerContext): Article[] {
  // The store decides which articles exist and the seed supplies their text. A stored id that the
  // seed does not know yields an empty array, which `flatMap` drops. The stored `readNum` comes
  // after the spread, so it wins over the seed's starting value.
  return ctx.store.news.values().flatMap((c) => {
    const a = seedById.get(c.id);
    if (!a) return [];
    const { minutesAgo: _m, ...rest } = a;
    return [{ ...rest, publishedAt: c.publishedAt, readNum: c.readNum, longReads: c.longReads }];
  });
}

/**
 * The shape used in lists: it leaves out `content`, which only the detail endpoint sends.
 */
const brief = (a: Article) => ({
  id: a.id,
  esId: a.esId,
  title: a.title,
  cover: a.cover,
  summary: a.summary,
  readNum: a.readNum,
  operateDate: schoolDateTime(a.publishedAt),
});

/**
 * Sorts a copy, because `sort` reorders the array it is called on. Articles with equal times keep
 * their store order.
 */
const newestFirst = (list: Article[]) => [...list].sort((x, y) => y.publishedAt - x.publishedAt);

/**
 * Compares ids as strings, so 1001 and '1001' find the same article. The list is rebuilt on each
 * call, so the counts are current.
 */
function find(ctx: ServerContext, id: number | string): Article | undefined {
  return articlesOf(ctx).find((a) => String(a.id) === String(id));
}

// ---- media made in code ----

/** A short sine tone as 8 kHz 16-bit mono WAV. */
export function toneWav(freq: number, seconds: number): Buffer {
  // For 3 seconds this gives 24000 samples of two bytes each, so the buffer is 44 + 48000 = 48044
  // bytes.
  const rate = 8000;
  const samples = Math.round(rate * seconds);
  const buf = Buffer.alloc(44 + samples * 2);
  buf.write('RIFF', 0);
  // The RIFF size excludes the first 8 bytes of the file, hence 36 remaining header bytes plus the
  // data.
  buf.writeUInt32LE(36 + samples * 2, 4);
  buf.write('WAVE', 8);
  buf.write('fmt ', 12);
  buf.writeUInt32LE(16, 16);
  // Format 1 is uncompressed PCM, and the next field is the channel count.
  buf.writeUInt16LE(1, 20);
  buf.writeUInt16LE(1, 22);
  buf.writeUInt32LE(rate, 24);
  // Bytes per second: 8000 samples of 2 bytes make 16000. It has to change together with the
  // sample width or the channel count.
  buf.writeUInt32LE(rate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36);
  buf.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++) {
    // Fade in and out so the tone does not click.
    const edge = Math.min(1, i / 400, (samples - i) / 400);
    // A peak of 8000 stays well inside the signed 16-bit range; `writeInt16LE` throws on values
    // outside it.
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * freq * i) / rate) * 8000 * edge), 44 + i * 2);
  }
  return buf;
}

/** Serves bytes made in code the way a file server does: whole, or the one range asked for. */
function sendRange(req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string) {
  const range = byteRange(req.headers.range, body.length);
  reply.type(type).header('accept-ranges', 'bytes');
  // The 416 answer still states the full length, so a client can ask again with a valid range.
  if (range.kind === 'unsatisfiable') return reply.code(416).header('content-range', `bytes */${body.length}`).send();
  if (range.kind === 'whole') return reply.send(body);
  // `range.end` is inclusive while `subarray` excludes its end, hence the + 1: 0-99 sends 100
  // bytes.
  return reply
    .code(206)
    .header('content-range', `bytes ${range.start}-${range.end}/${body.length}`)
    .send(body.subarray(range.start, range.end + 1));
}

const COVER_COLOURS = ['#656dd4', '#4fa38a', '#d48a4f', '#8a5fc4'];
function coverSvg(n: number): string {
  const c = COVER_COLOURS[n % COVER_COLOURS.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="220" viewBox="0 0 320 220"><rect width="320" height="220" fill="${c}"/><circle cx="250" cy="60" r="30" fill="#ffffff" opacity="0.5"/><path d="M0 220 L110 100 L190 180 L240 130 L320 220 Z" fill="#ffffff" opacity="0.35"/></svg>`;
}

function mediaRoutes(app: FastifyInstance): void {
  // The tones are built once, when the routes are registered, and the same buffers then serve all
  // requests.
  const tones: Record<string, Buffer> = { [NEWS_AUDIO]: toneWav(440, 3), [NEWS_AUDIO_LOW]: toneWav(330, 4) };
  for (const [path, wav] of Object.entries(tones)) {
    app.get(path, (req, reply) => sendRange(req, reply, wav, 'audio/wav'));
  }
  app.get<{ Params: { n: string } }>('/media/news/cover-:n.svg', (req, reply) => {
    const n = Number.parseInt(req.params.n, 10);
    if (!Number.isInteger(n) || n < 0 || n > 3) return reply.code(404).send({ error: 'not found' });
    return reply.type('image/svg+xml').send(coverSvg(n));
  });
}

export const newsApi: ApiModule = {
  name: 'news',
  endpoints: [
    endpoint('/api/nt/journalism/getJournalism', {}, ({ ctx }) => {
      // With the list sorted newest first, the first match for a category is also its latest
      // article.
      const list = newestFirst(articlesOf(ctx));
      return ok(
        categories.map((c) => {
          const latest = list.find((a) => a.type === c.type);
          return { name: c.name, type: c.type, value: latest ? brief(latest) : null };
        }),
      );
    }),
    endpoint('/api/nt/journalism/getJournalismList', { ti: 'string?', ty: 'string', of: 'integer', lt: 'integer' }, ({ ctx, body }) => {
      // Pages count from 1. Without the lower bounds, `of` -1 with `lt` 10 would become
      // `slice(-20, -10)` and serve articles from the end of the list.
      if (body.of < 1 || body.lt < 1 || body.lt > 50) return fail(Codes.badParam, '参数错误: of/lt');
      const words = (body.ti ?? '').trim();
      // The category must match exactly; the search text may appear in either the title or the
      // summary, and its case matters.
      const matching = newestFirst(articlesOf(ctx)).filter(
        (a) => a.type === body.ty && (!words || a.title.includes(words) || a.summary.includes(words)),
      );
      // Page 3 of 10 starts at index 20. A page past the end gives no records, while `total` still
      // counts all matches.
      const start = (body.of - 1) * body.lt;
      return ok({ records: matching.slice(start, start + body.lt).map(brief), total: matching.length });
    }),
    endpoint('/api/nt/journalism/getJournalismDetail', { id: 'numeric' }, ({ ctx, body }) => {
      const a = find(ctx, body.id);
      if (!a) return fail(Codes.notFound, '文章不存在');
      return ok({ title: a.title, operateDate: schoolDateTime(a.publishedAt), content: a.content, readNum: a.readNum });
    }),
    endpoint('/api/nt/journalism/increaseReadNumber', { id: 'numeric', rt: 'integer', esId: 'string?' }, ({ ctx, body }) => {
      const a = find(ctx, body.id);
      if (!a) return fail(Codes.notFound, '文章不存在');
      // Checked after the lookup, so an unknown article is reported as not found even when `rt` is
      // wrong too.
      if (body.rt !== 1 && body.rt !== 2) return fail(Codes.badParam, '参数错误: rt');
      ctx.store.news.countRead(a.id, body.rt === 2);
      return ok(null);
    }),
  ],
  routes: (app) => mediaRoutes(app),
};

/** Read counts of an article, for tests. */
export function readsOf(ctx: ServerContext, id: number): { readNum: number; longReads: number } | null {
  const a = find(ctx, id);
  return a ? { readNum: a.readNum, longReads: a.longReads } : null;
}
