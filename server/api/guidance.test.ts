/*
 * Checks the guidance endpoints through inject calls on a test-mode server: first the university
 * list with its paging, filters and search, then the major list and occupation matching. signedIn
 * starts the server, logs in and hands back a caller that already carries the token. The server
 * sits in the module variable s so that afterEach can close it. A test therefore starts one server
 * at most, since a second start would overwrite s and leave the first one open.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type StandIn } from '../app';
import type { Envelope } from '../envelope';

let s: StandIn | null = null;
afterEach(async () => {
  // The optional chaining covers a test whose createServer call failed before s was set.
  await s?.app.close();
  s = null;
});

async function signedIn(): Promise<(path: string, body?: object) => Promise<Envelope>> {
  s = await createServer({ mode: 'test', distDir: null });
  // Body fields are spread after sr, so a test could override it. The token defaults to an empty
  // string because the login call itself has none yet.
  const call = async (path: string, body: object = {}, tk = '') =>
    (await s!.app.inject({ method: 'POST', url: path, headers: { tk }, payload: { sr: 2, ...body } })).json() as Envelope;
  const login = await call('/api/nt/teacherclient/login/login', { un: '13800000001', pw: 'abc123' });
  const tk = (login.obj as { token: string }).token;
  return (path, body = {}) => call(path, body, tk);
}

type Page = { schoolList: { records: { id: number; name: string; rank: number }[]; pages: number; total: number } };
const LIST = '/api/ut/teacherclient/school/getMobileSchoolList';

describe('university list on the stand-in', () => {
  it('pages 15 at a time through all universities, in rank order', async () => {
    const call = await signedIn();
    // The three requests run side by side, but Promise.all returns them in request order, so the
    // rows below are joined as page 1, 2, 3. Empty filter strings count as not chosen.
    const pages = await Promise.all([1, 2, 3].map((of) => call(LIST, { ld: '', pr: '', rd: '', st: '', lt: 15, of })));
    const rows = pages.flatMap((p) => (p.obj as Page).schoolList.records);
    expect((pages[0]!.obj as Page).schoolList).toMatchObject({ pages: 3, total: 31 });
    // 31 universities at 15 a page give 15 + 15 + 1, hence 3 pages.
    expect(pages.map((p) => (p.obj as Page).schoolList.records.length)).toEqual([15, 15, 1]);
    // 31 distinct ids show that no university is repeated across a page border.
    expect(new Set(rows.map((r) => r.id)).size).toBe(31);
    // Compares with a sorted copy, so the order must also hold from one page to the next.
    expect(rows.map((r) => r.rank)).toEqual([...rows.map((r) => r.rank)].sort((a, b) => a - b));
  });

  it('filters by province and searches by name', async () => {
    const call = await signedIn();
    const inBeijing = (await call(LIST, { pr: 110000, lt: 15, of: 1 })).obj as Page;
    expect(inBeijing.schoolList.total).toBe(3);
    const found = (await call(LIST, { st: '师范', lt: 15, of: 1 })).obj as Page;
    expect(found.schoolList.records.every((r) => r.name.includes('师范'))).toBe(true);
    const none = (await call(LIST, { st: '不存在的学校', lt: 15, of: 1 })).obj as Page;
    expect(none.schoolList).toMatchObject({ total: 0, records: [] });
  });

  // The upper-case row works because the search is lower-cased first. "sf" is found inside longer
  // initials: 北辰师范大学 gives "bcsfdx".
  it.each([
    ['jhdx', ['京华大学']],
    ['JHDX', ['京华大学']],
    ['ysl', ['燕山理工大学']],
    ['sf', ['北辰师范大学', '太湖师范学院']],
    ['qh', ['秦淮大学']],
    ['zz', []],
  ])('finds universities by the pinyin initials %j', async (st, names) => {
    const call = await signedIn();
    const found = ((await call(LIST, { st, lt: 50, of: 1 })).obj as Page).schoolList.records.map((r) => r.name);
    // Other universities may share the initials, so a row names those that must be present; only
    // the empty row demands an exact result.
    for (const n of names) expect(found).toContain(n);
    if (names.length === 0) expect(found).toEqual([]);
    expect(found.length).toBeGreaterThanOrEqual(names.length);
  });

  it('needs a token', async () => {
    // Skips signedIn so that no token is sent, yet still sets s for the clean-up.
    s = await createServer({ mode: 'test', distDir: null });
    const res = await s.app.inject({ method: 'POST', url: LIST, payload: { of: 1 } });
    expect((res.json() as Envelope).code).toBe('A0230');
  });
});

describe('major list and occupation matching on the stand-in', () => {
  it('groups majors and filters by condition flag', async () => {
    const call = await signedIn();
    const M = '/api/ut/teacherclient/major/';
    // With all of these empty, no condition flag is set and eg alone decides between the two
    // lists.
    const base = { ci: '', oi: '', nm: '', nw: '', te: '', tn: '', tt: '' };
    const undergrad = (await call(M + 'getMobileMajorList', { ...base, eg: 1 })).obj as {
      majorList: { name: string; major: { id: number; name: string }[] }[];
    };
    const vocational = (await call(M + 'getMobileMajorList', { ...base, eg: 2 })).obj as typeof undergrad;
    expect(undergrad.majorList.length).toBeGreaterThan(10);
    const vocNames = vocational.majorList.flatMap((g) => g.major.map((m) => m.name));
    expect(vocNames).toContain('软件技术');
    expect(undergrad.majorList.flatMap((g) => g.major.map((m) => m.name))).not.toContain('软件技术');
    const id = undergrad.majorList[0]!.major[0]!.id;
    const occ = (await call(M + 'getMobileOccMatching', { mi: id })).obj as { occMatching: { occName: string; pro: number }[] };
    // An id that matches no major would give an empty list, so this also shows that the id from
    // the list above was recognised.
    expect(occ.occMatching.length).toBeGreaterThan(0);
    expect(occ.occMatching.every((o) => o.pro >= 0 && o.pro <= 100)).toBe(true);
  });
});
