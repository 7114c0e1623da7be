// What the messaging core keeps, behind one interface: in memory for tests, in the database for
// the running stand-in (server/db/imStore.ts). The core changes state only through these calls.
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
  deleted: ReadonlySet<string>;
  isPinned: boolean;
  remind: RemindType;
  /** Listed: it had a message for this user since creation or the last delete. */
  listed: boolean;
}

export interface ImStore {
  /** Runs fn as one write: everything it changed is kept, or nothing is. */
  atomic<T>(fn: () => T): T;
  /** A thread's messages, oldest first. */
  messages(thread: string): readonly StoredMessage[];
  addMessage(thread: string, m: StoredMessage): void;
  markRevoked(thread: string, ID: string): void;
  /** The highest message seq handed out so far. */
  lastSeq(): number;
  group(groupID: string): StoredGroup | undefined;
  groupCount(): number;
  addGroup(g: StoredGroup): void;
  addMembers(groupID: string, userIDs: string[]): void;
  conv(userID: string, conversationID: string): UserConv | undefined;
  convsOf(userID: string): readonly UserConv[];
  /** Writes a user's conversation state (its deleted set is written by addDeleted). */
  saveConv(userID: string, uc: Omit<UserConv, 'deleted'>): void;
  addDeleted(userID: string, conversationID: string, IDs: string[]): void;
  /** Forgets everything. */
  clear(): void;
}

const NONE: readonly StoredMessage[] = [];

export class MemoryImStore implements ImStore {
  protected threads = new Map<string, StoredMessage[]>();
  protected groups = new Map<string, StoredGroup>();
  protected convs = new Map<string, Map<string, UserConv>>();
  protected seq = 0;

  atomic<T>(fn: () => T): T {
    return fn();
  }

  messages(thread: string): readonly StoredMessage[] {
    return this.threads.get(thread) ?? NONE;
  }

  addMessage(thread: string, m: StoredMessage): void {
    let list = this.threads.get(thread);
    if (!list) this.threads.set(thread, (list = []));
    list.push({ ...m });
    this.seq = Math.max(this.seq, m.seq);
  }

  markRevoked(thread: string, ID: string): void {
    const m = this.threads.get(thread)?.find((x) => x.ID === ID);
    if (m) m.isRevoked = true;
  }

  lastSeq(): number {
    return this.seq;
  }

  group(groupID: string): StoredGroup | undefined {
    return this.groups.get(groupID);
  }

  groupCount(): number {
    return this.groups.size;
  }

  addGroup(g: StoredGroup): void {
    this.groups.set(g.profile.groupID, { profile: { ...g.profile }, members: [...g.members] });
  }

  addMembers(groupID: string, userIDs: string[]): void {
    const g = this.groups.get(groupID);
    if (g) for (const u of userIDs) if (!g.members.includes(u)) g.members.push(u);
  }

  conv(userID: string, conversationID: string): UserConv | undefined {
    return this.convs.get(userID)?.get(conversationID);
  }

  convsOf(userID: string): readonly UserConv[] {
    return [...(this.convs.get(userID)?.values() ?? [])];
  }

  saveConv(userID: string, uc: Omit<UserConv, 'deleted'>): void {
    let mine = this.convs.get(userID);
    if (!mine) this.convs.set(userID, (mine = new Map()));
    const before = mine.get(uc.conversationID);
    mine.set(uc.conversationID, { ...uc, deleted: before?.deleted ?? new Set() });
  }

  addDeleted(userID: string, conversationID: string, IDs: string[]): void {
    const uc = this.conv(userID, conversationID);
    if (!uc) return;
    this.convs.get(userID)!.set(conversationID, { ...uc, deleted: new Set([...uc.deleted, ...IDs]) });
  }

  clear(): void {
    this.threads = new Map();
    this.groups = new Map();
    this.convs = new Map();
    this.seq = 0;
  }
}
