// What the messaging core keeps, behind one interface: in memory for tests, in the database for
// the running stand-in (server/db/imStore.ts), which reads what a request needs and holds no
// history in memory. The core changes state only through these calls; queries answer for one
// thread (a group id, or the pair of user ids of a one-to-one chat) at a time.
import type { ConversationType, GroupProfile, MessagePayload, MessageType, RemindType } from '../../protocol/im';

export interface StoredMessage {
  ID: string;
  seq: number;
  type: MessageType;
  from: string;
  /** Peer's user id (C2C) or group id. */
  to: string;
  conversationType: ConversationType;
  timeMs: number;
  payload: MessagePayload;
  isRevoked: boolean;
}

export interface StoredGroup {
  profile: Omit<GroupProfile, 'memberCount'>;
  /** Member ids in joining order. */
  members: string[];
}

/** What one user keeps of one conversation. */
export interface UserConv {
  conversationID: string;
  readSeq: number;
  /** Messages up to this seq were cleared by deleting the conversation. */
  clearedSeq: number;
  isPinned: boolean;
  remind: RemindType;
  /** Listed: it had a message for this user since creation or the last delete. */
  listed: boolean;
}

/** A thread as one user sees it: after their cleared mark, without the messages they deleted. */
export interface ThreadView {
  thread: string;
  userID: string;
  conversationID: string;
  clearedSeq: number;
}

export interface ImStore {
  /** Runs fn as one write: everything it changed is kept, or nothing is. */
  atomic<T>(fn: () => T): T;
  /** The highest message seq handed out so far. */
  lastSeq(): number;
  addMessage(thread: string, m: StoredMessage): void;
  /** A message of the thread by ID. */
  message(thread: string, ID: string): StoredMessage | undefined;
  markRevoked(thread: string, ID: string): void;
  /** The seq of the thread's newest message, whoever sees it; 0 for none. */
  topSeq(thread: string): number;
  /** The newest `count` messages the user sees before `beforeSeq` (all when null), oldest first. */
  visiblePage(v: ThreadView, beforeSeq: number | null, count: number): StoredMessage[];
  /** The newest message the user sees. */
  lastVisible(v: ThreadView): StoredMessage | undefined;
  /** Messages the user sees after `readSeq` that others sent, not revoked and not group tips. */
  unreadCount(v: ThreadView, readSeq: number): number;
  /** The messages `from` sent in the thread with a seq in (afterSeq, uptoSeq], oldest first. */
  sentBetween(thread: string, from: string, afterSeq: number, uptoSeq: number): StoredMessage[];
  /** Which of the IDs are messages of the thread. */
  knownIDs(thread: string, IDs: readonly string[]): Set<string>;
  group(groupID: string): StoredGroup | undefined;
  groupCount(): number;
  addGroup(g: StoredGroup): void;
  addMembers(groupID: string, userIDs: string[]): void;
  /** Whether two users are members of one group. */
  shareGroup(a: string, b: string): boolean;
  conv(userID: string, conversationID: string): UserConv | undefined;
  convsOf(userID: string): readonly UserConv[];
  /** Writes a user's conversation state. */
  saveConv(userID: string, uc: UserConv): void;
  /** Hides messages of a conversation from one user. */
  addDeleted(userID: string, conversationID: string, IDs: string[]): void;
  /** Forgets everything. */
  clear(): void;
}

const NONE: readonly StoredMessage[] = [];

/** The store of in-process tests: plain maps, copied in and out so callers cannot change what is kept. */
export class MemoryImStore implements ImStore {
  private threads = new Map<string, StoredMessage[]>();
  private groups = new Map<string, StoredGroup>();
  private convs = new Map<string, Map<string, UserConv>>();
  private deleted = new Map<string, Set<string>>();
  private seq = 0;

  atomic<T>(fn: () => T): T {
    return fn();
  }

  lastSeq(): number {
    return this.seq;
  }

  private all(thread: string): readonly StoredMessage[] {
    return this.threads.get(thread) ?? NONE;
  }

  private seen(v: ThreadView): StoredMessage[] {
    const gone = this.deleted.get(`${v.userID}\n${v.conversationID}`);
    return this.all(v.thread).filter((m) => m.seq > v.clearedSeq && !gone?.has(m.ID));
  }

  addMessage(thread: string, m: StoredMessage): void {
    let list = this.threads.get(thread);
    if (!list) this.threads.set(thread, (list = []));
    list.push(structuredClone(m));
    this.seq = Math.max(this.seq, m.seq);
  }

  message(thread: string, ID: string): StoredMessage | undefined {
    const m = this.all(thread).find((x) => x.ID === ID);
    return m && structuredClone(m);
  }

  markRevoked(thread: string, ID: string): void {
    const m = this.threads.get(thread)?.find((x) => x.ID === ID);
    if (m) m.isRevoked = true;
  }

  topSeq(thread: string): number {
    return this.all(thread).at(-1)?.seq ?? 0;
  }

  visiblePage(v: ThreadView, beforeSeq: number | null, count: number): StoredMessage[] {
    const shown = this.seen(v).filter((m) => beforeSeq === null || m.seq < beforeSeq);
    return structuredClone(shown.slice(Math.max(0, shown.length - count)));
  }

  lastVisible(v: ThreadView): StoredMessage | undefined {
    const m = this.seen(v).at(-1);
    return m && structuredClone(m);
  }

  unreadCount(v: ThreadView, readSeq: number): number {
    return this.seen(v).filter((m) => m.seq > readSeq && m.from !== v.userID && !m.isRevoked && m.type !== 'IMGroupTipElem').length;
  }

  sentBetween(thread: string, from: string, afterSeq: number, uptoSeq: number): StoredMessage[] {
    return structuredClone(this.all(thread).filter((m) => m.from === from && m.seq > afterSeq && m.seq <= uptoSeq));
  }

  knownIDs(thread: string, IDs: readonly string[]): Set<string> {
    const have = new Set(this.all(thread).map((m) => m.ID));
    return new Set(IDs.filter((id) => have.has(id)));
  }

  group(groupID: string): StoredGroup | undefined {
    const g = this.groups.get(groupID);
    return g && structuredClone(g);
  }

  groupCount(): number {
    return this.groups.size;
  }

  addGroup(g: StoredGroup): void {
    this.groups.set(g.profile.groupID, structuredClone(g));
  }

  addMembers(groupID: string, userIDs: string[]): void {
    const g = this.groups.get(groupID);
    if (g) for (const u of userIDs) if (!g.members.includes(u)) g.members.push(u);
  }

  shareGroup(a: string, b: string): boolean {
    for (const g of this.groups.values()) if (g.members.includes(a) && g.members.includes(b)) return true;
    return false;
  }

  conv(userID: string, conversationID: string): UserConv | undefined {
    const uc = this.convs.get(userID)?.get(conversationID);
    return uc && { ...uc };
  }

  convsOf(userID: string): readonly UserConv[] {
    return [...(this.convs.get(userID)?.values() ?? [])].map((uc) => ({ ...uc }));
  }

  saveConv(userID: string, uc: UserConv): void {
    let mine = this.convs.get(userID);
    if (!mine) this.convs.set(userID, (mine = new Map()));
    mine.set(uc.conversationID, { ...uc });
  }

  addDeleted(userID: string, conversationID: string, IDs: string[]): void {
    const key = `${userID}\n${conversationID}`;
    const set = this.deleted.get(key) ?? new Set<string>();
    for (const id of IDs) set.add(id);
    this.deleted.set(key, set);
  }

  clear(): void {
    this.threads = new Map();
    this.groups = new Map();
    this.convs = new Map();
    this.deleted = new Map();
    this.seq = 0;
  }
}
