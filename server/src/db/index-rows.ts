import type Database from 'better-sqlite3';
import type { IndexEntry } from './index-entries.js';

/** The most rows one statement writes; a document with more takes several. */
const ROWS_PER_STATEMENT = 16;

type Param = number | string | Buffer;

/**
 * Inserts and deletes the index rows of one document, as many as fit in one prepared statement at a time (a
 * statement a row costs more than the rows do).
 */
export class IndexRows {
  private readonly inserts: Database.Statement<Param[]>[] = [];
  private readonly deletes: Database.Statement<Param[]>[] = [];

  constructor(private readonly db: Database.Database) {}

  add(coll: number, id: string, entries: readonly IndexEntry[]): void {
    this.each(entries, (chunk) => {
      const params: Param[] = [];
      for (const { field, kind, key } of chunk) params.push(coll, field, kind, key, id);
      this.insert(chunk.length).run(...params);
    });
  }

  remove(coll: number, id: string, entries: readonly IndexEntry[]): void {
    this.each(entries, (chunk) => {
      const params: Param[] = [coll, id];
      for (const { field, kind, key } of chunk) params.push(field, kind, key);
      this.delete(chunk.length).run(...params);
    });
  }

  private each(entries: readonly IndexEntry[], write: (chunk: readonly IndexEntry[]) => void): void {
    for (let start = 0; start < entries.length; start += ROWS_PER_STATEMENT)
      write(entries.slice(start, start + ROWS_PER_STATEMENT));
  }

  private insert(rows: number): Database.Statement<Param[]> {
    return (this.inserts[rows] ??= this.db.prepare(
      `INSERT INTO idx (coll, field, kind, value, id) VALUES ${repeat('(?, ?, ?, ?, ?)', rows)}`,
    ));
  }

  private delete(rows: number): Database.Statement<Param[]> {
    return (this.deletes[rows] ??= this.db.prepare(
      `DELETE FROM idx WHERE coll = ? AND id = ? AND (field, kind, value) IN (VALUES ${repeat('(?, ?, ?)', rows)})`,
    ));
  }
}

function repeat(tuple: string, rows: number): string {
  return Array.from({ length: rows }, () => tuple).join(', ');
}
