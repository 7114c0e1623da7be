// The bench's own data, put in through the stand-in the way users would: accounts sign in over
// the API, then write over the messaging socket. One teacher ends up with a chat of 1000
// messages with a colleague and 500 conversations in all (the large rows: 5000 and 2000, and
// 2000 colleagues in the contact book).
import WebSocket from 'ws';
import { ImTypes } from '../protocol/im';

export const CHAT_MESSAGES = 1000;
export const CONVERSATIONS = 500;
/** The large rows' data: a school's worth of history, conversations and contacts. */
export const SCALE = { messages: 5000, conversations: 2000, contacts: 2000 };
export const TEACHER = '13800000001';
export const COLLEAGUE = '13800000005';
const PASSWORD = 'abc123';

export interface Account {
  phone: string;
  tk: string;
  /** The getUserInfo answer, as the app stores it under "info". */
  info: Record<string, unknown> & { UserID: string; UserSig: string };
}

async function post(base: string, path: string, body: object, tk = ''): Promise<{ code: string; obj: unknown }> {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', tk },
    body: JSON.stringify({ sr: 2, ...body }),
  });
  return (await res.json()) as { code: string; obj: unknown };
}

export async function signInAccount(base: string, phone: string): Promise<Account> {
  const login = await post(base, '/api/nt/teacherclient/login/login', { un: phone, pw: PASSWORD });
  const tk = (login.obj as { token?: string } | null)?.token;
  if (login.code !== '00000' || !tk) throw new Error(`sign-in of ${phone} refused: ${login.code}`);
  const info = await post(base, '/api/ut/teacherclient/my/getUserInfo', {}, tk);
  if (info.code !== '00000') throw new Error(`user record of ${phone} refused: ${info.code}`);
  return { phone, tk, info: info.obj as Account['info'] };
}

/** Storage entries of a signed-in user, in the app's own form (key prefix, JSON values). */
export function signedInStorage(a: Account, extra: Record<string, unknown> = {}): Record<string, string> {
  const entries = { tk: a.tk, info: a.info, userID: a.info.UserID, userSig: a.info.UserSig, ...extra };
  return Object.fromEntries(Object.entries(entries).map(([k, v]) => [`qd:${k}`, JSON.stringify(v)]));
}

/**
 * The storage with a token of its own: every bench page is a device that signed in for itself,
 * as the stand-in ends a token once the app has renewed it. The account is the one the stored
 * messaging id names (the stand-in's ids are "u" and the phone).
 */
export async function withFreshToken(base: string, storage: Record<string, string>): Promise<Record<string, string>> {
  const id = storage['qd:userID'];
  if (!storage['qd:tk'] || !id) return storage;
  const phone = String(JSON.parse(id)).replace(/^u/, '');
  return { ...storage, 'qd:tk': JSON.stringify((await signInAccount(base, phone)).tk) };
}

/** A bare messaging session: request frames out, answers in; events are ignored. */
export class ImPeer {
  private nextId = 1;
  private readonly waiting = new Map<number, { resolve(d: unknown): void; reject(e: Error): void }>();
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (raw) => {
      const f = JSON.parse(String(raw)) as { id?: number; ok?: boolean; data?: unknown; error?: { message?: string } };
      if (typeof f.id !== 'number') return;
      const w = this.waiting.get(f.id);
      if (!w) return;
      this.waiting.delete(f.id);
      if (f.ok) w.resolve(f.data);
      else w.reject(new Error(f.error?.message ?? 'refused'));
    });
  }

  static async open(wsUrl: string, a: Account): Promise<ImPeer> {
    const ws = new WebSocket(wsUrl);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const peer = new ImPeer(ws);
    await peer.request('login', { userID: a.info.UserID, userSig: a.info.UserSig });
    return peer;
  }

  request(op: string, args: unknown): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.ws.send(JSON.stringify({ id, op, args }));
    });
  }

  sendText(to: string, conversationType: string, text: string): Promise<unknown> {
    return this.request('sendMessage', { to, conversationType, type: ImTypes.msgText, payload: { text } });
  }

  close(): void {
    this.ws.close();
  }
}

/** A small deterministic generator, so every run seeds the same chat. */
export function lcg(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const PHRASES = [
  '下午三点开教研会',
  '收到',
  '好的，我把课件发到群里',
  '明天的公开课改到第二节',
  '期中考试的成绩单已经整理好了，请各位老师核对一下自己班级的分数，有问题尽快反馈',
  '[微笑]',
  '辛苦了[大笑]',
  '家长会的通知我已经发了',
  '三班的作业还没交齐',
  '这周五下午全校大扫除，请提醒学生带好工具',
  '没问题',
  '我晚点回复你[害羞]',
  '教务处要求本周内提交教学计划',
  '请问实验室周三有人用吗？',
];

/** The text of the n-th seeded message: one to three phrases, some with an emoji code. */
export function seededText(rand: () => number): string {
  const n = 1 + Math.floor(rand() * 3);
  return Array.from({ length: n }, () => PHRASES[Math.floor(rand() * PHRASES.length)]!).join('，');
}

export interface Seeded {
  teacher: Account;
  colleague: Account;
  /** The teacher's chat with the colleague. */
  chatId: string;
  chatTitle: string;
  texts: string[];
}

/**
 * Seeds the chat and the conversations. `setClock` moves the stand-in's clock, so the
 * messages are spread over the past week, in bursts, as a real chat is.
 */
export async function seed(
  base: string,
  setClock: (offsetMs: number) => void,
  size: { messages: number; conversations: number } = { messages: CHAT_MESSAGES, conversations: CONVERSATIONS },
): Promise<Seeded> {
  const wsUrl = base.replace(/^http/, 'ws') + '/im';
  const teacher = await signInAccount(base, TEACHER);
  const colleague = await signInAccount(base, COLLEAGUE);
  const t = await ImPeer.open(wsUrl, teacher);
  const c = await ImPeer.open(wsUrl, colleague);
  const rand = lcg(13);
  const texts: string[] = [];
  const weekMs = 7 * 24 * 3600 * 1000;
  let offset = -weekMs;
  try {
    for (let i = 0; i < size.messages; i++) {
      // Bursts of a few messages a minute apart, then a pause of minutes to hours.
      offset += rand() < 0.1 ? 10 * 60_000 + rand() * 2 * 3600_000 : 20_000 + rand() * 60_000;
      setClock(Math.min(-3600_000, offset));
      const text = seededText(rand);
      texts.push(text);
      if (rand() < 0.5) await t.sendText(colleague.info.UserID, ImTypes.convC2C, text);
      else await c.sendText(teacher.info.UserID, ImTypes.convC2C, text);
    }
    c.close();
    // The other conversations: groups the teacher made, each with a line in it.
    for (let g = 1; g < size.conversations; g++) {
      setClock(-3600_000 + g * 1000);
      const answer = (await t.request('newGroup', {
        type: ImTypes.groupWork,
        name: `教研组${g}`,
        memberList: [{ userID: colleague.info.UserID }],
      })) as { group: { groupID: string } };
      await t.sendText(answer.group.groupID, ImTypes.convGroup, seededText(rand));
    }
  } finally {
    setClock(0);
    t.close();
    c.close();
  }
  const chatTitle = String((colleague.info as { name?: unknown }).name ?? '');
  return { teacher, colleague, chatId: `C2C${colleague.info.UserID}`, chatTitle, texts };
}
