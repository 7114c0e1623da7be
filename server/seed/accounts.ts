/*
 * Expands a short table of demo people into full seed accounts. Each line carries only what
 * differs from person to person; the map fills in the shared password, the seed school and its
 * region, and derives the account id from the line's position and the messaging id from the phone.
 */
import { school } from './school';
import type { Role, SeedAccount, Sex } from './types';

export const DEMO_PASSWORD = 'abc123';

interface AccountLine {
  phone: string;
  type: Role;
  name: string;
  sex: Sex;
  gradeId: number;
  classId: number;
  subjectIds?: number[];
  studentId?: number;
  demo?: boolean;
}

const lines: AccountLine[] = [
  { phone: '13800000001', type: 1, name: '张明远', sex: 1, gradeId: 201, classId: 20101, subjectIds: [1], demo: true },
  { phone: '13800000002', type: 2, name: '李文华', sex: 2, gradeId: 201, classId: 20101, demo: true },
  { phone: '13800000003', type: 3, name: '陈思雨', sex: 2, gradeId: 201, classId: 20101, studentId: 2010101, demo: true },
  { phone: '13800000004', type: 4, name: '刘建国', sex: 1, gradeId: 202, classId: 20201, subjectIds: [4], demo: true },
  // Further staff and parents, so that contacts and chats have someone to talk to.
  { phone: '13800000005', type: 1, name: '王静怡', sex: 2, gradeId: 201, classId: 20102, subjectIds: [2] },
  { phone: '13800000006', type: 1, name: '赵立新', sex: 1, gradeId: 202, classId: 20202, subjectIds: [3] },
  { phone: '13800000007', type: 3, name: '孙海峰', sex: 1, gradeId: 201, classId: 20101, studentId: 2010103 },
  // A parent in the second grade, whom the first grade's staff and parents do not see.
  { phone: '13800000008', type: 3, name: '周海燕', sex: 2, gradeId: 202, classId: 20201, studentId: 2020101 },
];

/**
 * Ids follow the order of the lines, and the score book's teaching table refers to them (id 5 is
 * 王静怡, who teaches subject 2), so a new line belongs at the end. The restart test addresses chats
 * by the same phone rule: 13800000001 becomes u13800000001.
 */
export const accounts: SeedAccount[] = lines.map((l, i) => ({
  id: i + 1,
  phone: l.phone,
  password: DEMO_PASSWORD,
  type: l.type,
  name: l.name,
  sex: l.sex,
  imgPath: '',
  provinceId: school.region.provinceId,
  cityId: school.region.cityId,
  districtId: school.region.districtId,
  schoolId: school.id,
  gradeId: l.gradeId,
  classId: l.classId,
  imUserId: `u${l.phone}`,
  subjectIds: l.subjectIds ?? [],
  studentId: l.studentId ?? 0,
  demo: l.demo ?? false,
}));
