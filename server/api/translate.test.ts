/*
 * Checks both translation functions directly, with no server: a whole-word hit returns the full
 * dictionary card, while other text gives at most one joined string in which unknown parts
 * survive.
 */
import { describe, expect, it } from 'vitest';
import { translateEnToZh, translateZhToEn } from './translate';

describe('stand-in translator', () => {
  it('answers a known word with phonetics and meanings', () => {
    const a = translateEnToZh('School');
    expect(a).toMatchObject({ translations: ['学校'], ukPhonetic: 'skuːl', baseExplain: { explains: ['n. 学校', 'v. 教育；训练'] } });
    expect(a.netExplain?.shortWord?.explains[0]).toEqual({ key: 'high school', value: ['高中', '中学'] });
  });

  it.each([
    ['en', 'good morning teacher', '好的 早上 教师'],
    ['en', 'I love xyzzy', '我 爱 xyzzy'],
    ['zh', '学校', 'school'],
    ['zh', '我爱书', 'i love book'],
    ['zh', '我爱火星', 'i love 火星'],
  ])('%s: %s -> %s', (from, text, out) => {
    // For 我爱火星 the greedy match finds 我 and 爱, gathers 火星 as plain text, then joins the parts with
    // spaces.
    const a = from === 'en' ? translateEnToZh(text) : translateZhToEn(text);
    expect(a.translations).toEqual([out]);
  });

  it('answers an empty text with no translation', () => {
    expect(translateEnToZh('').translations).toEqual([]);
    expect(translateZhToEn('  ').translations).toEqual([]);
  });
});
