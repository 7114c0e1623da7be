/*
 * Pins the endpoint list to fixed counts, names and paths, then calls some of its methods through
 * a fake transport. The first tests read the flat `entries` list; the later ones go through
 * `catalogue` and on into `http`, so they cover the veil flag and the request body as well. A new
 * endpoint changes the counts here.
 */
import { describe, expect, it } from 'vitest';
import { catalogue, entries } from './catalogue';
import { installFakeTransport, flush } from '../test/fakeTransport';
import { uiState } from '../platform/ui';

describe('catalogue', () => {
  it('has 115 entries with unique names, 38 under /api/nt/ and 77 under /api/ut/', () => {
    expect(entries).toHaveLength(115);
    // Names become the keys of `catalogue`, where a repeated name would silently replace the
    // earlier entry.
    expect(new Set(entries.map((e) => e.name)).size).toBe(115);
    expect(entries.filter((e) => e.path.startsWith('/api/nt/'))).toHaveLength(38);
    expect(entries.filter((e) => e.path.startsWith('/api/ut/'))).toHaveLength(77);
  });

  const exceptions: Record<string, string> = {
    sendTelpin: '/api/nt/teacherclient/login/sendTelPin',
    rePr: '/api/nt/teacherclient/login/registerProvinceOption',
    reMs: '/api/nt/teacherclient/login/registerSchoolOption',
    reGd: '/api/nt/teacherclient/login/registerGradeOption',
    reCs: '/api/nt/teacherclient/login/registerClassOption',
    reCi: '/api/nt/teacherclient/login/registerCurriculumOption',
    saveReleaseReault: '/api/ut/plus/saveReleaseResult',
  };

  it('names each entry after its last segment, but for seven', () => {
    // The comparison is case-sensitive, so sendTelpin counts as odd against sendTelPin.
    const odd = entries.filter((e) => !e.path.endsWith(`/${e.name}`));
    expect(Object.fromEntries(odd.map((e) => [e.name, e.path]))).toEqual(exceptions);
    expect(entries.find((e) => e.name === 'translate')?.path).toBe('/api/ut/translate');
  });

  it('shows the veil for exactly three entries', async () => {
    expect(
      entries
        .filter((e) => e.veil)
        .map((e) => e.name)
        .sort(),
    ).toEqual(['completion', 'modeQuestionnaireResult', 'updatePassword']);
    const fake = installFakeTransport();
    // Holding the answer back keeps the veil up long enough to be seen.
    fake.hold();
    void catalogue.updatePassword({ pw: 'a', np: 'b' });
    expect(uiState.indicator).toMatchObject({ kind: 'loading', title: '加载中' });
    fake.release();
    await flush();
    // An entry without the mark passes false to http, so nothing shows even right after the call.
    void catalogue.getWeekEvent();
    expect(uiState.indicator.kind).toBe(null);
  });

  it('passes the record unchanged, and sr alone without one', async () => {
    const fake = installFakeTransport();
    await catalogue.sendTelpin();
    await catalogue.login({ un: '13800000001', pw: 'x', cid: 'c' });
    expect(fake.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/nt/teacherclient/login/sendTelPin', { sr: 2 }],
      ['/api/nt/teacherclient/login/login', { sr: 2, un: '13800000001', pw: 'x', cid: 'c' }],
    ]);
  });
});
