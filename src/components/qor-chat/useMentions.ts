// The composer's mentions: the member popup opened by a typed "@" in a group, its member
// list (the first 50, without cancelled accounts), and the mentions held for the text.
import { reactive, watch, type Ref } from 'vue';
import { catalogue } from '../../api/catalogue';
import { readCancelledIDs } from '../../api/readers/im';
import { getImClient, type Conversation } from '../../platform/im';
import type { MentionMember } from './choosePerson.vue';
import { checkMentions, memberName, opensMentionPopup, rejoinMentions, type Mention } from './composer';
import { readMembers } from '../../platform/im/payloads';
import { getToAccount } from './conversation';

export const MEMBERS_OFFERED = 50;

export function useMentions(conversation: () => Conversation | null, text: Ref<string>) {
  const state = reactive({
    choosePersonVisible: false,
    memberList: [] as MentionMember[],
    choosePersonList: [] as Mention[],
    /** The popup carries the pinyin table for its letter index: it is placed once first wanted. */
    mentionWanted: false,
  });

  // Every change of the text, the composer's own clearing included, drops at most one mention.
  watch(text, (t) => {
    state.choosePersonList = checkMentions(state.choosePersonList, t);
  });

  async function loadMembers(): Promise<void> {
    const groupID = getToAccount(conversation());
    const client = getImClient();
    if (!groupID || !client) return;
    try {
      const res = await client.groupMembers({ groupID, count: MEMBERS_OFFERED, offset: 0 });
      const members = readMembers(res?.data?.memberList)
        .slice(0, MEMBERS_OFFERED)
        .map((m) => ({ userID: m.userID, avatar: m.avatar, name: memberName(m.nick) }));
      const answer = await catalogue.checkLogoutUser({ tuil: members.map((m) => m.userID).join(',') });
      const gone = new Set(readCancelledIDs(answer));
      state.memberList = members.filter((m) => !gone.has(m.userID));
    } catch {
      // the popup keeps the members it had
    }
  }

  /** A typed value: an "@" at its end in a group opens the popup, anything else hides it. */
  function typed(value: string): void {
    if (opensMentionPopup(value, conversation()?.type)) {
      (document.activeElement as HTMLElement | null)?.blur?.();
      state.mentionWanted = true;
      state.choosePersonVisible = true;
      void loadMembers();
    } else {
      state.choosePersonVisible = false;
    }
  }

  /** A member tapped in the popup: the nickname follows the typed "@" and the mention is held. */
  function choose(member: MentionMember): void {
    text.value += member.name;
    state.choosePersonVisible = false;
    state.choosePersonList = [...state.choosePersonList, { name: `@${member.name}`, userID: member.userID }];
  }

  function hide(): void {
    state.choosePersonVisible = false;
  }

  /** The text went as an "@user" message: its mentions go with it. */
  function dropAll(): void {
    state.choosePersonList = [];
  }

  /** A failed text came back into the box: its mentions are held again. */
  function restore(mentions: readonly Mention[]): void {
    state.choosePersonList = rejoinMentions(state.choosePersonList, mentions);
  }

  return { state, typed, choose, hide, dropAll, restore, loadMembers };
}

export type Mentions = ReturnType<typeof useMentions>;
