import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';
import type { Envelope } from '../envelope';
import { formatDateTime, readsOf } from './news';

let s: StandIn | null = null;
afterEach(async () => {
  await s?.app.close();
  s = null;
});
const start = async () => {
  s = await createServer({ mode: 'test', distDir: null });
};
async function call(path: string, body: object = {}): Promise<Envelope> {
  const res = await s!.app.inject({ method: 'POST', url: path, payload: { sr: 2, ...body } });
  return res.json() as Envelope;
}
type Page = { records: { id: number; title: string }[]; total: number };

describe('news on the stand-in', () => {
  it('gives every category its newest article, or null', async () => {
    await start();
    const cats = (await call('/api/nt/journalism/getJournalism')).obj as { name: string; value: { title: string } | null }[];
    expect(cats.map((c) => c.name)).toEqual(['校园新闻', '通知公告', '教研动态', '家校共育']);
    expect(cats[0].value?.title).toBe('我校举办冬季长跑比赛');
    expect(cats[3].value).toBeNull();
  });

  it('pages a category by 10 and searches titles', async () => {
    await start();
    const page = async (of: number, ti = '') => (await call('/api/nt/journalism/getJournalismList', { ti, ty: '1', of, lt: 10 })).obj as Page;
    expect([(await page(1)).records.length, (await page(2)).records.length, (await page(3)).records.length]).toEqual([10, 10, 5]);
    expect((await page(1)).total).toBe(25);
    const found = await page(1, '合唱');
    expect(found).toMatchObject({ total: 1, records: [{ title: '校合唱团获市级比赛一等奖' }] });
  });

  it('counts an opening read and a long read apart', async () => {
    await start();
    const before = readsOf(s!.ctx, 1001)!;
    await call('/api/nt/journalism/increaseReadNumber', { id: 1001, rt: 1 });
    await call('/api/nt/journalism/increaseReadNumber', { id: 1001, rt: 2, esId: 'es-1001' });
    expect(readsOf(s!.ctx, 1001)).toEqual({ readNum: before.readNum + 1, longReads: 1 });
    const detail = (await call('/api/nt/journalism/getJournalismDetail', { id: 1001 })).obj as { readNum: number; content: string };
    expect(detail.readNum).toBe(before.readNum + 1);
    expect(detail.content).toContain('<audio');
  });

  it('serves the article media it names', async () => {
    await start();
    const wav = await s!.app.inject({ method: 'GET', url: '/media/news/tone.wav' });
    expect(wav.headers['content-type']).toContain('audio/wav');
    expect(wav.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    expect(wav.rawPayload.readUInt32LE(40)).toBe(wav.rawPayload.length - 44);
    expect((await s!.app.inject({ method: 'GET', url: '/media/news/cover-2.svg' })).statusCode).toBe(200);
    expect((await s!.app.inject({ method: 'GET', url: '/media/news/cover-9.svg' })).statusCode).toBe(404);
  });
});

describe('school time', () => {
  it.each([
    ['2026-12-28T16:30:05Z', '2026-12-29 00:30:05'],
    ['2026-01-01T00:00:00+08:00', '2026-01-01 00:00:00'],
  ])('%s is written %s whatever the machine zone', (iso, text) => {
    expect(formatDateTime(new Date(iso).getTime())).toBe(text);
  });
});
