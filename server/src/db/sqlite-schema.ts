import Database from 'better-sqlite3';

const IDX_COLUMNS = `coll INTEGER NOT NULL, field INTEGER NOT NULL, kind INTEGER NOT NULL, value BLOB NOT NULL,
  id TEXT NOT NULL, PRIMARY KEY (coll, field, kind, value, id)`;

/**
 * Files before version 1 have index rows of every field path, and an index of them all by document; both are
 * dropped, and the rows needed are rebuilt. Files before version 2 name fields by their path in `idx`, and keep
 * the values of later orders there too; the rows move to `idx` and `doc_values` by field number.
 */
const SCHEMA_VERSION = 2;
const MIGRATIONS = [
  'DELETE FROM idx; DROP INDEX IF EXISTS idx_by_doc;',
  `INSERT OR IGNORE INTO fields (name) SELECT DISTINCT field FROM idx;
   CREATE TABLE idx_by_number (${IDX_COLUMNS}) WITHOUT ROWID;
   INSERT INTO idx_by_number (coll, field, kind, value, id)
     SELECT i.coll, f.id, i.kind, i.value, i.id FROM idx i JOIN fields f ON f.name = i.field WHERE i.kind <> 2;
   INSERT INTO doc_values (coll, id, field, value)
     SELECT i.coll, i.id, f.id, i.value FROM idx i JOIN fields f ON f.name = i.field WHERE i.kind = 2;
   DROP TABLE idx;
   ALTER TABLE idx_by_number RENAME TO idx;`,
];

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS colls (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
  -- A rowid table: document texts are too long for the cells of a WITHOUT ROWID tree.
  CREATE TABLE IF NOT EXISTS docs (coll INTEGER NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL);
  CREATE UNIQUE INDEX IF NOT EXISTS docs_key ON docs (coll, id);
  -- The field paths that index rows name by number.
  CREATE TABLE IF NOT EXISTS fields (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE IF NOT EXISTS idx (${IDX_COLUMNS}) WITHOUT ROWID;
  -- The values of a query's later orders (kind 2), read by document.
  CREATE TABLE IF NOT EXISTS doc_values (
    coll INTEGER NOT NULL, id TEXT NOT NULL, field INTEGER NOT NULL, value BLOB NOT NULL,
    PRIMARY KEY (coll, id, field)
  ) WITHOUT ROWID;
  -- The indexed fields by collection id (the last segment of a collection path); only these have rows in idx.
  CREATE TABLE IF NOT EXISTS indexed (
    collection_id TEXT NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, PRIMARY KEY (collection_id, field, kind)
  ) WITHOUT ROWID;
`;

/** Opens the store's file in WAL mode, with its tables, brought to this version. */
export function openStoreFile(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // Checkpoints still sync; commits are synced by the engine after each batch.
  db.pragma('synchronous = NORMAL');
  // The checkpoints run in a thread of their own (see WalCheckpoints).
  if (file !== ':memory:') db.pragma('wal_autocheckpoint = 0');
  db.pragma('foreign_keys = OFF');
  // Savepoints of shared transactions journal in memory.
  db.pragma('temp_store = MEMORY');
  db.pragma('cache_size = -16384');
  // Reads go through the bounded page cache: a mapped file stays resident as it is read (a full scan of a large
  // store would add the whole file to the server's memory).
  db.pragma('mmap_size = 0');
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Brings a file of an earlier version to this one, in one transaction. */
function migrate(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version >= SCHEMA_VERSION) return;
  db.transaction(() => {
    for (const step of MIGRATIONS.slice(version)) db.exec(step);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
}
