import fs from 'node:fs';
import path from 'node:path';
import type Database from 'better-sqlite3';
import { SERVER } from '../rules/types.js';
import { settleCommit } from './commit-steps.js';
import type { CommitOptions, CommittedChange, DocumentEngine, QueuedJob, ReadView, Transaction } from './engine.js';
import type { CommitListener } from './commit-listeners.js';
import { EngineSetup, type EngineOptions } from './engine-setup.js';
import { JOB_LEASE_MS } from './jobs.js';
import { LOOP_SLICES } from './slice-budget.js';
import { WalCheckpoints } from './sqlite-checkpoints.js';
import { SqliteDocuments } from './sqlite-documents.js';
import { SqliteJobQueue } from './sqlite-job-queue.js';
import { openStoreFile } from './sqlite-schema.js';
import { CommitTransaction, Scope, type CommitState, type ScopeTarget } from './sqlite-scope.js';
import { SyncMarks } from './sync-marks.js';

/**
 * How long bookkeeping and background commits wait before they join the next batch of commits, and before they are
 * written in one of their own when none comes (a batch of their own costs a sync that competes with the writers').
 */
export const RIDE_WAIT_MS = 20;
export const RIDE_ALONE_MS = 100;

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
  private readonly documents: SqliteDocuments;
  /** The statements of a batch's transaction and its commits' savepoints. */
  private readonly sql;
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
    getDoc: (docPath) => this.documents.getDoc(docPath),
    runQuery: (query) => this.documents.runQuery(query),
    countQuery: (query) => this.documents.countQuery(query),
    applyWrite: (touched, write, now, by) => this.documents.applyWrite(touched, write, now, by),
    enqueue: (kind, payload) => this.queue.add(kind, payload, JOB_LEASE_MS),
  };

  constructor(options: SqliteEngineOptions) {
    if (options.file !== ':memory:') fs.mkdirSync(path.dirname(options.file), { recursive: true });
    this.db = openStoreFile(options.file);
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
    this.documents = new SqliteDocuments(this.db, this.setup, this.inTransaction);
    this.sql = {
      begin: this.db.prepare('BEGIN IMMEDIATE'),
      commit: this.db.prepare('COMMIT'),
      rollback: this.db.prepare('ROLLBACK'),
      savepoint: this.db.prepare('SAVEPOINT one_commit'),
      release: this.db.prepare('RELEASE one_commit'),
      rollbackTo: this.db.prepare('ROLLBACK TO one_commit'),
    };
    if (this.setup.declared !== null) this.documents.createDeclared(this.setup.declared);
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
    this.documents.unwritten = commit.touched;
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
      this.documents.writeTouched(commit.touched);
      return { value, changes, queued: commit.queued };
    } finally {
      this.documents.unwritten = null;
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
          this.documents.forgetRolledBack();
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
      this.documents.forgetRolledBack();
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

  /** Reads the latest committed state, each read once no batch holds the connection. */
  private readonly committedView: ReadView = {
    get: (docPath) => this.whenFree(() => this.documents.getDoc(docPath)),
    query: (query) => this.whenFree(() => this.documents.runQuery(query)),
    count: (query) => this.whenFree(() => this.documents.countQuery(query)),
  };
}
