import type { Grade, School, SchoolClass, Student, Subject } from './types';

export const school: School = {
  id: 10001,
  name: 'Quendrel实验中学',
  region: {
    provinceId: 320000,
    provinceName: '江苏省',
    cityId: 320100,
    cityName: '南京市',
    districtId: 320102,
    districtName: '玄武区',
  },
};

export const grades: Grade[] = [
  { id: 201, name: '高一', schoolId: school.id },
  { id: 202, name: '高二', schoolId: school.id },
];

/** A class's own name: screens put the grade's name before it ("高一" + "(1)班"). */
export const classNameOf = (n: number): string => `(${n})班`;

export const classes: SchoolClass[] = grades.flatMap((g) =>
  [1, 2, 3].map((n) => ({ id: g.id * 100 + n, name: classNameOf(n), gradeId: g.id })),
);

export const subjects: Subject[] = ['语文', '数学', '英语', '物理', '化学', '生物', '政治', '历史', '地理'].map((name, i) => ({
  id: i + 1,
  name,
}));

const studentNames = ['陈小雨', '赵子涵', '孙浩然', '周雅琪', '吴俊杰', '郑欣怡'];

export const students: Student[] = classes.flatMap((c, ci) =>
  studentNames.map((name, i) => ({
    id: c.id * 100 + i + 1,
    // Rotate names so that classes do not all list the same pupils.
    name: studentNames[(i + ci) % studentNames.length] ?? name,
    sex: i % 2 === 0 ? 2 : 1,
    classId: c.id,
  })),
);
