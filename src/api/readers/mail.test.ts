/*
 * Pins how the contact book readers turn a raw payload into categories and letter groups. Each
 * test wraps its payload with env and mixes usable records with null, texts and records of the
 * wrong shape. The exact equality checks show both what is dropped and what is kept with empty
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { readBook, readCategories } from './mail';

const env = (obj: unknown) => ({ code: '00000', msg: 'ok', obj });

describe('contact book answers', () => {
  it('reads the categories with their grade and subject lists', () => {
    const categories = readCategories(
      env({
        mailCondition: [
          null,
          'x',
          { id: 1, header: '教职工', condition: { gradeList: [{ id: 201, grade: '高一' }, null], curriculumList: [{ id: 3, name: 4 }] } },
          { id: '2', header: '家长', condition: 'x' },
        ],
      }),
    );
    // The second category keeps its place although its condition is a text; its two filter lists
    // just read as empty.
    expect(categories).toEqual([
      { id: 1, header: '教职工', condition: { gradeList: [{ id: 201, grade: '高一' }], curriculumList: [{ id: 3, name: '4' }] } },
      { id: '2', header: '家长', condition: { gradeList: [], curriculumList: [] } },
    ]);
  });

  it.each([null, 'x', [1], { mailCondition: 'none' }])('categories of %j are none', (obj) => {
    expect(readCategories(env(obj))).toEqual([]);
  });

  it('keeps the people a chat can be opened with, a numeric id included, and drops emptied groups', () => {
    const book = readBook(
      env({
        addressNotes: [
          null,
          { letter: 'W', data: [null, { wwUserId: 12, name: '王', avatar: '/w.png' }, { wwUserId: '', name: '无号' }, { name: '没有' }] },
          { letter: 'Z', data: [{ wwUserId: null, name: '赵' }] },
          { letter: 'L', data: 'x' },
          { data: [{ wwUserId: 'u3', name: '李', avatar: 5 }] },
        ],
      }),
    );
    // Group W keeps one of three people, since an empty or missing wwUserId disqualifies a
    // contact. Z loses its sole person and L has no list, so both vanish. A missing letter does
    // not drop a group; it reads as "".
    expect(book).toEqual([
      { letter: 'W', data: [{ wwUserId: 12, name: '王', avatar: '/w.png' }] },
      { letter: '', data: [{ wwUserId: 'u3', name: '李', avatar: '5' }] },
    ]);
  });

  it.each([null, [1], { addressNotes: {} }])('a book of %j is empty', (obj) => {
    expect(readBook(env(obj))).toEqual([]);
  });
});
