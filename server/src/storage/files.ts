import fs from 'node:fs';
import path from 'node:path';
import { randomSecret } from '../auth/random.js';
import type { FileRecords, StoredFile } from './file-records.js';
import { storageSegments } from './paths.js';
import { SyncedMoves, type FileMoves } from './synced-moves.js';

export type { StoredFile } from './file-records.js';

/** Records the work an upload leaves (a queued job); the upload is answered once it has. */
export type UploadListener = (file: StoredFile) => void | Promise<void>;

/** Files under `root`, each with its content type and a random download token kept in `records`. */
export class FileStorage {
  private readonly listeners = new Set<UploadListener>();

  constructor(
    private readonly root: string,
    private readonly records: FileRecords,
    private readonly publicUrl: string,
    /** Puts written files into place on disk: its record names a file only once it survives a crash. */
    private readonly moves: FileMoves = new SyncedMoves(),
  ) {
    fs.mkdirSync(root, { recursive: true });
  }

  /**
   * Writes a file (an upload, a resized copy) and records it once its bytes and its folder are on disk; a replaced
   * file keeps its token. Throws on a bad path.
   */
  async save(filePath: string, bytes: Buffer, contentType: string): Promise<StoredFile> {
    const target = this.locate(filePath);
    if (target === null) throw new Error(`Not a storage path: ${filePath}`);
    const dir = path.dirname(target);
    const made = await fs.promises.mkdir(dir, { recursive: true });
    const temp = path.join(dir, `.tmp-${randomSecret(8)}`);
    try {
      await fs.promises.writeFile(temp, bytes);
    } catch (error) {
      await fs.promises.rm(temp, { force: true });
      throw error;
    }
    await this.moves.move({ target, temp, made });
    return this.records.put({
      path: filePath,
      contentType,
      size: bytes.length,
      token: randomSecret(),
      uploadedAt: Date.now(),
    });
  }

  /** Records a file that server code has put in place at `locate(filePath)` itself (an invoice made in a thread). */
  record(filePath: string, contentType: string, size: number): Promise<StoredFile> {
    return this.records.put({ path: filePath, contentType, size, token: randomSecret(), uploadedAt: Date.now() });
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

  find(filePath: string): Promise<StoredFile | null> {
    return this.records.find(filePath);
  }

  /** Where a file's bytes live on disk; null for a path that is not a storage path. */
  locate(filePath: string): string | null {
    const segments = storageSegments(filePath);
    if (!segments.ok) return null;
    const target = path.resolve(this.root, ...segments.value);
    return target.startsWith(path.resolve(this.root) + path.sep) ? target : null;
  }

  async readBytes(filePath: string): Promise<Buffer | null> {
    const target = this.locate(filePath);
    return target !== null && (await this.find(filePath)) !== null ? fs.promises.readFile(target) : null;
  }

  downloadUrl(file: StoredFile): string {
    const encoded = file.path.split('/').map(encodeURIComponent).join('/');
    return `${this.publicUrl}/storage/${encoded}?token=${file.token}`;
  }
}
