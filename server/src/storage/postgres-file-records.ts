import { createTables, type PgPool } from '../pg/pool.js';
import type { FileRecords, StoredFile } from './file-records.js';

interface FileRow {
  path: string;
  token: string;
  content_type: string;
  size: number;
  uploaded_at: string;
}

const COLUMNS = 'path, token, content_type, size, uploaded_at';

// BIGINT comes back as text.
const storedFile = (row: FileRow): StoredFile => ({
  path: row.path,
  token: row.token,
  contentType: row.content_type,
  size: row.size,
  uploadedAt: Number(row.uploaded_at),
});

/** File records in PostgreSQL: a file saved through one instance is found by all. */
export class PostgresFileRecords implements FileRecords {
  private constructor(private readonly pool: PgPool) {}

  static async open(pool: PgPool): Promise<PostgresFileRecords> {
    await createTables(
      pool,
      `CREATE TABLE IF NOT EXISTS storage_files (
         path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL,
         uploaded_at BIGINT NOT NULL)`,
    );
    return new PostgresFileRecords(pool);
  }

  async find(filePath: string): Promise<StoredFile | null> {
    const { rows } = await this.pool.query<FileRow>(`SELECT ${COLUMNS} FROM storage_files WHERE path = $1`, [filePath]);
    return rows[0] === undefined ? null : storedFile(rows[0]);
  }

  async put(file: StoredFile): Promise<StoredFile> {
    const { rows } = await this.pool.query<FileRow>(
      `INSERT INTO storage_files (path, token, content_type, size, uploaded_at) VALUES ($1, $2, $3, $4, $5)
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         uploaded_at = excluded.uploaded_at
       RETURNING ${COLUMNS}`,
      [file.path, file.token, file.contentType, file.size, file.uploadedAt],
    );
    if (rows[0] === undefined) throw new Error(`The record of ${file.path} was not kept`);
    return storedFile(rows[0]);
  }
}
