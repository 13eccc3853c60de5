import fs from 'node:fs';
import Database from 'better-sqlite3';

/** The search index's own SQLite file, in WAL mode: a power cut may lose its last writes, a rebuild mends them. */
export function openIndexFile(file: string): Database.Database {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  return db;
}

/** Removes the journal files of a closed index file, left only by a process that ended without closing it. */
export function removeJournals(file: string): void {
  for (const suffix of ['-wal', '-shm']) fs.rmSync(`${file}${suffix}`, { force: true });
}

/** Removes an index file with its journal files; none of them need exist. */
export function removeIndexFile(file: string): void {
  fs.rmSync(file, { force: true });
  removeJournals(file);
}
