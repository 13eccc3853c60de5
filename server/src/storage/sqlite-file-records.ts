import type { Database, Statement } from 'better-sqlite3';
import type { FileRecords, StoredFile } from './file-records.js';

const COLUMNS = 'path, token, content_type AS contentType, size, uploaded_at AS uploadedAt';

/** File records in the server's SQLite file. */
export class SqliteFileRecords implements FileRecords {
  private readonly upsert: Statement<[StoredFile], StoredFile>;
  private readonly select: Statement<[string], StoredFile>;

  constructor(db: Database) {
    db.exec(`CREATE TABLE IF NOT EXISTS storage_files (
      path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL, uploaded_at INTEGER NOT NULL)`);
    this.upsert = db.prepare(
      `INSERT INTO storage_files (path, token, content_type, size, uploaded_at) VALUES (@path, @token, @contentType, @size, @uploadedAt)
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, uploaded_at = excluded.uploaded_at
       RETURNING ${COLUMNS}`,
    );
    this.select = db.prepare(`SELECT ${COLUMNS} FROM storage_files WHERE path = ?`);
  }

  async find(filePath: string): Promise<StoredFile | null> {
    return this.select.get(filePath) ?? null;
  }

  async put(file: StoredFile): Promise<StoredFile> {
    const kept = this.upsert.get(file);
    if (kept === undefined) throw new Error(`The record of ${file.path} was not kept`);
    return kept;
  }
}
