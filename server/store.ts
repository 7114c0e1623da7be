// The stand-in's whole state, in memory. resetStore() rebuilds it from the seed;
// a family that keeps state adds its field to Store and fills it in resetStore.
import { hashPasswordSync, type PasswordHash } from './passwords';
import * as seed from './seed';
import type { Grade, School, SchoolClass, SeedAccount, Student, Subject } from './seed';

export interface UserRecord extends Omit<SeedAccount, 'password'> {
  salt: string;
  passwordHash: string;
  /** The push service's client id, last reported by updateCid. */
  cid: string;
}

export interface Store {
  school: School;
  grades: Grade[];
  classes: SchoolClass[];
  subjects: Subject[];
  students: Student[];
  users: Map<number, UserRecord>;
}

// Hashing is slow on purpose; a reset between e2e tests should not pay it again
// for the same seed account and password.
const seedHashes = new Map<string, PasswordHash>();

function seedHash(account: SeedAccount): PasswordHash {
  const key = `${account.phone}\n${account.password}`;
  let h = seedHashes.get(key);
  if (!h) {
    h = hashPasswordSync(account.password);
    seedHashes.set(key, h);
  }
  return h;
}

export function resetStore(): Store {
  const users = new Map<number, UserRecord>();
  for (const a of seed.accounts) {
    const { password: _plain, ...rest } = a;
    const { salt, hash } = seedHash(a);
    users.set(a.id, { ...rest, subjectIds: [...a.subjectIds], salt, passwordHash: hash, cid: '' });
  }
  return {
    school: structuredClone(seed.school),
    grades: structuredClone(seed.grades),
    classes: structuredClone(seed.classes),
    subjects: structuredClone(seed.subjects),
    students: structuredClone(seed.students),
    users,
  };
}

export function findUserByPhone(store: Store, phone: string): UserRecord | undefined {
  for (const u of store.users.values()) if (u.phone === phone) return u;
  return undefined;
}
