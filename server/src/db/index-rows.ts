import type Database from 'better-sqlite3';
import { DOC_VALUE, type EntryKind, type IndexEntry } from './index-entries.js';

/** The most rows one statement writes; a document with more takes several. */
const ROWS_PER_STATEMENT = 16;

type Param = number | string | Buffer;
type RowsStatement = 'add entries' | 'add values' | 'remove entries' | 'remove values';

/**
 * Inserts and deletes the index rows of one document, as many as fit in one prepared statement at a time (a
 * statement a row costs more than the rows do). Rows name their field by its number in `fields`, so that they
 * stay small and many fit in a page. The values of later orders (kind 2) are only ever looked up by document,
 * so they live in `doc_values`, keyed by document: one page takes them all, where `idx` would put each on a
 * page of its own.
 */
export class IndexRows {
  private readonly statements = new Map<string, Database.Statement<Param[]>>();
  private readonly fieldIds = new Map<string, number>();
  private readonly sql;

  constructor(private readonly db: Database.Database) {
    this.sql = {
      findField: db.prepare<[string], number>('SELECT id FROM fields WHERE name = ?').pluck(),
      addField: db.prepare<[string], number>('INSERT INTO fields (name) VALUES (?) RETURNING id').pluck(),
      dropEntries: db.prepare<[number, number, number]>('DELETE FROM idx WHERE coll = ? AND field = ? AND kind = ?'),
      dropValues: db.prepare<[number, number]>('DELETE FROM doc_values WHERE coll = ? AND field = ?'),
    };
  }

  add(coll: number, id: string, entries: readonly IndexEntry[]): void {
    const [byValue, byDoc] = split(entries);
    chunks(byValue, (chunk) => {
      const params: Param[] = [];
      for (const { field, kind, key } of chunk) params.push(coll, this.fieldId(field), kind, key, id);
      this.statement('add entries', chunk.length).run(...params);
    });
    chunks(byDoc, (chunk) => {
      const params: Param[] = [];
      for (const { field, key } of chunk) params.push(coll, id, this.fieldId(field), key);
      this.statement('add values', chunk.length).run(...params);
    });
  }

  remove(coll: number, id: string, entries: readonly IndexEntry[]): void {
    const [byValue, byDoc] = split(entries);
    chunks(byValue, (chunk) => {
      const params: Param[] = [coll, id];
      for (const { field, kind, key } of chunk) params.push(this.fieldId(field), kind, key);
      this.statement('remove entries', chunk.length).run(...params);
    });
    chunks(byDoc, (chunk) => {
      const fields = chunk.map((entry) => this.fieldId(entry.field));
      this.statement('remove values', chunk.length).run(coll, id, ...fields);
    });
  }

  /** Drops every row of an indexed field in a collection. */
  drop(coll: number, field: string, kind: EntryKind): void {
    const fieldId = this.fieldId(field);
    if (kind === DOC_VALUE) this.sql.dropValues.run(coll, fieldId);
    else this.sql.dropEntries.run(coll, fieldId, kind);
  }

  /** A rollback may have undone field numbers given in it; they are read again from the file. */
  forget(): void {
    this.fieldIds.clear();
  }

  /** The number of a field path, given on its first use. */
  private fieldId(field: string): number {
    let id = this.fieldIds.get(field);
    if (id === undefined) {
      id = this.sql.findField.get(field) ?? (this.sql.addField.get(field) as number);
      this.fieldIds.set(field, id);
    }
    return id;
  }

  private statement(what: RowsStatement, rows: number): Database.Statement<Param[]> {
    const name = `${what} ${rows}`;
    let statement = this.statements.get(name);
    if (!statement) {
      statement = this.db.prepare(rowsSql(what, rows));
      this.statements.set(name, statement);
    }
    return statement;
  }
}

function rowsSql(what: RowsStatement, rows: number): string {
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
