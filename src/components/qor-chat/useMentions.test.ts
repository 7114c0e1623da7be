/*
 * Types into useMentions inside a test chat world and checks the member list that a closing "@"
 * loads. groupOf builds the group and runs the composable in an effect scope that is renewed after
 * each case, along with the world. typed starts the load without awaiting it, so each case settles
 * before it reads the list.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { effectScope, ref } from 'vue';
import { chatWorld, schoolUsers, settle } from '../../test/chatWorld';
import { installFakeTransport, ok } from '../../test/fakeTransport';
import { useMentions } from './useMentions';

let world: Awaited<ReturnType<typeof chatWorld>> | null = null;
let scope = effectScope();
afterEach(() => {
  scope.stop();
  scope = effectScope();
  world?.end();
  world = null;
});

async function groupOf(size: number) {
  world = await chatWorld({ users: schoolUsers });
  // IDs start at u2: a size of 4 asks for u2, u3 and u4, and the list of 4 asserted below counts
  // one member more.
  const members = Array.from({ length: size - 1 }, (_, i) => `u${i + 2}`);
  const conversation = await world.profile(`GROUP${await world.group(members)}`);
  const text = ref('');
  const mentions = scope.run(() => useMentions(() => conversation, text))!;
  return { mentions, text };
}

describe('the members a typed "@" offers', () => {
  it('in a group of 80, only the first 50', async () => {
    installFakeTransport({ checkLogoutUser: ok([]) });
    const { mentions } = await groupOf(80);
    mentions.typed('@');
    await settle(30);
    expect(mentions.state.choosePersonVisible).toBe(true);
    expect(mentions.state.memberList).toHaveLength(50);
  });

  it('keeps the members it had when a later load fails', async () => {
    installFakeTransport({ checkLogoutUser: ok([]) });
    const { mentions } = await groupOf(4);
    mentions.typed('@');
    await settle(30);
    expect(mentions.state.memberList).toHaveLength(4);
    // The rejection comes before loadMembers assigns memberList, so the first four stay.
    vi.spyOn(world!.client, 'groupMembers').mockRejectedValue({ code: 1, message: 'down' });
    mentions.typed('又 @');
    await settle(30);
    expect(mentions.state.memberList).toHaveLength(4);
  });
});
