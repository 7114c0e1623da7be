// Regions and schools offered at registration. The seed school has grades, classes,
// subjects and students; the others have none, and Anhui has no school at all.
import { school } from './school';

export interface District {
  id: number;
  district: string;
}
export interface City {
  id: number;
  city: string;
  district: District[];
}
export interface Province {
  id: number;
  province: string;
  city: City[];
}

/**
 * Ids share their leading digits with their parent: province 320000 holds city 320100, which holds
 * district 320102.
 */
export const provinces: Province[] = [
  {
    id: 320000,
    province: '江苏省',
    city: [
      {
        id: 320100,
        city: '南京市',
        district: [
          { id: 320102, district: '玄武区' },
          { id: 320106, district: '鼓楼区' },
        ],
      },
      { id: 320500, city: '苏州市', district: [{ id: 320508, district: '姑苏区' }] },
    ],
  },
  {
    id: 330000,
    province: '浙江省',
    city: [
      {
        id: 330100,
        city: '杭州市',
        district: [
          { id: 330102, district: '上城区' },
          { id: 330106, district: '西湖区' },
        ],
      },
    ],
  },
  {
    id: 340000,
    province: '安徽省',
    city: [{ id: 340100, city: '合肥市', district: [{ id: 340104, district: '蜀山区' }] }],
  },
];

/**
 * Places a school by ids alone. Nothing here checks them against provinces, so a new school needs
 * its province, city and district to be in that tree.
 */
export interface RegistrationSchool {
  id: number;
  name: string;
  provinceId: number;
  cityId: number;
  districtId: number;
  /** What staff type in as "学校注册码". */
  registrationCode: string;
}

/**
 * The first entry is taken from the seed school, so it follows a change to that school's id, name
 * or region; the region must then still exist in provinces. The restart test registers with this
 * entry's id 10001 and code QD2026.
 */
export const registrationSchools: RegistrationSchool[] = [
  {
    id: school.id,
    name: school.name,
    provinceId: school.region.provinceId,
    cityId: school.region.cityId,
    districtId: school.region.districtId,
    registrationCode: 'QD2026',
  },
  { id: 10002, name: '玄武区育才小学', provinceId: 320000, cityId: 320100, districtId: 320102, registrationCode: 'YC2026' },
  { id: 10003, name: '杭州市文澜中学', provinceId: 330000, cityId: 330100, districtId: 330106, registrationCode: 'WL2026' },
];
