// News of the stand-in: categories in display order and their articles. Times are
// relative to the stand-in's clock so relative-time texts stay meaningful.

export interface SeedCategory {
  name: string;
  type: string;
}

export interface SeedArticle {
  id: number;
  esId: string;
  type: string;
  title: string;
  summary: string;
  /** Minutes before now it was published. */
  minutesAgo: number;
  readNum: number;
  content: string;
  cover: string;
}

export const NEWS_AUDIO = '/media/news/tone.wav';
export const NEWS_AUDIO_LOW = '/media/news/tone-low.wav';
// Recorded by scripts/gen-news-video.ts and served with the app's static files.
export const NEWS_VIDEO = '/static/video/news-clip.webm';
export const coverPath = (n: number) => `/media/news/cover-${n % 4}.svg`;

export const categories: SeedCategory[] = [
  { name: '校园新闻', type: '1' },
  { name: '通知公告', type: '2' },
  { name: '教研动态', type: '3' },
  // No article yet: the card shows "暂无数据" for it.
  { name: '家校共育', type: '4' },
];

const campus = [
  '我校举办冬季长跑比赛',
  '高一年级开展读书分享会',
  '校合唱团获市级比赛一等奖',
  '科技节作品展示圆满结束',
  '高二学生参观科学馆',
  '校园文化艺术节开幕',
  '学生志愿者走进社区',
  '英语演讲比赛落幕',
  '数学建模社团成果展',
  '图书馆新书上架',
  '食堂推出冬季新菜品',
  '校运会筹备工作启动',
];

function richBody(title: string): string {
  return [
    `<p>${title}。本次活动得到了全校师生的积极参与。</p>`,
    `<p><img src="${coverPath(1)}" alt="活动现场"></p>`,
    '<p>点击下方播放活动录音：</p>',
    `<audio id="news-audio-1" src="${NEWS_AUDIO}"></audio>`,
    '<p>第二段录音：</p>',
    `<audio id="news-audio-2" src="${NEWS_AUDIO_LOW}"></audio>`,
    '<p>活动视频：</p>',
    `<video src="${NEWS_VIDEO}" style="width: 100%; height: 180px" class="news-video"></video>`,
    '<p>感谢每一位参与者的付出。</p>',
  ].join('');
}

const plainBody = (title: string, i: number) => `<p>${title}。</p><p>这是第${i + 1}篇报道的正文，<strong>欢迎</strong>师生阅读。</p>`;

let nextId = 1001;
const make = (type: string, title: string, i: number, rich: boolean): SeedArticle => {
  const id = nextId++;
  return {
    id,
    esId: `es-${id}`,
    type,
    title,
    summary: `${title}，详情请阅读全文。`,
    minutesAgo: 30 + i * 60 * 20,
    readNum: 100 - i * 3,
    content: rich ? richBody(title) : plainBody(title, i),
    cover: coverPath(i),
  };
};

// 25 campus articles, so the list pages three times.
export const articles: SeedArticle[] = [
  ...Array.from({ length: 25 }, (_, i) => make('1', i < campus.length ? campus[i] : `校园简讯第${i + 1}期`, i, i === 0)),
  ...['寒假放假通知', '期末考试安排', '家长会通知'].map((t, i) => make('2', t, i + 1, false)),
  ...['语文组公开课纪实', '物理实验教学研讨'].map((t, i) => make('3', t, i + 2, false)),
];
