// Made-up universities and majors for the guidance pages: levels, provinces, rankings,
// enrolment plans and admission scores by year, occupation matching. Every figure comes
// from a seeded generator, so a restart (and every test) sees the same data.
import { seededRandom } from './random';

export interface Option {
  id: number;
  name: string;
}

export interface GuidanceProvince {
  id: number;
  province: string;
}

/**
 * The third field of a SCHOOLS row refers to these ids. An id missing here leaves that university
 * with an empty province name instead of raising an error.
 */
export const provinces: GuidanceProvince[] = [
  { id: 110000, province: '北京市' },
  { id: 310000, province: '上海市' },
  { id: 320000, province: '江苏省' },
  { id: 330000, province: '浙江省' },
  { id: 370000, province: '山东省' },
  { id: 420000, province: '湖北省' },
  { id: 430000, province: '湖南省' },
  { id: 440000, province: '广东省' },
  { id: 510000, province: '四川省' },
  { id: 610000, province: '陕西省' },
  { id: 210000, province: '辽宁省' },
  { id: 500000, province: '重庆市' },
];

export const levels: Option[] = [
  { id: 1, name: '双一流建设高校' },
  { id: 2, name: '重点建设' },
  { id: 3, name: '省属重点' },
  { id: 4, name: '普通本科' },
  { id: 5, name: '中外合作办学' },
  { id: 6, name: '高职专科' },
];

export const rankMethods: Option[] = [
  { id: 1, name: '综合实力排名' },
  { id: 2, name: '科研水平' },
  { id: 3, name: '就业质量排名' },
];

/**
 * Takes exactly one draw from r. The remainder folds an index equal to the length back to 0,
 * should a draw ever reach 1. The list must not be empty: the index would be NaN and the result
 * undefined, which the cast hides from the compiler.
 */
const pick = <T>(r: () => number, list: readonly T[]): T => list[Math.floor(r() * list.length) % list.length] as T;
/**
 * Both ends are included, hence the + 1: between(r, 5, 12) spreads a draw over 8 values, so 0
 * gives 5 and 0.99 gives 5 + 7 = 12. It also takes one draw.
 */
const between = (r: () => number, lo: number, hi: number) => lo + Math.floor(r() * (hi - lo + 1));

/** A round badge drawn from the first character of the name (our own drawing, inline). */
export function badgeFor(name: string, hue: number): string {
  // Array.from splits by code point, so a character stored as a surrogate pair stays whole, which
  // name[0] would cut in half. An empty name falls back to 校.
  const ch = Array.from(name)[0] ?? '校';
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<circle cx="48" cy="48" r="46" fill="hsl(${hue},55%,42%)" stroke="#fff" stroke-width="4"/>` +
    `<circle cx="48" cy="48" r="36" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="2"/>` +
    `<text x="48" y="60" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${ch}</text></svg>`;
  // The encoding is needed because the drawing contains # and %, which would otherwise start a
  // fragment or an escape sequence inside the data URL.
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
}

/**
 * Chosen by position from the last number of a SCHOOLS row, so 5 means 农林类. Reordering this list
 * changes the nature of existing universities.
 */
const NATURES = ['综合类', '理工类', '师范类', '财经类', '医药类', '农林类', '政法类', '艺术类'];
const UNITS = ['教育部', '省教育厅', '工业和信息化部', '市人民政府'];

// [name, english name, province id, city, nature index]
const SCHOOLS: [string, string, number, string, number][] = [
  ['京华大学', 'Jinghua University', 110000, '北京', 0],
  ['燕山理工大学', 'Yanshan University of Technology', 110000, '北京', 1],
  ['北辰师范大学', 'Beichen Normal University', 110000, '北京', 2],
  ['申江大学', 'Shenjiang University', 310000, '上海', 0],
  ['浦海财经大学', 'Puhai University of Finance and Economics', 310000, '上海', 3],
  ['沪滨医科大学', 'Hubin Medical University', 310000, '上海', 4],
  ['金陵理工学院', 'Jinling Institute of Technology', 320000, '南京', 1],
  ['秦淮大学', 'Qinhuai University', 320000, '南京', 0],
  ['姑苏科技大学', 'Gusu University of Science and Technology', 320000, '苏州', 1],
  ['太湖师范学院', 'Taihu Normal College', 320000, '无锡', 2],
  ['钱塘大学', 'Qiantang University', 330000, '杭州', 0],
  ['西湖农林大学', 'Xihu Agriculture and Forestry University', 330000, '杭州', 5],
  ['甬江工程大学', 'Yongjiang Engineering University', 330000, '宁波', 1],
  ['齐鲁海洋大学', 'Qilu Ocean University', 370000, '青岛', 0],
  ['泉城政法学院', 'Quancheng College of Political Science and Law', 370000, '济南', 6],
  ['江城大学', 'Jiangcheng University', 420000, '武汉', 0],
  ['楚天理工大学', 'Chutian University of Technology', 420000, '武汉', 1],
  ['东湖艺术学院', 'Donghu Academy of Arts', 420000, '武汉', 7],
  ['湘江大学', 'Xiangjiang University', 430000, '长沙', 0],
  ['麓山医学院', 'Lushan Medical College', 430000, '长沙', 4],
  ['岭南海滨大学', 'Lingnan Coastal University', 440000, '广州', 0],
  ['珠江科技大学', 'Zhujiang University of Science and Technology', 440000, '广州', 1],
  ['鹏城信息学院', 'Pengcheng Institute of Information', 440000, '深圳', 1],
  ['蜀都大学', 'Shudu University', 510000, '成都', 0],
  ['锦江财经学院', 'Jinjiang College of Finance', 510000, '成都', 3],
  ['长安大学堂', 'Chang’an Academy', 610000, '西安', 0],
  ['秦岭工业大学', 'Qinling Industrial University', 610000, '西安', 1],
  ['辽海大学', 'Liaohai University', 210000, '沈阳', 0],
  ['渤海船舶学院', 'Bohai Shipbuilding College', 210000, '大连', 1],
  ['山城大学', 'Shancheng University', 500000, '重庆', 0],
  ['巴渝职业技术学院', 'Bayu Vocational and Technical College', 500000, '重庆', 1],
];

export interface SeedUniversity {
  id: number;
  name: string;
  englishName: string;
  badgeMark: string;
  provinceId: number;
  province: string;
  city: string;
  nature: string;
  units: string;
  /**
   * Level 6 is the one batchesOf looks for when it decides which batches apply.
   */
  levelIds: number[];
  /** Rank by ranking method id. */
  ranks: Record<number, number>;
  pupils: { fullTimePupil: number; doctorPupil: number; masterPupil: number; studyPupil: number; underPupil: number };
  /**
   * Oldest entry first; the last one carries the present name.
   */
  history: { changeYear: number; oldName: string; type: string }[];
  hierarchy: { number: number; hierarchy: string }[];
  mentors: { content: string; number: number }[];
  alumni: { imgPath: string; name: string; content: string }[];
  /** Ids of the majors it teaches. */
  majorIds: number[];
}

// [group, category id, majors: [name, occupation ids, type flag keys]]
type Flag = 'tt' | 'te' | 'tn' | 'nw' | 'eg1' | 'eg2';
/**
 * The second field of each GROUPS entry is one of these ids; an unknown id gives its majors an
 * empty category name.
 */
export const categories: Option[] = [
  { id: 1, name: '工学' },
  { id: 2, name: '理学' },
  { id: 3, name: '经济学' },
  { id: 4, name: '管理学' },
  { id: 5, name: '文学' },
  { id: 6, name: '医学' },
  { id: 7, name: '法学' },
  { id: 8, name: '教育学' },
  { id: 9, name: '农学' },
  { id: 10, name: '艺术学' },
];

/**
 * Occupation ids must be unique across all industries, because they are flattened into a single
 * map below and a duplicate would overwrite the earlier name. Here they are the industry id times
 * 100 plus a running number.
 */
export const industries: { id: number; name: string; occupationList: Option[] }[] = [
  {
    id: 1,
    name: '信息技术',
    occupationList: [
      { id: 101, name: '软件开发工程师' },
      { id: 102, name: '数据分析师' },
      { id: 103, name: '网络安全工程师' },
    ],
  },
  {
    id: 2,
    name: '制造与工程',
    occupationList: [
      { id: 201, name: '机械设计工程师' },
      { id: 202, name: '电气工程师' },
      { id: 203, name: '土木工程师' },
    ],
  },
  {
    id: 3,
    name: '金融与商业',
    occupationList: [
      { id: 301, name: '金融分析师' },
      { id: 302, name: '会计师' },
      { id: 303, name: '市场营销专员' },
    ],
  },
  {
    id: 4,
    name: '医疗卫生',
    occupationList: [
      { id: 401, name: '临床医生' },
      { id: 402, name: '护士' },
    ],
  },
  {
    id: 5,
    name: '教育与文化',
    occupationList: [
      { id: 501, name: '中小学教师' },
      { id: 502, name: '编辑记者' },
      { id: 503, name: '翻译' },
    ],
  },
  {
    id: 6,
    name: '公共服务',
    occupationList: [
      { id: 601, name: '律师' },
      { id: 602, name: '公务员' },
    ],
  },
  {
    id: 7,
    name: '农业与环境',
    occupationList: [
      { id: 701, name: '农艺师' },
      { id: 702, name: '环境评估师' },
    ],
  },
  {
    id: 8,
    name: '设计与传媒',
    occupationList: [
      { id: 801, name: '视觉设计师' },
      { id: 802, name: '动画师' },
    ],
  },
];

export const typeList = ['特设专业', '新工科专业', '新农科专业', '新文科专业', '本科专业', '高职专科专业'];

/**
 * Positions in this table become major ids, so inserting a group or a major anywhere but at the
 * end of its list renumbers what follows and changes the figures drawn for it. A group can hold at
 * most ten majors before its ids run into those of the next group.
 */
const GROUPS: [string, number, [string, number[], Flag[]][]][] = [
  [
    '计算机类',
    1,
    [
      ['计算机科学与技术', [101, 102, 103], ['te', 'eg1']],
      ['软件工程', [101, 102], ['te', 'eg1']],
      ['网络空间安全', [103, 101], ['tt', 'te', 'eg1']],
      ['人工智能', [101, 102, 103, 201], ['tt', 'te', 'eg1']],
      ['软件技术', [101], ['eg2']],
    ],
  ],
  [
    '电子信息类',
    1,
    [
      ['电子信息工程', [101, 202], ['eg1']],
      ['通信工程', [101, 202, 103], ['eg1']],
      ['微电子科学与工程', [202, 201, 101], ['te', 'eg1']],
    ],
  ],
  [
    '机械类',
    1,
    [
      ['机械设计制造及其自动化', [201, 202], ['eg1']],
      ['智能制造工程', [201, 202, 101, 102, 103], ['tt', 'te', 'eg1']],
      ['机电一体化技术', [201, 202], ['eg2']],
    ],
  ],
  [
    '土木类',
    1,
    [
      ['土木工程', [203], ['eg1']],
      ['智能建造', [203, 201], ['tt', 'te', 'eg1']],
    ],
  ],
  [
    '数学类',
    2,
    [
      ['数学与应用数学', [102, 501, 301], ['eg1']],
      ['信息与计算科学', [102, 101], ['eg1']],
    ],
  ],
  [
    '物理学类',
    2,
    [
      ['物理学', [501, 202, 102], ['eg1']],
      ['应用物理学', [202, 201], ['eg1']],
    ],
  ],
  [
    '化学类',
    2,
    [
      ['化学', [702, 501], ['eg1']],
      ['应用化学', [702, 201, 701], ['eg1']],
    ],
  ],
  [
    '经济学类',
    3,
    [
      ['经济学', [301, 602, 303], ['eg1']],
      ['数字经济', [301, 102, 101], ['tt', 'nw', 'eg1']],
    ],
  ],
  [
    '金融学类',
    3,
    [
      ['金融学', [301, 302], ['eg1']],
      ['金融科技', [301, 101, 102], ['tt', 'nw', 'eg1']],
      ['金融服务与管理', [301, 302], ['eg2']],
    ],
  ],
  [
    '工商管理类',
    4,
    [
      ['工商管理', [303, 302, 301], ['eg1']],
      ['会计学', [302, 301], ['eg1']],
      ['市场营销', [303], ['eg1']],
    ],
  ],
  [
    '中国语言文学类',
    5,
    [
      ['汉语言文学', [501, 502], ['eg1']],
      ['汉语国际教育', [501, 503], ['nw', 'eg1']],
    ],
  ],
  [
    '外国语言文学类',
    5,
    [
      ['英语', [503, 501, 502], ['eg1']],
      ['翻译', [503], ['eg1']],
    ],
  ],
  [
    '临床医学类',
    6,
    [
      ['临床医学', [401], ['eg1']],
      ['儿科学', [401, 402], ['eg1']],
    ],
  ],
  [
    '护理学类',
    6,
    [
      ['护理学', [402, 401], ['eg1']],
      ['护理', [402], ['eg2']],
    ],
  ],
  [
    '法学类',
    7,
    [
      ['法学', [601, 602], ['eg1']],
      ['知识产权', [601, 602, 101], ['nw', 'eg1']],
    ],
  ],
  [
    '教育学类',
    8,
    [
      ['教育学', [501, 602], ['eg1']],
      ['学前教育', [501], ['eg1']],
    ],
  ],
  [
    '植物生产类',
    9,
    [
      ['农学', [701, 702], ['tn', 'eg1']],
      ['智慧农业', [701, 101, 702], ['tt', 'tn', 'eg1']],
    ],
  ],
  [
    '设计学类',
    10,
    [
      ['视觉传达设计', [801, 802, 303], ['eg1']],
      ['数字媒体艺术', [802, 801, 101], ['tt', 'eg1']],
    ],
  ],
];

export interface SeedMajor {
  id: number;
  name: string;
  group: string;
  categoryId: number;
  category: string;
  occupationIds: number[];
  flags: Flag[];
  introduce: string;
  /** Match per occupation, in answer order. */
  occMatching: { occName: string; pro: number }[];
}

/**
 * Lets the majors turn occupation ids into names without searching the industries each time.
 */
const occupationName = new Map(industries.flatMap((i) => i.occupationList.map((o) => [o.id, o.name] as const)));

export const majors: SeedMajor[] = GROUPS.flatMap(([group, categoryId, list], gi) =>
  list.map(([name, occupationIds, flags], mi) => {
    // Group position times ten plus the place within the group: 智能建造 is second in the fourth
    // group, so 5000 + 3 * 10 + 1 = 5031.
    const id = 5000 + gi * 10 + mi;
    // Each major has its own generator seeded by its id, so editing the occupations of one major
    // leaves the match figures of the others as they were.
    const r = seededRandom(id);
    const category = categories.find((c) => c.id === categoryId)?.name ?? '';
    return {
      id,
      name,
      group,
      categoryId,
      category,
      occupationIds,
      flags,
      introduce: `${name}专业属于${category}门类${group}，培养具备扎实理论基础与实践能力的专门人才。学生系统学习本专业核心课程，参加实验、实习与课程设计，毕业后可在相关行业从事研发、管理与服务工作。`,
      occMatching: occupationIds.map((o) => ({ occName: occupationName.get(o) ?? '', pro: between(r, 45, 98) })),
    };
  }),
);

// The founding comes once, first; later steps follow in time, each under a name not used before.
const FOUNDING = '建校';
/**
 * Used in turn after the founding and then from the start again: the fourth later step is 更名 once
 * more.
 */
const LATER_STEPS = ['更名', '合并组建', '升格'];
const OLD_NAME_ENDINGS = ['学堂', '专科学校', '师范学校', '学院', '工学院', '联合大学', '科技学院', '综合学院'];

/**
 * Builds count entries from the founding year up to the present name. Eight endings plus the
 * present name allow nine entries without a repeat; a longer history would wrap round and use an
 * old name twice.
 */
function historyOf(r: () => number, name: string, founded: number, count: number) {
  const stem = Array.from(name).slice(0, 2).join('');
  // An ending that happens to rebuild the present name is dropped, since that name may appear only
  // in the last entry.
  const oldNames = OLD_NAME_ENDINGS.map((e) => stem + e).filter((n) => n !== name);
  let year = founded;
  return Array.from({ length: count }, (_, k) => {
    // The year is carried from entry to entry, and the first keeps the founding year itself. Each
    // gap is at least 5, so years rise strictly and never coincide: a founding in 1900 with draws
    // of 5 and 12 gives 1900, 1905, 1917.
    if (k > 0) year += between(r, 5, 12);
    return {
      changeYear: year,
      oldName: k === count - 1 ? name : (oldNames[k % oldNames.length] ?? name),
      type: k === 0 ? FOUNDING : (LATER_STEPS[(k - 1) % LATER_STEPS.length] ?? ''),
    };
  });
}
const HIERARCHY = ['国家重点学科', '博士学位授权点', '硕士学位授权点', '本科专业', '省级重点学科', '国家级一流专业'];
const ALUMNI_NAMES = ['林远', '何思敏', '沈一舟', '许清和'];

/**
 * Turns each SCHOOLS row into a full record, with ids running from 1001 in row order. The row
 * index also steers which universities get long histories, full level lists or empty sections, so
 * moving a row changes more than its id.
 */
export const universities: SeedUniversity[] = SCHOOLS.map(([name, englishName, provinceId, city, nature], i) => {
  const id = 1001 + i;
  // All random values of a university come from this one generator, in the order the code below
  // asks for them. Adding, removing or moving a draw shifts every later figure of that university.
  const r = seededRandom(id * 7);
  const vocational = name.includes('职业');
  // The vocational test has to come first: the only such college sits at index 30, which also
  // divides by 6 and would otherwise receive levels 1 to 5.
  const levelIds = vocational
    ? [6]
    : i % 6 === 0
      ? [1, 2, 3, 4, 5]
      : [pick(r, [1, 2, 3]), 4, ...(r() > 0.6 ? [5] : [])].filter((v, k, a) => a.indexOf(v) === k);
  const founded = between(r, 1898, 1960);
  // Every fifth university gets the full nine entries, which the seed test relies on. The others
  // get at least two, so the founding and the present name are separate entries.
  const historyCount = i % 5 === 0 ? 9 : between(r, 2, 5);
  const history = historyOf(r, name, founded, historyCount);
  // Majors flagged eg2 go to the vocational college alone, which ends up with 5004, 5022, 5082 and
  // 5131. Elsewhere every third position is left out, shifted by the university's index: index 0
  // skips positions 0, 3, 6 and index 1 skips 2, 5, 8.
  const majorIds = majors
    .filter((m, k) => (vocational ? m.flags.includes('eg2') : !m.flags.includes('eg2') && (k + i) % 3 !== 0))
    .map((m) => m.id);
  // Properties are evaluated top to bottom, so their order is part of the draw order. ranks starts
  // empty and is filled by the loop after this list. Some universities have no mentors or alumni,
  // and index 27 (id 1028) has neither, so readers must cope with empty lists.
  return {
    id,
    name,
    englishName,
    badgeMark: badgeFor(name, (i * 47) % 360),
    provinceId,
    province: provinces.find((p) => p.id === provinceId)?.province ?? '',
    city,
    nature: NATURES[nature] ?? '',
    units: pick(r, UNITS),
    levelIds,
    ranks: {},
    pupils: {
      fullTimePupil: between(r, 12000, 52000),
      doctorPupil: vocational ? 0 : between(r, 300, 6000),
      masterPupil: vocational ? 0 : between(r, 2000, 16000),
      studyPupil: between(r, 50, 3000),
      underPupil: between(r, 9000, 30000),
    },
    history,
    hierarchy: HIERARCHY.slice(0, between(r, 3, 6)).map((h) => ({ number: between(r, 2, 60), hierarchy: h })),
    mentors:
      i % 4 === 3
        ? []
        : [
            { content: '国家级教学名师', number: between(r, 1, 20) },
            { content: '省级教学团队带头人', number: between(r, 5, 40) },
          ],
    alumni:
      i % 7 === 6
        ? []
        : ALUMNI_NAMES.slice(0, between(r, 1, 3)).map((n, k) => ({
            imgPath: badgeFor(n, (k * 90 + i * 13) % 360),
            name: n,
            content:
              `${n}，${founded + 40 + k * 9}届毕业生。在校期间担任学生会干部，多次获得奖学金。毕业后投身${['科研', '教育', '产业', '公共服务'][k % 4]}一线，` +
              '主持多项重要项目，获得多项荣誉称号。长期关心母校发展，设立奖助学金，资助家庭困难学生完成学业，并定期回校为学弟学妹开设讲座，' +
              '分享成长经历与职业规划经验，鼓励大家脚踏实地、勇于创新。',
          })),
    majorIds,
  };
});

// Each ranking method orders the universities differently.
for (const method of rankMethods) {
  // The key is the list position plus a shift of less than 12, so listing order still counts: the
  // first university can be overtaken only by the eleven after it and ranks 12th at worst.
  const r = seededRandom(method.id * 31);
  const order = universities.map((u, k) => ({ u, key: k + r() * 12 })).sort((a, b) => a.key - b.key);
  // order holds the same objects as universities, so this writes the rank into the exported
  // records. Ranks run from 1 without gaps or ties.
  order.forEach(({ u }, k) => (u.ranks[method.id] = k + 1));
}

export const years = [2024, 2023, 2022, 2021];
export const planYear = 2024;

export const examSubjects = [
  { subjectsId: 1, subjectsName: '物理类' },
  { subjectsId: 2, subjectsName: '历史类' },
];

/**
 * The ids carry meaning in the code below: batchesOf separates out 3, and minScoreOf adjusts the
 * score for 2 and 3.
 */
export const batches = [
  { batchId: 1, batchName: '本科一批' },
  { batchId: 2, batchName: '本科提前批' },
  { batchId: 3, batchName: '专科批' },
];

/** The batches a university enrols in: vocational ones only the 专科 batch. */
export function batchesOf(u: SeedUniversity) {
  return u.levelIds.includes(6) ? batches.filter((b) => b.batchId === 3) : batches.filter((b) => b.batchId !== 3);
}

/** A figure that depends only on its keys. */
export function figure(lo: number, hi: number, ...keys: number[]): number {
  // Folds the keys into one unsigned 32-bit seed. Math.imul keeps the low bits that an ordinary
  // product of this size would lose to rounding. The order of keys matters, and a key of 0 still
  // changes the seed.
  const seed = keys.reduce((s, k) => Math.imul(s ^ k, 2654435761) >>> 0, 17);
  // A new generator for each call keeps the result independent of what was asked before.
  return between(seededRandom(seed), lo, hi);
}

/** Lowest admission score of a university (and a major) in a year, subject and batch. */
export function minScoreOf(u: SeedUniversity, year: number, subjectId: number, batchId: number, majorId = 0): number {
  // Six points are lost per rank, batch 3 lies 200 lower and batch 2 lies 8 higher, as subtracting
  // -8 adds. Rank 10 in batch 2 gives 690 - 60 + 8 = 638. A university without a rank under method
  // 1 counts as 20th.
  const base = 690 - (u.ranks[1] ?? 20) * 6 - (batchId === 3 ? 200 : 0) - (batchId === 2 ? -8 : 0);
  // Year, subject and major act only through this shift of up to 12 points either way, so the 638
  // above ends between 626 and 650. Scores never fall below 200.
  return Math.max(200, base + figure(-12, 12, u.id, year, subjectId, batchId, majorId));
}
