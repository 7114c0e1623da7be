/*
 * Mounts the mention popup with five members and reads back its letter headings and names in page
 * order. It checks the grouping, the search filter and the event that carries the chosen member.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ChoosePerson, { type MentionMember } from './choosePerson.vue';

/**
 * "曾" as a surname is read Zeng, though the character alone is often read Ceng, so u2 belongs
 * under Z.
 */
const members: MentionMember[] = [
  { userID: 'u1', name: '张明远' },
  { userID: 'u2', name: '曾小华' },
  { userID: 'u3', name: 'amy' },
  { userID: 'u4', name: '7号' },
  { userID: 'u5', name: '王静怡' },
];
const letters = (w: ReturnType<typeof mount>) => w.findAll('.letter').map((e) => e.text());
const names = (w: ReturnType<typeof mount>) => w.findAll('[data-test="mention-member"]').map((e) => e.text());

describe('mention popup', () => {
  it('groups members by the initial of their whole name, "#" first, and keeps their order in a group', () => {
    const w = mount(ChoosePerson, { props: { memberList: members, show: true } });
    expect(letters(w)).toEqual(['#', 'A', 'W', 'Z']);
    // "张明远" comes before "曾小华" because the list gave it first; sorting by sound would put Zeng
    // before Zhang.
    expect(names(w)).toEqual(['7号', 'amy', '王静怡', '张明远', '曾小华']);
  });

  it('narrows to the names holding the search text and hands the chosen member up', async () => {
    const w = mount(ChoosePerson, { props: { memberList: members, show: true } });
    await w.find('.search').setValue('明');
    expect(names(w)).toEqual(['张明远']);
    await w.find('[data-test="mention-member"]').trigger('click');
    // The outer list holds the events and the inner one the arguments: one event, carrying the
    // whole member object.
    expect(w.emitted('choosePersons')).toEqual([[members[0]]]);
  });
});
