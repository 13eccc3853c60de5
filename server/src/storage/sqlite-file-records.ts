import fs from 'node:fs';
import type { Database, Statement } from 'better-sqlite3';
import { GatheredCalls } from '../db/gathered-calls.js';
import { SyncMarks, type SyncFile } from '../db/sync-marks.js';
import type { FileRecords, StoredFile } from './file-records.js';

const COLUMNS = 'path, token, content_type AS contentType, size, uploaded_at AS uploadedAt';

/**
 * How long a record put waits for others to share its transaction: each transaction writes its pages to the WAL
 * again, and the file's checkpoints run in the event loop's thread, so a crowd of invoices put one a transaction
 * holds the loop far longer than the same records put a few a transaction.
 */
const GATHER_MS = 20;

/**
 * Syncs the WAL file of `db` (its commits do not: synchronous=NORMAL), in a thread of the pool; nothing for a
 * database in memory or one that journals by rollback (its commits sync themselves). The file is opened once it
 * exists and kept open: SQLite keeps its WAL file while a connection is open.
 */
export function walSync(db: Database): SyncFile {
  if (db.memory || db.pragma('journal_mode', { simple: true }) !== 'wal') return () => Promise.resolve(null);
  let wal: number | null = null;
  return () =>
    new Promise((settle) => {
      try {
        wal ??= fs.openSync(`${db.name}-wal`, 'r');
      } catch (error) {
        // No WAL file yet: nothing has been written that a sync would keep.
        return settle((error as NodeJS.ErrnoException).code === 'ENOENT' ? null : (error as Error));
      }
      fs.fdatasync(wal, settle);
    });
}

/**
 * File records in the server's SQLite file; those put within GATHER_MS are written together, in one transaction,
 * and answered once a sync has put it on disk: an order may then say its invoice exists.
 */
export class SqliteFileRecords implements FileRecords {
  private readonly upsert: Statement<[StoredFile], StoredFile>;
  private readonly select: Statement<[string], StoredFile>;
  /** The records gathered for the next write, and that write. */
  private readonly puts: GatheredCalls<StoredFile, StoredFile>;
  private readonly onDisk: SyncMarks;

  constructor(db: Database, sync: SyncFile = walSync(db)) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_files (
      path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL, uploaded_at INTEGER NOT NULL)`);
    this.upsert = db.prepare(
      `INSERT INTO storage_files (path, token, content_type, size, uploaded_at) VALUES (@path, @token, @contentType, @size, @uploadedAt)
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, uploaded_at = excluded.uploaded_at
       RETURNING ${COLUMNS}`,
    );
    this.select = db.prepare(`SELECT ${COLUMNS} FROM storage_files WHERE path = ?`);
    this.onDisk = new SyncMarks(sync);
    const putAll = db.transaction((files: readonly StoredFile[]) =>
      files.map((file) => {
        const kept = this.upsert.get(file);
        if (kept === undefined) throw new Error(`The record of ${file.path} was not kept`);
        return kept;
      }),
    );
    this.puts = new GatheredCalls(
      () => new Promise((resolve) => setTimeout(resolve, GATHER_MS)),
      async (files) => {
        const kept = putAll(files);
        const unsynced = await this.onDisk.onDisk(this.onDisk.wrote());
        if (unsynced !== null) throw unsynced;
        return kept;
      },
    );
  }

  async find(filePath: string): Promise<StoredFile | null> {
    return this.select.get(filePath) ?? null;
  }

  async put(file: StoredFile): Promise<StoredFile> {
    const kept = await this.puts.call(file);
    if (kept === undefined) throw new Error(`The record of ${file.path} was not kept`);
    return kept;
  }
}
