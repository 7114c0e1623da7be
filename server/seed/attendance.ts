// Attendance of the seed school: two shifts, the clock-in places, the supplement allowance
// and each staff member's own requests with their approvals. Request dates are kept as
// day offsets from today, so the period filters always have something to show.

export interface SeedShift {
  id: number;
  name: string;
  toWorkTime: string;
  offWorkTime: string;
  rests: { startTime: string; endTime: string }[];
}

export const attendanceShifts: SeedShift[] = [
  { id: 1, name: '正常班次', toWorkTime: '08:00', offWorkTime: '17:30', rests: [{ startTime: '12:00', endTime: '13:30' }] },
  {
    id: 2,
    name: '晚自习班次',
    toWorkTime: '08:00',
    offWorkTime: '20:30',
    rests: [
      { startTime: '12:00', endTime: '13:30' },
      { startTime: '17:30', endTime: '18:30' },
    ],
  },
];

export interface SeedPlace {
  addrName: string;
  addrSite: string;
  radius: number;
  /** GCJ-02 longitude and latitude, decimal degrees. */
  through: number;
  latitude: number;
}

/** The first place is the one the phone measures against. */
export const attendancePlaces: SeedPlace[] = [
  {
    addrName: 'Quendrel实验中学',
    addrSite: '杭州市西湖区文三路 88 号 Quendrel实验中学',
    radius: 300,
    through: 120.1551,
    latitude: 30.2741,
  },
  { addrName: 'Quendrel实验中学东校区', addrSite: '杭州市上城区解放路 12 号 东校区', radius: 200, through: 120.1812, latitude: 30.2589 },
];

export const attendanceSupplement = { number: 3, timeLimit: 5 };

/** State codes of a request: 1 pending, 2 approved, 3 revoked, 4 refused. */
export type ApplyState = 1 | 2 | 3 | 4;

export interface SeedApply {
  id: number;
  /** 1 leave, 2 field work, 3 card supplement. */
  applyType: 1 | 2 | 3;
  state: ApplyState;
  /** Days before today the request's span (or the missed clock) lies; 0 is today. */
  daysAgo: number;
  from: string;
  to?: string;
  vacationName?: string;
  rejectReason?: string;
}

/** Requests by the phone number of their author. */
export const attendanceApplies: Record<string, SeedApply[]> = {
  '13800000001': [
    { id: 101, applyType: 3, state: 1, daysAgo: 1, from: '17:30' },
    { id: 102, applyType: 1, state: 2, daysAgo: 3, from: '08:00', to: '17:30', vacationName: '病假' },
    { id: 103, applyType: 2, state: 2, daysAgo: 10, from: '09:00', to: '15:30' },
    { id: 104, applyType: 3, state: 3, daysAgo: 20, from: '08:00', rejectReason: '记错日期，已正常打卡' },
    { id: 105, applyType: 1, state: 4, daysAgo: 45, from: '08:00', to: '12:00', vacationName: '事假', rejectReason: '当日有监考安排' },
    { id: 106, applyType: 2, state: 1, daysAgo: 120, from: '13:00', to: '17:00' },
  ],
  '13800000004': [
    { id: 401, applyType: 2, state: 2, daysAgo: 0, from: '14:00', to: '16:00' },
    { id: 402, applyType: 1, state: 1, daysAgo: 2, from: '08:00', to: '17:30', vacationName: '年假' },
  ],
  '13800000005': [{ id: 501, applyType: 1, state: 2, daysAgo: 0, from: '08:00', to: '12:00', vacationName: '病假' }],
};
