import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  keepWireForm,
  parseDocPath,
  storedDoc,
  type Doc,
  type DocData,
  type NormalQuery,
  type Timestamp,
  type Write,
} from '@velmora/docdb';
import { SERVER, type Caller } from '../rules/types.js';
import { noteWrite, settleCommit, storedData, storedText, writtenState, type Touched } from './commit-steps.js';
import { collectionIdOf, type IndexDeclaration } from './declared-indexes.js';
import type {
  CommitOptions,
  CommittedChange,
  DocumentEngine,
  JobPayload,
  QueuedJob,
  ReadView,
  Transaction,
} from './engine.js';
import { changedEntries, fieldKey, indexedField, type EntryKind, type IndexedField } from './index-entries.js';
import type { CommitListener } from './commit-listeners.js';
import { EngineSetup, type EngineOptions } from './engine-setup.js';
import { declaredFields, requireDeclaredIndex } from './index-plan.js';
import { IndexRows } from './index-rows.js';
import { JOB_LEASE_MS } from './jobs.js';
import { LOOP_SLICES } from './slice-budget.js';
import { WalCheckpoints } from './sqlite-checkpoints.js';
import { SqliteJobQueue } from './sqlite-job-queue.js';
import { SyncMarks } from './sync-marks.js';
import { storedPart, withUnwritten, type Unwritten } from './unwritten-docs.js';
import { buildQuerySql } from './sql-query.js';

const STATEMENT_CACHE_SIZE = 500;
/** Documents kept decoded, the oldest let go first. */
const DECODED_DOCS = 2_000;
/** Missing collections remembered; past this many, they are looked up again. */
const MISSING_COLLS = 10_000;
/**
 * How long bookkeeping and background commits wait before they join the next batch of commits, and before they are
 * written in one of their own when none comes (a batch of their own costs a sync that competes with the writers').
 */
export const RIDE_WAIT_MS = 20;
export const RIDE_ALONE_MS = 100;
const IDX_COLUMNS = `coll INTEGER NOT NULL, field INTEGER NOT NULL, kind INTEGER NOT NULL, value BLOB NOT NULL,
  id TEXT NOT NULL, PRIMARY KEY (coll, field, kind, value, id)`;

/**
 * Files before version 1 have index rows of every field path, and an index of them all by document; both are
 * dropped, and the rows needed are rebuilt. Files before version 2 name fields by their path in `idx`, and keep
 * the values of later orders there too; the rows move to `idx` and `doc_values` by field number.
 */
const SCHEMA_VERSION = 2;
const MIGRATIONS = [
  'DELETE FROM idx; DROP INDEX IF EXISTS idx_by_doc;',
  `INSERT OR IGNORE INTO fields (name) SELECT DISTINCT field FROM idx;
   CREATE TABLE idx_by_number (${IDX_COLUMNS}) WITHOUT ROWID;
   INSERT INTO idx_by_number (coll, field, kind, value, id)
     SELECT i.coll, f.id, i.kind, i.value, i.id FROM idx i JOIN fields f ON f.name = i.field WHERE i.kind <> 2;
   INSERT INTO doc_values (coll, id, field, value)
     SELECT i.coll, i.id, f.id, i.value FROM idx i JOIN fields f ON f.name = i.field WHERE i.kind = 2;
   DROP TABLE idx;
   ALTER TABLE idx_by_number RENAME TO idx;`,
];

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS colls (id INTEGER PRIMARY KEY, path TEXT NOT NULL UNIQUE);
  -- A rowid table: document texts are too long for the cells of a WITHOUT ROWID tree.
  CREATE TABLE IF NOT EXISTS docs (coll INTEGER NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL);
  CREATE UNIQUE INDEX IF NOT EXISTS docs_key ON docs (coll, id);
  -- The field paths that index rows name by number.
  CREATE TABLE IF NOT EXISTS fields (id INTEGER PRIMARY KEY, name TEXT NOT NULL UNIQUE);
  CREATE TABLE IF NOT EXISTS idx (${IDX_COLUMNS}) WITHOUT ROWID;
  -- The values of a query's later orders (kind 2), read by document.
  CREATE TABLE IF NOT EXISTS doc_values (
    coll INTEGER NOT NULL, id TEXT NOT NULL, field INTEGER NOT NULL, value BLOB NOT NULL,
    PRIMARY KEY (coll, id, field)
  ) WITHOUT ROWID;
  -- The indexed fields by collection id (the last segment of a collection path); only these have rows in idx.
  CREATE TABLE IF NOT EXISTS indexed (
    collection_id TEXT NOT NULL, field TEXT NOT NULL, kind INTEGER NOT NULL, PRIMARY KEY (collection_id, field, kind)
  ) WITHOUT ROWID;
`;

export interface SqliteEngineOptions extends EngineOptions {
  /** The database file; ":memory:" for a throwaway store. */
  file: string;
  /** The pages of WAL file a checkpoint copies (CHECKPOINT_PAGES when absent). */
  checkpointPages?: number;
}

interface Committed {
  value: unknown;
  changes: CommittedChange[];
  /** The job entries the commit queued. */
  queued: QueuedJob[];
}

interface PendingCommit {
  work: () => Promise<Committed>;
  /** Waits, like the riders, for a batch that someone waits on. */
  background: boolean;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** What one commit or rider came to. */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** Bookkeeping written at the end of the next batch's transaction, settled once that commits. */
interface Rider {
  work: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** What a scope reads and writes with: the engine's connection, held by the scope meanwhile. */
interface ScopeTarget {
  getDoc(docPath: string): Doc | null;
  runQuery(query: NormalQuery): Doc[];
  applyWrite(touched: Map<string, Touched>, write: Write, now: Timestamp, by: Caller | null): void;
  enqueue(kind: string, payload: JobPayload): QueuedJob;
}

/** The reads of one `read` or commit, refused once it has ended. */
class Scope implements ReadView {
  private open = true;

  constructor(readonly target: ScopeTarget) {}

  get(docPath: string): Promise<Doc | null> {
    try {
      this.ensureOpen();
      return Promise.resolve(this.target.getDoc(docPath));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  query(query: NormalQuery): Promise<Doc[]> {
    try {
      this.ensureOpen();
      return Promise.resolve(this.target.runQuery(query));
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  ensureOpen(): void {
    if (!this.open) throw new Error('This read or transaction has ended');
  }

  end(): void {
    this.open = false;
  }
}

/** What one commit has written so far, and the job entries it queued. */
interface CommitState {
  scope: Scope;
  touched: Map<string, Touched>;
  queued: QueuedJob[];
  now: Timestamp;
}

/** A commit's reads and writes as the committing caller, or as jobs when `by` is null. */
class CommitTransaction implements Transaction {
  constructor(
    private readonly commit: CommitState,
    private readonly by: Caller | null,
  ) {}

  get(docPath: string): Promise<Doc | null> {
    return this.commit.scope.get(docPath);
  }

  query(query: NormalQuery): Promise<Doc[]> {
    return this.commit.scope.query(query);
  }

  /** Commits run one at a time here already. */
  getInTurn(docPath: string): Promise<Doc | null> {
    return this.get(docPath);
  }

  write(write: Write): void {
    const { scope, touched, now } = this.commit;
    scope.ensureOpen();
    scope.target.applyWrite(touched, write, now, this.by);
  }

  enqueue(kind: string, payload: JobPayload): void {
    this.commit.queued.push(this.commit.scope.target.enqueue(kind, payload));
  }
}

/**
 * Documents in one SQLite file, in WAL mode. A batch of commits is answered once the WAL file holding it is synced
 * to disk, as synchronous=FULL would, but synced in a thread of the pool, so the event loop runs meanwhile: reads
 * and the next batches run during the sync, and a read is answered, like a commit, only once what it saw is on
 * disk, so nothing answers from a commit that is not yet there.
 * Each indexed value is a row of `idx`, so filters, orders, cursors and limits run in SQL. The indexed fields
 * come from the declared indexes, for every collection with the same collection id.
 */
export class SqliteEngine implements DocumentEngine {
  readonly db: Database.Database;
  readonly queue: SqliteJobQueue;
  private readonly setup: EngineSetup;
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
  private unwritten: ReadonlyMap<string, Touched> | null = null;
  private readonly pending: PendingCommit[] = [];
  private readonly riders: Rider[] = [];
  /** The WAL file, synced after each batch; null for a store in memory. */
  private readonly wal: number | null;
  /** Which batches the WAL file holds on disk. */
  private readonly onDisk = new SyncMarks(() => this.syncWal());
  /** The WAL file's checkpoints, off the event loop; null for a store in memory. */
  private readonly checkpoints: WalCheckpoints | null;
  /** Set once the riders and background commits have waited RIDE_WAIT_MS: they join the next batch. */
  private ridersJoin = false;
  /** Set once they have waited RIDE_ALONE_MS: they go in a batch of their own. */
  private ridersDue = false;
  private rideTimer: NodeJS.Timeout | null = null;
  private flushScheduled = false;
  private readonly commitSlices = LOOP_SLICES;
  /**
   * The one connection is shared: while a batch of commits holds it (its transaction open across the awaits
   * of its callbacks), nothing else reads or writes; `read` callbacks run together between batches.
   */
  private writing = false;
  private readers = 0;
  /** Work waiting for the batch that holds the connection to end. */
  private waiting: (() => void)[] = [];
  /** Runs work in a transaction, or in a savepoint when one is open already. */
  private readonly inTransaction: <T>(work: () => T) => T;
  /** The connection's reads and writes, as scopes make them. */
  private readonly target: ScopeTarget = {
    getDoc: (docPath) => this.getDoc(docPath),
    runQuery: (query) => this.runQuery(query),
    applyWrite: (touched, write, now, by) => this.applyWrite(touched, write, now, by),
    enqueue: (kind, payload) => this.queue.add(kind, payload, JOB_LEASE_MS),
  };

  constructor(options: SqliteEngineOptions) {
    if (options.file !== ':memory:') fs.mkdirSync(path.dirname(options.file), { recursive: true });
    this.db = new Database(options.file);
    this.db.pragma('journal_mode = WAL');
    // Checkpoints still sync; commits are synced by the engine after each batch.
    this.db.pragma('synchronous = NORMAL');
    // The checkpoints run in a thread of their own (see WalCheckpoints).
    if (options.file !== ':memory:') this.db.pragma('wal_autocheckpoint = 0');
    this.db.pragma('foreign_keys = OFF');
    // Savepoints of shared transactions journal in memory.
    this.db.pragma('temp_store = MEMORY');
    this.db.pragma('cache_size = -16384');
    // Reads go through the bounded page cache: a mapped file stays resident as it is read (a full scan of a large
    // store would add the whole file to the server's memory).
    this.db.pragma('mmap_size = 0');
    this.db.exec(SCHEMA);
    this.migrate();
    // SQLite keeps its WAL file while a connection is open (a checkpoint rewinds it), so this descriptor stays its.
    this.wal =
      options.file === ':memory:'
        ? null
        : fs.openSync(`${options.file}-wal`, fs.constants.O_RDONLY | fs.constants.O_CREAT);
    this.setup = new EngineSetup(options);
    this.checkpoints =
      options.file === ':memory:'
        ? null
        : new WalCheckpoints(options.file, {
            onThread: () => this.db.pragma('wal_checkpoint(PASSIVE)'),
            writing: () => this.writing,
            ended: () => this.scheduleFlush(),
            logError: this.setup.logError,
            pages: options.checkpointPages,
          });
    this.queue = new SqliteJobQueue(this.db, (work) => this.ride(work));
    this.queue.releaseAll();
    const transaction = this.db.transaction((work: () => unknown) => work());
    this.inTransaction = <T>(work: () => T) =>
      (this.db.inTransaction ? transaction(work) : transaction.immediate(work)) as T;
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
      begin: this.db.prepare('BEGIN IMMEDIATE'),
      commit: this.db.prepare('COMMIT'),
      rollback: this.db.prepare('ROLLBACK'),
      savepoint: this.db.prepare('SAVEPOINT one_commit'),
      release: this.db.prepare('RELEASE one_commit'),
      rollbackTo: this.db.prepare('ROLLBACK TO one_commit'),
    };
    if (this.setup.declared !== null) this.createDeclared(this.setup.declared);
  }

  /** The store's document file in a data folder. */
  static inDataDir(dataDir: string, options: Omit<SqliteEngineOptions, 'file'> = {}): SqliteEngine {
    return new SqliteEngine({ ...options, file: path.join(dataDir, 'store.sqlite') });
  }

  /** Runs between batches of commits, beside other reads: no commit changes the state until `fn` ends. */
  async read<T>(fn: (view: ReadView) => Promise<T>): Promise<T> {
    while (this.writing) await this.batchEnd();
    this.readers++;
    const seen = this.onDisk.latest;
    const view = new Scope(this.target);
    let running: Promise<T>;
    try {
      running = fn(view);
    } catch (error) {
      running = Promise.reject(error as Error);
    }
    const [outcome] = await Promise.allSettled([running]);
    view.end();
    this.readers--;
    if (this.readers === 0) this.scheduleFlush();
    // Answered, value or error, only once what it read is on disk.
    const unsynced = await this.onDisk.onDisk(seen);
    if (unsynced !== null) throw unsynced;
    if (outcome.status === 'rejected') throw outcome.reason;
    return outcome.value;
  }

  /**
   * Commits queued in the same turn of the event loop share one SQLite transaction (one sync to disk); each
   * after the first runs in its own savepoint, one after another, so a refused commit rolls back alone and the
   * others stand.
   */
  transact<T>(fn: (tx: Transaction) => Promise<T>, options: CommitOptions = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const work = () => this.runCommit(fn, options);
      const background = options.background === true;
      this.pending.push({ work, background, resolve: resolve as (value: unknown) => void, reject });
      if (background) this.waitToRide();
      this.scheduleFlush();
    });
  }

  onCommit(listener: CommitListener): () => void {
    return this.setup.listeners.add(listener);
  }

  /** One process owns the file and hears every commit: none is ever missed. */
  onMissed(): () => void {
    return () => undefined;
  }

  /** One process owns the file: nobody else starts meanwhile. */
  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    while (this.writing || this.pending.length > 0 || this.riders.length > 0) {
      if (!this.writing) this.flushRiders();
      await this.batchEnd();
    }
    await this.onDisk.onDisk(this.onDisk.latest);
    await this.checkpoints?.close();
    if (!this.db.open) return;
    this.db.close();
    if (this.wal !== null) fs.closeSync(this.wal);
  }

  private async runCommit<T>(fn: (tx: Transaction) => Promise<T>, options: CommitOptions): Promise<Committed> {
    const by = options.caller ?? SERVER;
    const scope = new Scope(this.target);
    const commit: CommitState = { scope, touched: new Map(), queued: [], now: this.setup.clock() };
    this.unwritten = commit.touched;
    try {
      const value = await fn(new CommitTransaction(commit, by));
      const { changes, planned } = await settleCommit(
        this.setup.jobs,
        commit.touched,
        by,
        options,
        scope,
        () => new CommitTransaction(commit, null),
      );
      for (const { kind, payload } of planned) commit.queued.push(this.queue.add(kind, payload, JOB_LEASE_MS));
      this.writeTouched(commit.touched);
      return { value, changes, queued: commit.queued };
    } finally {
      this.unwritten = null;
      scope.end();
    }
  }

  /**
   * Runs `work` in the transaction of the next batch of commits, after them, so that it costs no sync of its own
   * (a batch of its own when no commit comes for a while); settles once that batch is on disk.
   */
  private ride<T>(work: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.riders.push({ work, resolve: resolve as (value: unknown) => void, reject });
      this.waitToRide();
    });
  }

  private waitToRide(): void {
    this.rideTimer ??= setTimeout(() => {
      this.ridersJoin = true;
      this.rideTimer = setTimeout(() => this.flushRiders(), RIDE_ALONE_MS - RIDE_WAIT_MS);
      this.scheduleFlush();
    }, RIDE_WAIT_MS);
  }

  private flushRiders(): void {
    this.rideTimer = null;
    this.ridersDue = this.riders.length > 0 || this.pending.length > 0;
    this.scheduleFlush();
  }

  /** The riders, for the batch about to run; the wait of background commits ends only with a batch that takes them. */
  private takeRiders(urgentOnly: boolean): Rider[] {
    if (!urgentOnly) {
      if (this.rideTimer !== null) clearTimeout(this.rideTimer);
      this.rideTimer = null;
      this.ridersJoin = false;
      this.ridersDue = false;
    }
    return this.riders.splice(0);
  }

  /** A commit someone waits on is queued, or the riders and background commits have waited long enough. */
  private flushDue(): boolean {
    return this.ridersDue || this.pending.some((commit) => !commit.background);
  }

  private scheduleFlush(): void {
    if (this.flushScheduled || !this.flushDue()) return;
    this.flushScheduled = true;
    this.commitSlices.later(() => {
      this.flushScheduled = false;
      void this.flush();
    });
  }

  /** Settles when the batch that holds the connection has ended (at once when none does). */
  private batchEnd(): Promise<void> {
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Runs synchronous work on the connection once no batch holds it; settles once what it read is on disk. */
  private whenFree<T>(work: () => T): Promise<T> {
    if (this.writing) return this.batchEnd().then(() => this.whenFree(work));
    try {
      return this.once(this.onDisk.latest, work());
    } catch (error) {
      return Promise.reject(error as Error);
    }
  }

  /** `value`, once the batches up to `mark` are on disk. */
  private async once<T>(mark: number, value: T): Promise<T> {
    const unsynced = await this.onDisk.onDisk(mark);
    if (unsynced !== null) throw unsynced;
    return value;
  }

  /**
   * Runs the queued commits, one after another, in one transaction, once no read is running: as many as fit in one
   * slice of time (at least one); the rest wait for the next turn, so a crowd of writers never holds other requests
   * for long. A batch runs while the sync of the one before is under way and is answered once a sync of its own
   * has put it on disk, so the event loop writes the next batch instead of waiting for the disk; while the most syncs
   * are under way, the commits wait and share the next batch. Background
   * commits stay out of a batch of commits someone waits on until they have waited their time; then they go first
   * (ahead of the writers queued before them, who may be many), then the others in queue order.
   */
  private async flush(): Promise<void> {
    if (this.writing || this.readers > 0 || this.onDisk.full || this.checkpoints?.running || !this.flushDue()) return;
    this.writing = true;
    const urgentOnly = !this.ridersJoin && !this.ridersDue;
    const { settled } = await this.runBatch(this.commitSlices.start(), this.takeRiders(urgentOnly), urgentOnly);
    this.endBatch();
    await settled;
  }

  /**
   * Runs pending commits (those someone waits on only, when `urgentOnly`), then the riders, in one transaction;
   * answers when its commits and riders have been settled (once it is on disk).
   */
  private async runBatch(
    until: number,
    riders: readonly Rider[],
    urgentOnly: boolean,
  ): Promise<{ settled: Promise<void> }> {
    const batch: PendingCommit[] = [];
    const outcomes: Outcome<Committed>[] = [];
    const ridden: Outcome<unknown>[] = [];
    // The first commit kept in the transaction needs no savepoint: refused, it rolls the transaction back.
    let kept = 0;
    try {
      while (this.pending.length > 0 && (batch.length === 0 || performance.now() < until)) {
        const index = this.nextPending(urgentOnly);
        if (index < 0) break;
        const [next] = this.pending.splice(index, 1) as [PendingCommit];
        batch.push(next);
        if (!this.db.inTransaction) this.sql.begin.run();
        const alone = kept === 0;
        if (!alone) this.sql.savepoint.run();
        try {
          const committed = await next.work();
          if (!alone) this.sql.release.run();
          kept++;
          outcomes.push({ ok: true, value: committed });
        } catch (error) {
          if (!alone) {
            this.sql.rollbackTo.run();
            this.sql.release.run();
          } else if (this.db.inTransaction) this.sql.rollback.run();
          this.forgetRolledBack();
          outcomes.push({ ok: false, error });
        }
      }
      if (riders.length > 0 && !this.db.inTransaction) this.sql.begin.run();
      for (const { work } of riders) {
        try {
          ridden.push({ ok: true, value: work() });
        } catch (error) {
          ridden.push({ ok: false, error });
        }
      }
      if (this.db.inTransaction) this.sql.commit.run();
    } catch (error) {
      if (this.db.inTransaction) this.sql.rollback.run();
      this.forgetRolledBack();
      for (const { reject } of [...batch, ...riders]) reject(error);
      return { settled: Promise.resolve() };
    }
    const wrote = kept > 0 || riders.length > 0;
    // Its sync starts now, before anything else runs on the connection; a checkpoint due starts beside it.
    const synced = wrote ? this.onDisk.onDisk(this.onDisk.wrote()) : Promise.resolve(null);
    if (wrote) this.checkpoints?.committed();
    const settled = synced.then((unsynced) => {
      this.settle(batch, outcomes, riders, ridden, unsynced);
      this.scheduleFlush();
    });
    return { settled };
  }

  /** Where the next commit of a batch is in the queue: someone's only, or background ones first; -1 for none. */
  private nextPending(urgentOnly: boolean): number {
    if (urgentOnly) return this.pending.findIndex((commit) => !commit.background);
    const background = this.pending.findIndex((commit) => commit.background);
    return background >= 0 ? background : this.pending.length > 0 ? 0 : -1;
  }

  /** Answers the commits and riders of a batch once it is on disk (or its sync failed). */
  private settle(
    batch: readonly PendingCommit[],
    outcomes: readonly Outcome<Committed>[],
    riders: readonly Rider[],
    ridden: readonly Outcome<unknown>[],
    unsynced: Error | null,
  ): void {
    if (unsynced !== null) {
      for (const { reject } of [...batch, ...riders]) reject(unsynced);
      return;
    }
    riders.forEach(({ resolve, reject }, i) => {
      const outcome = ridden[i] as Outcome<unknown>;
      if (outcome.ok) resolve(outcome.value);
      else reject(outcome.error);
    });
    batch.forEach(({ resolve, reject }, i) => {
      const outcome = outcomes[i] as Outcome<Committed>;
      if (!outcome.ok) return reject(outcome.error);
      this.setup.listeners.publish(outcome.value.changes, this.committedView);
      this.setup.jobs.runQueued(this.queue, outcome.value.queued);
      resolve(outcome.value.value);
    });
  }

  /** Syncs what the WAL file holds to disk; answers the error when that failed. */
  private syncWal(): Promise<Error | null> {
    const wal = this.wal;
    if (wal === null) return Promise.resolve(null);
    return new Promise((resolve) => fs.fdatasync(wal, (error) => resolve(error)));
  }

  private endBatch(): void {
    this.writing = false;
    this.checkpoints?.batchEnded();
    for (const wake of this.waiting.splice(0)) wake();
    // Background commits left out of this batch get a batch of their own in time, however many writers keep coming.
    if (this.riders.length > 0 || this.pending.some((commit) => commit.background)) this.waitToRide();
    this.scheduleFlush();
  }

  /** Brings a file of an earlier version to this one, in one transaction. */
  private migrate(): void {
    const version = this.db.pragma('user_version', { simple: true }) as number;
    if (version >= SCHEMA_VERSION) return;
    this.db.transaction(() => {
      for (const step of MIGRATIONS.slice(version)) this.db.exec(step);
      this.db.pragma(`user_version = ${SCHEMA_VERSION}`);
    })();
  }

  /** Reads the latest committed state, each read once no batch holds the connection. */
  private readonly committedView: ReadView = {
    get: (docPath) => this.whenFree(() => this.getDoc(docPath)),
    query: (query) => this.whenFree(() => this.runQuery(query)),
  };

  /** A rollback may have undone collections and indexed fields the caches hold; they reload from the file. */
  private forgetRolledBack(): void {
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

  private getDoc(docPath: string): Doc | null {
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
  private createDeclared(declarations: readonly IndexDeclaration[]): void {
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

  private runQuery(query: NormalQuery): Doc[] {
    const unwritten = this.unwrittenIn(query.collection);
    if (unwritten.length === 0) return this.storedQuery(query);
    return withUnwritten(query, this.storedQuery(storedPart(query, unwritten)), unwritten);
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
    const { sql, params, fields } = buildQuerySql(
      query,
      coll ?? 0,
      this.setup.compositesOf(collectionIdOf(query.collection)),
    );
    if (this.setup.declared === null) this.index(collectionIdOf(query.collection), fields);
    else this.requireServed(this.setup.declared, query, sql, fields);
    if (coll === null) return [];
    const rows = this.statement(sql).all(...params) as { id: string; data: string }[];
    // Decoded when first read: a document sent as it is stored is never decoded.
    const docs = rows.map((row) => storedDoc(row.id, `${query.collection}/${row.id}`, row.data));
    return query.fromEnd ? docs.reverse() : docs;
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
  private applyWrite(touched: Map<string, Touched>, write: Write, now: Timestamp, by: Caller | null): void {
    const { path: docPath, collection, id } = parseDocPath(write.path);
    const current = touched.has(docPath) ? (touched.get(docPath) as Touched).after : this.storedAt(collection, id);
    const next = writtenState(this.setup.jobs, write, current, now, by);
    if (next === 'repeat') return;
    noteWrite(touched, docPath, current, next, by !== null);
  }

  /** Puts the documents a commit wrote in the file as it leaves them, with the index rows of values that changed. */
  private writeTouched(touched: ReadonlyMap<string, Touched>): void {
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
