/*
 * Checks how a dictionary answer is read into a word with its translations, phonetics and
 * explanations. The nested parts are tested together, since a fault in one of them must not lose
 * the rest of the word. A payload that is no record gives null.
 */
import { describe, expect, it } from 'vitest';
import { readWord } from './translate';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('word answers', () => {
  it('reads a full word, numbers among the meanings as texts and holes dropped', () => {
    const word = readWord(
      env({
        fromWord: 'school',
        translations: ['学校', 5, null],
        ukPhonetic: 'skuːl',
        usPhonetic: null,
        baseExplain: { explains: ['n. 学校', {}] },
        netExplain: {
          name: '网络释义',
          explains: ['学校'],
          shortWord: { name: '短语', explains: [null, { key: 'high school', value: ['高中'] }, { value: 'x' }] },
        },
      }),
    );
    // The null phrase is dropped, but `{ value: 'x' }` is a record and stays, with an empty key
    // and, as 'x' is no list, an empty value.
    expect(word).toEqual({
      fromWord: 'school',
      translations: ['学校', '5'],
      ukPhonetic: 'skuːl',
      usPhonetic: null,
      baseExplain: { explains: ['n. 学校'] },
      netExplain: {
        name: '网络释义',
        explains: ['学校'],
        shortWord: {
          name: '短语',
          explains: [
            { key: 'high school', value: ['高中'] },
            { key: '', value: [] },
          ],
        },
      },
    });
  });

  it('leaves missing parts as none', () => {
    // `fromWord` 3 is not turned into '3'. `toEqual` skips undefined properties, so the field may
    // be absent or undefined.
    expect(readWord(env({ fromWord: 3, baseExplain: 'x', netExplain: { shortWord: [] } }))).toEqual({
      ukPhonetic: null,
      usPhonetic: null,
      baseExplain: null,
      netExplain: { name: '', explains: [], shortWord: null },
    });
  });

  it.each([null, 'school', [1]])('a payload of %j is no word', (obj) => {
    expect(readWord(env(obj))).toBeNull();
  });
});
