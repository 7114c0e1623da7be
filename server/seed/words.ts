// Words of the translation stand-in: phonetics and meanings, and the small dictionary
// the stand-in translates with (no outside service is ever asked).

export interface SeedWord {
  word: string;
  uk: string | null;
  us: string | null;
  /** Basic meanings, the first is the translation. */
  explains: string[];
  /** Web meanings and phrases. */
  net?: { explains: string[]; phrases: { key: string; value: string[] }[] };
}

export const words: SeedWord[] = [
  {
    word: 'school',
    uk: 'skuːl',
    us: 'skuːl',
    explains: ['n. 学校', 'v. 教育；训练'],
    net: {
      explains: ['学校', '学派', '上学'],
      phrases: [
        { key: 'high school', value: ['高中', '中学'] },
        { key: 'school bus', value: ['校车'] },
      ],
    },
  },
  {
    word: 'teacher',
    uk: 'ˈtiːtʃə(r)',
    us: 'ˈtiːtʃər',
    explains: ['n. 教师；老师'],
    net: { explains: ['教师', '老师', '导师'], phrases: [{ key: 'head teacher', value: ['班主任', '校长'] }] },
  },
  {
    word: 'student',
    uk: 'ˈstjuːdnt',
    us: 'ˈstuːdnt',
    explains: ['n. 学生'],
    net: { explains: ['学生', '学员'], phrases: [{ key: 'student union', value: ['学生会'] }] },
  },
  { word: 'knowledge', uk: 'ˈnɒlɪdʒ', us: 'ˈnɑːlɪdʒ', explains: ['n. 知识；学问', 'n. 了解'] },
  { word: 'library', uk: 'ˈlaɪbrəri', us: 'ˈlaɪbreri', explains: ['n. 图书馆；藏书'] },
  { word: 'meeting', uk: 'ˈmiːtɪŋ', us: 'ˈmiːtɪŋ', explains: ['n. 会议；会面'] },
  { word: 'homework', uk: 'ˈhəʊmwɜːk', us: 'ˈhoʊmwɜːrk', explains: ['n. 家庭作业'] },
  { word: 'friend', uk: 'frend', us: 'frend', explains: ['n. 朋友'] },
  { word: 'study', uk: 'ˈstʌdi', us: 'ˈstʌdi', explains: ['v. 学习；研究', 'n. 书房'] },
  // The British phonetics of this entry is unknown on purpose: the card shows only the American one.
  { word: 'semester', uk: null, us: 'sɪˈmestər', explains: ['n. 学期'] },
  { word: 'good', uk: 'ɡʊd', us: 'ɡʊd', explains: ['adj. 好的'] },
  { word: 'morning', uk: 'ˈmɔːnɪŋ', us: 'ˈmɔːrnɪŋ', explains: ['n. 早上；上午'] },
  { word: 'class', uk: 'klɑːs', us: 'klæs', explains: ['n. 班级；课'] },
  { word: 'book', uk: 'bʊk', us: 'bʊk', explains: ['n. 书'] },
  { word: 'love', uk: 'lʌv', us: 'lʌv', explains: ['v. 爱', 'n. 爱'] },
  { word: 'i', uk: 'aɪ', us: 'aɪ', explains: ['pron. 我'] },
  { word: 'you', uk: 'juː', us: 'juː', explains: ['pron. 你'] },
  { word: 'read', uk: 'riːd', us: 'riːd', explains: ['v. 读；阅读'] },
];

/** The words the card offers, in the order the stand-in hands them out. */
export const cardWords = ['knowledge', 'school', 'semester', 'library', 'teacher', 'homework'];
