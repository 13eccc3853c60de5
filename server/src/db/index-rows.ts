import type Database from 'better-sqlite3';
import { DOC_VALUE, type EntryKind, type IndexEntry } from './index-entries.js';

/** The most rows one statement writes; a document with more takes several. */
const ROWS_PER_STATEMENT = 16;

type Param = number | string | Buffer;

/**
 * Inserts and deletes the index rows of one document, as many as fit in one prepared statement at a time (a
 * statement a row costs more than the rows do). The values of later orders (kind 2) are only ever looked up
 * by document, so they live in `doc_values`, keyed by document: one page takes them all, where `idx` would
 * put each on a page of its own.
 */
export class IndexRows {
  private readonly statements = new Map<string, Database.Statement<Param[]>>();
  private readonly dropped;

  constructor(private readonly db: Database.Database) {
    this.dropped = {
      entries: db.prepare<[number, string, number]>('DELETE FROM idx WHERE coll = ? AND field = ? AND kind = ?'),
      values: db.prepare<[number, string]>('DELETE FROM doc_values WHERE coll = ? AND field = ?'),
    };
  }

  add(coll: number, id: string, entries: readonly IndexEntry[]): void {
    const [byValue, byDoc] = split(entries);
    chunks(byValue, (chunk) => {
      const params: Param[] = [];
      for (const { field, kind, key } of chunk) params.push(coll, field, kind, key, id);
      this.statement('add entries', chunk.length).run(...params);
    });
    chunks(byDoc, (chunk) => {
      const params: Param[] = [];
      for (const { field, key } of chunk) params.push(coll, id, field, key);
      this.statement('add values', chunk.length).run(...params);
    });
  }

  remove(coll: number, id: string, entries: readonly IndexEntry[]): void {
    const [byValue, byDoc] = split(entries);
    chunks(byValue, (chunk) => {
      const params: Param[] = [coll, id];
      for (const { field, kind, key } of chunk) params.push(field, kind, key);
      this.statement('remove entries', chunk.length).run(...params);
    });
    chunks(byDoc, (chunk) => {
      this.statement('remove values', chunk.length).run(coll, id, ...chunk.map((entry) => entry.field));
    });
  }

  /** Drops every row of an indexed field in a collection. */
  drop(coll: number, field: string, kind: EntryKind): void {
    if (kind === DOC_VALUE) this.dropped.values.run(coll, field);
    else this.dropped.entries.run(coll, field, kind);
  }

  private statement(
    what: 'add entries' | 'add values' | 'remove entries' | 'remove values',
    rows: number,
  ): Database.Statement<Param[]> {
    const name = `${what} ${rows}`;
    let statement = this.statements.get(name);
    if (!statement) {
      statement = this.db.prepare(rowsSql(what, rows));
      this.statements.set(name, statement);
    }
    return statement;
  }
}

function rowsSql(what: 'add entries' | 'add values' | 'remove entries' | 'remove values', rows: number): string {
  const list = (tuple: string) => Array.from({ length: rows }, () => tuple).join(', ');
  switch (what) {
    case 'add entries':
      return `INSERT INTO idx (coll, field, kind, value, id) VALUES ${list('(?, ?, ?, ?, ?)')}`;
    case 'add values':
      return `INSERT INTO doc_values (coll, id, field, value) VALUES ${list('(?, ?, ?, ?)')}`;
    case 'remove entries':
      return `DELETE FROM idx WHERE coll = ? AND id = ? AND (field, kind, value) IN (VALUES ${list('(?, ?, ?)')})`;
    case 'remove values':
      return `DELETE FROM doc_values WHERE coll = ? AND id = ? AND field IN (${list('?')})`;
  }
}

/** The entries of `idx`, and those of `doc_values`. */
function split(entries: readonly IndexEntry[]): [IndexEntry[], IndexEntry[]] {
  const byValue: IndexEntry[] = [];
  const byDoc: IndexEntry[] = [];
  for (const entry of entries) (entry.kind === DOC_VALUE ? byDoc : byValue).push(entry);
  return [byValue, byDoc];
}

function chunks(entries: readonly IndexEntry[], write: (chunk: readonly IndexEntry[]) => void): void {
  for (let start = 0; start < entries.length; start += ROWS_PER_STATEMENT)
    write(entries.slice(start, start + ROWS_PER_STATEMENT));
}
