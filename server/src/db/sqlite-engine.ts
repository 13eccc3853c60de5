import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  applyWrite,
  DbError,
  encodeData,
  decodeStoredData,
  keepWireForm,
  storedDoc,
  parseDocPath,
  Timestamp,
  valuesEqual,
  type Doc,
  type DocData,
  type NormalQuery,
  type Write,
} from '@velmora/docdb';
import { SERVER, type Caller } from '../rules/types.js';
import {
  collectionIdOf,
  describeShape,
  queryShape,
  servedQueries,
  serves,
  type IndexDeclaration,
} from './declared-indexes.js';
import type { CommitOptions, CommittedChange, DocumentEngine, QueuedJob, ReadView, Transaction } from './engine.js';
import {
  COMPOSITE,
  changedEntries,
  fieldKey,
  indexedField,
  type EntryKind,
  type IndexEntry,
  type IndexedField,
} from './index-entries.js';
import { JOB_LEASE_MS, Jobs } from './jobs.js';
import { SqliteJobQueue } from './sqlite-job-queue.js';
import { SliceBudget } from './slice-budget.js';
import { buildQuerySql } from './sql-query.js';
import { STORE_INDEXES } from './store-indexes.js';

export const MAX_DOC_BYTES = 1_048_576;
const MAX_JOB_ROUNDS = 4;
const STATEMENT_CACHE_SIZE = 500;
/** Index rows one insert statement adds at most. */
const ENTRIES_PER_INSERT = 32;
/**
 * Files before this version have index rows of every field path, and an index of them all by document; both
 * are dropped, and queries rebuild the rows they need.
 */
const SCHEMA_VERSION = 1;

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS colls (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
  -- A rowid table: document texts are too long for the cells of a WITHOUT ROWID tree.
  CREATE TABLE IF NOT EXISTS docs (coll INTEGER NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL);
  CREATE UNIQUE INDEX IF NOT EXISTS docs_key ON docs (coll, id);
  CREATE TABLE IF NOT EXISTS idx (
    coll INTEGER NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, value BLOB NOT NULL, id TEXT NOT NULL,
    PRIMARY KEY (coll, field, kind, value, id)
  ) WITHOUT ROWID;
  -- A query reads the values of its later orders by document here.
  CREATE INDEX IF NOT EXISTS idx_doc_values ON idx (coll, id, field) WHERE kind = 2;
  -- The indexed fields by collection id (the last segment of a collection path); only these have rows in idx.
  CREATE TABLE IF NOT EXISTS indexed (
    collection_id TEXT NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, PRIMARY KEY (collection_id, field, kind)
  ) WITHOUT ROWID;
`;

export interface SqliteEngineOptions {
  /** The database file; ":memory:" for a throwaway store. */
  file: string;
  jobs?: Jobs;
  /**
   * The indexes queries may use, created when the engine opens (the store's own by default); a query none
   * serves is refused. "on-first-query" indexes what each query names instead: for throwaway test stores.
   */
  indexes?: readonly IndexDeclaration[] | 'on-first-query';
  clock?: () => Timestamp;
  logError?: (error: unknown) => void;
}

interface Committed {
  value: unknown;
  changes: CommittedChange[];
  /** The job entries the commit queued. */
  queued: QueuedJob[];
}

interface PendingCommit {
  work: () => Committed;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

interface Touched {
  before: DocData | null;
  after: DocData | null;
  byCaller: boolean;
}

/**
 * Documents in one SQLite file: WAL with synchronous=FULL, so a commit is on disk before it is answered.
 * Each indexed value is a row of `idx`, so filters, orders, cursors and limits run in SQL. The indexed fields
 * come from the declared indexes, for every collection with the same collection id.
 */
export class SqliteEngine implements DocumentEngine {
  readonly db: Database.Database;
  readonly queue: SqliteJobQueue;
  private readonly jobs: Jobs;
  /** null: every query indexes the fields it names. */
  private readonly declared: readonly IndexDeclaration[] | null;
  /** Composite index names by collection id. */
  private readonly composites = new Map<string, readonly string[]>();
  private readonly clock: () => Timestamp;
  private readonly logError: (error: unknown) => void;
  private readonly collIds = new Map<string, number>();
  /** Collection id → indexed fields by their key, as the `indexed` table holds them. */
  private readonly indexed = new Map<string, Map<string, IndexedField>>();
  private readonly statements = new Map<string, Database.Statement>();
  private readonly commitListeners = new Set<(changes: readonly CommittedChange[], view: ReadView) => void>();
  private readonly sql;
  private readonly pending: PendingCommit[] = [];
  private readonly commitSlices = new SliceBudget();
  /** Runs work in a transaction, or in a savepoint when one is open already. */
  private readonly inTransaction: <T>(work: () => T) => T;

  constructor(options: SqliteEngineOptions) {
    if (options.file !== ':memory:') fs.mkdirSync(path.dirname(options.file), { recursive: true });
    this.db = new Database(options.file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.pragma('foreign_keys = OFF');
    // Savepoints of shared transactions journal in memory.
    this.db.pragma('temp_store = MEMORY');
    this.db.pragma('cache_size = -16384');
    this.db.pragma('mmap_size = 134217728');
    this.db.exec(SCHEMA);
    if ((this.db.pragma('user_version', { simple: true }) as number) < SCHEMA_VERSION) {
      this.db.exec(`DELETE FROM idx; DROP INDEX IF EXISTS idx_by_doc; PRAGMA user_version = ${SCHEMA_VERSION}`);
    }
    this.queue = new SqliteJobQueue(this.db);
    this.queue.releaseAll();
    const transaction = this.db.transaction((work: () => unknown) => work());
    this.inTransaction = <T>(work: () => T) =>
      (this.db.inTransaction ? transaction(work) : transaction.immediate(work)) as T;
    this.jobs = options.jobs ?? new Jobs();
    this.declared = options.indexes === 'on-first-query' ? null : (options.indexes ?? STORE_INDEXES);
    this.clock = options.clock ?? (() => Timestamp.now());
    this.logError = options.logError ?? ((error) => console.error(error));
    this.sql = {
      findColl: this.db.prepare<[string], { id: number }>('SELECT id FROM colls WHERE path = ?'),
      addColl: this.db.prepare<[string], { id: number }>('INSERT INTO colls (path) VALUES (?) RETURNING id'),
      getDoc: this.db.prepare<[number, string], { data: string }>('SELECT data FROM docs WHERE coll = ? AND id = ?'),
      putDoc: this.db.prepare<[number, string, string]>(
        'INSERT INTO docs (coll, id, data) VALUES (?, ?, ?) ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data',
      ),
      deleteDoc: this.db.prepare<[number, string]>('DELETE FROM docs WHERE coll = ? AND id = ?'),
      deleteEntry: this.db.prepare<[number, string, number, Buffer, string]>(
        'DELETE FROM idx WHERE coll = ? AND field = ? AND kind = ? AND value = ? AND id = ?',
      ),
      addEntry: this.db.prepare<[number, string, number, Buffer, string]>(
        'INSERT INTO idx (coll, field, kind, value, id) VALUES (?, ?, ?, ?, ?)',
      ),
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
      dropEntries: this.db.prepare<[number, string, number]>(
        'DELETE FROM idx WHERE coll = ? AND field = ? AND kind = ?',
      ),
    };
    if (this.declared !== null) this.createDeclared(this.declared);
  }

  /** The store's document file in a data folder. */
  static inDataDir(dataDir: string, options: Omit<SqliteEngineOptions, 'file'> = {}): SqliteEngine {
    return new SqliteEngine({ ...options, file: path.join(dataDir, 'store.sqlite') });
  }

  async read<T>(fn: (view: ReadView) => T): Promise<T> {
    return fn(this.view);
  }

  /**
   * Commits queued in the same turn of the event loop share one SQLite transaction (one sync to disk); each
   * runs in its own savepoint, so a refused commit rolls back alone and the others stand.
   */
  transact<T>(fn: (tx: Transaction) => T, options: CommitOptions = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const work = () => this.runCommit(fn, options);
      this.pending.push({ work, resolve: resolve as (value: unknown) => void, reject });
      if (this.pending.length === 1) setImmediate(() => this.flush());
    });
  }

  onCommit(listener: (changes: readonly CommittedChange[], view: ReadView) => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  async close(): Promise<void> {
    if (!this.db.open) return;
    while (this.pending.length > 0) this.flush();
    this.db.close();
  }

  private runCommit<T>(fn: (tx: Transaction) => T, options: CommitOptions): Committed {
    const touched = new Map<string, Touched>();
    const now = this.clock();
    const by = options.caller ?? SERVER;
    const queued: QueuedJob[] = [];
    const value = fn(this.transaction(touched, queued, now, by));
    this.checkCallerWrites(touched, options);
    this.runJobs(touched, queued, now, by);
    const changes = changesOf(touched);
    for (const change of changes) {
      const writer = touched.get(change.path)?.byCaller ? by : SERVER;
      for (const { kind, payload } of this.jobs.plan(change.path, change.before, change.after, writer))
        queued.push(this.queue.add(kind, payload, JOB_LEASE_MS));
    }
    return { value, changes, queued };
  }

  /**
   * Runs the waiting commits in one transaction, as many as fit in one slice of time (at least one); the rest
   * wait for the next turn of the event loop, so a crowd of writers never holds other requests for long.
   */
  private flush(): void {
    if (this.pending.length === 0) return;
    const until = this.commitSlices.start();
    const batch: PendingCommit[] = [];
    const outcomes: ({ ok: true; committed: Committed } | { ok: false; error: unknown })[] = [];
    const attempt = (work: () => Committed) => {
      try {
        outcomes.push({ ok: true, committed: this.inTransaction(work) });
      } catch (error) {
        this.forgetRolledBack();
        outcomes.push({ ok: false, error });
      }
    };
    const takeInTime = () => {
      do {
        const next = this.pending.shift() as PendingCommit;
        batch.push(next);
        attempt(next.work);
      } while (this.pending.length > 0 && performance.now() < until);
    };
    if (this.pending.length === 1) {
      takeInTime();
    } else {
      try {
        this.inTransaction(takeInTime);
      } catch (error) {
        this.forgetRolledBack();
        for (const { reject } of batch) reject(error);
        this.commitSlices.end();
        this.flushLater();
        return;
      }
    }
    this.commitSlices.end();
    this.flushLater();
    batch.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i] as (typeof outcomes)[number];
      if (!outcome.ok) return reject(outcome.error);
      this.publish(outcome.committed);
      resolve(outcome.committed.value);
    });
  }

  /** Commits left over by a full slice run in the next turn. */
  private flushLater(): void {
    if (this.pending.length > 0) setImmediate(() => this.flush());
  }

  private readonly view: ReadView = {
    get: (docPath) => this.getDoc(docPath),
    query: (query) => this.runQuery(query),
  };

  /** Writes as the committing caller, or as jobs when `by` is null. */
  private transaction(
    touched: Map<string, Touched>,
    queued: QueuedJob[],
    now: Timestamp,
    by: Caller | null,
  ): Transaction {
    return {
      ...this.view,
      write: (write: Write) => this.applyWrite(touched, write, now, by),
      enqueue: (kind, payload) => queued.push(this.queue.add(kind, payload, JOB_LEASE_MS)),
    };
  }

  private checkCallerWrites(touched: Map<string, Touched>, options: CommitOptions): void {
    if (!options.check) return;
    const created = [...touched]
      .filter(([, change]) => change.byCaller && change.before === null && change.after !== null)
      .map(([docPath]) => docPath);
    for (const [docPath, change] of touched) {
      if (!change.byCaller) continue;
      const op = change.after === null ? 'delete' : change.before === null ? 'create' : 'update';
      options.check({ op, path: docPath, before: change.before, after: change.after, created }, this.view);
    }
  }

  private runJobs(touched: Map<string, Touched>, queued: QueuedJob[], now: Timestamp, by: Caller): void {
    const done = new Set<string>();
    for (let round = 0; round < MAX_JOB_ROUNDS; round++) {
      const pending = [...touched.keys()].filter((docPath) => !done.has(docPath));
      if (pending.length === 0) return;
      for (const docPath of pending) {
        done.add(docPath);
        const change = touched.get(docPath) as Touched;
        const writer = change.byCaller ? by : SERVER;
        const tx = this.transaction(touched, queued, now, null);
        this.jobs.runInTransaction(docPath, change.before, change.after, writer, tx);
      }
    }
  }

  private publish({ changes, queued }: Committed): void {
    if (changes.length > 0) {
      for (const listener of this.commitListeners) {
        try {
          listener(changes, this.view);
        } catch (error) {
          this.logError(error);
        }
      }
    }
    this.jobs.runQueued(this.queue, queued);
  }

  /** A rollback may have undone collections and indexed fields the caches hold; they reload from the file. */
  private forgetRolledBack(): void {
    this.collIds.clear();
    this.indexed.clear();
  }

  private collId(collection: string, create: boolean): number | null {
    const cached = this.collIds.get(collection);
    if (cached !== undefined) return cached;
    const found =
      this.sql.findColl.get(collection)?.id ?? (create ? (this.sql.addColl.get(collection)?.id ?? null) : null);
    if (found !== null) this.collIds.set(collection, found);
    return found;
  }

  private getDoc(docPath: string): Doc | null {
    const { collection, id } = parseDocPath(docPath);
    const coll = this.collId(collection, false);
    const row = coll === null ? undefined : this.sql.getDoc.get(coll, id);
    return row ? { id, path: docPath, data: decodeStoredData(row.data) } : null;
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
   * every stored document, in the open transaction when there is one, so a rollback undoes both.
   */
  private index(collectionId: string, wanted: readonly IndexedField[]): void {
    const indexed = this.indexedIn(collectionId);
    const missing = wanted.filter((field) => !indexed.has(fieldKey(field)));
    if (missing.length === 0) return;
    this.inTransaction(() => {
      for (const { field, kind } of missing) this.sql.addIndexed.run(collectionId, field, kind);
      for (const { id: coll, path: collection } of this.sql.allColls.all()) {
        if (collectionIdOf(collection) !== collectionId) continue;
        for (const doc of this.sql.collDocs.all(coll)) {
          for (const entry of changedEntries(null, decodeStoredData(doc.data), missing).added)
            this.sql.addEntry.run(coll, entry.field, entry.kind, entry.key, doc.id);
        }
      }
    });
    for (const field of missing) indexed.set(fieldKey(field), field);
  }

  /** Indexes the fields the declarations need and drops the rows of every other field, in one transaction. */
  private createDeclared(declarations: readonly IndexDeclaration[]): void {
    const wanted = new Map<string, Map<string, IndexedField>>();
    for (const declaration of declarations) {
      const fields = wanted.get(declaration.collection) ?? new Map<string, IndexedField>();
      wanted.set(declaration.collection, fields);
      for (const query of servedQueries(declaration, declaration.collection))
        for (const field of buildQuerySql(query, 0).fields) fields.set(fieldKey(field), field);
      const composite = compositeOf(declaration);
      if (composite !== null) fields.set(fieldKey(composite), composite);
    }
    this.inTransaction(() => {
      const colls = this.sql.allColls.all();
      for (const row of this.sql.allIndexed.all()) {
        if (wanted.get(row.collection_id)?.has(fieldKey(row))) continue;
        this.sql.dropIndexed.run(row.collection_id, row.field, row.kind);
        for (const { id, path: collection } of colls)
          if (collectionIdOf(collection) === row.collection_id) this.sql.dropEntries.run(id, row.field, row.kind);
      }
      this.indexed.clear();
      for (const [collectionId, fields] of wanted) this.index(collectionId, [...fields.values()]);
    });
  }

  /** The names of the declared composite indexes of a collection id. */
  private compositesOf(collectionId: string): readonly string[] {
    let names = this.composites.get(collectionId);
    if (!names) {
      names = (this.declared ?? [])
        .filter((declaration) => declaration.collection === collectionId)
        .flatMap((declaration) => compositeOf(declaration)?.field ?? []);
      this.composites.set(collectionId, names);
    }
    return names;
  }

  /** Refuses a query that no declared index serves, before it reads anything. */
  private requireIndex(query: NormalQuery, fields: readonly IndexedField[]): void {
    const collectionId = collectionIdOf(query.collection);
    const shape = queryShape(query);
    const indexed = this.indexedIn(collectionId);
    const served =
      shape === null
        ? fields.length === 0
        : (this.declared ?? []).some((declaration) => serves(declaration, shape)) &&
          fields.every((field) => indexed.has(fieldKey(field)));
    if (served) return;
    const needed = shape === null ? collectionId : describeShape(shape);
    throw new DbError(
      'failed-precondition',
      `The query requires an index on ${needed}, which the store does not declare.`,
    );
  }

  private runQuery(query: NormalQuery): Doc[] {
    const coll = this.collId(query.collection, false);
    const { sql, params, fields } = buildQuerySql(
      query,
      coll ?? 0,
      this.compositesOf(collectionIdOf(query.collection)),
    );
    if (this.declared === null) this.index(collectionIdOf(query.collection), fields);
    else this.requireIndex(query, fields);
    if (coll === null) return [];
    const rows = this.statement(sql).all(...params) as { id: string; data: string }[];
    const docs = rows.map((row) => storedDoc(row.id, `${query.collection}/${row.id}`, row.data));
    return query.fromEnd ? docs.reverse() : docs;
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

  /** Adds a document's index rows with one statement for each group of rows. */
  private addEntries(coll: number, id: string, entries: readonly IndexEntry[]): void {
    for (let from = 0; from < entries.length; from += ENTRIES_PER_INSERT) {
      const group = entries.slice(from, from + ENTRIES_PER_INSERT);
      const rows = group.map(() => '(?, ?, ?, ?, ?)').join(', ');
      const params = group.flatMap((entry) => [coll, entry.field, entry.kind, entry.key, id]);
      this.statement(`INSERT INTO idx (coll, field, kind, value, id) VALUES ${rows}`).run(...params);
    }
  }

  private applyWrite(touched: Map<string, Touched>, write: Write, now: Timestamp, by: Caller | null): void {
    const { path: docPath, collection, id } = parseDocPath(write.path);
    const current = this.getDoc(docPath)?.data ?? null;
    if (write.op === 'create' && current !== null && by !== null) {
      const sent = applyWrite(null, write, now) as DocData;
      if (this.jobs.isRepeat(docPath, current, sent, by)) return;
    }
    const next = applyWrite(current, write, now);
    const coll = this.collId(collection, true) as number;
    if (next === null) {
      this.sql.deleteDoc.run(coll, id);
    } else {
      const text = JSON.stringify(encodeData(next));
      if (Buffer.byteLength(text) > MAX_DOC_BYTES) {
        throw new DbError('invalid-argument', `Document "${docPath}" would be over ${MAX_DOC_BYTES} bytes`);
      }
      this.sql.putDoc.run(coll, id, text);
      keepWireForm(next, text);
    }
    // Only the index rows of indexed values the write changed.
    const { removed, added } = changedEntries(current, next, this.indexedIn(collectionIdOf(collection)).values());
    for (const entry of removed) this.sql.deleteEntry.run(coll, entry.field, entry.kind, entry.key, id);
    this.addEntries(coll, id, added);
    const seen = touched.get(docPath);
    touched.set(docPath, {
      before: seen ? seen.before : current,
      after: next,
      byCaller: by !== null || (seen?.byCaller ?? false),
    });
  }
}

/** A declaration of several fields is also kept as one composite index, so that one range of rows answers it. */
function compositeOf(declaration: IndexDeclaration): IndexedField | null {
  return declaration.fields.length < 2 ? null : indexedField(declaration.fields.join(','), COMPOSITE);
}

/** The documents a commit changed, leaving out those it wrote back as they were. */
function changesOf(touched: Map<string, Touched>): CommittedChange[] {
  const changes: CommittedChange[] = [];
  for (const [docPath, { before, after }] of touched) {
    if (before === null ? after === null : after !== null && valuesEqual(before, after)) continue;
    const { collection, id } = parseDocPath(docPath);
    changes.push({ path: docPath, collection, id, before, after });
  }
  return changes;
}
