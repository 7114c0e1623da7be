/*
 * Mounts the letter-indexed list over eight groups of twelve names, in a fake layout of 40 px rows
 * and a 400 px view, and checks which rows stand in the document before and after a click on an
 * index letter. Order matters: row measuring is faked before the mount, the scroller is laid out
 * after it, and frames() lets the drawing settle before the drawn rows are read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { layOut, measureRowsAt } from '../../test/fakeLayout';
import LetterIndexList from './LetterIndexList.vue';

let wrapper: VueWrapper | null = null;
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  vi.unstubAllGlobals();
});

const book = [...'ABCDEFGH'].map((letter) => ({
  letter,
  data: Array.from({ length: 12 }, (_, i) => ({ name: `${letter}老师${i}`, avatar: '' })),
}));

async function frames() {
  for (let i = 0; i < 8; i++) {
    await nextTick();
    await new Promise<void>((r) => requestAnimationFrame(() => r()));
  }
}

describe('the letter-indexed list', () => {
  it('keeps only the rows near the view in the document, and a letter of the index brings its heading to the top', async () => {
    measureRowsAt(40, 400);
    wrapper = mount(LetterIndexList, { props: { groups: book, showSearch: false }, attachTo: document.body });
    // The page scrolls the list; here the document's own scroller does.
    const view = layOut(document.scrollingElement as HTMLElement, 40, 400);
    await frames();
    const names = () => wrapper!.findAll('.letter-name').map((n) => n.text());
    expect(names()).toContain('A老师0');
    expect(names()).not.toContain('F老师0');
    // Headings count as rows: 8 groups of one heading and 12 names make 104, however few of them
    // are drawn.
    expect(wrapper!.find('[data-count]').attributes('data-count')).toBe(String(8 * 13));
    await wrapper!
      .findAll('.index-key')
      .find((k) => k.text() === 'F')!
      .trigger('click');
    await frames();
    // F's heading is the 66th row: 65 rows of 40 px above it.
    expect(view.top).toBe(65 * 40);
    expect(wrapper!.find('[data-letter="F"]').exists()).toBe(true);
    expect(names()).toContain('F老师0');
    await wrapper!
      .findAll('.letter-row')
      .find((r) => r.text() === 'F老师3')!
      .trigger('click');
    // The event carries the whole record of the clicked row, not just its name.
    expect(wrapper!.emitted('select')).toEqual([[{ name: 'F老师3', avatar: '' }]]);
  });
});
