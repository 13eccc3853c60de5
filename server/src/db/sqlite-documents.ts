import type Database from 'better-sqlite3';
import {
  keepWireForm,
  matchesQuery,
  parseDocPath,
  storedDoc,
  type Doc,
  type DocData,
  type NormalQuery,
  type Timestamp,
  type Write,
} from '@velmora/docdb';
import type { Caller } from '../rules/types.js';
import { noteWrite, storedData, storedText, writtenState, type Touched } from './commit-steps.js';
import { collectionIdOf, type IndexDeclaration } from './declared-indexes.js';
import { changedEntries, fieldKey, indexedField, type EntryKind, type IndexedField } from './index-entries.js';
import type { EngineSetup } from './engine-setup.js';
import { declaredFields, requireDeclaredIndex } from './index-plan.js';
import { IndexRows } from './index-rows.js';
import { storedPart, withUnwritten, type Unwritten } from './unwritten-docs.js';
import { buildCountSql, buildQuerySql } from './sql-query.js';
import type { SqlQuery } from './sql-common.js';

/** Documents kept decoded, the oldest let go first. */
const DECODED_DOCS = 2_000;
/** Missing collections remembered; past this many, they are looked up again. */
const MISSING_COLLS = 10_000;
const STATEMENT_CACHE_SIZE = 500;

/**
 * The documents of the store's file as the connection reads and writes them: their rows, the caches of decoded
 * documents and collection ids, the queries in SQL, and the index rows of the indexed fields.
 */
export class SqliteDocuments {
  private readonly collIds = new Map<string, number>();
  /** Collections found missing (reads of a customer's empty cart look for one on every placement), up to a bound. */
  private readonly missingColls = new Set<string>();
  /** Collection id → indexed fields by their key, as the `indexed` table holds them. */
  private readonly indexed = new Map<string, Map<string, IndexedField>>();
  private readonly statements = new Map<string, Database.Statement>();
  /** The shapes of queries a declared index was found to serve. */
  private readonly served = new Set<string>();
  /**
   * Documents by path as last read or written (null: none there). This process alone writes the file, and stored
   * values are never changed, so each is decoded once; a rollback empties it.
   */
  private readonly decoded = new Map<string, DocData | null>();
  private readonly sql;
  private readonly indexRows: IndexRows;
  /**
   * The documents the commit under way has written, by path, with their states before it and now: its reads see
   * them, and it puts them in the file at its end, each once however often it was written.
   */
  unwritten: ReadonlyMap<string, Touched> | null = null;

  constructor(
    private readonly db: Database.Database,
    private readonly setup: EngineSetup,
    /** Runs work in a transaction, or in a savepoint when one is open already. */
    private readonly inTransaction: <T>(work: () => T) => T,
  ) {
    this.indexRows = new IndexRows(this.db);
    this.sql = {
      findColl: this.db.prepare<[string], { id: number }>('SELECT id FROM colls WHERE path = ?'),
      addColl: this.db.prepare<[string], { id: number }>('INSERT INTO colls (path) VALUES (?) RETURNING id'),
      getDoc: this.db.prepare<[number, string], { data: string }>('SELECT data FROM docs WHERE coll = ? AND id = ?'),
      addDoc: this.db.prepare<[number, string, string]>('INSERT INTO docs (coll, id, data) VALUES (?, ?, ?)'),
      rewriteDoc: this.db.prepare<[string, number, string]>('UPDATE docs SET data = ? WHERE coll = ? AND id = ?'),
      deleteDoc: this.db.prepare<[number, string]>('DELETE FROM docs WHERE coll = ? AND id = ?'),
      indexedFields: this.db.prepare<[string], { field: string; kind: EntryKind }>(
        'SELECT field, kind FROM indexed WHERE collection_id = ?',
      ),
      addIndexed: this.db.prepare<[string, string, number]>(
        'INSERT INTO indexed (collection_id, field, kind) VALUES (?, ?, ?)',
      ),
      allColls: this.db.prepare<[], { id: number; path: string }>('SELECT id, path FROM colls'),
      collDocs: this.db.prepare<[number], { id: string; data: string }>('SELECT id, data FROM docs WHERE coll = ?'),
      allIndexed: this.db.prepare<[], { collection_id: string; field: string; kind: EntryKind }>(
        'SELECT collection_id, field, kind FROM indexed',
      ),
      dropIndexed: this.db.prepare<[string, string, number]>(
        'DELETE FROM indexed WHERE collection_id = ? AND field = ? AND kind = ?',
      ),
    };
  }

  /** A rollback may have undone collections and indexed fields the caches hold; they reload from the file. */
  forgetRolledBack(): void {
    this.decoded.clear();
    this.collIds.clear();
    this.missingColls.clear();
    this.indexed.clear();
    this.indexRows.forget();
  }

  private collId(collection: string, create: boolean): number | null {
    const cached = this.collIds.get(collection);
    if (cached !== undefined) return cached;
    const missing = this.missingColls.has(collection);
    if (missing && !create) return null;
    const found =
      (missing ? null : (this.sql.findColl.get(collection)?.id ?? null)) ??
      (create ? (this.sql.addColl.get(collection)?.id ?? null) : null);
    if (found !== null) {
      this.missingColls.delete(collection);
      this.collIds.set(collection, found);
    } else {
      if (this.missingColls.size >= MISSING_COLLS) this.missingColls.clear();
      this.missingColls.add(collection);
    }
    return found;
  }

  getDoc(docPath: string): Doc | null {
    const { path: checked, collection, id } = parseDocPath(docPath);
    const data = this.stateAt(checked, collection, id);
    return data ? { id, path: docPath, data } : null;
  }

  /** A document as the commit under way sees it: as it left it, else as stored. */
  private stateAt(docPath: string, collection: string, id: string): DocData | null {
    const written = this.unwritten?.get(docPath);
    return written === undefined ? this.storedAt(collection, id) : written.after;
  }

  private storedAt(collection: string, id: string): DocData | null {
    const docPath = `${collection}/${id}`;
    const known = this.decoded.get(docPath);
    if (known !== undefined) return known;
    const coll = this.collId(collection, false);
    const row = coll === null ? undefined : this.sql.getDoc.get(coll, id);
    const data = row ? decodeStored(row.data) : null;
    this.keepDecoded(docPath, data);
    return data;
  }

  private keepDecoded(docPath: string, data: DocData | null): void {
    this.decoded.delete(docPath);
    if (this.decoded.size >= DECODED_DOCS) this.decoded.delete(this.decoded.keys().next().value as string);
    this.decoded.set(docPath, data);
  }

  private indexedIn(collectionId: string): Map<string, IndexedField> {
    let fields = this.indexed.get(collectionId);
    if (!fields) {
      const rows = this.sql.indexedFields.all(collectionId);
      fields = new Map(rows.map((row) => [fieldKey(row), indexedField(row.field, row.kind)]));
      this.indexed.set(collectionId, fields);
    }
    return fields;
  }

  /**
   * Indexes the fields not indexed yet in the collections of this id: registers them and adds the rows of
   * every stored document, `within` a transaction of their own or a savepoint of the open one, so that a
   * rollback undoes both.
   */
  private index(
    collectionId: string,
    wanted: readonly IndexedField[],
    within: (work: () => void) => void = this.inTransaction,
  ): void {
    const indexed = this.indexedIn(collectionId);
    const missing = wanted.filter((field) => !indexed.has(fieldKey(field)));
    if (missing.length === 0) return;
    try {
      within(() => this.indexMissing(collectionId, missing));
    } catch (error) {
      this.forgetRolledBack();
      throw error;
    }
    for (const field of missing) indexed.set(fieldKey(field), field);
  }

  private indexMissing(collectionId: string, missing: readonly IndexedField[]): void {
    for (const { field, kind } of missing) this.sql.addIndexed.run(collectionId, field, kind);
    for (const { id: coll, path: collection } of this.sql.allColls.all()) {
      if (collectionIdOf(collection) !== collectionId) continue;
      for (const doc of this.sql.collDocs.all(coll))
        this.indexRows.add(coll, doc.id, changedEntries(null, decodeStored(doc.data), missing).added);
    }
  }

  /** Indexes the fields the declarations need and drops the rows of every other field, in one transaction. */
  createDeclared(declarations: readonly IndexDeclaration[]): void {
    const wanted = declaredFields(declarations);
    this.inTransaction(() => {
      const colls = this.sql.allColls.all();
      for (const row of this.sql.allIndexed.all()) {
        if (wanted.get(row.collection_id)?.has(fieldKey(row))) continue;
        this.sql.dropIndexed.run(row.collection_id, row.field, row.kind);
        for (const { id, path: collection } of colls)
          if (collectionIdOf(collection) === row.collection_id) this.indexRows.drop(id, row.field, row.kind);
      }
      this.indexed.clear();
      // In this one transaction: a savepoint a collection would make each of its many row inserts slow.
      for (const [collectionId, fields] of wanted) this.index(collectionId, [...fields.values()], (work) => work());
    });
  }

  runQuery(query: NormalQuery): Doc[] {
    const unwritten = this.unwrittenIn(query.collection);
    if (unwritten.length === 0) return this.storedQuery(query);
    return withUnwritten(query, this.storedQuery(storedPart(query, unwritten)), unwritten);
  }

  /**
   * How many documents a query answers, up to its limit, read from the index alone: the file's count beside the
   * commit's unwritten documents, their stored states taken out where they matched and their states now in.
   */
  countQuery(query: NormalQuery): number {
    const unwritten = this.unwrittenIn(query.collection);
    if (unwritten.length === 0) return this.storedCount(query);
    let count = this.storedCount(storedPart(query, unwritten));
    for (const { path: docPath, id, after } of unwritten) {
      const before = this.unwritten?.get(docPath)?.before ?? null;
      if (before !== null && matchesQuery({ id, path: docPath, data: before }, query)) count--;
      if (after !== null && matchesQuery({ id, path: docPath, data: after }, query)) count++;
    }
    return query.limit === null ? count : Math.min(count, query.limit);
  }

  /** The documents of a collection the commit under way has written. */
  private unwrittenIn(collection: string): Unwritten[] {
    const docs: Unwritten[] = [];
    for (const [docPath, { after }] of this.unwritten ?? []) {
      const slash = docPath.lastIndexOf('/');
      if (docPath.slice(0, slash) === collection) docs.push({ path: docPath, id: docPath.slice(slash + 1), after });
    }
    return docs;
  }

  /** A query's result as the file holds it. */
  private storedQuery(query: NormalQuery): Doc[] {
    const coll = this.collId(query.collection, false);
    const { sql, params } = this.servedSql(query, coll);
    if (coll === null) return [];
    const rows = this.statement(sql).all(...params) as { id: string; data: string }[];
    // Decoded when first read: a document sent as it is stored is never decoded.
    const docs = rows.map((row) => storedDoc(row.id, `${query.collection}/${row.id}`, row.data));
    return query.fromEnd ? docs.reverse() : docs;
  }

  /** How many documents a query answers as the file holds them, up to its limit. */
  private storedCount(query: NormalQuery): number {
    const coll = this.collId(query.collection, false);
    const { sql, params } = this.servedSql(query, coll, buildCountSql);
    if (coll === null) return 0;
    return (this.statement(sql).get(...params) as { n: number }).n;
  }

  /**
   * A query's SQL as `build` makes it, once the fields it reads are indexed (or, with declared indexes, once one
   * serves it).
   */
  private servedSql(
    query: NormalQuery,
    coll: number | null,
    build: (query: NormalQuery, coll: number, composites: readonly string[]) => SqlQuery = buildQuerySql,
  ): SqlQuery {
    const collectionId = collectionIdOf(query.collection);
    const built = build(query, coll ?? 0, this.setup.compositesOf(collectionId));
    if (this.setup.declared === null) this.index(collectionId, built.fields);
    else this.requireServed(this.setup.declared, query, built.sql, built.fields);
    return built;
  }

  /**
   * Refuses a query no declared index serves. A query served once is served again: its collection id, statement
   * and indexed fields fix its shape, and the declared indexes stay as they were at open.
   */
  private requireServed(
    declared: readonly IndexDeclaration[],
    query: NormalQuery,
    sql: string,
    fields: readonly IndexedField[],
  ): void {
    const collectionId = collectionIdOf(query.collection);
    const shape = `${collectionId}\n${fields.map(fieldKey).join('\n')}\n${sql}`;
    if (this.served.has(shape)) return;
    requireDeclaredIndex(declared, query, fields, this.indexedIn(collectionId));
    if (this.served.size >= STATEMENT_CACHE_SIZE) this.served.clear();
    this.served.add(shape);
  }

  private statement(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      if (this.statements.size >= STATEMENT_CACHE_SIZE) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /** Notes a write in its commit; the commit puts what it leaves in the file at its end. */
  applyWrite(touched: Map<string, Touched>, write: Write, now: Timestamp, by: Caller | null): void {
    const { path: docPath, collection, id } = parseDocPath(write.path);
    const current = touched.has(docPath) ? (touched.get(docPath) as Touched).after : this.storedAt(collection, id);
    const next = writtenState(this.setup.jobs, write, current, now, by);
    if (next === 'repeat') return;
    noteWrite(touched, docPath, current, next, by !== null);
  }

  /** Puts the documents a commit wrote in the file as it leaves them, with the index rows of values that changed. */
  writeTouched(touched: ReadonlyMap<string, Touched>): void {
    for (const [docPath, { before, after }] of touched) {
      if (before === null && after === null) continue;
      const { collection, id } = parseDocPath(docPath);
      const coll = this.collId(collection, true) as number;
      if (after === null) this.sql.deleteDoc.run(coll, id);
      else {
        const text = storedText(docPath, after);
        if (before === null) this.sql.addDoc.run(coll, id, text);
        else this.sql.rewriteDoc.run(text, coll, id);
        keepWireForm(after, text);
      }
      this.keepDecoded(docPath, after);
      const { removed, added } = changedEntries(before, after, this.indexedIn(collectionIdOf(collection)).values());
      this.indexRows.remove(coll, id, removed);
      this.indexRows.add(coll, id, added);
    }
  }
}

/** A stored document's values, its text kept as their wire form. */
function decodeStored(text: string): DocData {
  return keepWireForm(storedData(JSON.parse(text) as unknown), text);
}
