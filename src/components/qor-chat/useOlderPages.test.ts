/*
 * Checks the held-message list on its own, then the paging and catch-up that fill it. history
 * sends numbered messages from a peer, loads the first page and hands back what a case drives.
 * Where requests must overlap, holdNextOlderPage keeps one older page open while a catch-up runs.
 * Timeouts are faked, so a retry waits until a case advances the time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope } from 'vue';
import type { Conversation, ImClient, ImMessage } from '../../platform/im';
import { chatWorld, settle } from '../../test/chatWorld';
import { oncePerID, useHeldMessages } from './useHeldMessages';
import { useOlderPages } from './useOlderPages';

let world: Awaited<ReturnType<typeof chatWorld>> | null = null;
const scope = effectScope();
let clock = Date.UTC(2026, 5, 1, 2, 0, 0);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clock = Date.UTC(2026, 5, 1, 2, 0, 0);
});
afterEach(() => {
  world?.end();
  world = null;
  vi.useRealTimers();
});

const msg = (ID: string, time = 0) => ({ ID, time, type: 'IMTextElem', flow: 'in', payload: { text: ID } }) as unknown as ImMessage;

describe('held messages', () => {
  it('keeps each ID once, the first standing, whatever is joined in', () => {
    expect(oncePerID([msg('a'), msg('b'), msg('a'), msg('c')]).map((m) => m.ID)).toEqual(['a', 'b', 'c']);
    const held = useHeldMessages();
    held.set([msg('c', 3), msg('d', 4)]);
    const c = held.all.value[0]!;
    // The page repeats c. addAbove filters it out before joining the lists; otherwise oncePerID
    // would keep the page's copy, which comes first.
    held.addAbove([msg('a', 1), msg('b', 2), msg('c', 3)]);
    expect(held.all.value.map((m) => m.ID)).toEqual(['a', 'b', 'c', 'd']);
    // The record already held stays the one drawn.
    expect(held.all.value[2]).toBe(c);
    held.addBelow([msg('d', 4), msg('e', 5)]);
    // x at 4.5 has to land between d at 4 and e at 5: merge places by time, where addBelow would
    // put it last.
    held.merge([msg('d', 4), msg('x', 4.5)]);
    expect(held.all.value.map((m) => m.ID)).toEqual(['a', 'b', 'c', 'd', 'x', 'e']);
  });
});

/** The app's client with the next older page (one with a cursor) held until released: a slow link while the reader pulls. */
function holdNextOlderPage(client: ImClient) {
  // Bound before the spy replaces the method, so the mock can call through without calling itself.
  const real = client.pageMessages.bind(client);
  let release = () => undefined as void;
  let hold = true;
  vi.spyOn(client, 'pageMessages').mockImplementation(async (o) => {
    // Holds one request only. A catch-up begins with an empty cursor and passes, and once hold is
    // cleared its further pages pass too.
    if (o.nextReqMessageID && hold) {
      hold = false;
      await new Promise<void>((r) => (release = r));
    }
    return real(o);
  });
  // Wrapped because release is replaced when the held request arrives; handing out the variable
  // itself would give the caller the first function, which does nothing.
  return { release: () => release() };
}

async function history(n: number) {
  world = await chatWorld({ now: () => clock });
  const peer = await world.as('u2');
  const say = async (text: string) => {
    // Gives each message a time one second after the last, so joining by time has a definite
    // order.
    clock += 1000;
    await peer.sendMessage(peer.buildTextMessage({ to: 'u1', conversationType: 'C2C', payload: { text } }));
  };
  for (let i = 1; i <= n; i++) await say(`m${i}`);
  const conversation: Conversation = await world.profile('C2Cu2');
  const held = useHeldMessages();
  // atNewest answers true, which limits a catch-up to CATCH_UP_PAGES, four pages.
  const hooks = { changed: vi.fn(), firstDrawn: vi.fn(), caughtUp: vi.fn(), atNewest: () => true };
  const pages = scope.run(() => useOlderPages(() => conversation, held, hooks))!;
  await pages.loadFirstPage();
  const ids = () => held.all.value.map((m) => String(m.payload.text));
  return { say, held, hooks, pages, ids };
}
const upTo = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `m${from + i}`);

describe('older pages and the catch-up after a reconnect', () => {
  it('puts older pages above the first, then reports the start', async () => {
    const { pages, ids, hooks } = await history(60);
    // The first page brings 25 messages: 60 - 25 + 1 = 36.
    expect(ids()).toEqual(upTo(36, 60));
    expect(hooks.firstDrawn).toHaveBeenCalledWith(expect.objectContaining({ payload: { text: 'm60' } }));
    // The pulls reach back to m11 and then m1; the third adds no message, and the end is known by
    // then.
    await pages.loadOlder();
    await pages.loadOlder();
    await pages.loadOlder();
    expect(ids()).toEqual(upTo(1, 60));
    expect(pages.isCompleted.value).toBe(true);
  });

  it.each([
    ['the older page comes in first', 'older-first'],
    ['the catch-up comes in first', 'catch-up-first'],
  ])('an older page and a catch-up that overlap give every message once: %s', async (_, order) => {
    const { pages, ids, say } = await history(60);
    const slow = holdNextOlderPage(world!.client);
    const older = pages.loadOlder();
    // Lets the pull reach the held request first, so the hold is not spent on a page of the
    // catch-up.
    await settle();
    for (let i = 61; i <= 80; i++) await say(`m${i}`);
    const caught = pages.catchUp();
    if (order === 'older-first') {
      slow.release();
      await older;
      await caught;
    } else {
      await caught;
      slow.release();
      await older;
    }
    // The catch-up's newest page is m56 to m80, which meets the shown m56 to m60 and is merged.
    // The older page adds m11 to m35, whichever of the two comes in first.
    expect(ids()).toEqual(upTo(11, 80));
    await pages.loadOlder();
    expect(ids()).toEqual(upTo(1, 80));
  });

  it('tries the catch-up again a little later when the link is back but its first answer fails', async () => {
    const { pages, ids, say } = await history(30);
    for (let i = 31; i <= 35; i++) await say(`m${i}`);
    const client = world!.client;
    const real = client.pageMessages.bind(client);
    vi.spyOn(client, 'pageMessages')
      .mockRejectedValueOnce({ code: 2801, message: 'timed out' })
      .mockImplementation((o) => real(o));
    await pages.catchUp();
    expect(ids()).toEqual(upTo(6, 30));
    // Matches CATCH_UP_RETRY_MS. The second try fetches m11 to m35, which overlaps the list and
    // adds m31 to m35.
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    expect(ids()).toEqual(upTo(6, 35));
  });

  it('a gap too long to close leaves the newest pages alone, drops an older page on its way, and pages on from the gap', async () => {
    const { pages, ids, say, hooks } = await history(30);
    const slow = holdNextOlderPage(world!.client);
    const older = pages.loadOlder();
    await settle();
    // These 130 messages outrun the limit: four pages of 25 reach back to m61 and never meet m30,
    // so the list is replaced and the pager reset.
    for (let i = 31; i <= 160; i++) await say(`m${i}`);
    await pages.catchUp();
    expect(ids()).toEqual(upTo(61, 160));
    expect(hooks.caughtUp).toHaveBeenCalledWith(expect.arrayContaining([expect.objectContaining({ payload: { text: 'm160' } })]));
    slow.release();
    await older;
    expect(ids()).toEqual(upTo(61, 160));
    // Paging resumes from the catch-up's last cursor. The 60 messages left come as 25, 25 and 10,
    // and the fourth pull adds nothing.
    for (let i = 0; i < 4; i++) await pages.loadOlder();
    expect(ids()).toEqual(upTo(1, 160));
  });
});
