// The stand-in's state: the school's structure from the seed, and everything that changes kept
// in the database (server/db/). A family that keeps state adds its table to the schema, its
// records class to server/db/ and a field here.
import { AttendanceDays } from './db/attendance';
import type { Db } from './db/database';
import { Meetings } from './db/meetings';
import { MyRecords } from './db/my';
import { News } from './db/news';
import { Notices } from './db/notices';
import { Uploads } from './db/uploads';
import { Users } from './db/users';
import * as seed from './seed';
import type { Grade, School, SchoolClass, Student, Subject } from './seed';
import type { UserRecord } from './db/users';

export type { AccountExtras, UserRecord } from './db/users';

export interface Store {
  school: School;
  grades: Grade[];
  classes: SchoolClass[];
  subjects: Subject[];
  students: Student[];
  users: Users;
  my: MyRecords;
  attendance: AttendanceDays;
  meetings: Meetings;
  notices: Notices;
  news: News;
  uploads: Uploads;
}

export function storeOf(db: Db): Store {
  return {
    school: structuredClone(seed.school),
    grades: structuredClone(seed.grades),
    classes: structuredClone(seed.classes),
    subjects: structuredClone(seed.subjects),
    students: structuredClone(seed.students),
    users: new Users(db),
    my: new MyRecords(db),
    attendance: new AttendanceDays(db),
    meetings: new Meetings(db),
    notices: new Notices(db),
    news: new News(db),
    uploads: new Uploads(db),
  };
}

export function findUserByPhone(store: Store, phone: string): UserRecord | undefined {
  return store.users.byPhone(phone);
}
