import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../app';
import { standInPerTest } from '../test/standInPerTest';
import { NEWS_VIDEO } from '../seed/news';
import { readsOf } from './news';

const standIn = standInPerTest();
const { start, call } = standIn;
type Page = { records: { id: number; title: string }[]; total: number };

describe('news on the stand-in', () => {
  it('gives every category its newest article, or null', async () => {
    await start();
    const cats = (await call('/api/nt/journalism/getJournalism')).obj as { name: string; value: { title: string } | null }[];
    expect(cats.map((c) => c.name)).toEqual(['校园新闻', '通知公告', '教研动态', '家校共育']);
    expect(cats[0].value?.title).toBe('我校举办冬季长跑比赛');
    // A category without articles keeps its place in the list and carries null, so the positions
    // still match the category order.
    expect(cats[3].value).toBeNull();
  });

  it('pages a category by 10 and searches titles', async () => {
    await start();
    const page = async (of: number, ti = '') =>
      (await call('/api/nt/journalism/getJournalismList', { ti, ty: '1', of, lt: 10 })).obj as Page;
    // With 25 articles and pages of 10, page 3 starts at index 20 and holds the last 5.
    expect([(await page(1)).records.length, (await page(2)).records.length, (await page(3)).records.length]).toEqual([10, 10, 5]);
    expect((await page(1)).total).toBe(25);
    const found = await page(1, '合唱');
    expect(found).toMatchObject({ total: 1, records: [{ title: '校合唱团获市级比赛一等奖' }] });
  });

  it('counts an opening read and a long read apart', async () => {
    await start();
    // `readsOf` builds a new object on each call, so this snapshot does not move when the reads
    // below are counted.
    const before = readsOf(standIn.server().ctx, 1001)!;
    await call('/api/nt/journalism/increaseReadNumber', { id: 1001, rt: 1 });
    await call('/api/nt/journalism/increaseReadNumber', { id: 1001, rt: 2, esId: 'es-1001' });
    // Two calls raise `readNum` by only 1, because the one with `rt` 2 goes to `longReads`
    // instead.
    expect(readsOf(standIn.server().ctx, 1001)).toEqual({ readNum: before.readNum + 1, longReads: 1 });
    const detail = (await call('/api/nt/journalism/getJournalismDetail', { id: 1001 })).obj as { readNum: number; content: string };
    expect(detail.readNum).toBe(before.readNum + 1);
    expect(detail.content).toContain('<audio');
  });

  it('serves the article media it names', async () => {
    await start();
    const wav = await standIn.server().app.inject({ method: 'GET', url: '/media/news/tone.wav' });
    expect(wav.headers['content-type']).toContain('audio/wav');
    expect(wav.rawPayload.subarray(0, 4).toString()).toBe('RIFF');
    // Offset 40 holds the length of the sample data, which must equal everything after the 44
    // header bytes.
    expect(wav.rawPayload.readUInt32LE(40)).toBe(wav.rawPayload.length - 44);
    expect((await standIn.server().app.inject({ method: 'GET', url: '/media/news/cover-2.svg' })).statusCode).toBe(200);
    // Only covers 0 to 3 exist; 9 must be refused, not wrapped round to one of the four colours.
    expect((await standIn.server().app.inject({ method: 'GET', url: '/media/news/cover-9.svg' })).statusCode).toBe(404);
  });
});

describe('media with byte ranges', () => {
  // The news article's own tones, its video among the app's static files, and an uploaded file.
  it.each([['/media/news/tone.wav'], ['/media/news/tone-low.wav'], [NEWS_VIDEO], ['uploaded']])(
    '%s answers a range with 206 and just those bytes, and can be sought to its end',
    async (which) => {
      const dist = await mkdtemp(join(tmpdir(), 'news-dist-'));
      try {
        await writeFile(join(dist, 'index.html'), '<!doctype html>');
        // `copyFile` does not create parent directories, so the folder has to exist before the
        // video is copied.
        await mkdir(join(dist, 'static/video'), { recursive: true });
        await copyFile(join(REPO_ROOT, 'public', NEWS_VIDEO), join(dist, NEWS_VIDEO));
        const s = await standIn.start({ distDir: dist });
        const url = which === 'uploaded' ? await s.ctx.saveFile('clip.webm', Buffer.alloc(4096, 7)) : which;
        const whole = await s.app.inject({ method: 'GET', url });
        expect(whole.statusCode).toBe(200);
        expect(whole.headers['accept-ranges']).toBe('bytes');
        const size = whole.rawPayload.length;

        // Both ends of a byte range are inclusive, so 0-99 means 100 bytes and matches
        // `subarray(0, 100)`.
        const head = await s.app.inject({ method: 'GET', url, headers: { range: 'bytes=0-99' } });
        expect(head.statusCode).toBe(206);
        expect(head.headers['content-range']).toBe(`bytes 0-99/${size}`);
        expect(Buffer.compare(head.rawPayload, whole.rawPayload.subarray(0, 100))).toBe(0);

        const tail = await s.app.inject({ method: 'GET', url, headers: { range: `bytes=${size - 10}-` } });
        expect(tail.statusCode).toBe(206);
        expect(Buffer.compare(tail.rawPayload, whole.rawPayload.subarray(size - 10))).toBe(0);

        // The last valid position is `size - 1`, so a range starting at `size` has nothing to
        // return.
        expect((await s.app.inject({ method: 'GET', url, headers: { range: `bytes=${size}-` } })).statusCode).toBe(416);
      } finally {
        // Runs after a failed assertion too, so no temporary directory is left behind.
        await rm(dist, { recursive: true, force: true });
      }
    },
  );
});
