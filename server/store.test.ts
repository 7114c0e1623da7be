/*
 * Tests the store as it stands after seeding: the school's structure, the demo accounts with their
 * hashed passwords, and the rule that user records are copies until saved. Each test seeds its own
 * in-memory database, so changes in one cannot reach another.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { seedDatabase } from './db/seed';
import { verifyPassword } from './passwords';
import { findUserByPhone, storeOf } from './store';

function seeded() {
  const { db } = openDatabase(':memory:');
  // A fixed moment, 7 January 2026 at 02:00 UTC (months count from 0), keeps the seed independent
  // of the day the tests run.
  seedDatabase(db, Date.UTC(2026, 0, 7, 2));
  return storeOf(db);
}

describe('the seeded store', () => {
  it('holds one school with two grades of several classes, and every account in a real class of its grade', () => {
    const s = seeded();
    expect(s.school.name).toBe('Quendrel实验中学');
    expect(s.grades).toHaveLength(2);
    for (const g of s.grades) expect(s.classes.filter((c) => c.gradeId === g.id).length).toBeGreaterThan(1);
    for (const u of s.users.values()) {
      const cls = s.classes.find((c) => c.id === u.classId);
      expect(cls?.gradeId, u.phone).toBe(u.gradeId);
      expect(u.schoolId).toBe(s.school.id);
      expect(u.imUserId).toBe(`u${u.phone}`);
    }
  });

  it.each([
    ['13800000001', 1],
    ['13800000002', 2],
    ['13800000003', 3],
    ['13800000004', 4],
  ])('has demo account %s of role %i with password abc123, kept only as a salted hash', async (phone, type) => {
    const u = findUserByPhone(seeded(), phone);
    expect(u).toMatchObject({ type, demo: true, imgPath: '' });
    // Searches the whole serialised record, so a password left in any field would be found.
    expect(JSON.stringify(u)).not.toContain('abc123');
    expect(await verifyPassword('abc123', { salt: u!.salt, hash: u!.passwordHash })).toBe(true);
    expect(await verifyPassword('abc1234', { salt: u!.salt, hash: u!.passwordHash })).toBe(false);
  });

  it('salts every account differently', () => {
    const users = seeded().users.values();
    expect(new Set(users.map((u) => u.salt)).size).toBe(users.length);
    // The demo accounts share one password, so their hashes differ only thanks to the salts.
    expect(new Set(users.map((u) => u.passwordHash)).size).toBe(users.length);
  });

  it('hands out copies: a change is kept only once saved', () => {
    const s = seeded();
    const a = s.users.get(1)!;
    // Changing the nested array as well as a plain field catches a shallow copy, which would still
    // share subjectIds.
    a.subjectIds.push(99);
    a.cid = 'x';
    expect(s.users.get(1)!.subjectIds).not.toContain(99);
    expect(s.users.get(1)!.cid).toBe('');
    s.users.save(a);
    expect(s.users.get(1)).toMatchObject({ cid: 'x', subjectIds: expect.arrayContaining([99]) });
    expect(s.users.byImUserId(a.imUserId)?.cid).toBe('x');
  });
});
