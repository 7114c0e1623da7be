// Shapes of the seed data. Ids are numbers, as the school server gives them.

import type { Role } from '../../protocol/accounts';

export type { Role };
export type Sex = 1 | 2; // male, female

export interface Region {
  provinceId: number;
  provinceName: string;
  cityId: number;
  cityName: string;
  districtId: number;
  districtName: string;
}

export interface School {
  id: number;
  name: string;
  region: Region;
}

export interface Grade {
  id: number;
  name: string;
  schoolId: number;
}

export interface SchoolClass {
  id: number;
  name: string;
  gradeId: number;
}

export interface Subject {
  id: number;
  name: string;
}

export interface Student {
  id: number;
  name: string;
  sex: Sex;
  classId: number;
}

export interface SeedAccount {
  id: number;
  phone: string;
  /** Plain text only here in the seed; the store keeps a salted hash. */
  password: string;
  type: Role;
  name: string;
  sex: Sex;
  imgPath: string;
  provinceId: number;
  cityId: number;
  districtId: number;
  schoolId: number;
  gradeId: number;
  classId: number;
  /** The account's user id at the messaging service. */
  imUserId: string;
  /** Subjects a teacher teaches (empty for other roles). */
  subjectIds: number[];
  /** The child of a parent account (0 for other roles). */
  studentId: number;
  /** Listed at start-up as a demo sign-in. */
  demo: boolean;
}
