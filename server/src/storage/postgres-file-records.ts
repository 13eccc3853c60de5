import { createTables, type PgPool } from '../pg/pool.js';
import { GatheredCalls, nextTurn } from '../db/gathered-calls.js';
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
  /** The records put in this turn, and their write after it. */
  private readonly puts = new GatheredCalls(nextTurn, (files: readonly StoredFile[]) => this.putAll(files));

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

  /** The records put in one turn go in one statement after it: one commit, not one each. */
  async put(file: StoredFile): Promise<StoredFile> {
    const kept = await this.puts.call(file);
    if (kept === undefined) throw new Error(`The record of ${file.path} was not kept`);
    return kept;
  }

  /** Each file's record as kept; a path put twice in one turn goes in a statement of its own, after the first. */
  private async putAll(files: readonly StoredFile[]): Promise<(StoredFile | undefined)[]> {
    if (new Set(files.map((file) => file.path)).size < files.length) {
      const kept: (StoredFile | undefined)[] = [];
      for (const file of files) kept.push((await this.upsert([file]))[0]);
      return kept;
    }
    const byPath = new Map((await this.upsert(files)).map((kept) => [kept.path, kept]));
    return files.map((file) => byPath.get(file.path));
  }

  private async upsert(files: readonly StoredFile[]): Promise<StoredFile[]> {
    const { rows } = await this.pool.query<FileRow>(
      `INSERT INTO storage_files (path, token, content_type, size, uploaded_at)
       SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::integer[], $5::bigint[])
       ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
         uploaded_at = excluded.uploaded_at
       RETURNING ${COLUMNS}`,
      [
        files.map((file) => file.path),
        files.map((file) => file.token),
        files.map((file) => file.contentType),
        files.map((file) => file.size),
        files.map((file) => file.uploadedAt),
      ],
    );
    return rows.map(storedFile);
  }
}
