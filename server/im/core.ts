// The stand-in messaging service: users, sessions, conversations, messages, groups
// and read state. No I/O: each connection is a session with a send() callback, so
// the same core runs behind the WebSocket route and in-process in tests.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import {
  ImErrorCode,
  ImEvent,
  ImTypes,
  type Conversation,
  type ConversationType,
  type GroupMember,
  type GroupProfile,
  type GroupType,
  type ImEventName,
  type ImMessage,
  type ImOp,
  type ImOpAnswers,
  type LastMessage,
  type MessagePayload,
  type MessageType,
  type RequestFrame,
  type ServerFrame,
  type UserProfile,
  WireEvent,
  type ConversationsChanged,
  type WireEventName,
} from '../../protocol/im';
import { Bucket } from '../limits';
import { longerThan } from '../textLimits';
import { MemoryImStore, type ImStore, type StoredGroup, type StoredMessage, type ThreadView, type UserConv } from './store';

// ---- signatures ----

/** How long a signature holds when its issuer names no expiry. */
export const DEFAULT_SIG_TTL_MS = 7 * 24 * 3600 * 1000;

export interface SigTerms {
  /** The moment it ends (ms). */
  expiresAt: number;
  /** The user's signature generation when it was issued: cancelling or a password change starts a new one. */
  generation: number;
}

const mac = (secret: string, text: string) => createHmac('sha256', secret).update(text, 'utf8').digest('hex');

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a, 'utf8');
  const y = Buffer.from(b, 'utf8');
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * The signature the school server issues with a user's record: its expiry and generation in the
 * clear, and an HMAC-SHA256 over them and the user id, so neither can be changed.
 */
export function signUserSig(userID: string, secret: string, terms: Partial<SigTerms> = {}): string {
  const expiresAt = Math.floor(terms.expiresAt ?? Date.now() + DEFAULT_SIG_TTL_MS);
  const generation = terms.generation ?? 0;
  return `${expiresAt.toString(36)}.${generation}.${mac(secret, `${userID}\n${expiresAt}\n${generation}`)}`;
}

/** "ok", "ended" (ours, but expired, of an older generation, or of the older form without terms), or "bad". */
export function checkUserSig(userID: string, userSig: string, secret: string, now: number, generation: number): 'ok' | 'ended' | 'bad' {
  const parts = userSig.split('.');
  if (parts.length === 3 && /^[0-9a-z]{1,12}$/.test(parts[0]!) && /^\d{1,9}$/.test(parts[1]!)) {
    const expiresAt = parseInt(parts[0]!, 36);
    const gen = Number(parts[1]);
    if (!sameText(parts[2]!, mac(secret, `${userID}\n${expiresAt}\n${gen}`))) return 'bad';
    return expiresAt > now && gen === generation ? 'ok' : 'ended';
  }
  // Signatures handed out before they carried an expiry: real, but their time is over.
  return sameText(userSig, mac(secret, userID)) ? 'ended' : 'bad';
}

/** IM_SECRET, or a random one for this run (then signatures do not survive a restart). */
export function imSecretFromEnv(env: Record<string, string | undefined> = process.env): string {
  const s = env.IM_SECRET;
  if (s) return s;
  console.log('[im] IM_SECRET is not set: using a random secret for this run');
  // 32 random bytes become a 64-digit hex string. Whatever issues signatures in this run must use
  // this same returned value, or login will answer badSignature.
  return randomBytes(32).toString('hex');
}

// ---- state ----

export interface ImUserInfo {
  nick: string;
  avatar: string;
  /** The user's signature generation (0 when none is named). */
  sigGeneration?: number;
}
/** Where the users come from: a lookup (live accounts) or a fixed list. */
export type ImUserSource = ((userID: string) => ImUserInfo | null | undefined) | ReadonlyArray<UserProfile>;

/** How much one user may ask at once; read on every frame, so a test can lift them. */
export interface ImLimits {
  /** Frames a user (a socket before its sign-in) may send at once, and how fast that refills. */
  burst: number;
  perSecond: number;
  /** Sessions of one user signed in at once (tabs of one device). */
  sessionsPerUser: number;
}

export interface ImCoreOptions {
  secret: string;
  users: ImUserSource;
  /** Clock in ms (tests move it). */
  now?: () => number;
  /** Where conversations, messages, groups and read state are kept; in memory by default. */
  store?: ImStore;
  /**
   * Whether `me` may open a chat with, add to a group or look up `other`, by the school's rule (the
   * contact book); those who share a group or have chatted may always. Anyone when absent.
   */
  reaches?: (me: string, other: string) => boolean;
  /** The limits now; none when absent or null. */
  limits?: () => ImLimits | null;
  /** A steady clock in ms for the frame rate (real time by default; tests move it). */
  monotonic?: () => number;
}

/** The service refuses to revoke a message older than this. */
export const REVOKE_WINDOW_MS = 2 * 60 * 1000;
/**
 * Upper limit for one pageMessages answer; a larger count is lowered to it, not refused.
 */
const MAX_PAGE = 50;

/**
 * A refusal meant for the client: handle() sends its code and message back as they stand, while
 * any other error is answered with a general text. Throw this only with wording the client may
 * see.
 */
export class ImFault extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export interface ImSession {
  /** The signed-in user id, or null. */
  readonly userID: string | null;
  handle(frame: RequestFrame): void;
  close(): void;
}

type Send = (frame: ServerFrame) => void;

class Session implements ImSession {
  userID: string | null = null;
  /** The device that signed in on this socket ("" when it named none: a device of its own). */
  device = '';
  closed = false;
  /** Frames this socket may still send before it signs in. */
  bucket: Bucket | null = null;
  constructor(
    readonly send: Send,
    private readonly core: ImCore,
  ) {}
  handle(frame: RequestFrame): void {
    // Frames that arrive after close() are dropped without an answer.
    if (!this.closed) this.core.handle(this, frame);
  }
  close(): void {
    // A second close() does nothing. The flag is set before drop() so that push() already treats
    // the session as gone.
    if (this.closed) return;
    this.closed = true;
    this.core.drop(this);
  }
}

// ---- argument reading ----

function rec(v: unknown): Record<string, unknown> {
  // Anything that is not a plain object, arrays and null included, reads as an empty record.
  // Callers can then look up fields without checks, and a missing field fails later in text() or
  // ids() with its own name.
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}
/**
 * Reads a required string. Finite numbers are accepted and turned into text, so an id sent as 42
 * becomes '42'; an empty string counts as missing.
 */
function text(v: unknown, field: string): string {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v !== 'string' || v === '') throw new ImFault(ImErrorCode.badRequest, `missing ${field}`);
  return v;
}
/**
 * The lenient partner of text(): a value that is neither a string nor a finite number becomes an
 * empty string, and the caller decides what that means.
 */
function optText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}
function ids(v: unknown, field: string): string[] {
  if (!Array.isArray(v)) throw new ImFault(ImErrorCode.badRequest, `missing ${field}`);
  // One bad element fails the entire list, so callers never work on part of what was asked.
  return v.map((x) => text(x, field));
}
/**
 * Reads a whole number and clamps it into min..max; numeric strings count too. For a page count
 * (default 15, range 1 to 50), 200 gives 50, 0 gives 1, '20' gives 20, and 2.5 or 'abc' gives the
 * default 15.
 */
function whole(v: unknown, dflt: number, min: number, max: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isInteger(n) ? Math.min(max, Math.max(min, n)) : dflt;
}

/**
 * The types a client may send. The group tip type is left out on purpose of the check in send():
 * tips are stored only through tip().
 */
const MESSAGE_TYPES: ReadonlySet<string> = new Set([
  ImTypes.msgText,
  ImTypes.msgImage,
  ImTypes.msgVideo,
  ImTypes.msgSound,
  ImTypes.msgCustom,
  ImTypes.msgFace,
  ImTypes.msgFile,
]);

/**
 * Builds the one-line preview for the conversation list. Text and tips show their own text, media
 * types a fixed label, and an unknown or empty type an empty string. A null payload is allowed.
 */
function showText(type: MessageType | '', payload: MessagePayload | null): string {
  switch (type) {
    case ImTypes.msgText:
      return String(payload?.text ?? '');
    case ImTypes.msgImage:
      return '[图片]';
    case ImTypes.msgSound:
      return '[语音]';
    case ImTypes.msgVideo:
      return '[视频]';
    case ImTypes.msgFile:
      return '[文件]';
    case ImTypes.msgFace:
      return '[动画表情]';
    case ImTypes.msgCustom:
      return '[自定义消息]';
    case ImTypes.msgGroupTip:
      return String(payload?.text ?? '[群提示消息]');
    default:
      return '';
  }
}

/** The composer's limit of a text message, in characters as a person sees them. */
export const MAX_TEXT_CHARS = 1000;
/** Every payload's bound: a picture's addresses, a card, a file's name and address fit many times over. */
const MAX_PAYLOAD_BYTES = 16 * 1024;

/** Only plain data goes into a payload: no functions, no prototype keys, bounded size. */
function cleanPayload(v: unknown): MessagePayload {
  const json = JSON.stringify(rec(v));
  if (json.length > MAX_PAYLOAD_BYTES) throw new ImFault(ImErrorCode.tooLong, 'payload too large');
  return JSON.parse(json, (k, x: unknown) => (k === '__proto__' || k === 'constructor' ? undefined : x)) as MessagePayload;
}

export class ImCore {
  private readonly secret: string;
  private readonly users: ImUserSource;
  private readonly now: () => number;
  /** The signed-in sessions of each user: all of one device (several tabs of one browser). */
  private readonly online = new Map<string, Set<Session>>();
  private readonly sessions = new Set<Session>();
  private readonly store: ImStore;
  private readonly limits: () => ImLimits | null;
  private readonly reaches: ((me: string, other: string) => boolean) | null;
  private readonly monotonic: () => number;
  /** Each user's frame bucket, shared by their sessions. */
  private readonly buckets = new Map<string, Bucket>();
  /** Frames of the request being handled: they go out once its changes are kept, and not at all when it fails. */
  private outbox: Array<() => void> | null = null;

  constructor(opts: ImCoreOptions) {
    this.secret = opts.secret;
    this.users = opts.users;
    this.now = opts.now ?? Date.now;
    this.store = opts.store ?? new MemoryImStore();
    this.limits = opts.limits ?? (() => null);
    this.reaches = opts.reaches ?? null;
    this.monotonic = opts.monotonic ?? (() => performance.now());
  }

  connect(send: Send): ImSession {
    // A new session starts signed out, and until it logs in every other operation is answered with
    // notLoggedIn.
    const s = new Session(send, this);
    this.sessions.add(s);
    return s;
  }

  /** Ends every signed-in session of a user (their signatures were ended): each hears it is no longer signed in. */
  signOffUser(userID: string): void {
    for (const s of this.sessionsOf(userID)) {
      this.signOff(s);
      this.push(s, ImEvent.notReady, {});
    }
  }

  /** Forgets every conversation, message and group; sessions stay signed in. */
  reset(): void {
    this.store.clear();
  }

  /** Sends an event to a user's session, if one is signed in (test and demo control). */
  emitTo(userID: string, event: ImEventName, data: unknown): boolean {
    const all = this.sessionsOf(userID);
    for (const s of all) this.push(s, event, data);
    return all.length > 0;
  }

  private sessionsOf(userID: string): Session[] {
    return [...(this.online.get(userID) ?? [])];
  }

  private signOff(s: Session): void {
    if (!s.userID) return;
    const set = this.online.get(s.userID);
    set?.delete(s);
    if (set && set.size === 0) {
      this.online.delete(s.userID);
      // A bucket is kept while it is being refilled: signing out and in again does not fill it.
      if (this.buckets.get(s.userID)?.full()) this.buckets.delete(s.userID);
    }
    s.userID = null;
  }

  /** Whether the session may send one more frame now. */
  private admit(s: Session): boolean {
    const limits = this.limits();
    if (!limits) return true;
    const settings = () => this.limits() ?? { burst: Infinity, perSecond: Infinity };
    let bucket: Bucket;
    if (s.userID) {
      bucket = this.buckets.get(s.userID) ?? new Bucket(settings, this.monotonic);
      this.buckets.set(s.userID, bucket);
    } else bucket = s.bucket ??= new Bucket(settings, this.monotonic);
    return bucket.take();
  }

  /** A group's owner and member ids, for the school server's notice checks; null when unknown. */
  groupMembership(groupID: string): { ownerID: string; members: string[] } | null {
    const g = this.store.group(groupID);
    // The member list is copied, so a caller that changes it does not alter the stored group.
    return g ? { ownerID: g.profile.ownerID, members: [...g.members] } : null;
  }

  /** The user's conversation list as their client sees it: pinned first, then the newest message first. */
  conversationsOf(userID: string): Conversation[] {
    const list: { c: Conversation; seq: number }[] = [];
    for (const uc of this.store.convsOf(userID)) {
      if (!uc.listed) continue;
      // The view is null when the conversation can no longer be resolved, for example when the
      // peer has no profile any more. It must be built before lastSeqOf(), which would throw for
      // such a conversation and fail the whole list.
      const c = this.conversationView(userID, uc);
      if (c) list.push({ c, seq: this.lastSeqOf(userID, uc) });
    }
    // lastTime is in whole seconds, so two messages at 5200 ms and 5900 ms both count as 5; the
    // sequence number then puts the later one first. A conversation with no visible message has
    // time 0 and sorts to the end of its pinned or unpinned part.
    list.sort(
      (a, b) => Number(b.c.isPinned) - Number(a.c.isPinned) || b.c.lastMessage.lastTime - a.c.lastMessage.lastTime || b.seq - a.seq,
    );
    return list.map((x) => x.c);
  }

  /** @internal */
  drop(s: Session): void {
    this.sessions.delete(s);
    this.signOff(s);
  }

  /** @internal */
  handle(s: Session, frame: RequestFrame): void {
    const id = typeof frame.id === 'number' ? frame.id : -1;
    if (!this.admit(s)) {
      s.send({ id, ok: false, error: { code: ImErrorCode.rateLimited, message: 'too many requests: wait and try again' } });
      return;
    }
    const outbox: Array<() => void> = [];
    this.outbox = outbox;
    try {
      // One request is one write: a failure part-way keeps none of it, and tells no one of it.
      const data = this.store.atomic(() => this.run(s, String(frame.op ?? ''), frame.args));
      this.outbox = null;
      s.send({ id, ok: true, data });
      for (const f of outbox) f();
    } catch (e) {
      this.outbox = null;
      const fault = e instanceof ImFault ? e : new ImFault(ImErrorCode.badRequest, 'request failed');
      if (!(e instanceof ImFault)) console.error(`[im] ${String(frame.op)}: ${e instanceof Error ? e.message : String(e)}`);
      s.send({ id, ok: false, error: { code: fault.code, message: fault.message } });
      if (fault.code === ImErrorCode.notLoggedIn) this.push(s, ImEvent.error, { code: fault.code, message: fault.message });
    }
  }

  private push(s: Session, event: ImEventName | WireEventName, data: unknown): void {
    const go = () => {
      if (!s.closed) s.send({ event, data });
    };
    if (this.outbox) this.outbox.push(go);
    else go();
  }

  /**
   * Resolves a user id to a profile, or null when the source does not know it. Both branches
   * return a new object, so callers may pass it on or change it without touching the source.
   */
  private profile(userID: string): UserProfile | null {
    if (typeof this.users === 'function') {
      const u = this.users(userID);
      return u ? { userID, nick: u.nick ?? '', avatar: u.avatar ?? '' } : null;
    }
    const u = this.users.find((x) => x.userID === userID);
    return u ? { ...u } : null;
  }

  private run(s: Session, op: string, rawArgs: unknown): ImOpAnswers[ImOp] {
    const args = rec(rawArgs);
    // The link check answers before a login too: a client tells a live link from a silent one.
    if (op === 'ping') return { t: this.now() };
    if (op === 'login') return this.login(s, args);
    const me = s.userID;
    if (!me) throw new ImFault(ImErrorCode.notLoggedIn, 'not logged in');
    // Typed as an operation name so a case the protocol does not know fails the type check.
    switch (op as ImOp) {
      case 'logout':
        this.signOff(s);
        this.push(s, ImEvent.notReady, {});
        return {};
      case 'listConversations':
        return { conversationList: this.conversationsOf(me) };
      case 'conversationProfile':
        return { conversation: this.profileOf(me, text(args.conversationID, 'conversationID')) };
      case 'markConversationRead':
        this.markRead(me, text(args.conversationID, 'conversationID'));
        return {};
      case 'removeConversation':
        return this.removeConversation(me, text(args.conversationID, 'conversationID'));
      case 'setConversationPinned':
        return this.pin(me, text(args.conversationID, 'conversationID'), args.isPinned === true);
      case 'pageMessages':
        return this.page(me, args);
      case 'sendMessage':
        return { message: this.send(me, args, s) };
      case 'revokeMessage':
        return { message: this.revoke(me, args, s) };
      case 'removeMessages':
        return this.removeMessages(me, args);
      case 'newGroup':
        return { group: this.newGroup(me, args) };
      case 'groupMembers':
        return this.members(me, args);
      case 'addGroupMembers':
        return this.addMembers(me, args);
      case 'setRemindType':
        this.setRemind(me, args);
        return {};
      case 'userProfiles':
        return ids(args.userIDList, 'userIDList')
          .filter((u) => this.mayReach(me, u))
          .map((u) => this.profile(u))
          .filter((p): p is UserProfile => p !== null);
      default:
        throw new ImFault(ImErrorCode.unsupported, `unsupported operation: ${op}`);
    }
  }

  private generationOf(userID: string): number {
    return typeof this.users === 'function' ? (this.users(userID)?.sigGeneration ?? 0) : 0;
  }

  private login(s: Session, args: Record<string, unknown>): ImOpAnswers['login'] {
    const userID = optText(args.userID);
    const userSig = optText(args.userSig);
    const checked = userID && userSig ? checkUserSig(userID, userSig, this.secret, this.now(), this.generationOf(userID)) : 'bad';
    if (checked === 'bad') throw new ImFault(ImErrorCode.badSignature, 'user id and signature do not match');
    if (checked === 'ended') throw new ImFault(ImErrorCode.sigExpired, 'signature has expired: get a fresh one');
    if (!this.profile(userID)) throw new ImFault(ImErrorCode.unknownUser, 'no such user');
    const device = optText(args.device).slice(0, 64);
    const cap = this.limits()?.sessionsPerUser ?? Infinity;
    const staying = this.sessionsOf(userID).filter((o) => o !== s && device !== '' && o.device === device);
    if (staying.length >= cap) throw new ImFault(ImErrorCode.tooManySessions, 'too many sessions signed in');
    this.signOff(s);
    // A login from another device ends the others; tabs of one device share the login.
    for (const other of this.sessionsOf(userID)) {
      if (device !== '' && other.device === device) continue;
      this.signOff(other);
      this.push(other, ImEvent.kickedOut, { reason: 'other-login' });
    }
    s.userID = userID;
    s.device = device;
    const set = this.online.get(userID) ?? new Set<Session>();
    set.add(s);
    this.online.set(userID, set);
    queueMicrotask(() => {
      if (s.userID === userID) this.push(s, ImEvent.ready, {});
    });
    return { userID };
  }

  /** Whether `me` may reach `other`: the school's rule lists them, a group holds both, or they have chatted before. */
  private mayReach(me: string, other: string): boolean {
    if (me === other || !this.reaches) return true;
    if (this.store.topSeq([me, other].sort().join('\n')) > 0 || this.store.shareGroup(me, other)) return true;
    return this.reaches(me, other);
  }

  /** Those of the list the user may reach, each once; anyone else makes the whole request fail as for an unknown user. */
  private reachableUsers(me: string, list: string[]): string[] {
    const out: string[] = [];
    for (const u of list) {
      if (out.includes(u)) continue;
      if (!this.profile(u) || !this.mayReach(me, u)) throw new ImFault(ImErrorCode.unknownUser, 'no such user');
      out.push(u);
    }
    return out;
  }

  // ---- conversations ----

  private parseConv(me: string, conversationID: string): { type: ConversationType; target: string } {
    if (conversationID.startsWith(ImTypes.convC2C)) {
      const peer = conversationID.slice(ImTypes.convC2C.length);
      // Someone the user may not reach is answered as one that does not exist: no name goes out.
      if (!peer || !this.profile(peer) || !this.mayReach(me, peer)) throw new ImFault(ImErrorCode.notFound, 'no such conversation');
      return { type: ImTypes.convC2C, target: peer };
    }
    if (conversationID.startsWith(ImTypes.convGroup)) {
      const gid = conversationID.slice(ImTypes.convGroup.length);
      const g = this.store.group(gid);
      if (!g || !g.members.includes(me)) throw new ImFault(ImErrorCode.notFound, 'no such conversation');
      return { type: ImTypes.convGroup, target: gid };
    }
    throw new ImFault(ImErrorCode.notFound, 'no such conversation');
  }

  /** A user's state of a conversation; a conversation never touched has the start state. */
  private userConv(userID: string, conversationID: string): UserConv {
    return (
      this.store.conv(userID, conversationID) ?? {
        conversationID,
        readSeq: 0,
        clearedSeq: 0,
        isPinned: false,
        remind: '',
        listed: false,
      }
    );
  }

  private saveConv(userID: string, uc: UserConv, changes: Partial<Omit<UserConv, 'conversationID'>>): void {
    this.store.saveConv(userID, { ...uc, ...changes });
  }

  /** The key of a conversation's message thread: the group id, or the pair of user ids. */
  private threadKey(me: string, conversationID: string): string {
    const { type, target } = this.parseConv(me, conversationID);
    // Sorting makes both sides of a direct chat reach one thread: u1 writing to u2 and u2 writing
    // to u1 both give the pair u1, u2.
    return type === ImTypes.convGroup ? target : [me, target].sort().join('\n');
  }

  /** The conversation's thread as this user sees it. */
  private viewOf(me: string, uc: UserConv): ThreadView {
    return { thread: this.threadKey(me, uc.conversationID), userID: me, conversationID: uc.conversationID, clearedSeq: uc.clearedSeq };
  }

  private lastSeqOf(me: string, uc: UserConv): number {
    return this.store.lastVisible(this.viewOf(me, uc))?.seq ?? 0;
  }

  private conversationView(me: string, uc: UserConv): Conversation | null {
    let parsed: { type: ConversationType; target: string };
    try {
      parsed = this.parseConv(me, uc.conversationID);
    } catch {
      return null;
    }
    const view = this.viewOf(me, uc);
    const last = this.store.lastVisible(view);
    const unreadCount = this.store.unreadCount(view, uc.readSeq);
    const lastMessage: LastMessage = last
      ? {
          type: last.isRevoked ? ImTypes.msgGroupTip : last.type,
          fromAccount: last.from,
          nick: this.profile(last.from)?.nick ?? '',
          lastTime: Math.floor(last.timeMs / 1000),
          messageForShow: last.isRevoked ? '[撤回消息]' : showText(last.type, last.payload),
          isRevoked: last.isRevoked,
          payload: last.payload,
        }
      : { type: '', fromAccount: '', nick: '', lastTime: 0, messageForShow: '', isRevoked: false, payload: null };
    const c: Conversation = {
      conversationID: uc.conversationID,
      type: parsed.type,
      unreadCount,
      isPinned: uc.isPinned,
      messageRemindType: uc.remind,
      remark: '',
      lastMessage,
    };
    if (parsed.type === ImTypes.convC2C) {
      c.userProfile = this.profile(parsed.target) ?? { userID: parsed.target, nick: '', avatar: '' };
    } else {
      c.groupProfile = this.groupView(this.store.group(parsed.target)!);
    }
    return c;
  }

  private groupView(g: StoredGroup): GroupProfile {
    return { ...g.profile, memberCount: g.members.length };
  }

  private profileOf(me: string, conversationID: string): Conversation {
    // Called for its error: it turns an unknown conversation into notFound, which is also why the
    // view below cannot be null. A conversation never opened gets a view from the start state and
    // is not added to the list.
    this.parseConv(me, conversationID);
    return this.conversationView(me, this.userConv(me, conversationID))!;
  }

  /** Tells a signed-in user how one conversation of their list stands now; the client keeps the list. */
  private listChanged(userID: string, conversationID: string): void {
    const all = this.sessionsOf(userID);
    if (!all.length) return;
    const uc = this.store.conv(userID, conversationID);
    const view = uc?.listed ? this.conversationView(userID, uc) : null;
    const data: ConversationsChanged = view ? { changed: [view], removed: [] } : { changed: [], removed: [conversationID] };
    for (const s of all) this.push(s, WireEvent.conversationsChanged, data);
  }

  private markRead(me: string, conversationID: string): void {
    const thread = this.threadKey(me, conversationID);
    const uc = this.userConv(me, conversationID);
    const top = this.store.topSeq(thread);
    const before = uc.readSeq;
    if (top <= before) return;
    this.saveConv(me, uc, { readSeq: top });
    if (uc.listed) this.listChanged(me, conversationID);
    const { type, target } = this.parseConv(me, conversationID);
    if (type !== ImTypes.convC2C) return;
    const nowRead = this.store.sentBetween(thread, target, before, top);
    if (nowRead.length) {
      const views = nowRead.map((m) => this.messageView(target, m));
      for (const peer of this.sessionsOf(target)) this.push(peer, ImEvent.messageReadByPeer, views);
    }
  }

  private removeConversation(me: string, conversationID: string): ImOpAnswers['removeConversation'] {
    const top = this.store.topSeq(this.threadKey(me, conversationID));
    const uc = this.userConv(me, conversationID);
    this.saveConv(me, uc, { clearedSeq: top, readSeq: Math.max(uc.readSeq, top), listed: false, isPinned: false });
    this.listChanged(me, conversationID);
    return { conversationID };
  }

  private pin(me: string, conversationID: string, isPinned: boolean): ImOpAnswers['setConversationPinned'] {
    this.parseConv(me, conversationID);
    const uc = this.userConv(me, conversationID);
    // Only listed conversations can be pinned; removeConversation() clears the pin together with
    // the listing to match.
    if (!uc.listed) throw new ImFault(ImErrorCode.notFound, 'conversation is not in the list');
    this.saveConv(me, uc, { isPinned });
    this.listChanged(me, conversationID);
    return { conversationID };
  }

  private setRemind(me: string, args: Record<string, unknown>): void {
    const remind = optText(args.messageRemindType);
    if (remind !== ImTypes.remindNotify && remind !== ImTypes.remindMute) {
      throw new ImFault(ImErrorCode.badRequest, 'bad messageRemindType');
    }
    let conversationID: string;
    // A groupID takes precedence over userIDList when both are given.
    if (args.groupID !== undefined) conversationID = ImTypes.convGroup + text(args.groupID, 'groupID');
    else {
      const list = ids(args.userIDList, 'userIDList');
      if (list.length !== 1) throw new ImFault(ImErrorCode.badRequest, 'userIDList must hold one user');
      conversationID = ImTypes.convC2C + list[0];
    }
    this.parseConv(me, conversationID);
    const uc = this.userConv(me, conversationID);
    this.saveConv(me, uc, { remind });
    // The setting is saved for an unlisted conversation too, but no event is sent then, because
    // listChanged() would report it as removed.
    if (uc.listed) this.listChanged(me, conversationID);
  }

  // ---- messages ----

  private messageView(viewer: string, m: StoredMessage): ImMessage {
    const sender = this.profile(m.from);
    // A direct conversation is named after the other side, so the same message carries a different
    // conversation id for each viewer. With a message from u1 to u2, u1 sees the chat with u2 and
    // u2 the chat with u1.
    const conversationID =
      m.conversationType === ImTypes.convGroup ? ImTypes.convGroup + m.to : ImTypes.convC2C + (m.from === viewer ? m.to : m.from);
    let isPeerRead = false;
    if (m.conversationType === ImTypes.convC2C && m.from === viewer) {
      // Read state is not stored on the message: it is worked out from the peer's own read mark in
      // the same chat. Only the sender of a direct message sees it as true; a peer without a
      // record has read nothing.
      const peerConv = this.store.conv(m.to, ImTypes.convC2C + m.from);
      isPeerRead = !!peerConv && peerConv.readSeq >= m.seq;
    }
    return {
      ID: m.ID,
      type: m.isRevoked ? ImTypes.msgGroupTip : m.type,
      flow: m.from === viewer ? 'out' : 'in',
      time: Math.floor(m.timeMs / 1000),
      from: m.from,
      nick: sender?.nick ?? '',
      avatar: sender?.avatar ?? '',
      to: m.to,
      conversationID,
      conversationType: m.conversationType,
      isRevoked: m.isRevoked,
      isDeleted: false,
      isPeerRead,
      status: 'sent',
      payload: JSON.parse(JSON.stringify(m.payload)) as MessagePayload,
    };
  }

  private page(me: string, args: Record<string, unknown>): ImOpAnswers['pageMessages'] {
    const conversationID = text(args.conversationID, 'conversationID');
    const view = this.viewOf(me, this.userConv(me, conversationID));
    const count = whole(args.count, 15, 1, MAX_PAGE);
    const cursor = optText(args.nextReqMessageID);
    let before: number | null = null;
    if (cursor) {
      // The cursor is looked up in the whole thread: the user may have deleted that very message since.
      const at = this.store.message(view.thread, cursor);
      if (!at) throw new ImFault(ImErrorCode.badRequest, 'unknown nextReqMessageID');
      before = at.seq;
    }
    // One more than asked tells whether older ones are left.
    const got = this.store.visiblePage(view, before, count + 1);
    const slice = got.length > count ? got.slice(1) : got;
    const more = got.length > count;
    return {
      messageList: slice.map((m) => this.messageView(me, m)),
      nextReqMessageID: more ? slice[0]!.ID : '',
      isCompleted: !more,
    };
  }

  private keep(thread: string, m: Omit<StoredMessage, 'ID' | 'seq'>): StoredMessage {
    // Numbers come from one counter for the whole store, not per thread, so a thread's numbers
    // rise but may have gaps. The id holds the number in base 36 plus six random hex digits:
    // number 37 gives an id beginning with m11.
    const seq = this.store.lastSeq() + 1;
    const stored: StoredMessage = { ...m, seq, ID: `m${seq.toString(36)}${randomBytes(3).toString('hex')}` };
    this.store.addMessage(thread, stored);
    return stored;
  }

  /** Stores the message, lists the conversation for everyone in it and tells them. */
  /** `by` is the session that sent it: it has its answer, while the sender's other tabs hear of it as everyone does. */
  private deliver(
    me: string | null,
    conversationType: ConversationType,
    target: string,
    m: StoredMessage,
    members: string[],
    by: Session | null = null,
  ): void {
    const conversationOf = (u: string) =>
      conversationType === ImTypes.convGroup ? ImTypes.convGroup + target : ImTypes.convC2C + (u === m.from ? m.to : m.from);
    for (const u of members) {
      const uc = this.userConv(u, conversationOf(u));
      this.saveConv(u, uc, { listed: true, readSeq: u === me ? Math.max(uc.readSeq, m.seq) : uc.readSeq });
    }
    for (const u of members) {
      const all = this.sessionsOf(u);
      if (!all.length) continue;
      const view = [this.messageView(u, m)];
      for (const s of all) if (s !== by) this.push(s, ImEvent.messageReceived, view);
      this.listChanged(u, conversationOf(u));
    }
  }

  private send(me: string, args: Record<string, unknown>, by: Session): ImMessage {
    const type = optText(args.type);
    if (!MESSAGE_TYPES.has(type)) throw new ImFault(ImErrorCode.badRequest, 'bad message type');
    const conversationType = optText(args.conversationType);
    const to = text(args.to, 'to');
    const payload = cleanPayload(args.payload);
    if (type === ImTypes.msgText && longerThan(String(payload.text ?? ''), MAX_TEXT_CHARS)) {
      throw new ImFault(ImErrorCode.tooLong, `a text message holds at most ${MAX_TEXT_CHARS} characters`);
    }
    let members: string[];
    let conversationID: string;
    if (conversationType === ImTypes.convC2C) {
      if (!this.profile(to) || !this.mayReach(me, to)) throw new ImFault(ImErrorCode.unknownUser, 'no such user');
      conversationID = ImTypes.convC2C + to;
      members = to === me ? [me] : [me, to];
    } else if (conversationType === ImTypes.convGroup) {
      conversationID = ImTypes.convGroup + to;
      members = [];
    } else throw new ImFault(ImErrorCode.badRequest, 'bad conversationType');
    const thread = this.threadKey(me, conversationID);
    if (conversationType === ImTypes.convGroup) members = [...this.store.group(to)!.members];
    const m = this.keep(thread, {
      type: type as MessageType,
      from: me,
      to,
      conversationType,
      timeMs: this.now(),
      payload,
      isRevoked: false,
    });
    this.deliver(me, conversationType, to, m, members, by);
    return this.messageView(me, m);
  }

  private findOwn(me: string, args: Record<string, unknown>): { thread: string; m: StoredMessage } {
    const conversationID = text(args.conversationID, 'conversationID');
    const ID = text(args.ID, 'ID');
    const thread = this.threadKey(me, conversationID);
    const m = this.store.message(thread, ID);
    if (!m) throw new ImFault(ImErrorCode.notFound, 'no such message');
    return { thread, m };
  }

  private participants(conversationType: ConversationType, m: StoredMessage): string[] {
    if (conversationType === ImTypes.convGroup) return this.store.group(m.to)?.members ?? [];
    return m.from === m.to ? [m.from] : [m.from, m.to];
  }

  private revoke(me: string, args: Record<string, unknown>, by: Session): ImMessage {
    const found = this.findOwn(me, args);
    let m = found.m;
    if (m.from !== me) throw new ImFault(ImErrorCode.notAllowed, 'only the sender can revoke a message');
    if (!m.isRevoked) {
      if (this.now() - m.timeMs > REVOKE_WINDOW_MS) throw new ImFault(ImErrorCode.revokeTooLate, 'too late to revoke');
      this.store.markRevoked(found.thread, m.ID);
      m = { ...m, isRevoked: true };
      for (const u of this.participants(m.conversationType, m)) {
        const all = this.sessionsOf(u);
        if (!all.length) continue;
        const view = this.messageView(u, m);
        for (const s of all) if (s !== by) this.push(s, ImEvent.messageRevoked, [view]);
        this.listChanged(u, view.conversationID);
      }
    }
    return this.messageView(me, m);
  }

  private removeMessages(me: string, args: Record<string, unknown>): ImOpAnswers['removeMessages'] {
    const conversationID = text(args.conversationID, 'conversationID');
    const list = ids(args.IDList, 'IDList');
    const known = this.store.knownIDs(this.threadKey(me, conversationID), list);
    const uc = this.userConv(me, conversationID);
    const missing = list.find((id) => !known.has(id));
    if (missing !== undefined) throw new ImFault(ImErrorCode.notFound, 'no such message');
    if (!this.store.conv(me, conversationID)) this.saveConv(me, uc, {});
    this.store.addDeleted(me, conversationID, list);
    if (uc.listed) this.listChanged(me, conversationID);
    return { IDList: list };
  }

  // ---- groups ----

  private tip(g: StoredGroup, operatorID: string, operationType: number, userIDList: string[], line: string): void {
    // A tip is an ordinary stored message in the group's thread, with its own number, so it
    // appears in paging and as the last message. The group must already be in the store with its
    // final members, since delivery builds each member's view from there.
    const m = this.keep(g.profile.groupID, {
      type: ImTypes.msgGroupTip,
      from: operatorID,
      to: g.profile.groupID,
      conversationType: ImTypes.convGroup,
      timeMs: this.now(),
      payload: { operationType, operatorID, userIDList, text: line },
      isRevoked: false,
    });
    this.deliver(operatorID, ImTypes.convGroup, g.profile.groupID, m, [...g.members]);
  }

  private newGroup(me: string, args: Record<string, unknown>): GroupProfile {
    const type = optText(args.type) || ImTypes.groupWork;
    if (type !== ImTypes.groupAvRoom && type !== ImTypes.groupWork) throw new ImFault(ImErrorCode.badRequest, 'bad group type');
    const name = optText(args.name).slice(0, 60) || '群聊';
    const wanted = Array.isArray(args.memberList) ? args.memberList.map((x) => optText(rec(x).userID)) : [];
    const members = this.reachableUsers(me, [me, ...wanted]);
    const groupID = `g${this.store.groupCount() + 1}${randomBytes(3).toString('hex')}`;
    const g: StoredGroup = {
      profile: { groupID, name, ownerID: me, avatar: optText(args.avatar), type: type as GroupType },
      members,
    };
    this.store.addGroup(g);
    const nick = this.profile(me)?.nick || me;
    this.tip(
      g,
      me,
      1,
      members.filter((u) => u !== me),
      `${nick} 创建了群聊`,
    );
    return this.groupView(g);
  }

  private memberGroup(me: string, groupID: string): StoredGroup {
    const g = this.store.group(groupID);
    // Strangers to the group get the same error as for an unknown group id.
    if (!g || !g.members.includes(me)) throw new ImFault(ImErrorCode.notFound, 'no such group');
    return g;
  }

  private members(me: string, args: Record<string, unknown>): ImOpAnswers['groupMembers'] {
    const g = this.memberGroup(me, text(args.groupID, 'groupID'));
    const count = whole(args.count, 15, 1, 100);
    const offset = whole(args.offset, 0, 0, Number.MAX_SAFE_INTEGER);
    // An offset past the end gives an empty list, not an error. Members whose profile is gone are
    // still listed, with empty nick and avatar.
    const memberList: GroupMember[] = g.members.slice(offset, offset + count).map((u) => {
      const p = this.profile(u);
      return { userID: u, nick: p?.nick ?? '', avatar: p?.avatar ?? '', remark: '' };
    });
    return { memberList };
  }

  private addMembers(me: string, args: Record<string, unknown>): ImOpAnswers['addGroupMembers'] {
    const g = this.memberGroup(me, text(args.groupID, 'groupID'));
    const added = this.reachableUsers(me, ids(args.userIDList, 'userIDList')).filter((u) => !g.members.includes(u));
    if (added.length) {
      // Newcomers see the group from their joining on.
      const top = this.store.topSeq(g.profile.groupID);
      for (const u of added) {
        const uc = this.userConv(u, ImTypes.convGroup + g.profile.groupID);
        this.saveConv(u, uc, { clearedSeq: Math.max(uc.clearedSeq, top), readSeq: Math.max(uc.readSeq, top) });
      }
      this.store.addMembers(g.profile.groupID, added);
      const names = added.map((u) => this.profile(u)?.nick || u).join('、');
      this.tip(this.store.group(g.profile.groupID)!, me, 2, added, `${names} 加入了群聊`);
    }
    return { addedUserIDList: added, group: this.groupView(this.store.group(g.profile.groupID)!) };
  }
}
