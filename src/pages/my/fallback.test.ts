/*
 * Tests the feedback page from choosing screenshots to leaving after a send. A feedback goes out
 * in two stages, first the text, whose answer supplies an id, then one upload per picture with
 * that id. Many cases concern what a second tap does: after a partial send it must reuse the id
 * and skip stored pictures, whereas after a refused text it must start over. Timers are faked, so
 * the delayed return is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setToken } from '../../app/session';
import { heldFile } from '../../platform/files';
import { setImageChooser } from '../../platform/media/chooseImage';
import { previewState } from '../../platform/media/previewImage';
import { currentRoute, navigateBack } from '../../platform/runtime';
import { uiState } from '../../platform/ui';
import { code, fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { openOverHome } from '../../test/harness';
import { canAddPictures, partialMessage } from './fallback';

let unmount: () => void = () => undefined;
/**
 * Runs on across picks within a test, so file names stay unique, and restarts for each test, so
 * the first picture is s1.jpg.
 */
let picked = 0;
beforeEach(() => {
  vi.useFakeTimers();
  picked = 0;
  // This default chooser honours the requested count up to 9; pick replaces it with one that
  // returns a fixed number.
  setImageChooser(async ({ count }) =>
    Array.from(
      { length: Math.min(count, 9) },
      () => new File([new Uint8Array([0xff, 0xd8, 0xff])], `s${++picked}.jpg`, { type: 'image/jpeg' }),
    ),
  );
});
afterEach(() => {
  unmount();
  setImageChooser(null);
  vi.useRealTimers();
});

const page = () => document.querySelector('.fallback')!;
const tiles = () => page().querySelectorAll<HTMLElement>('[data-test="tile"]');
const addTile = () => page().querySelector<HTMLElement>('[data-test="add"]');

/**
 * The token is set before mounting because the uploads are expected to carry it. Answers passed in
 * extra override the default feedback answer, and opening over the home page gives the return
 * somewhere to land.
 */
async function open(extra: Record<string, Answer> = {}) {
  setToken('T0');
  const fake = installFakeTransport({ questionFeedback: ok(42), ...extra });
  unmount = (await openOverHome('/pages/my/fallback', { ticks: 10 })).unmount;
  return fake;
}

async function write(v: string) {
  const ta = page().querySelector<HTMLTextAreaElement>('textarea')!;
  ta.value = v;
  ta.dispatchEvent(new Event('input'));
  await flush();
}
/**
 * The chooser ignores the requested count and returns exactly `each` files. The "+" tile must be
 * present, since it is clicked without a check.
 */
async function pick(times = 1, each = 9) {
  for (let i = 0; i < times; i++) {
    setImageChooser(async () =>
      Array.from({ length: each }, () => new File([new Uint8Array([0xff, 0xd8, 0xff])], `s${++picked}.jpg`, { type: 'image/jpeg' })),
    );
    addTile()!.click();
    await flush(10);
  }
}
async function submit() {
  page().querySelector<HTMLElement>('.submit')!.click();
  await flush(20);
}

describe('the "+" tile', () => {
  // The limit applies to the number before picking: 9 is below 10, so another nine can be added,
  // which makes 18 reachable.
  it.each([
    [0, true],
    [9, true],
    [10, false],
    [18, false],
  ])('with %i pictures shows: %s', (n, shown) => expect(canAddPictures(n)).toBe(shown));

  it('stays after nine pictures and goes after nine more', async () => {
    await open();
    await pick(1);
    expect(tiles()).toHaveLength(9);
    expect(addTile()).not.toBeNull();
    await pick(1);
    expect(tiles()).toHaveLength(18);
    expect(addTile()).toBeNull();
  });

  // The pictures are held as files under their paths. Leaving the page must release them, so each
  // path that gave a Blob before gives undefined afterwards.
  it('drops the screenshots that never went out when the page is left', async () => {
    await open();
    await pick(1, 3);
    const paths = [...tiles()].map((t) => t.querySelector('img')!.getAttribute('src')!);
    expect(paths.map((p) => heldFile(p) instanceof Blob)).toEqual([true, true, true]);
    await navigateBack({ delta: 1 });
    await flush();
    expect(currentRoute()).toBe('pages/t/home');
    expect(paths.map((p) => heldFile(p))).toEqual([undefined, undefined, undefined]);
  });

  it('opens the preview at the tapped picture', async () => {
    await open();
    await pick(1, 3);
    tiles()[2]!.click();
    await flush();
    expect(previewState.urls).toHaveLength(3);
    expect(previewState.index).toBe(2);
    expect(document.querySelector('.image-preview .counter')?.textContent).toBe('3/3');
  });
});

describe('the message after a partial send', () => {
  const pics = ['a', 'b', 'c', 'd'];
  // Places are sorted by tile, so refusals of d, a, c read 1, 3, 4. Reasons keep the order in
  // which they came and appear once each. Pictures that failed on the way are just counted, after
  // the refused ones.
  it.each([
    [[], [{ path: 'b', msg: '只能上传图片' }], '第2张图片未能上传：只能上传图片，请重新提交'],
    [
      [],
      [
        { path: 'd', msg: '只能上传图片' },
        { path: 'a', msg: '图片不能超过5M' },
        { path: 'c', msg: '只能上传图片' },
      ],
      '第1、3、4张图片未能上传：只能上传图片，图片不能超过5M，请重新提交',
    ],
    [['a', 'c'], [], '2张图片上传失败，请重新提交'],
    [['c'], [{ path: 'b', msg: '图片数量已达上限' }], '第2张图片未能上传：图片数量已达上限；1张图片上传失败，请重新提交'],
  ])('failed %j, refused %j: %s', (failed, refused, text) => expect(partialMessage(pics, failed, refused)).toBe(text));
});

describe('sending feedback', () => {
  it('needs a text', async () => {
    const fake = await open();
    await submit();
    expect(uiState.indicator.title).toBe('请输入问题描述');
    expect(fake.requests).toHaveLength(0);
  });

  it('sends one feedback and one upload per picture carrying its id, then goes back once', async () => {
    const fake = await open();
    await write('闪退');
    await pick(1, 3);
    await submit();
    expect(fake.calls('questionFeedback').map((r) => r.body.qu)).toEqual(['闪退']);
    const uploads = fake.calls('questionFeedbackImg');
    // The numeric id 42 from the feedback answer travels as the string '42' in each upload.
    expect(uploads.map((r) => r.body)).toEqual(Array(3).fill({ sr: '2', tk: 'T0', id: '42' }));
    expect(uploads.map((r) => r.upload?.filePath.split('/').pop())).toEqual(['s1.jpg', 's2.jpg', 's3.jpg']);
    expect(uiState.indicator.title).toBe('提交成功');
    // This tap falls in the wait before the page goes back, and must not create a second feedback.
    // The return happens at 2000 ms exactly: 1999 still shows the page, one more leaves it.
    await submit();
    expect(fake.calls('questionFeedback')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1999);
    expect(currentRoute()).toBe('pages/my/fallback');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(currentRoute()).toBe('pages/t/home');
  });

  it('goes back 2000 ms after the answer without pictures', async () => {
    await open();
    await write('卡顿');
    await submit();
    expect(uiState.indicator).toMatchObject({ title: '提交成功', mask: true });
    await vi.advanceTimersByTimeAsync(2000);
    await flush();
    expect(currentRoute()).toBe('pages/t/home');
  });

  it('drops a picture the server refuses, naming it; stays, and sends again only the one lost on the way, with the same id', async () => {
    let n = 0;
    // The uploads are counted in order: the second is refused by the server, the third is lost on
    // the way, the others succeed. These are the two kinds of failure that sendFeedback keeps
    // apart.
    const fake = await open({ questionFeedbackImg: () => (++n === 2 ? code('A0400', '只能上传图片') : n === 3 ? fail : ok(null)) });
    await write('闪退');
    await pick(1, 3);
    await submit();
    expect(uiState.indicator.title).toBe('第2张图片未能上传：只能上传图片；1张图片上传失败，请重新提交');
    // The refused s2 leaves the tiles, as sending it again cannot help, while the lost s3 stays
    // for the retry.
    expect([...tiles()].map((t) => t.querySelector('img')!.getAttribute('src')!.split('/').pop())).toEqual(['s1.jpg', 's3.jpg']);
    // Well past the 2000 ms of a successful send, so a return wrongly scheduled after a partial
    // one would show.
    await vi.advanceTimersByTimeAsync(5000);
    expect(currentRoute()).toBe('pages/my/fallback');
    await submit();
    expect(fake.calls('questionFeedback')).toHaveLength(1);
    // Skips the three uploads of the first attempt. With the text unchanged, the retry reuses id
    // 42 and filters out s1, which is already stored, leaving s3 alone.
    const again = fake.calls('questionFeedbackImg').slice(3);
    expect(again.map((r) => [r.body.id, r.upload?.filePath.split('/').pop()])).toEqual([['42', 's3.jpg']]);
    expect(uiState.indicator.title).toBe('提交成功');
  });

  // After s1 is refused and removed, the remaining s2 is already among the sent ones. The second
  // tap therefore has no paths left and ends as sent without any request: one feedback and two
  // uploads in total.
  it('with only refused pictures, the next tap finishes the feedback without sending them again', async () => {
    const fake = await open({
      questionFeedbackImg: (req) => (req.upload?.filePath.endsWith('s1.jpg') ? code('A0400', '图片不能超过5M') : ok(null)),
    });
    await write('闪退');
    await pick(1, 2);
    await submit();
    expect(uiState.indicator.title).toBe('第1张图片未能上传：图片不能超过5M，请重新提交');
    expect(tiles()).toHaveLength(1);
    await submit();
    expect(fake.calls('questionFeedback')).toHaveLength(1);
    expect(fake.calls('questionFeedbackImg')).toHaveLength(2);
    expect(uiState.indicator.title).toBe('提交成功');
  });

  // A rejected text leaves no pending feedback, so the second tap has no id to reuse and must send
  // the text again.
  it.each(['B0001', 'A1011'])('a feedback answered %s: the veil closes and the next tap sends again', async (c) => {
    const fake = await open({ questionFeedback: code(c, '系统繁忙') });
    await write('闪退');
    await submit();
    expect(uiState.indicator.kind).not.toBe('loading');
    await submit();
    expect(fake.calls('questionFeedback')).toHaveLength(2);
  });

  it('a double tap sends one feedback', async () => {
    const fake = await open();
    await write('闪退');
    // Holding the answers keeps the first send in flight while the second tap comes; they are
    // released afterwards so that the send can finish.
    fake.hold();
    page().querySelector<HTMLElement>('.submit')!.click();
    expect(uiState.indicator).toMatchObject({ kind: 'loading', mask: true });
    await submit();
    fake.release();
    await flush(20);
    expect(fake.calls('questionFeedback')).toHaveLength(1);
  });

  // Without an accepted text there is no id to attach pictures to, so the uploads never start and
  // the page stays.
  it('uploads nothing when the feedback is refused', async () => {
    const fake = await open({ questionFeedback: code('A0400', '请输入问题描述') });
    await write('x');
    await pick(1, 2);
    await submit();
    expect(fake.calls('questionFeedbackImg')).toHaveLength(0);
    expect(currentRoute()).toBe('pages/my/fallback');
  });
});
