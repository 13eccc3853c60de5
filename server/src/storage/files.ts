import fs from 'node:fs';
import path from 'node:path';
import type { Database } from 'better-sqlite3';
import { randomSecret } from '../auth/random.js';
import { storageSegments } from './paths.js';

export interface StoredFile {
  path: string;
  contentType: string;
  size: number;
  /** The download token that the file's URL carries. */
  token: string;
  uploadedAt: number;
}

/** Records the work an upload leaves (a queued job); the upload is answered once it has. */
export type UploadListener = (file: StoredFile) => void | Promise<void>;

/** Files under `root`, each with its content type and a random download token kept in SQLite. */
export class FileStorage {
  private readonly listeners = new Set<UploadListener>();

  constructor(
    private readonly root: string,
    private readonly db: Database,
    private readonly publicUrl: string,
  ) {
    fs.mkdirSync(root, { recursive: true });
    db.exec(`CREATE TABLE IF NOT EXISTS storage_files (
      path TEXT PRIMARY KEY, token TEXT NOT NULL, content_type TEXT NOT NULL, size INTEGER NOT NULL, uploaded_at INTEGER NOT NULL)`);
  }

  /** Writes a file (server code: resized copies); a replaced file keeps its token. Throws on a bad path. */
  save(filePath: string, bytes: Buffer, contentType: string): StoredFile {
    const target = this.locate(filePath);
    if (target === null) throw new Error(`Not a storage path: ${filePath}`);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const temp = path.join(path.dirname(target), `.tmp-${randomSecret(8)}`);
    fs.writeFileSync(temp, bytes);
    fs.renameSync(temp, target);
    const file: StoredFile = {
      path: filePath,
      contentType,
      size: bytes.length,
      token: this.find(filePath)?.token ?? randomSecret(),
      uploadedAt: Date.now(),
    };
    this.db
      .prepare(
        `INSERT INTO storage_files (path, token, content_type, size, uploaded_at) VALUES (@path, @token, @contentType, @size, @uploadedAt)
         ON CONFLICT (path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size, uploaded_at = excluded.uploaded_at`,
      )
      .run(file);
    return file;
  }

  /** Tells the listeners about a user's upload, saved with `save`; settles once each has recorded its work. */
  async announceUpload(file: StoredFile): Promise<void> {
    await Promise.all([...this.listeners].map((listener) => listener(file)));
  }

  /** Calls `listener` for each upload; returns the function that removes it. */
  onUpload(listener: UploadListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  find(filePath: string): StoredFile | null {
    const row = this.db
      .prepare(
        'SELECT path, token, content_type AS contentType, size, uploaded_at AS uploadedAt FROM storage_files WHERE path = ?',
      )
      .get(filePath) as StoredFile | undefined;
    return row ?? null;
  }

  /** Where a file's bytes live on disk; null for a path that is not a storage path. */
  locate(filePath: string): string | null {
    const segments = storageSegments(filePath);
    if (!segments.ok) return null;
    const target = path.resolve(this.root, ...segments.value);
    return target.startsWith(path.resolve(this.root) + path.sep) ? target : null;
  }

  readBytes(filePath: string): Buffer | null {
    const target = this.locate(filePath);
    return target !== null && this.find(filePath) !== null ? fs.readFileSync(target) : null;
  }

  downloadUrl(file: StoredFile): string {
    const encoded = file.path.split('/').map(encodeURIComponent).join('/');
    return `${this.publicUrl}/storage/${encoded}?token=${file.token}`;
  }
}
