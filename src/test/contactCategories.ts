// The contact book's categories as the school server answers them: staff by grade and subject,
// and parents.
export const contactCategories = {
  mailCondition: [
    {
      id: 1,
      header: '教职工',
      condition: {
        gradeList: [
          { id: 201, grade: '高一' },
          { id: 202, grade: '高二' },
        ],
        curriculumList: [{ id: 1, name: '语文' }],
      },
    },
    { id: 2, header: '家长', condition: { gradeList: [], curriculumList: [] } },
  ],
};
