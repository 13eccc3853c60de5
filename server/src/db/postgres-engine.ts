import pg from 'pg';
import {
  DbError,
  decodeStoredData,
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
import { JOB_LEASE_MS } from './jobs.js';
import { ChangeFeed, FEED_SCHEMA, listedChanges, recordCommits } from './postgres-feed.js';
import { PostgresJobQueue } from './postgres-job-queue.js';
import { INDEXED_MOVED, POSTGRES_SCHEMA, SETUP_LOCK, START_LOCK } from './postgres-schema.js';
import { buildQuerySql } from './sql-query.js';
import { byteaArray, int4Array, repeatedTextArray } from '../pg/binary-arrays.js';
import { holdWrites, sendHeld, sendWithNext } from '../pg/held-writes.js';
import { prepared, sendPrepared, storedTexts } from '../pg/prepared.js';
import { SentStatements, StatementFailed } from '../pg/sent-statements.js';

const READ = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';
const WRITE = 'BEGIN ISOLATION LEVEL SERIALIZABLE';
/**
 * The most commits that share one transaction (each may need a savepoint; PostgreSQL keeps up to 64
 * subtransactions of one transaction cheap). With 32 writers, 8 kept the most commits a second: larger groups
 * wait on the server, each group's statements running one after another; smaller ones cost more a commit here.
 */
const GROUP_MAX = 8;
/**
 * The most commits of one transaction that takes the turn: such transactions run one at a time, so those
 * that wait meanwhile share the next one.
 */
const TURN_GROUP_MAX = 32;
/** The most kinds of commits remembered as taking the turn. */
const TURN_SHAPES_MAX = 64;
/** How often a commit that lost a serialization conflict or a deadlock is run again. */
const MAX_ATTEMPTS = 40;
/** The longest wait before an attempt. */
const MAX_WAIT_MS = 250;
/** PostgreSQL's codes for a serialization failure and a deadlock. */
const RETRIED_CODES = new Set(['40001', '40P01']);
const UNIQUE_VIOLATION = '23505';
/** The answer to commits that kept losing conflicts. */
const BUSY = 'The store is busy: please try again.';
/** The turn of commits that read in turn: a lock of a table nobody reads, which takes no snapshot. */
const TAKE_TURN = 'LOCK TABLE commit_turn IN EXCLUSIVE MODE';

export interface PostgresEngineOptions extends EngineOptions {
  /** A postgres:// connection address. */
  url: string;
  /** The most connections the engine holds. */
  connections?: number;
}

/** Fields by collection id, each map keyed by `fieldKey`. */
type IndexedFields = Map<string, Map<string, IndexedField>>;

interface Committed {
  value: unknown;
  changes: CommittedChange[];
  /** Answered once the commit is. */
  queued: Promise<QueuedJob>[];
}

interface Entry {
  field: string;
  kind: EntryKind;
  key: Buffer;
}

/** Which commit of a shared transaction sent a statement, and the path it creates when it inserts a new document. */
interface SentNote {
  member: number;
  created?: string | undefined;
}

/** A commit waiting to run, with those queued in the same turn, in one transaction. */
interface Member {
  fn: (tx: Transaction) => Promise<unknown>;
  options: CommitOptions;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** Paths its creates found stored: read first when it runs again. */
  readFirst: Set<string>;
}

/** What one commit of a shared transaction came to; `turn`: it runs again in a transaction that has the turn. */
type Outcome = { committed: Committed } | { refused: unknown } | { turn: true };

/** Index entries as the columns of an unnest: fields, kinds, keys, each an array in binary form. */
const entryColumns = (entries: readonly Entry[]): [Buffer, Buffer, Buffer] => [
  repeatedTextArray(entries.map((entry) => entry.field)),
  int4Array(entries.map((entry) => entry.kind)),
  byteaArray(entries.map((entry) => entry.key)),
];

/** A read said to read once read again: it runs again in a transaction. */
class ReadsMore extends Error {
  constructor() {
    super('a second read of a read said to read once');
  }
}

/** A query named fields that are not indexed yet (a test store): they are indexed, then the work runs again. */
class FieldsToIndex extends Error {
  constructor(
    readonly collectionId: string,
    readonly fields: readonly IndexedField[],
  ) {
    super(`fields of ${collectionId} to index`);
  }
}

/** A commit read in turn without the turn: it runs again in a transaction that takes it first. */
class NeedsTurn extends Error {
  constructor() {
    super('a read in turn outside the turn');
  }
}

/** The kind of a commit, by its caller's writes: their operations and collection ids. */
const shapeOf = (writes: readonly Write[]): string =>
  [...new Set(writes.map((write) => `${write.op} ${collectionIdOf(parseDocPath(write.path).collection)}`))]
    .sort()
    .join(',');

const isRetried = (error: unknown): boolean =>
  typeof error === 'object' && error !== null && RETRIED_CODES.has(String((error as { code?: unknown }).code));

/**
 * The state one read or commit works on: a connection with its transaction open. A commit's writes are taken
 * at once and applied before its next read, which therefore sees them; the callback may run again after a
 * serialization conflict, so it does nothing but read and write here.
 */
class Scope {
  private open = true;
  private pending: { write: Write; by: Caller | null }[] = [];
  private enqueued: { kind: string; payload: JobPayload }[] = [];
  /**
   * Write statements not sent yet: they leave before this commit's next read or at its end, once it stands.
   * Only a commit that reads after sending writes needs a savepoint to be refused alone.
   */
  private unsent: (() => void)[] = [];
  private inSavepoint = false;
  private readsLeft = Infinity;
  /** The kind of this commit, once its callback has returned. */
  shape: string | null = null;
  /** Documents as this transaction has them, once read or written. */
  private readonly known = new Map<string, DocData | null>();
  /** Collections this commit made: known to the commits after it in its transaction, and to all once it ends. */
  readonly madeColls = new Map<string, number>();
  readonly touched = new Map<string, Touched>();
  readonly view: ReadView;

  constructor(
    private readonly engine: PostgresEngine,
    readonly client: pg.PoolClient,
    /** The indexed fields, as the transaction's snapshot has them once their read is answered. */
    private readonly indexed: IndexedFields | Promise<IndexedFields>,
    private readonly now: Timestamp,
    /** The socket holds statements back until one whose answer is awaited is sent (a read's BEGIN waits for it). */
    private holding: boolean,
    /** The writes' statements, sent without waiting for their answers. */
    readonly sent: SentStatements<SentNote> = new SentStatements(),
    /** The number of this commit among those sharing its transaction. */
    private readonly member = 0,
    /** Paths this commit's creates found stored on an earlier run: read before writing. */
    private readonly readFirst: ReadonlySet<string> = new Set(),
    /** Collections the commits before this one in its transaction made. */
    readonly madeBefore: ReadonlyMap<string, number> = new Map(),
    /** Whether the transaction took the turn before its first read. */
    readonly inTurn = false,
  ) {
    this.view = new ScopeView(this);
  }

  /** Sends a statement whose answer is awaited, with those held back before it, in one write. */
  send<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    this.sendUnsent();
    const result = this.client.query<R>(config);
    if (this.holding) sendHeld(this.client);
    return result;
  }

  /** Stops holding statements back, sending those held. */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    this.client.connection.stream.uncork();
  }

  end(): void {
    this.open = false;
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error('This read or transaction has ended');
  }

  transaction(by: Caller | null): Transaction {
    return new ScopeTransaction(this, by);
  }

  /** Takes a write, applied before the next read. */
  take(write: Write, by: Caller | null): void {
    this.ensureOpen();
    this.pending.push({ write, by });
  }

  enqueue(kind: string, payload: JobPayload): void {
    this.ensureOpen();
    this.enqueued.push({ kind, payload });
  }

  /** The indexed fields; awaiting their answer sends what is held back. */
  fields(): IndexedFields | Promise<IndexedFields> {
    if (this.indexed instanceof Promise && this.holding) sendHeld(this.client);
    return this.indexed;
  }

  /** Refuses a second read (`ReadsMore`): the one read runs outside a transaction. */
  readOnce(): void {
    this.readsLeft = 1;
  }

  private countRead(): void {
    this.ensureOpen();
    if (--this.readsLeft < 0) throw new ReadsMore();
  }

  async get(docPath: string): Promise<Doc | null> {
    this.countRead();
    const { path, collection, id } = parseDocPath(docPath);
    await this.flush();
    const data = await this.current(path, collection, id);
    return data === null ? null : { id, path, data };
  }

  /** A read in turn: refused (`NeedsTurn`) in a transaction without the turn. */
  getInTurn(docPath: string): Promise<Doc | null> {
    if (!this.inTurn) throw new NeedsTurn();
    return this.get(docPath);
  }

  /** Notes the kind of this commit from the writes its callback took. */
  noteShape(): string {
    this.shape = shapeOf(this.pending.map(({ write }) => write));
    return this.shape;
  }

  async query(query: NormalQuery): Promise<Doc[]> {
    this.countRead();
    await this.flush();
    return this.engine.runQuery(this, query);
  }

  /** Notes a statement sent without waiting: its answer is checked with the COMMIT's. */
  track<T>(answer: Promise<T>, created?: string): Promise<T> {
    return this.sent.add(answer, { member: this.member, created });
  }

  /** Holds a write statement back until this commit reads again or ends. */
  defer(send: () => Promise<unknown>, created?: string): void {
    this.unsent.push(() => void this.track(send(), created));
  }

  /** Sends a write whose answer is awaited, in this commit's savepoint. */
  sendWrite<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    this.enterSavepoint();
    return this.track(this.send<R>(config));
  }

  private enterSavepoint(): void {
    if (this.inSavepoint) return;
    this.inSavepoint = true;
    this.track(this.client.query(prepared('SAVEPOINT one_commit')));
  }

  private sendUnsent(): void {
    if (this.unsent.length === 0) return;
    this.enterSavepoint();
    for (const send of this.unsent.splice(0)) send();
  }

  /** The commit stands: its last statements leave. */
  finish(): void {
    for (const send of this.unsent.splice(0)) send();
    if (this.inSavepoint) this.track(this.client.query(prepared('RELEASE SAVEPOINT one_commit')));
  }

  /** The commit is refused: what it sent is rolled back, what it held back is dropped. Answers whether it sent any. */
  abandon(): boolean {
    this.unsent = [];
    if (!this.inSavepoint) return false;
    this.track(this.client.query(prepared('ROLLBACK TO SAVEPOINT one_commit')));
    this.track(this.client.query(prepared('RELEASE SAVEPOINT one_commit')));
    return true;
  }

  /**
   * Applies the writes taken so far, in order: the documents they need are read together, and their
   * statements go out together, without waiting: the transaction's next statements queue behind them.
   */
  async flush(): Promise<void> {
    const pending = this.pending.splice(0);
    if (pending.length === 0) return;
    const targets = pending.map(({ write }) => parseDocPath(write.path));
    // A create is tried as an insert first: reading a missing row first would lock its index page against
    // every concurrent create, each then failing the other's serialization. When one is stored, the insert
    // fails, and the commit runs again reading it first.
    const creates = new Set(
      pending.filter(({ write }, n) => {
        const path = targets[n]?.path ?? '';
        return write.op === 'create' && !this.known.has(path) && !this.readFirst.has(path);
      }),
    );
    const reads = targets.flatMap(({ path, collection, id }, n) =>
      creates.has(pending[n] as (typeof pending)[number]) ? [] : [this.current(path, collection, id)],
    );
    if (reads.length > 0) await Promise.all(reads);
    for (const [n, pendingWrite] of pending.entries()) {
      const { write, by } = pendingWrite;
      const { path, collection, id } = targets[n] as (typeof targets)[number];
      if (creates.has(pendingWrite) && !this.known.has(path)) {
        const next = writtenState(this.engine.setup.jobs, write, null, this.now, by) as DocData;
        await this.engine.storeNew(this, collection, id, path, next);
        this.known.set(path, next);
        noteWrite(this.touched, path, null, next, by !== null);
        continue;
      }
      const current = await this.current(path, collection, id);
      const next = writtenState(this.engine.setup.jobs, write, current, this.now, by);
      if (next === 'repeat') continue;
      await this.engine.store(this, collection, id, path, current, next);
      this.known.set(path, next);
      noteWrite(this.touched, path, current, next, by !== null);
    }
  }

  /** The queue entries the callback asked for, added in this transaction. */
  takeEnqueued(): { kind: string; payload: JobPayload }[] {
    return this.enqueued.splice(0);
  }

  private async current(path: string, collection: string, id: string): Promise<DocData | null> {
    if (this.known.has(path)) return this.known.get(path) ?? null;
    const data = await this.engine.storedDoc(this, collection, id);
    this.known.set(path, data);
    return data;
  }
}

/** The reads of a scope, as callbacks see them. */
class ScopeView implements ReadView {
  constructor(protected readonly scope: Scope) {}

  get(docPath: string): Promise<Doc | null> {
    return this.scope.get(docPath);
  }

  query(query: NormalQuery): Promise<Doc[]> {
    return this.scope.query(query);
  }
}

/** The reads and writes of a commit's scope, its writes made by `by` (null: the server's jobs). */
class ScopeTransaction extends ScopeView implements Transaction {
  constructor(
    scope: Scope,
    private readonly by: Caller | null,
  ) {
    super(scope);
  }

  getInTurn(docPath: string): Promise<Doc | null> {
    return this.scope.getInTurn(docPath);
  }

  write(write: Write): void {
    this.scope.take(write, this.by);
  }

  enqueue(kind: string, payload: JobPayload): void {
    this.scope.enqueue(kind, payload);
  }
}

/**
 * Documents in PostgreSQL, in the SQLite engine's layout, for stores that several server instances share. Reads
 * run in a REPEATABLE READ snapshot (one said to read once, on its own), commits at SERIALIZABLE, those queued
 * in one turn sharing a transaction: one that loses a conflict runs again, a bounded number of times.
 */
export class PostgresEngine implements DocumentEngine {
  readonly queue: PostgresJobQueue;
  readonly setup: EngineSetup;
  private readonly collIds = new Map<string, number>();
  /** The indexed fields as of `indexedVersion`; a commit that finds the row moved reloads them. */
  private indexed: IndexedFields = new Map();
  private indexedVersion = -1;
  private feed: ChangeFeed | null = null;
  private readonly missedListeners = new Set<(view: ReadView) => void>();
  /** Commits queued in this turn, to share a transaction. */
  private readonly waiting: Member[] = [];
  /** Commits waiting for the turn, and whether a transaction of this process has it. */
  private readonly waitingTurn: Member[] = [];
  private turnRunning = false;
  /** Kinds of commits that read in turn: they take the turn from their first run. */
  private readonly turnShapes = new Set<string>();

  private constructor(
    private readonly pool: pg.Pool,
    options: PostgresEngineOptions,
  ) {
    this.setup = new EngineSetup(options);
    this.queue = new PostgresJobQueue(pool);
  }

  /** Connects, makes the tables when missing and indexes the declared fields. */
  static async open(options: PostgresEngineOptions): Promise<PostgresEngine> {
    // Pipelined: statements that do not wait on each other's answers go out together, one round trip.
    const pool = new pg.Pool({ connectionString: options.url, max: options.connections ?? 10, pipeline: true });
    pool.on('error', (error) => (options.logError ?? console.error)(error));
    const engine = new PostgresEngine(pool, options);
    try {
      await engine.setUp();
      await engine.startFeed(options.url);
    } catch (error) {
      await pool.end();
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
      this.waiting.push({ fn, options, resolve: resolve as (value: unknown) => void, reject, readFirst: new Set() });
      if (this.waiting.length === 1) setImmediate(() => this.startGroups());
    });
  }

  private startGroups(): void {
    while (this.waiting.length > 0) void this.runGroup(this.waiting.splice(0, GROUP_MAX), false);
  }

  /** Runs the commits waiting for the turn, in transactions one after another. */
  private takeTurns(members: readonly Member[]): void {
    this.waitingTurn.push(...members);
    if (this.turnRunning) return;
    this.turnRunning = true;
    void (async () => {
      while (this.waitingTurn.length > 0) await this.runGroup(this.waitingTurn.splice(0, TURN_GROUP_MAX), true);
      this.turnRunning = false;
    })();
  }

  /** Remembers a kind of commit that reads in turn (a commit whose callback itself read in turn has none). */
  private learnTurn(shape: string | null): void {
    if (shape === null || this.turnShapes.size >= TURN_SHAPES_MAX) return;
    this.turnShapes.add(shape);
  }

  /**
   * Runs commits in one transaction until it commits: again after a serialization conflict, after indexing
   * what a query named, or reading first what a create found stored; without a commit whose own statement
   * failed otherwise (it is refused with that error).
   */
  private async runGroup(members: Member[], inTurn: boolean): Promise<void> {
    for (let attempt = 1; members.length > 0; attempt++) {
      try {
        const outcomes = await this.commitGroup(members, inTurn);
        const moved = members.filter((_, n) => outcomes[n] !== undefined && 'turn' in (outcomes[n] as Outcome));
        if (moved.length > 0) this.takeTurns(moved);
        for (const [n, outcome] of outcomes.entries()) {
          const member = members[n] as Member;
          if ('turn' in outcome) continue;
          if ('refused' in outcome) member.reject(outcome.refused);
          else {
            const { queued, value } = outcome.committed;
            if (queued.length > 0) this.setup.jobs.runQueued(this.queue, await Promise.all(queued));
            member.resolve(value);
          }
        }
        return;
      } catch (error) {
        if (error instanceof FieldsToIndex) {
          await this.index(error.collectionId, error.fields).catch((failure: unknown) =>
            members.splice(0).forEach((member) => member.reject(failure)),
          );
          continue;
        }
        const cause = error instanceof StatementFailed ? (error.reason as unknown) : error;
        const note = error instanceof StatementFailed ? (error.note as SentNote) : null;
        const member = note === null ? undefined : members[note.member];
        if (note?.created !== undefined && member && (cause as { code?: unknown }).code === UNIQUE_VIOLATION) {
          member.readFirst.add(note.created);
          continue;
        }
        if ((cause as { code?: unknown }).code === INDEXED_MOVED) {
          this.indexedVersion = -1;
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

  /**
   * One run of commits in one SERIALIZABLE transaction. Their statements go out behind each other without
   * waiting (a commit waits only for what it reads); all answers are checked with the COMMIT's.
   */
  private async commitGroup(members: readonly Member[], inTurn: boolean): Promise<Outcome[]> {
    const client = await this.pool.connect();
    const { stream } = client.connection;
    const sent = new SentStatements<SentNote>();
    const whole = <T>(answer: Promise<T>) => sent.add(answer, { member: -1 });
    // The BEGIN and the read of the indexed fields leave with the first commit's statements; the commits'
    // statements leave together, up to each one whose answer a commit awaits. The fields this process knows
    // are checked with the feed's rows: the transaction fails if they have moved.
    holdWrites(client);
    whole(sendPrepared(client, WRITE));
    // Before the first read, so that the snapshot holds every commit that had the turn before.
    if (inTurn) whole(sendPrepared(client, TAKE_TURN));
    const known = this.indexedVersion >= 0 ? this.indexedVersion : null;
    let indexed: IndexedFields | Promise<IndexedFields> = this.indexed;
    if (known === null) {
      const reading = whole(this.indexedFields(client));
      indexed = reading;
      void reading.then(
        (fields) => (indexed = fields),
        () => undefined,
      );
    }
    const made = new Map<string, number>();
    try {
      const now = this.setup.clock();
      const outcomes: Outcome[] = [];
      for (const [n, member] of members.entries()) {
        const scope = new Scope(this, client, indexed, now, true, sent, n, member.readFirst, made, inTurn);
        try {
          const committed = await this.commit(scope, member.fn, member.options);
          scope.finish();
          for (const [collection, id] of scope.madeColls) made.set(collection, id);
          outcomes.push({ committed });
        } catch (error) {
          if (error instanceof FieldsToIndex) throw error;
          if (error instanceof NeedsTurn) {
            this.learnTurn(scope.shape);
            if (scope.abandon()) {
              sendHeld(client);
              await sent.check();
            }
            outcomes.push({ turn: true });
            continue;
          }
          // A statement the server refused (a serialization failure above all) fails the whole run: the first
          // refused, which may be a write sent before.
          if (error instanceof pg.DatabaseError) {
            sendHeld(client);
            await sent.check();
            throw new StatementFailed(error, { member: n });
          }
          // Refused alone only when the statements before stand; else the whole run fails.
          if (scope.abandon()) {
            sendHeld(client);
            await sent.check();
          }
          outcomes.push({ refused: error });
        } finally {
          scope.end();
        }
      }
      const commits = outcomes.flatMap((outcome) =>
        'committed' in outcome && outcome.committed.changes.length > 0 ? [outcome.committed.changes] : [],
      );
      // The feed's row and the COMMIT leave with those held back.
      const listed = commits.length === 0 ? null : listedChanges(commits);
      const recorded = listed === null ? null : whole(recordCommits(client, listed, known));
      whole(sendPrepared(client, 'COMMIT'));
      stream.uncork();
      await sent.check();
      for (const [collection, id] of made) this.collIds.set(collection, id);
      if (recorded !== null && listed !== null) this.feed?.committed(await recorded, commits, listed);
      return outcomes;
    } catch (error) {
      while (stream.writableCorked > 0) stream.uncork();
      await sent.check().catch(() => undefined);
      await client.query('ROLLBACK').catch(() => undefined);
      throw error;
    } finally {
      client.release();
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
    await this.pool.end();
  }

  /** Reads the latest committed state, each read in a snapshot of its own. */
  private readonly committedView: ReadView = {
    get: (docPath) => this.read((view) => view.get(docPath), { once: true }),
    query: (query) => this.read((view) => view.query(query), { once: true }),
  };

  private async commit<T>(
    scope: Scope,
    fn: (tx: Transaction) => Promise<T>,
    options: CommitOptions,
  ): Promise<Committed> {
    const by = options.caller ?? SERVER;
    const value = await fn(scope.transaction(by));
    if (!scope.inTurn && this.turnShapes.has(scope.noteShape())) throw new NeedsTurn();
    const { changes, planned } = await settleCommit(
      this.setup.jobs,
      scope.touched,
      by,
      options,
      scope.view,
      () => scope.transaction(null),
      () => scope.flush(),
    );
    const queued = [...scope.takeEnqueued(), ...planned].map(
      ({ kind, payload }) =>
        // Settled once the entry is added; a failure fails the whole transaction instead.
        new Promise<QueuedJob>((resolve) =>
          scope.defer(() => this.queue.add(scope.client, kind, payload, JOB_LEASE_MS).then(resolve)),
        ),
    );
    return { value, changes, queued };
  }

  /**
   * Runs `work` in one transaction on one connection: committed when it returns, rolled back when it throws. A
   * read goes by the indexed fields this process knows (a query that names one it does not know indexes it and
   * runs again); a commit reads `indexed_version`, so that it writes the rows of every field indexed anywhere.
   * Without `begin`, the one read the work makes runs on its own.
   */
  private async inTransaction<T>(begin: string | null, work: (view: ReadView, scope: Scope) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // The first statements go out behind BEGIN without waiting for its answer.
    const { stream } = client.connection;
    const known = begin !== WRITE && this.indexedVersion >= 0;
    // A commit's BEGIN and its read of the indexed fields leave in one write; a read's BEGIN waits for its first
    // statement.
    holdWrites(client);
    const begun = begin === null ? null : client.query(prepared(begin));
    let scope: Scope | null = null;
    try {
      const reading = known ? this.indexed : this.indexedFields(client);
      if (!known) stream.uncork();
      const indexed = await reading;
      scope = new Scope(this, client, indexed, this.setup.clock(), known);
      if (begin === null) scope.readOnce();
      const value = await work(scope.view, scope);
      scope.release();
      if (begin === null) await scope.sent.check();
      else if (begin === READ) {
        await begun;
        // A read-only snapshot has nothing to make durable: its end leaves with the next user's statements.
        sendWithNext(client, prepared('COMMIT')).catch(this.setup.logError);
      } else await Promise.all([begun, scope.sent.check(), client.query('COMMIT')]);
      for (const [collection, id] of scope.madeColls) this.collIds.set(collection, id);
      return value;
    } catch (error) {
      while (stream.writableCorked > 0) stream.uncork();
      await Promise.allSettled([begun, scope?.sent.check()]);
      if (begin !== null) await client.query('ROLLBACK').catch(() => undefined);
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
      commit: (changes) => this.setup.listeners.publish(changes, this.committedView),
      missed: () => {
        for (const listener of this.missedListeners) listener(this.committedView);
      },
      logError: this.setup.logError,
    });
    return this.feed.start();
  }

  /** The indexed fields as the transaction's snapshot has them, reloaded when `indexed_version` has moved. */
  private async indexedFields(client: pg.PoolClient): Promise<IndexedFields> {
    const { rows } = await client.query<{ version: string }>(prepared('SELECT version FROM indexed_version'));
    const version = Number(rows[0]?.version ?? 0);
    if (version === this.indexedVersion) return this.indexed;
    const fields: IndexedFields = new Map();
    const listing = client.query<{ collection_id: string; field: string; kind: EntryKind }>(
      'SELECT collection_id, field, kind FROM indexed',
    );
    sendHeld(client);
    const listed = await listing;
    for (const row of listed.rows) {
      const byKey = fields.get(row.collection_id) ?? new Map<string, IndexedField>();
      fields.set(row.collection_id, byKey);
      byKey.set(fieldKey(row), indexedField(row.field, row.kind));
    }
    this.indexed = fields;
    this.indexedVersion = version;
    return fields;
  }

  private async setUp(): Promise<void> {
    await this.attempts(async () => {
      const client = await this.pool.connect();
      try {
        await client.query('BEGIN');
        await client.query('SELECT pg_advisory_xact_lock($1)', [SETUP_LOCK]);
        await client.query(POSTGRES_SCHEMA);
        await client.query(FEED_SCHEMA);
        if (this.setup.declared !== null) await this.createDeclared(client, this.setup.declared);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.release();
      }
    });
    this.indexedVersion = -1;
  }

  /** Indexes the fields the declarations need and drops the rows of every other field. */
  private async createDeclared(client: pg.PoolClient, declarations: readonly IndexDeclaration[]): Promise<void> {
    const wanted = declaredFields(declarations);
    const colls = (await client.query<{ id: number; path: string }>('SELECT id, path FROM colls')).rows;
    const listed = await client.query<{ collection_id: string; field: string; kind: EntryKind }>(
      'SELECT collection_id, field, kind FROM indexed',
    );
    let moved = false;
    for (const row of listed.rows) {
      // A wanted field that is indexed already needs nothing more.
      if (wanted.get(row.collection_id)?.delete(fieldKey(row))) continue;
      moved = true;
      await client.query('DELETE FROM indexed WHERE collection_id = $1 AND field = $2 AND kind = $3', [
        row.collection_id,
        row.field,
        row.kind,
      ]);
      const ids = colls.filter((coll) => collectionIdOf(coll.path) === row.collection_id).map((coll) => coll.id);
      await client.query('DELETE FROM idx WHERE coll = ANY($1::int[]) AND field = $2 AND kind = $3', [
        ids,
        row.field,
        row.kind,
      ]);
    }
    for (const [collectionId, fields] of wanted) {
      if (fields.size === 0) continue;
      moved = true;
      await this.addIndexed(client, collectionId, [...fields.values()]);
    }
    if (moved) await client.query('UPDATE indexed_version SET version = version + 1');
  }

  /** Registers fields of a collection id and adds the rows of every stored document, in the open transaction. */
  private async addIndexed(
    client: pg.PoolClient,
    collectionId: string,
    fields: readonly IndexedField[],
  ): Promise<void> {
    for (const { field, kind } of fields) {
      await client.query(
        'INSERT INTO indexed (collection_id, field, kind) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
        [collectionId, field, kind],
      );
    }
    const colls = (await client.query<{ id: number; path: string }>('SELECT id, path FROM colls')).rows;
    for (const { id: coll, path } of colls) {
      if (collectionIdOf(path) !== collectionId) continue;
      const docs = await client.query<{ id: string; data: unknown }>('SELECT id, data FROM docs WHERE coll = $1', [
        coll,
      ]);
      const rows: (Entry & { id: string })[] = [];
      for (const doc of docs.rows)
        for (const entry of changedEntries(null, storedData(doc.data), fields).added)
          rows.push({ ...entry, id: doc.id });
      await this.insertEntries(client, coll, rows, true);
    }
  }

  /** Indexes fields a query of a test store named, in a transaction of its own that moves `indexed_version`. */
  private async index(collectionId: string, fields: readonly IndexedField[]): Promise<void> {
    await this.attempts(() =>
      this.inTransaction(WRITE, async (_view, scope) => {
        await this.addIndexed(scope.client, collectionId, fields);
        await scope.client.query('UPDATE indexed_version SET version = version + 1');
      }),
    );
    this.indexedVersion = -1;
  }

  private async insertEntries(
    client: pg.PoolClient,
    coll: number,
    entries: readonly (Entry & { id: string })[],
    skipExisting = false,
  ): Promise<void> {
    if (entries.length === 0) return;
    await client.query(
      prepared(
        `INSERT INTO idx (coll, field, kind, value, id)
       SELECT $1, * FROM unnest($2::text[], $3::int[], $4::bytea[], $5::text[])${skipExisting ? ' ON CONFLICT DO NOTHING' : ''}`,
        [
          coll,
          entries.map((e) => e.field),
          entries.map((e) => e.kind),
          entries.map((e) => e.key),
          entries.map((e) => e.id),
        ],
      ),
    );
  }

  /** The id of a collection path; made (in the scope's transaction) when `make` and missing. */
  /** The id of a collection path, when this process or the scope's transaction knows it already. */
  private knownCollId(scope: Scope, collection: string): number | undefined {
    return this.collIds.get(collection) ?? scope.madeBefore.get(collection) ?? scope.madeColls.get(collection);
  }

  private async collId(scope: Scope, collection: string, make: boolean): Promise<number | null> {
    const cached = this.knownCollId(scope, collection);
    if (cached !== undefined) return cached;
    const found = await scope.send<{ id: number }>(prepared('SELECT id FROM colls WHERE path = $1', [collection]));
    const id = found.rows[0]?.id;
    if (id !== undefined) {
      this.collIds.set(collection, id);
      return id;
    }
    if (!make) return null;
    const made = await scope.sendWrite<{ id: number }>(
      prepared('INSERT INTO colls (path) VALUES ($1) RETURNING id', [collection]),
    );
    const madeId = made.rows[0]?.id as number;
    scope.madeColls.set(collection, madeId);
    return madeId;
  }

  /** @internal The stored document, as the scope's transaction sees it. */
  async storedDoc(scope: Scope, collection: string, id: string): Promise<DocData | null> {
    const coll = await this.collId(scope, collection, false);
    if (coll === null) return null;
    const { rows } = await scope.send<{ data: string }>(
      storedTexts('SELECT data FROM docs WHERE coll = $1 AND id = $2', [coll, id]),
    );
    return rows[0] ? decodeStoredData(rows[0].data) : null;
  }

  /**
   * @internal Inserts a document that the transaction has not seen, with the rows of its values, in one
   * statement; it fails (unique violation) when one is stored at that path already.
   */
  async storeNew(scope: Scope, collection: string, id: string, docPath: string, next: DocData): Promise<void> {
    const coll = this.knownCollId(scope, collection) ?? ((await this.collId(scope, collection, true)) as number);
    const known = scope.fields();
    const fields = (known instanceof Promise ? await known : known).get(collectionIdOf(collection))?.values() ?? [];
    const { added } = changedEntries(null, next, fields);
    const text = storedText(docPath, next);
    keepWireForm(next, text);
    scope.defer(
      () =>
        sendPrepared(
          scope.client,
          `WITH doc AS (INSERT INTO docs (coll, id, data) VALUES ($1, $2, $3::jsonb) RETURNING coll, id)
           INSERT INTO idx (coll, field, kind, value, id)
           SELECT doc.coll, entry.field, entry.kind, entry.value, doc.id
           FROM doc, unnest($4::text[], $5::int[], $6::bytea[]) AS entry (field, kind, value)`,
          [coll, id, text, ...entryColumns(added)],
        ),
      docPath,
    );
  }

  /** @internal Sends the statement that stores a document's next state and the rows of the values that changed. */
  async store(
    scope: Scope,
    collection: string,
    id: string,
    docPath: string,
    current: DocData | null,
    next: DocData | null,
  ): Promise<void> {
    const coll = (await this.collId(scope, collection, true)) as number;
    const fields = (await scope.fields()).get(collectionIdOf(collection))?.values() ?? [];
    const { removed, added } = changedEntries(current, next, fields);
    const text = next === null ? null : storedText(docPath, next);
    if (next !== null && text !== null) keepWireForm(next, text);
    const dropRemoved = `DELETE FROM idx WHERE coll = $1 AND id = $2 AND (field, kind, value) IN (
      SELECT * FROM unnest($3::text[], $4::int[], $5::bytea[]))`;
    const [sql, values] =
      next === null
        ? [
            `WITH doc AS (DELETE FROM docs WHERE coll = $1 AND id = $2) ${dropRemoved}`,
            [coll, id, ...entryColumns(removed)],
          ]
        : [
            `WITH doc AS (
               INSERT INTO docs (coll, id, data) VALUES ($1, $2, $6::jsonb)
               ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data
             ), removed AS (${dropRemoved})
             INSERT INTO idx (coll, field, kind, value, id)
             SELECT $1, entry.field, entry.kind, entry.value, $2
             FROM unnest($7::text[], $8::int[], $9::bytea[]) AS entry (field, kind, value)`,
            [coll, id, ...entryColumns(removed), text, ...entryColumns(added)],
          ];
    scope.defer(() => sendPrepared(scope.client, sql, values));
  }

  /** @internal Runs a query in the scope's transaction, refusing one no declared index serves. */
  async runQuery(scope: Scope, query: NormalQuery): Promise<Doc[]> {
    const collectionId = collectionIdOf(query.collection);
    const coll = await this.collId(scope, query.collection, false);
    const { sql, params, fields } = buildQuerySql(query, coll ?? 0, this.setup.compositesOf(collectionId), 'postgres');
    const indexed = (await scope.fields()).get(collectionId) ?? new Map<string, IndexedField>();
    if (this.setup.declared !== null) requireDeclaredIndex(this.setup.declared, query, fields, indexed);
    else {
      const missing = fields.filter((field) => !indexed.has(fieldKey(field)));
      if (missing.length > 0) throw new FieldsToIndex(collectionId, missing);
    }
    if (coll === null) return [];
    const { rows } = await scope.send<{ id: string; data: string }>(storedTexts(sql, params));
    // Decoded when first read: a document sent as it is stored is never decoded.
    const docs = rows.map((row) => storedDoc(row.id, `${query.collection}/${row.id}`, row.data));
    return query.fromEnd ? docs.reverse() : docs;
  }
}
