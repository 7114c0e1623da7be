// The messaging core's state in the database. Reads are answered from a copy in memory, loaded
// when the store opens; every change is written to the database first, in the core's transaction.
import type { ConversationType, GroupType, MessagePayload, MessageType, RemindType } from '../../protocol/im';
import { MemoryImStore, type StoredGroup, type StoredMessage, type UserConv } from '../im/store';
import type { Db } from './database';

/**
 * A row of im_messages as SQLite returns it: payload is JSON text and revoked is 0 or 1. load()
 * turns it back into a StoredMessage.
 */
interface MessageRow {
  seq: number;
  id: string;
  thread: string;
  type: string;
  sender: string;
  target: string;
  conversation_type: string;
  time_ms: number;
  payload: string;
  revoked: number;
}

interface ConvRow {
  user_id: string;
  conversation_id: string;
  read_seq: number;
  cleared_seq: number;
  pinned: number;
  remind: string;
  listed: number;
}

/**
 * Each override runs its SQL first and calls super afterwards. When a statement throws, the copy
 * in memory has not been touched by that call. Reads are inherited and never reach the database,
 * so rows changed by another connection stay unseen until the next load().
 */
export class SqliteImStore extends MemoryImStore {
  private readonly stmt;

  constructor(private readonly db: Db) {
    super();
    this.stmt = {
      message: db.prepare(
        `INSERT INTO im_messages (seq, id, thread, type, sender, target, conversation_type, time_ms, payload, revoked)
         VALUES (@seq, @ID, @thread, @type, @from, @to, @conversationType, @timeMs, @payload, @revoked)`,
      ),
      revoke: db.prepare<[string]>('UPDATE im_messages SET revoked = 1 WHERE id = ?'),
      group: db.prepare(
        'INSERT INTO im_groups (id, made, name, owner, avatar, type) VALUES (@groupID, @made, @name, @ownerID, @avatar, @type)',
      ),
      member: db.prepare<[string, string, number]>('INSERT OR IGNORE INTO im_members (group_id, user_id, position) VALUES (?, ?, ?)'),
      conv: db.prepare(
        `INSERT INTO im_conversations (user_id, conversation_id, read_seq, cleared_seq, pinned, remind, listed)
         VALUES (@userID, @conversationID, @readSeq, @clearedSeq, @pinned, @remind, @listed)
         ON CONFLICT(user_id, conversation_id) DO UPDATE SET read_seq = excluded.read_seq, cleared_seq = excluded.cleared_seq,
           pinned = excluded.pinned, remind = excluded.remind, listed = excluded.listed`,
      ),
      deleted: db.prepare<[string, string, string]>(
        'INSERT OR IGNORE INTO im_deleted (user_id, conversation_id, message_id) VALUES (?, ?, ?)',
      ),
    };
    this.load();
  }

  /**
   * Commits when fn returns and rolls back when it throws. fn has to be synchronous: work after an
   * await would run outside the transaction.
   */
  override atomic<T>(fn: () => T): T {
    try {
      return this.db.transaction(fn)();
    } catch (e) {
      // The database rolled back; the copy in memory may hold part of the change, so it is read again.
      this.load();
      // The caller still gets the error, by now with memory and database in agreement again.
      throw e;
    }
  }

  override addMessage(thread: string, m: StoredMessage): void {
    // A seq or ID that is already stored violates a unique key and throws here, before the message
    // reaches memory.
    this.stmt.message.run({ ...m, thread, payload: JSON.stringify(m.payload), revoked: m.isRevoked ? 1 : 0 });
    super.addMessage(thread, m);
  }

  override markRevoked(thread: string, ID: string): void {
    // Message ids are unique over all threads, so the row is found by ID alone; thread is needed
    // only by the copy in memory.
    this.stmt.revoke.run(ID);
    super.markRevoked(thread, ID);
  }

  override addGroup(g: StoredGroup): void {
    // The count is read before super.addGroup raises it: the first group gets made 1, the second
    // 2. load() sorts by this number to bring groups back in the order they were added.
    this.stmt.group.run({ ...g.profile, made: this.groupCount() + 1 });
    // The group's row must exist first, since im_members refers to it and foreign keys are
    // enforced. These are separate statements, so they succeed or fail as one only inside
    // atomic().
    g.members.forEach((u, i) => this.stmt.member.run(g.profile.groupID, u, i));
    super.addGroup(g);
  }

  override addMembers(groupID: string, userIDs: string[]): void {
    // Positions go on after the present members: in a group of two, positions 0 and 1 are taken
    // and the next user gets 2. It must be read before super.addMembers makes the list longer. A
    // user who already has a row keeps the old position, because the insert is ignored.
    const have = this.group(groupID)?.members.length ?? 0;
    userIDs.forEach((u, i) => this.stmt.member.run(groupID, u, have + i));
    super.addMembers(groupID, userIDs);
  }

  override saveConv(userID: string, uc: Omit<UserConv, 'deleted'>): void {
    // Every column is overwritten, so uc must be the complete state of the conversation. The
    // deleted message ids are not part of it; they have their own table and go through addDeleted.
    this.stmt.conv.run({ ...uc, userID, pinned: uc.isPinned ? 1 : 0, listed: uc.listed ? 1 : 0 });
    super.saveConv(userID, uc);
  }

  override addDeleted(userID: string, conversationID: string, IDs: string[]): void {
    // One row per message id. Deleting the same message again is ignored, so repeated calls do no
    // harm.
    for (const id of IDs) this.stmt.deleted.run(userID, conversationID, id);
    super.addDeleted(userID, conversationID, IDs);
  }

  override clear(): void {
    this.db.transaction(() => {
      // Members go before groups, because a group that members still refer to cannot be deleted.
      // Memory is emptied only after the transaction has committed.
      for (const t of ['im_deleted', 'im_conversations', 'im_members', 'im_groups', 'im_messages'])
        this.db.prepare(`DELETE FROM ${t}`).run();
    })();
    super.clear();
  }

  /** Fills the copy in memory from the database. */
  private load(): void {
    // Starts from nothing, since load() also runs after a failed atomic(), when memory is already
    // filled. Everything here goes through super: the overrides of this class would insert the
    // rows a second time.
    super.clear();
    const db = this.db;
    // Sorted by seq so that messages enter memory in the order of their numbering.
    for (const r of db.prepare<[], MessageRow>('SELECT * FROM im_messages ORDER BY seq').all()) {
      super.addMessage(r.thread, {
        ID: r.id,
        seq: r.seq,
        type: r.type as MessageType,
        from: r.sender,
        to: r.target,
        conversationType: r.conversation_type as ConversationType,
        timeMs: r.time_ms,
        payload: JSON.parse(r.payload) as MessagePayload,
        isRevoked: r.revoked === 1,
      });
    }
    // Sorted by position, the order in which addGroup and addMembers numbered the users.
    const members = db.prepare<[string], { user_id: string }>('SELECT user_id FROM im_members WHERE group_id = ? ORDER BY position');
    const groups = db
      .prepare<[], { id: string; name: string; owner: string; avatar: string; type: string }>('SELECT * FROM im_groups ORDER BY made')
      .all();
    for (const g of groups) {
      super.addGroup({
        profile: { groupID: g.id, name: g.name, ownerID: g.owner, avatar: g.avatar, type: g.type as GroupType },
        members: members.all(g.id).map((m) => m.user_id),
      });
    }
    for (const r of db.prepare<[], ConvRow>('SELECT * FROM im_conversations').all()) {
      super.saveConv(r.user_id, {
        conversationID: r.conversation_id,
        readSeq: r.read_seq,
        clearedSeq: r.cleared_seq,
        isPinned: r.pinned === 1,
        remind: r.remind as RemindType,
        listed: r.listed === 1,
      });
    }
    // Passed on one id at a time, each with the user and conversation it was hidden for.
    const deleted = db.prepare<[], { user_id: string; conversation_id: string; message_id: string }>('SELECT * FROM im_deleted').all();
    for (const d of deleted) super.addDeleted(d.user_id, d.conversation_id, [d.message_id]);
  }
}
