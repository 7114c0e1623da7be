// The stand-in's tables. Each step takes the schema from one version to the next; a database
// records the version it has reached (SQLite's user_version), and opening one runs the steps left.

export const SCHEMA_STEPS: readonly string[] = [
  // 1: accounts, tokens, the school families' records and the messaging service.
  `
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    im_user_id TEXT NOT NULL UNIQUE,
    -- the whole account record as JSON; phone and messaging id are kept in step with it
    record TEXT NOT NULL
  );
  CREATE TABLE tokens (
    -- SHA-256 of the token: the database never holds a usable token
    hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX tokens_by_user ON tokens(user_id);
  CREATE TABLE questionnaires (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    answers TEXT NOT NULL
  );
  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    text TEXT NOT NULL,
    at INTEGER NOT NULL,
    images TEXT NOT NULL
  );
  CREATE TABLE attendance_days (
    user_id INTEGER NOT NULL REFERENCES users(id),
    day TEXT NOT NULL,
    shift_id INTEGER,
    clock_to TEXT,
    clock_off TEXT,
    PRIMARY KEY (user_id, day)
  );
  CREATE TABLE meetings (
    id INTEGER PRIMARY KEY,
    owner_id INTEGER NOT NULL REFERENCES users(id),
    title TEXT NOT NULL,
    date TEXT NOT NULL,
    start TEXT NOT NULL,
    end TEXT NOT NULL,
    site TEXT NOT NULL,
    person TEXT NOT NULL,
    profile TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    cancelled INTEGER NOT NULL,
    eg INTEGER
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    group_id TEXT NOT NULL,
    ww_user_id TEXT NOT NULL,
    gmt_create TEXT NOT NULL,
    user_name TEXT NOT NULL,
    topic TEXT NOT NULL,
    content TEXT NOT NULL
  );
  CREATE INDEX notices_by_group ON notices(group_id, id);
  CREATE TABLE notice_receipts (
    notice_id INTEGER NOT NULL REFERENCES notices(id),
    ww_user_id TEXT NOT NULL,
    PRIMARY KEY (notice_id, ww_user_id)
  );
  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    published_at INTEGER NOT NULL,
    read_num INTEGER NOT NULL,
    long_reads INTEGER NOT NULL
  );
  CREATE TABLE im_messages (
    seq INTEGER PRIMARY KEY,
    id TEXT NOT NULL UNIQUE,
    thread TEXT NOT NULL,
    type TEXT NOT NULL,
    sender TEXT NOT NULL,
    target TEXT NOT NULL,
    conversation_type TEXT NOT NULL,
    time_ms INTEGER NOT NULL,
    payload TEXT NOT NULL,
    revoked INTEGER NOT NULL
  );
  CREATE INDEX im_messages_by_thread ON im_messages(thread, seq);
  CREATE TABLE im_groups (
    id TEXT PRIMARY KEY,
    made INTEGER NOT NULL,
    name TEXT NOT NULL,
    owner TEXT NOT NULL,
    avatar TEXT NOT NULL,
    type TEXT NOT NULL
  );
  CREATE TABLE im_members (
    group_id TEXT NOT NULL REFERENCES im_groups(id),
    user_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (group_id, user_id)
  );
  CREATE TABLE im_conversations (
    user_id TEXT NOT NULL,
    conversation_id TEXT NOT NULL,
    read_seq INTEGER NOT NULL,
    cleared_seq INTEGER NOT NULL,
    pinned INTEGER NOT NULL,
    remind TEXT NOT NULL,
    listed INTEGER NOT NULL,
    PRIMARY KEY (user_id, conversation_id)
  );
  CREATE TABLE im_deleted (
    user_id TEXT NOT NULL,
    conversation_id TEXT NOT NULL,
    message_id TEXT NOT NULL,
    PRIMARY KEY (user_id, conversation_id, message_id)
  );
  `,
  // 2: who shares a group with whom, read by user; uploaded files with their owner, checked type and size.
  `
  CREATE INDEX im_members_by_user ON im_members(user_id, group_id);
  CREATE TABLE uploads (
    name TEXT PRIMARY KEY,
    user_id INTEGER,
    -- the name the file was sent with, for a download's file name
    original TEXT NOT NULL,
    -- the type it is served as, decided from its bytes
    type TEXT NOT NULL,
    bytes INTEGER NOT NULL,
    at INTEGER NOT NULL
  );
  CREATE INDEX uploads_by_user ON uploads(user_id, at);
  `,
];

/**
 * The version equals the number of steps, so step n sits at index n - 1 and adding a step raises
 * the version by itself. With two steps this is 2: a new database runs both, while one recorded at
 * version 1 runs only the second, gaining the im_members_by_user index and the uploads table.
 * Changes therefore belong in a new step at the end. Editing an earlier step would not reach
 * databases already past it, and removing or reordering steps would shift what the recorded
 * numbers mean. A table added by a step also needs a place in TABLES, ahead of any table it
 * references.
 */
export const SCHEMA_VERSION = SCHEMA_STEPS.length;

/** Every table, children before parents, for emptying the database. */
export const TABLES = [
  'uploads',
  'tokens',
  'questionnaires',
  'feedback',
  'attendance_days',
  'meetings',
  'notice_receipts',
  'notices',
  'news',
  'im_deleted',
  'im_conversations',
  'im_members',
  'im_groups',
  'im_messages',
  'users',
] as const;
