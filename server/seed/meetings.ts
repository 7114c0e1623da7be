// Meetings published before the demo starts, relative to the stand-in's clock.

export interface SeedMeeting {
  /** Phone of the account that published it. */
  owner: string;
  title: string;
  /** Days from today of the meeting. */
  dayOffset: number;
  start: string;
  end: string;
  site: string;
  person: string;
  profile: string;
  /** Days before today it was published. */
  createdDaysAgo: number;
  cancelled?: boolean;
}

export const meetings: SeedMeeting[] = [
  {
    owner: '13800000001',
    title: '高一数学教研会',
    dayOffset: 2,
    start: '14:00:00',
    end: '15:30:00',
    site: '行政楼三楼会议室',
    person: '王静怡',
    profile: '讨论期末复习安排与试卷分析',
    createdDaysAgo: 1,
  },
  {
    owner: '13800000001',
    title: '班主任工作例会',
    dayOffset: -10,
    start: '16:00:00',
    end: '17:00:00',
    site: '报告厅',
    person: '赵立新',
    profile: '本月班级管理情况交流',
    createdDaysAgo: 20,
  },
  {
    owner: '13800000002',
    title: '全体教师大会',
    dayOffset: 5,
    start: '15:00:00',
    end: '16:30:00',
    site: '学校礼堂',
    person: '高一 张明远',
    profile: '学期总结与寒假安排',
    createdDaysAgo: 2,
  },
  {
    owner: '13800000002',
    title: '安全工作专题会',
    dayOffset: 1,
    start: '09:00:00',
    end: '10:00:00',
    site: '行政楼会议室',
    person: '高二 刘建国',
    profile: '冬季校园安全排查',
    createdDaysAgo: 3,
    cancelled: true,
  },
];
