/*
 * Checks which picture an article cover shows: the given one, or the placeholder when it is empty
 * or fails to load. The error event is fired by hand in place of a real failed download.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import articleItem from './ArticleItem.vue';

const PLACEHOLDER = '/static/img/news-cover.png';
const base = { title: '标题', summary: '摘要', ago: '刚刚', readNum: 3 };

describe('an article cover', () => {
  it('falls back to our placeholder when the picture fails, and tries a new cover again', async () => {
    const w = mount(articleItem, { props: { ...base, cover: '/media/missing.jpg' } });
    // Looked up on each call, so the checks hold even if a render replaces the element.
    const img = () => w.find('img.cover');
    expect(img().attributes('src')).toBe('/media/missing.jpg');
    await img().trigger('error');
    expect(img().attributes('src')).toBe(PLACEHOLDER);
    // The placeholder failing too leaves it in place rather than trying again and again.
    await img().trigger('error');
    expect(img().attributes('src')).toBe(PLACEHOLDER);
    // A new cover has to clear the remembered failure, or the placeholder would stay.
    await w.setProps({ cover: '/media/other.jpg' });
    expect(img().attributes('src')).toBe('/media/other.jpg');
  });

  it('shows the placeholder for an article without a cover', () => {
    const w = mount(articleItem, { props: { ...base, cover: '' } });
    expect(w.find('img.cover').attributes('src')).toBe(PLACEHOLDER);
  });
});
