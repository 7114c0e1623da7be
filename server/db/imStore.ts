// The messaging core's state in the database. Every call reads or writes what it names, so the
// process holds no history: memory stays what the open requests use, whatever the history's length.
// A request runs in one transaction; when it fails, SQLite rolls that one back and nothing else.
import type { ConversationType, GroupType, MessagePayload, MessageType, RemindType } from '../../protocol/im';
import type { ImStore, StoredGroup, StoredMessage, ThreadView, UserConv } from '../im/store';
import type { Db } from './database';

/**
 * Mirrors the columns picked by COLUMNS, under their database names. SQLite has no boolean type,
 * so revoked arrives as 0 or 1, and payload is still JSON text until messageOf parses it.
 */
interface MessageRow {
  seq: number;
  id: string;
  type: string;
  sender: string;
  target: string;
  conversation_type: string;
  time_ms: number;
  payload: string;
  revoked: number;
}

interface ConvRow {
  conversation_id: string;
  read_seq: number;
  cleared_seq: number;
  pinned: number;
  remind: string;
  listed: number;
}

/**
 * The casts check nothing at run time: type and conversation_type are passed on as stored. A
 * payload that is not valid JSON throws here, which fails the whole read it belongs to.
 */
const messageOf = (r: MessageRow): StoredMessage => ({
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

const convOf = (r: ConvRow): UserConv => ({
  conversationID: r.conversation_id,
  readSeq: r.read_seq,
  clearedSeq: r.cleared_seq,
  isPinned: r.pinned === 1,
  remind: r.remind as RemindType,
  listed: r.listed === 1,
});

/**
 * The m. prefix obliges every query using this list, or SEEN, to alias im_messages as m. The
 * thread column is left out because callers already name the thread they read.
 */
const COLUMNS = 'm.seq, m.id, m.type, m.sender, m.target, m.conversation_type, m.time_ms, m.payload, m.revoked';
/** The messages of a thread one user sees (named parameters of a ThreadView). */
const SEEN = `m.thread = @thread AND m.seq > @clearedSeq AND NOT EXISTS (
  SELECT 1 FROM im_deleted d WHERE d.user_id = @userID AND d.conversation_id = @conversationID AND d.message_id = m.id)`;

/**
 * The view's fields are bound by name, so its thread, clearedSeq, userID and conversationID must
 * match the @ names in SEEN; renaming one side alone breaks the page and unread queries.
 */
type ViewParams = ThreadView & Record<string, unknown>;

export class SqliteImStore implements ImStore {
  private readonly q;

  constructor(private readonly db: Db) {
    // The statements are compiled once here and reused by every call, so the tables must already
    // exist when the store is constructed. Their type parameters give the bound values in order,
    // then the row shape.
    this.q = {
      lastSeq: db.prepare<[], { seq: number | null }>('SELECT MAX(seq) AS seq FROM im_messages'),
      insert: db.prepare(
        `INSERT INTO im_messages (seq, id, thread, type, sender, target, conversation_type, time_ms, payload, revoked)
         VALUES (@seq, @ID, @thread, @type, @from, @to, @conversationType, @timeMs, @payload, @revoked)`,
      ),
      byId: db.prepare<[string, string], MessageRow>(`SELECT ${COLUMNS} FROM im_messages m WHERE m.id = ? AND m.thread = ?`),
      revoke: db.prepare<[string, string]>('UPDATE im_messages SET revoked = 1 WHERE id = ? AND thread = ?'),
      top: db.prepare<[string], { seq: number | null }>('SELECT MAX(seq) AS seq FROM im_messages WHERE thread = ?'),
      page: db.prepare<[ViewParams & { before: number; count: number }], MessageRow>(
        `SELECT ${COLUMNS} FROM im_messages m WHERE ${SEEN} AND m.seq < @before ORDER BY m.seq DESC LIMIT @count`,
      ),
      unread: db.prepare<[ViewParams & { readSeq: number }], { n: number }>(
        `SELECT COUNT(*) AS n FROM im_messages m
         WHERE ${SEEN} AND m.seq > @readSeq AND m.sender <> @userID AND m.revoked = 0 AND m.type <> 'IMGroupTipElem'`,
      ),
      sentBetween: db.prepare<[string, string, number, number], MessageRow>(
        `SELECT ${COLUMNS} FROM im_messages m WHERE m.thread = ? AND m.sender = ? AND m.seq > ? AND m.seq <= ? ORDER BY m.seq`,
      ),
      known: db.prepare<[string, string], { id: string }>(
        'SELECT m.id FROM im_messages m WHERE m.thread = ? AND m.id IN (SELECT value FROM json_each(?))',
      ),
      group: db.prepare<[string], { id: string; name: string; owner: string; avatar: string; type: string }>(
        'SELECT id, name, owner, avatar, type FROM im_groups WHERE id = ?',
      ),
      members: db.prepare<[string], { user_id: string }>('SELECT user_id FROM im_members WHERE group_id = ? ORDER BY position'),
      groupCount: db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM im_groups'),
      addGroup: db.prepare(
        'INSERT INTO im_groups (id, made, name, owner, avatar, type) VALUES (@groupID, @made, @name, @ownerID, @avatar, @type)',
      ),
      member: db.prepare<[string, string, number]>('INSERT OR IGNORE INTO im_members (group_id, user_id, position) VALUES (?, ?, ?)'),
      memberCount: db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM im_members WHERE group_id = ?'),
      share: db.prepare<[string, string], { one: number }>(
        `SELECT 1 AS one FROM im_members a JOIN im_members b ON a.group_id = b.group_id WHERE a.user_id = ? AND b.user_id = ? LIMIT 1`,
      ),
      conv: db.prepare<[string, string], ConvRow>('SELECT * FROM im_conversations WHERE user_id = ? AND conversation_id = ?'),
      convs: db.prepare<[string], ConvRow>('SELECT * FROM im_conversations WHERE user_id = ?'),
      saveConv: db.prepare(
        `INSERT INTO im_conversations (user_id, conversation_id, read_seq, cleared_seq, pinned, remind, listed)
         VALUES (@userID, @conversationID, @readSeq, @clearedSeq, @pinned, @remind, @listed)
         ON CONFLICT(user_id, conversation_id) DO UPDATE SET read_seq = excluded.read_seq, cleared_seq = excluded.cleared_seq,
           pinned = excluded.pinned, remind = excluded.remind, listed = excluded.listed`,
      ),
      deleted: db.prepare<[string, string, string]>(
        'INSERT OR IGNORE INTO im_deleted (user_id, conversation_id, message_id) VALUES (?, ?, ?)',
      ),
    };
  }

  /**
   * The callback must finish synchronously, since the transaction commits as soon as it returns.
   * An exception rolls back its writes and reaches the caller; otherwise its result is passed
   * through.
   */
  atomic<T>(fn: () => T): T {
    return this.db.transaction(fn)();
  }

  lastSeq(): number {
    // MAX over an empty table still yields one row, holding null, so the fallback to 0 covers a
    // database without messages. The number spans all threads, unlike topSeq.
    return this.q.lastSeq.get()?.seq ?? 0;
  }

  /**
   * The caller supplies seq; a seq or ID already stored makes the insert throw, as both are unique
   * across threads. The boolean becomes 0 or 1 and the payload text because SQLite cannot bind
   * either as it is.
   */
  addMessage(thread: string, m: StoredMessage): void {
    this.q.insert.run({ ...m, thread, payload: JSON.stringify(m.payload), revoked: m.isRevoked ? 1 : 0 });
  }

  message(thread: string, ID: string): StoredMessage | undefined {
    // Both values must match, so an ID that belongs to another thread gives undefined. The
    // statement takes the ID first, the reverse of this method's parameters.
    const r = this.q.byId.get(ID, thread);
    return r && messageOf(r);
  }

  /**
   * Only the flag changes: the row and its payload stay, and pages still return the message with
   * isRevoked set, while unreadCount stops counting it. An unknown ID changes nothing.
   */
  markRevoked(thread: string, ID: string): void {
    this.q.revoke.run(ID, thread);
  }

  /**
   * Counts revoked messages and those a user has deleted or cleared, since no view is applied; an
   * empty thread gives 0.
   */
  topSeq(thread: string): number {
    return this.q.top.get(thread)?.seq ?? 0;
  }

  visiblePage(v: ThreadView, beforeSeq: number | null, count: number): StoredMessage[] {
    // The query sorts newest first so that LIMIT keeps the messages nearest to beforeSeq, which is
    // itself excluded; reversing then restores oldest first. With seqs 3, 5, 8 and 9, beforeSeq 9
    // and count 2 fetch 8 and 5 and return 5, 8. A null beforeSeq starts from the newest.
    const rows = this.q.page.all({ ...v, before: beforeSeq ?? Number.MAX_SAFE_INTEGER, count });
    return rows.reverse().map(messageOf);
  }

  lastVisible(v: ThreadView): StoredMessage | undefined {
    return this.visiblePage(v, null, 1)[0];
  }

  /**
   * A message counts only if it lies past both clearedSeq and readSeq, is not deleted by this
   * user, not sent by them, not revoked and not a group tip. With clearedSeq 6 and readSeq 4,
   * counting starts at seq 7.
   */
  unreadCount(v: ThreadView, readSeq: number): number {
    return this.q.unread.get({ ...v, readSeq })?.n ?? 0;
  }

  /**
   * The range excludes afterSeq and includes uptoSeq: 4 and 7 cover seqs 5, 6 and 7, oldest first.
   * Revoked messages are included.
   */
  sentBetween(thread: string, from: string, afterSeq: number, uptoSeq: number): StoredMessage[] {
    return this.q.sentBetween.all(thread, from, afterSeq, uptoSeq).map(messageOf);
  }

  knownIDs(thread: string, IDs: readonly string[]): Set<string> {
    // The IDs travel as one JSON array that json_each unfolds into rows, so a single prepared
    // statement serves lists of any length. An empty list gives an empty set.
    return new Set(this.q.known.all(thread, JSON.stringify(IDs)).map((r) => r.id));
  }

  group(groupID: string): StoredGroup | undefined {
    const g = this.q.group.get(groupID);
    if (!g) return undefined;
    return {
      profile: { groupID: g.id, name: g.name, ownerID: g.owner, avatar: g.avatar, type: g.type as GroupType },
      members: this.q.members.all(g.id).map((m) => m.user_id),
    };
  }

  groupCount(): number {
    return this.q.groupCount.get()?.n ?? 0;
  }

  /**
   * The group row goes in first because im_members refers to it. The made number is the count
   * before the insert plus one, so the third group gets 3. Members take their array index as
   * position, which is the order group() returns them in.
   */
  addGroup(g: StoredGroup): void {
    this.q.addGroup.run({ ...g.profile, made: this.groupCount() + 1 });
    g.members.forEach((u, i) => this.q.member.run(g.profile.groupID, u, i));
  }

  addMembers(groupID: string, userIDs: string[]): void {
    // New positions continue from the current member count: with three members, the first newcomer
    // gets 3. Someone already in the group keeps their old position, because the insert ignores an
    // existing pair.
    const have = this.q.memberCount.get(groupID)?.n ?? 0;
    userIDs.forEach((u, i) => this.q.member.run(groupID, u, have + i));
  }

  shareGroup(a: string, b: string): boolean {
    // The join looks for one group holding both users and stops at the first. The same user passed
    // twice gives true if they are in a group at all.
    return this.q.share.get(a, b) !== undefined;
  }

  conv(userID: string, conversationID: string): UserConv | undefined {
    const r = this.q.conv.get(userID, conversationID);
    return r && convOf(r);
  }

  /**
   * Conversations come in no defined order and include those with listed false, so sorting and
   * filtering are left to the caller.
   */
  convsOf(userID: string): readonly UserConv[] {
    return this.q.convs.all(userID).map(convOf);
  }

  /**
   * Inserts the row or overwrites every field of the existing one, so the caller must pass the
   * complete conversation, not just what changed.
   */
  saveConv(userID: string, uc: UserConv): void {
    this.q.saveConv.run({ ...uc, userID, pinned: uc.isPinned ? 1 : 0, listed: uc.listed ? 1 : 0 });
  }

  /**
   * Hides messages from this one user by recording their IDs; the messages stay for everyone else.
   * Repeating an ID is harmless.
   */
  addDeleted(userID: string, conversationID: string, IDs: string[]): void {
    for (const id of IDs) this.q.deleted.run(userID, conversationID, id);
  }

  clear(): void {
    this.db.transaction(() => {
      // Members go before groups because they reference them. Table names cannot be bound as
      // parameters, so they are put into the SQL from this fixed list.
      for (const t of ['im_deleted', 'im_conversations', 'im_members', 'im_groups', 'im_messages'])
        this.db.prepare(`DELETE FROM ${t}`).run();
    })();
  }
}
