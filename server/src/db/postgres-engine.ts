import pg from 'pg';
import { DbError } from '@velmora/docdb';
import type { CommitOptions, DocumentEngine, ReadView, Transaction } from './engine.js';
import type { CommitListener } from './commit-listeners.js';
import { EngineSetup, type EngineOptions } from './engine-setup.js';
import type { IndexedField } from './index-entries.js';
import { CommitGroups, FirstReadsFailed, WRITE, type Outcome } from './postgres-commit-groups.js';
import { ChangeFeed } from './postgres-feed.js';
import type { SentNote } from './postgres-held-statements.js';
import { addIndexed, KnownIndexedFields } from './postgres-indexed.js';
import { PostgresJobQueue } from './postgres-job-queue.js';
import { openPools, setUpTables } from './postgres-open.js';
import { FieldsToIndex, ReadsMore, type ReadsMade } from './postgres-reruns.js';
import { BUSY, isRetried, MAX_ATTEMPTS, MAX_WAIT_MS, UNIQUE_VIOLATION } from './postgres-retries.js';
import { INDEXED_MOVED, START_LOCK } from './postgres-schema.js';
import { Scope } from './postgres-scope.js';
import { DocStatements } from './postgres-statements.js';
import { TransactionState } from './postgres-transaction-state.js';
import { Turns, type Member } from './postgres-turns.js';
import { holdWrites, sendWithNext } from '../pg/held-writes.js';
import { prepared } from '../pg/prepared.js';
import { StatementFailed } from '../pg/sent-statements.js';

const READ = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';
/**
 * The most commits that share one transaction (each may need a savepoint; PostgreSQL keeps up to 64
 * subtransactions of one transaction cheap). With 32 writers, 8 kept the most commits a second: larger groups
 * wait on the server, each group's statements running one after another; smaller ones cost more a commit here.
 */
const GROUP_MAX = 8;

export interface PostgresEngineOptions extends EngineOptions {
  /** A postgres:// connection address. */
  url: string;
  /** The most connections the engine holds. */
  connections?: number;
}

/**
 * Documents in PostgreSQL, in the SQLite engine's layout, for stores that several server instances share. Reads
 * run in a REPEATABLE READ snapshot (one said to read once, on its own), commits at SERIALIZABLE, those queued
 * in one turn sharing a transaction: one that loses a conflict runs again, a bounded number of times. Commits
 * that read in turn (a counter) run in transactions that lock the turn before their first read, one at a time.
 */
export class PostgresEngine implements DocumentEngine {
  readonly queue: PostgresJobQueue;
  readonly setup: EngineSetup;
  private readonly statements: DocStatements;
  /** The indexed fields; a commit that finds `indexed_version` moved reloads them. */
  private readonly indexed = new KnownIndexedFields();
  private feed: ChangeFeed | null = null;
  private readonly missedListeners = new Set<(view: ReadView) => void>();
  /** Commits queued in this turn, to share a transaction. */
  private readonly waiting: Member[] = [];
  private readonly turns: Turns;
  private readonly groups: CommitGroups;

  private constructor(
    private readonly pool: pg.Pool,
    /** The turn's own connection: a turn never waits behind the other work for one. */
    private readonly turnPool: pg.Pool,
    /** The job queue's bookkeeping, which waits for no flush (see PostgresJobQueue). */
    private readonly bookkeeping: pg.Pool,
    /** The statements that make the turns' commits durable, apart from the turn's own connection. */
    private readonly flushPool: pg.Pool,
    options: PostgresEngineOptions,
  ) {
    this.setup = new EngineSetup(options);
    this.statements = new DocStatements(this.setup);
    this.queue = new PostgresJobQueue(bookkeeping);
    this.turns = new Turns(
      flushPool,
      (members) => this.runGroup(members, true),
      (member) => this.readsOutOfTurn(member),
    );
    this.groups = new CommitGroups(
      this.statements,
      this.indexed,
      this.turns,
      this.setup,
      this.queue,
      (inTurn) => (inTurn ? turnPool : pool).connect(),
      () => this.feed,
    );
  }

  /** Connects, makes the tables when missing and indexes the declared fields. */
  static async open(options: PostgresEngineOptions): Promise<PostgresEngine> {
    const pools = openPools(options.url, options.connections, options.logError ?? console.error);
    const engine = new PostgresEngine(...pools, options);
    try {
      await engine.setUp();
      await engine.startFeed(options.url);
    } catch (error) {
      await Promise.all(pools.map((pool) => pool.end()));
      throw error;
    }
    return engine;
  }

  /** A read said to read once runs outside a transaction (its one statement is a snapshot of its own). */
  async read<T>(fn: (view: ReadView) => Promise<T>, options: { once?: boolean } = {}): Promise<T> {
    if (options.once) {
      try {
        return await this.attempts(() => this.inTransaction(null, fn));
      } catch (error) {
        if (!(error instanceof ReadsMore)) throw error;
      }
    }
    return this.attempts(() => this.inTransaction(READ, fn));
  }

  /**
   * Commits queued in the same turn of the event loop share one transaction (one row of the feed, one COMMIT);
   * each runs in its own savepoint, one after another, so a refused commit rolls back alone. Those that read in
   * turn run again in transactions that take the turn first.
   */
  transact<T>(fn: (tx: Transaction) => Promise<T>, options: CommitOptions = {}): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({
        fn,
        options,
        resolve: resolve as (value: unknown) => void,
        reject,
        readFirst: new Set(),
        readsInTurn: null,
        learning: null,
      });
      if (this.waiting.length === 1) setImmediate(() => this.startGroups());
    });
  }

  private startGroups(): void {
    while (this.waiting.length > 0) void this.runGroup(this.waiting.splice(0, GROUP_MAX), false);
  }

  /**
   * What a commit reads, learnt in a read-only snapshot of its own, where it writes nothing: null when that
   * run failed (its run in turn then reads as it goes).
   */
  private async readsOutOfTurn(member: Member): Promise<ReadsMade | null> {
    try {
      return await this.attempts(() =>
        this.inTransaction(READ, async (_view, scope) => {
          scope.wantsTurn = true;
          try {
            await this.groups.commit(scope, member.fn, member.options);
          } catch (error) {
            // What it came to counts for nothing; only a statement that failed ends the snapshot's use.
            if (error instanceof FieldsToIndex || error instanceof pg.DatabaseError) throw error;
          }
          this.turns.learnTurnPaths(scope);
          return scope.readsMade();
        }),
      );
    } catch {
      return null;
    }
  }

  /**
   * Runs commits in one transaction until it commits: again after a serialization conflict, after indexing
   * what a query named, or reading first what a create found stored; without a commit whose own statement
   * failed otherwise (it is refused with that error).
   */
  private async runGroup(members: Member[], inTurn: boolean): Promise<void> {
    // Commits gone to wait for the turn leave this transaction's runs.
    const moved = new Set<Member>();
    const toTurn = (member: Member) => {
      moved.add(member);
      // While it waits for a turn that is taken, it learns what it reads, for its turn to read it all at once.
      if (member.readsInTurn === null && (this.turns.turnRunning || this.turns.turnsWaiting()))
        member.learning = this.turns.learnReads(member);
      this.turns.takeTurns([member]);
    };
    const keepUnmoved = () => {
      for (const member of moved) if (members.includes(member)) members.splice(members.indexOf(member), 1);
    };
    for (let attempt = 1; members.length > 0; attempt++) {
      // The commits of this run, as the notes of its statements number them.
      const running = [...members];
      try {
        const { outcomes, durable } = await this.groups.run(running, inTurn, toTurn);
        // The next turn need not wait for this one's answers, which wait for its commit to be on disk.
        void this.answer(running, outcomes, durable);
        return;
      } catch (thrown) {
        keepUnmoved();
        // After a failed read before the commits of a turn, they run again reading as they go: a failure that
        // is no conflict is then theirs to meet.
        const firstReads = thrown instanceof FirstReadsFailed;
        if (firstReads) for (const member of members) member.readsInTurn = null;
        const error = thrown instanceof FirstReadsFailed ? thrown.reason : thrown;
        if (firstReads && !isRetried(error)) continue;
        if (error instanceof FieldsToIndex) {
          await this.index(error.collectionId, error.fields).catch((failure: unknown) =>
            members.splice(0).forEach((member) => member.reject(failure)),
          );
          continue;
        }
        const cause = error instanceof StatementFailed ? (error.reason as unknown) : error;
        const note = error instanceof StatementFailed ? (error.note as SentNote) : null;
        const member = note === null ? undefined : running[note.member];
        if (note?.created !== undefined && member && (cause as { code?: unknown }).code === UNIQUE_VIOLATION) {
          member.readFirst.add(note.created);
          continue;
        }
        if ((cause as { code?: unknown }).code === INDEXED_MOVED) {
          this.indexed.forget();
          continue;
        }
        if (isRetried(cause) && attempt < MAX_ATTEMPTS) {
          // Waits that grow (with jitter) spread out the commits that keep meeting on the same documents.
          await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(MAX_WAIT_MS, 2 ** attempt)));
          continue;
        }
        if (member && !isRetried(cause)) {
          members.splice(members.indexOf(member), 1);
          member.reject(cause);
          continue;
        }
        // Conflicts that outlast every attempt are answered as a refusal to try again, never as a failure.
        const answer = isRetried(cause) ? new DbError('aborted', BUSY) : cause;
        for (const waiting of members.splice(0)) waiting.reject(answer);
      }
    }
  }

  /** Answers the commits of a run once what they committed is on disk. */
  private async answer(
    members: readonly Member[],
    outcomes: readonly Outcome[],
    durable: Promise<void>,
  ): Promise<void> {
    const failed = await durable.then(
      () => null,
      (error: unknown) => ({ error }),
    );
    for (const [n, outcome] of outcomes.entries()) {
      const member = members[n] as Member;
      if ('turn' in outcome) continue;
      if ('refused' in outcome) member.reject(outcome.refused);
      else if (failed !== null) member.reject(failed.error);
      else {
        const { queued, value } = outcome.committed;
        if (queued.length > 0) this.setup.jobs.runQueued(this.queue, await Promise.all(queued));
        member.resolve(value);
      }
    }
  }

  onCommit(listener: CommitListener): () => void {
    return this.setup.listeners.add(listener);
  }

  onMissed(listener: (view: ReadView) => void): () => void {
    this.missedListeners.add(listener);
    return () => this.missedListeners.delete(listener);
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query('SELECT pg_advisory_lock($1)', [START_LOCK]);
      try {
        return await work();
      } finally {
        await client.query('SELECT pg_advisory_unlock($1)', [START_LOCK]);
      }
    } finally {
      client.release();
    }
  }

  async close(): Promise<void> {
    await this.feed?.stop();
    await this.turns.turnsDurable.catch(() => undefined);
    await Promise.all([this.pool.end(), this.turnPool.end(), this.bookkeeping.end(), this.flushPool.end()]);
  }

  /** Reads the latest committed state, each read in a snapshot of its own. */
  private readonly committedView: ReadView = {
    get: (docPath) => this.read((view) => view.get(docPath), { once: true }),
    query: (query) => this.read((view) => view.query(query), { once: true }),
  };

  /**
   * Runs `work` in one transaction on one connection: committed when it returns, rolled back when it throws. A
   * read goes by the indexed fields this process knows (a query that names one it does not know indexes it and
   * runs again); a commit reads `indexed_version`, so that it writes the rows of every field indexed anywhere.
   * Without `begin`, the one read the work makes runs on its own.
   */
  private async inTransaction<T>(begin: string | null, work: (view: ReadView, scope: Scope) => Promise<T>): Promise<T> {
    const keptSince = this.statements.kept.since();
    const client = await this.pool.connect();
    // The first statements go out behind BEGIN without waiting for its answer.
    const { stream } = client.connection;
    const known = begin !== WRITE && this.indexed.version >= 0;
    // A commit's BEGIN and its read of the indexed fields leave in one write; a read's BEGIN waits for its first
    // statement.
    holdWrites(client);
    // A read's BEGIN leaves with its first statement: none at all when this instance keeps all it reads.
    const begun: { answer: Promise<pg.QueryResult> | null } = { answer: null };
    const sendBegin = (statement: string) => (begun.answer = client.query(prepared(statement)));
    const lazy = begin === READ && known;
    if (begin !== null && !lazy) sendBegin(begin);
    let scope: Scope | null = null;
    try {
      const reading = known ? this.indexed.current : this.indexed.load(client);
      if (!known) stream.uncork();
      const indexed = await reading;
      const shared = new TransactionState(keptSince);
      scope = new Scope(
        this.statements,
        client,
        indexed,
        this.setup.clock(),
        known,
        undefined,
        0,
        undefined,
        false,
        shared,
      );
      if (begin === null) scope.readOnce();
      if (lazy) scope.beforeFirst(() => sendBegin(READ));
      const value = await work(scope.view, scope);
      scope.release();
      if (begin === null) await scope.sent.check();
      else if (begin === READ) {
        if (begun.answer === null) return value;
        await begun.answer;
        // A read-only snapshot has nothing to make durable: its end leaves with the next user's statements.
        sendWithNext(client, prepared('COMMIT')).catch(this.setup.logError);
      } else await Promise.all([begun.answer, scope.sent.check(), client.query('COMMIT')]);
      this.statements.knowColls(scope.madeColls);
      return value;
    } catch (error) {
      while (stream.writableCorked > 0) stream.uncork();
      await Promise.allSettled([begun.answer, scope?.sent.check()]);
      if (begun.answer !== null) await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      scope?.end();
      client.release();
    }
  }

  /** Runs `work` again after a serialization conflict or a deadlock, and after indexing what a query named. */
  private async attempts<T>(work: () => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      try {
        return await work();
      } catch (error) {
        if (error instanceof FieldsToIndex) {
          await this.index(error.collectionId, error.fields);
          continue;
        }
        if (!isRetried(error) || attempt >= MAX_ATTEMPTS) throw error;
        // Waits that grow (with jitter) spread out the commits that keep meeting on the same documents.
        await new Promise((resolve) => setTimeout(resolve, Math.random() * Math.min(MAX_WAIT_MS, 2 ** attempt)));
      }
    }
  }

  private startFeed(url: string): Promise<void> {
    this.feed = new ChangeFeed(url, this.pool, {
      commit: (changes) => {
        this.statements.heard(changes);
        this.setup.listeners.publish(changes, this.committedView);
      },
      noticed: (changes) => this.statements.heard(changes),
      missed: () => {
        this.statements.kept.clear();
        for (const listener of this.missedListeners) listener(this.committedView);
      },
      logError: this.setup.logError,
    });
    return this.feed.start();
  }

  private async setUp(): Promise<void> {
    await this.attempts(() => setUpTables(this.pool, this.setup.declared));
    this.indexed.forget();
  }

  /** Indexes fields a query of a test store named, in a transaction of its own that moves `indexed_version`. */
  private async index(collectionId: string, fields: readonly IndexedField[]): Promise<void> {
    await this.attempts(() =>
      this.inTransaction(WRITE, async (_view, scope) => {
        await addIndexed(scope.client, collectionId, fields);
        await scope.client.query('UPDATE indexed_version SET version = version + 1');
      }),
    );
    this.indexed.forget();
  }
}
