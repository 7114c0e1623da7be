/*
 * Checks two rules on the seed data: how class names join with their grades, and how university
 * histories run. The class test walks the school's own classes and the score book's alike, finding
 * each grade through gradeId.
 */
import { describe, expect, it } from 'vitest';
import { classes, grades } from './school';
import { scoreBook } from './scores';
import { universities } from './universities';

describe('class names', () => {
  it.each([
    ['the school', () => classes],
    ['the score book', () => scoreBook().classes],
  ])('in %s read right once the grade is put before them', (_where, list) => {
    for (const c of list()) {
      const grade = grades.find((g) => g.id === c.gradeId)!;
      expect(c.name.startsWith(grade.name), c.name).toBe(false);
      // Names hold only the class part: 高一 with (2)班 reads 高一(2)班, while a name that already
      // carried its grade would show it twice.
      expect(`${grade.name}${c.name}`).toMatch(/^高[一二]\(\d\)班$/);
    }
  });
});

describe('university history', () => {
  it('runs forward in time, is founded once and first, and never repeats a name', () => {
    for (const u of universities) {
      const years = u.history.map((h) => h.changeYear);
      // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
      // itself.
      expect(years, u.name).toEqual([...years].sort((a, b) => a - b));
      expect(new Set(years).size, u.name).toBe(years.length);
      expect(
        u.history.filter((h) => h.type === '建校'),
        u.name,
      ).toHaveLength(1);
      expect(u.history[0]?.type).toBe('建校');
      expect(new Set(u.history.map((h) => h.oldName)).size, u.name).toBe(u.history.length);
      expect(u.history.at(-1)?.oldName).toBe(u.name);
    }
  });

  it('has long histories among the universities, so the rules above are tried on more than two entries', () => {
    expect(Math.max(...universities.map((u) => u.history.length))).toBeGreaterThanOrEqual(9);
  });
});
