// The demo seed, written once into a new database: the accounts (with hashed passwords), the
// demo accounts' answered questionnaires, the meetings published before the demo, and the news.
import { hashPasswordSync, type PasswordHash } from '../passwords';
import { schoolDate } from '../schoolTime';
import * as seed from '../seed';
import { meetings as seedMeetings } from '../seed/meetings';
import { articles } from '../seed/news';
import type { UserRecord } from '../store';
import type { Db } from './database';
import { Meetings } from './meetings';
import { MyRecords } from './my';
import { News } from './news';
import { Users } from './users';

const DAY = 86_400_000;

// Hashing is slow on purpose; a reset between e2e tests should not pay it again
// for the same seed account and password.
const seedHashes = new Map<string, PasswordHash>();

function seedHash(account: seed.SeedAccount): PasswordHash {
  const key = `${account.phone}\n${account.password}`;
  let h = seedHashes.get(key);
  if (!h) {
    h = hashPasswordSync(account.password);
    seedHashes.set(key, h);
  }
  return h;
}

export function seedDatabase(db: Db, now: number): void {
  const users = new Users(db);
  const my = new MyRecords(db);
  const meetings = new Meetings(db);
  const news = new News(db);
  db.transaction(() => {
    for (const a of seed.accounts) {
      const { password: _plain, ...rest } = a;
      const { salt, hash } = seedHash(a);
      const user: UserRecord = { ...rest, subjectIds: [...a.subjectIds], salt, passwordHash: hash, cid: '' };
      users.save(user);
      // The demo accounts start with the questionnaire answered, so its overlay covers no demo.
      if (a.demo) my.saveAnswers(a.id, []);
    }
    for (const m of seedMeetings) {
      const owner = users.byPhone(m.owner);
      if (!owner) continue;
      meetings.save({
        ownerId: owner.id,
        title: m.title,
        date: schoolDate(now + m.dayOffset * DAY),
        start: m.start,
        end: m.end,
        site: m.site,
        person: m.person,
        profile: m.profile,
        createdAt: now - m.createdDaysAgo * DAY,
        cancelled: !!m.cancelled,
        eg: null,
      });
    }
    for (const a of articles) news.add(a.id, now - a.minutesAgo * 60_000, a.readNum);
  })();
}
