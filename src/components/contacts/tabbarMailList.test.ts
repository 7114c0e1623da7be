/*
 * Mounts the contacts tab in a small app over a fake transport and checks what it asks for and
 * what it lists. Each test goes through open, which sets role and identity, installs the answers
 * and mounts, or repeats those steps itself when it needs other categories. The tests then click
 * through the page's DOM and compare the recorded getMail bodies, the names shown or the current
 * route. Session state and the mounted app are shared by the module, so the app is taken down
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setMessagingIdentity, setUserInfo } from '../../app/session';
import { defineComponent, h, nextTick } from 'vue';
import { currentRoute, getCurrentPages, type RouteDef } from '../../platform/runtime';
import { fail, flush, installFakeTransport, ok, type Answer } from '../../test/fakeTransport';
import { mountApp } from '../../test/harness';
import { contactCategories as categories } from '../../test/contactCategories';
import tabbarMailList from './tabbarMailList.vue';

/**
 * The tab is a component and not a page, so Host gives it a route to be mounted on. Blank fills
 * the chat route, which lets a tap on a person really navigate.
 */
const Host = defineComponent({ render: () => h('div', { class: 'host' }, [h(tabbarMailList)]) });
const Blank = defineComponent({ render: () => h('div', { class: 'chat' }) });
const routes: RouteDef[] = [
  { path: 'pages/t/host', options: { ownNavBar: true }, load: async () => Host },
  { path: 'pages/Qor-Chat/chat', options: { ownNavBar: true }, load: async () => Blank },
];

/**
 * One id is a text and the other a number. The number 1001 matches the identity '1001' set in
 * open, so the own entry has to be recognised across the two types.
 */
const book = {
  addressNotes: [
    { letter: 'W', data: [{ wwUserId: 'u5', name: '王静怡', avatar: '' }] },
    { letter: 'Z', data: [{ wwUserId: 1001, name: '张明远', avatar: '/a.png' }] },
  ],
};

let unmount: () => void = () => undefined;
afterEach(() => unmount());

/**
 * Role and identity are set before the mount because the first getMail request already depends on
 * the role.
 */
async function open(role: number, getMail: Answer = ok(book)) {
  setUserInfo({ type: role });
  setMessagingIdentity('1001', '');
  const fake = installFakeTransport({ getMailCondition: ok(categories), getMail });
  unmount = (await mountApp({ routes, url: '/pages/t/host' })).unmount;
  await flush();
  return fake;
}
const q = (s: string) => document.querySelector(s) as HTMLElement | null;
const names = () => [...document.querySelectorAll('.letter-name')].map((e) => e.textContent);
/**
 * tk and sr are taken out so that the remaining fields can be compared as a whole; a gi or si sent
 * where none belongs then fails the test.
 */
const bodies = (fake: Awaited<ReturnType<typeof open>>) =>
  fake.calls('getMail').map((r) => {
    const { tk: _t, sr: _s, ...rest } = r.body;
    return rest;
  });

/**
 * Typing alone is not the trigger here: the input event stores the text, and the click on the icon
 * sends the request.
 */
async function searchFor(text: string) {
  const input = q('.tab-mail input[placeholder="搜索"]') as HTMLInputElement;
  input.value = text;
  input.dispatchEvent(new Event('input'));
  await nextTick();
  q('.nav-search-icon')!.click();
  await flush();
}

describe('contacts tab requests by role', () => {
  it('a teacher in the staff category sends ty, gi and an empty si for "全部"', async () => {
    const fake = await open(1);
    expect(bodies(fake)).toEqual([{ ty: 1, gi: 201, si: '' }]);
    expect(q('[data-field="grade"]')!.textContent).toContain('高一');
    expect(q('[data-field="subject"]')!.textContent).toContain('全部');
    expect(names()).toEqual(['王静怡', '张明远']);
  });

  it('a parent sees no grade or subject box and sends only ty and st', async () => {
    const fake = await open(3);
    expect(q('[data-field="grade"]')).toBeNull();
    await searchFor('王');
    // Category 1 is narrowed by grade and subject for other roles, but isFiltered is false for a
    // parent, so neither gi nor si is set.
    expect(bodies(fake)).toEqual([{ ty: 1 }, { ty: 1, st: '王' }]);
  });

  it('keeps the search text when a grade is confirmed and a category chosen', async () => {
    const fake = await open(1);
    await searchFor('张');
    q('[data-field="grade"] [data-test="box"]')!.click();
    await nextTick();
    q('[data-field="grade"] [data-test="confirm"]')!.click();
    await flush();
    (document.querySelectorAll('.category')[1] as HTMLElement).click();
    await flush();
    // The slice leaves out the load on mount. The wheel was confirmed without being moved, so gi
    // stays 201 and the same request goes out again. Category 2 is not filtered, which drops gi
    // and si but keeps st.
    expect(bodies(fake).slice(1)).toEqual([
      { ty: 1, gi: 201, si: '', st: '张' },
      { ty: 1, gi: 201, si: '', st: '张' },
      { ty: 2, st: '张' },
    ]);
    expect(q('[data-field="grade"]')).toBeNull();
  });
});

describe('contacts tab list', () => {
  it.each<[string, Answer]>([
    ['an answer without groups', ok({ addressNotes: [] })],
    ['a failed request', fail],
  ])('shows the empty view for %s', async (_n, answer) => {
    await open(1, answer);
    expect(q('.no-data')).not.toBeNull();
    expect(names()).toEqual([]);
  });

  it('opens a one-to-one chat for another person and nothing for the own entry', async () => {
    await open(1);
    // Row 1 is the user's own entry (1001), so the route must stay on the host. Row 0 is tapped
    // second, as it leaves the page.
    (document.querySelectorAll('.letter-row')[1] as HTMLElement).click();
    await flush();
    expect(currentRoute()).toBe('pages/t/host');
    (document.querySelectorAll('.letter-row')[0] as HTMLElement).click();
    await flush();
    expect(currentRoute()).toBe('pages/Qor-Chat/chat');
    expect(getCurrentPages().at(-1)!.options).toEqual({ conversationID: 'C2Cu5', toAccount: '王静怡' });
  });
});

describe('odd contact book answers', () => {
  const noJunk = () => expect(q('.tab-mail')!.textContent).not.toMatch(/undefined|NaN|\[object Object\]/);

  // A person without wwUserId is left out even with a name, a numeric name is shown as text, and a
  // group without a letter still lists its people.
  it.each<[string, Answer, string[]]>([
    ['obj null', ok(null), []],
    [
      'groups of holes',
      ok({ addressNotes: [null, { letter: 'W', data: [null, 'x', { name: '王静怡' }, { wwUserId: 'u5', name: 7 }] }] }),
      ['7'],
    ],
    [
      'a group whose people are a text',
      ok({
        addressNotes: [
          { letter: 'Z', data: 'x' },
          { letter: null, data: [{ wwUserId: 'u6', name: '赵' }] },
        ],
      }),
      ['赵'],
    ],
  ])('%s: lists the people it can read', async (_, answer, shown) => {
    await open(1, answer);
    expect(names()).toEqual(shown);
    noJunk();
    // Taps the rows one after the other; whatever chats open must carry an id of the form C2Cu5.
    // With no rows nothing opens, and the check passes on the empty list.
    for (const row of document.querySelectorAll('.letter-row')) (row as HTMLElement).click();
    await flush();
    const opened = getCurrentPages()
      .map((p) => p.options.conversationID)
      .filter(Boolean);
    expect(opened.every((id) => /^C2Cu\d+$/.test(String(id)))).toBe(true);
  });

  it('opens the grade wheel over lists with holes without a throw', async () => {
    setUserInfo({ type: 1 });
    setMessagingIdentity('1001', '');
    installFakeTransport({
      getMailCondition: ok({
        mailCondition: [
          null,
          { id: 1, header: '教职工', condition: { gradeList: [null, { id: 201, grade: '高一' }], curriculumList: 'x' } },
        ],
      }),
      getMail: ok(book),
    });
    unmount = (await mountApp({ routes, url: '/pages/t/host' })).unmount;
    await flush();
    q('[data-field="grade"] [data-test="box"]')!.click();
    await flush();
    expect(q('[data-field="grade"]')!.textContent).toContain('高一');
    q('[data-field="subject"] [data-test="box"]')!.click();
    await flush();
    // curriculumList is a text here, yet the box has an entry because subjectsOf puts "全部" ahead
    // of whatever it can read.
    expect(q('[data-field="subject"]')!.textContent).toContain('全部');
    noJunk();
  });
});
