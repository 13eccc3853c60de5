import pg from 'pg';
import {
  decodeStoredData,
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
import { ChangeFeed, FEED_SCHEMA, recordChanges } from './postgres-feed.js';
import { PostgresJobQueue } from './postgres-job-queue.js';
import { POSTGRES_SCHEMA, SETUP_LOCK, START_LOCK } from './postgres-schema.js';
import { buildQuerySql } from './sql-query.js';
import { holdWrites, sendWithNext } from '../pg/held-writes.js';
import { prepared, storedTexts } from '../pg/prepared.js';

const READ = 'BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY';
/** How often a commit that lost a serialization conflict or a deadlock is run again. */
const MAX_ATTEMPTS = 40;
/** The longest wait before an attempt. */
const MAX_WAIT_MS = 250;
/** PostgreSQL's codes for a serialization failure and a deadlock. */
const RETRIED_CODES = new Set(['40001', '40P01']);
const UNIQUE_VIOLATION = '23505';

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

/** A query named fields that are not indexed yet (a test store): they are indexed, then the work runs again. */
class FieldsToIndex extends Error {
  constructor(
    readonly collectionId: string,
    readonly fields: readonly IndexedField[],
  ) {
    super(`fields of ${collectionId} to index`);
  }
}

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
  /** Statements sent at the end of a commit, answered together with its COMMIT. */
  private last: Promise<unknown>[] = [];
  /** Documents as this transaction has them, once read or written. */
  private readonly known = new Map<string, DocData | null>();
  /** Collections this transaction made: known to other work once it commits. */
  readonly madeColls = new Map<string, number>();
  readonly touched = new Map<string, Touched>();
  readonly view: ReadView;

  constructor(
    private readonly engine: PostgresEngine,
    readonly client: pg.PoolClient,
    readonly indexed: IndexedFields,
    private readonly now: Timestamp,
    /** The socket holds back the BEGIN until the first statement joins it. */
    private corked: boolean,
  ) {
    this.view = { get: (docPath) => this.get(docPath), query: (query) => this.query(query) };
  }

  /** Sends a statement of this transaction (with the BEGIN held back, in one write). */
  send<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    const result = this.client.query<R>(config);
    this.uncork();
    return result;
  }

  uncork(): void {
    if (!this.corked) return;
    this.corked = false;
    this.client.connection.stream.uncork();
  }

  end(): void {
    this.open = false;
  }

  private ensureOpen(): void {
    if (!this.open) throw new Error('This read or transaction has ended');
  }

  transaction(by: Caller | null): Transaction {
    return {
      ...this.view,
      write: (write) => {
        this.ensureOpen();
        this.pending.push({ write, by });
      },
      enqueue: (kind, payload) => {
        this.ensureOpen();
        this.enqueued.push({ kind, payload });
      },
    };
  }

  async get(docPath: string): Promise<Doc | null> {
    this.ensureOpen();
    const { path, collection, id } = parseDocPath(docPath);
    await this.flush();
    const data = await this.current(path, collection, id);
    return data === null ? null : { id, path, data };
  }

  async query(query: NormalQuery): Promise<Doc[]> {
    this.ensureOpen();
    await this.flush();
    return this.engine.runQuery(this, query);
  }

  /**
   * Applies the writes taken so far, in order: the documents they need are read together, and their
   * statements go out together.
   */
  async flush(): Promise<void> {
    const pending = this.pending.splice(0);
    if (pending.length === 0) return;
    const targets = pending.map(({ write }) => parseDocPath(write.path));
    // A create is tried as an insert first: reading a missing row first would lock its index page against
    // every concurrent create, each then failing the other's serialization.
    const creates = new Set(
      pending.filter(({ write }, n) => write.op === 'create' && !this.known.has(targets[n]?.path ?? '')),
    );
    await Promise.all(
      targets.map(({ path, collection, id }, n) =>
        creates.has(pending[n] as (typeof pending)[number]) ? null : this.current(path, collection, id),
      ),
    );
    const sent: Promise<unknown>[] = [];
    try {
      for (const [n, pendingWrite] of pending.entries()) {
        const { write, by } = pendingWrite;
        const { path, collection, id } = targets[n] as (typeof targets)[number];
        if (creates.has(pendingWrite) && !this.known.has(path)) {
          const next = writtenState(this.engine.setup.jobs, write, null, this.now, by) as DocData;
          await Promise.all(sent.splice(0));
          const stored = await this.engine.storeNew(this, collection, id, path, next);
          if (stored !== null) {
            sent.push(...stored);
            this.known.set(path, next);
            noteWrite(this.touched, path, null, next, by !== null);
            continue;
          }
        }
        const current = await this.current(path, collection, id);
        const next = writtenState(this.engine.setup.jobs, write, current, this.now, by);
        if (next === 'repeat') continue;
        sent.push(...(await this.engine.store(this, collection, id, path, current, next)));
        this.known.set(path, next);
        noteWrite(this.touched, path, current, next, by !== null);
      }
    } finally {
      await Promise.allSettled(sent);
    }
    await Promise.all(sent);
  }

  /** Sends the commit's closing statements; their answers are awaited with the COMMIT sent behind them. */
  sendLast(send: () => readonly Promise<unknown>[]): void {
    // Held back until the COMMIT that follows them is sent too.
    this.client.connection.stream.cork();
    this.last.push(...send());
  }

  takeLast(): Promise<unknown>[] {
    return this.last.splice(0);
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

/**
 * Documents in PostgreSQL, in the SQLite engine's layout, for stores that several server instances share. Reads
 * run in a REPEATABLE READ snapshot, commits at SERIALIZABLE: a commit that loses a conflict runs again, a
 * bounded number of times.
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

  read<T>(fn: (view: ReadView) => Promise<T>): Promise<T> {
    return this.attempts(() => this.inTransaction(READ, fn));
  }

  async transact<T>(fn: (tx: Transaction) => Promise<T>, options: CommitOptions = {}): Promise<T> {
    const committed = await this.attempts(() =>
      this.inTransaction('BEGIN ISOLATION LEVEL SERIALIZABLE', (_view, scope) => this.commit(scope, fn, options)),
    );
    // Listeners hear the commit from the feed, as every instance does.
    void this.feed?.catchUp();
    this.setup.jobs.runQueued(this.queue, await Promise.all(committed.queued));
    return committed.value as T;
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
    get: (docPath) => this.read((view) => view.get(docPath)),
    query: (query) => this.read((view) => view.query(query)),
  };

  private async commit<T>(
    scope: Scope,
    fn: (tx: Transaction) => Promise<T>,
    options: CommitOptions,
  ): Promise<Committed> {
    const by = options.caller ?? SERVER;
    const value = await fn(scope.transaction(by));
    const { changes, planned } = await settleCommit(
      this.setup.jobs,
      scope.touched,
      by,
      options,
      scope.view,
      () => scope.transaction(null),
      () => scope.flush(),
    );
    const jobs = [...scope.takeEnqueued(), ...planned];
    const queued: Promise<QueuedJob>[] = [];
    scope.sendLast(() => {
      queued.push(...jobs.map(({ kind, payload }) => this.queue.add(scope.client, kind, payload, JOB_LEASE_MS)));
      return [...queued, recordChanges(scope.client, changes)];
    });
    return { value, changes, queued };
  }

  /**
   * Runs `work` in one transaction on one connection: committed when it returns, rolled back when it throws. A
   * read goes by the indexed fields this process knows (a query that names one it does not know indexes it and
   * runs again); a commit reads `indexed_version`, so that it writes the rows of every field indexed anywhere.
   */
  private async inTransaction<T>(begin: string, work: (view: ReadView, scope: Scope) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    // The first statements go out behind BEGIN without waiting for its answer.
    const { stream } = client.connection;
    const known = begin === READ && this.indexedVersion >= 0;
    // A commit's BEGIN and its read of the indexed fields leave in one write; a read's BEGIN waits for its first
    // statement.
    holdWrites(client);
    const begun = client.query(prepared(begin));
    let scope: Scope | null = null;
    try {
      const reading = known ? this.indexed : this.indexedFields(client);
      if (!known) stream.uncork();
      const indexed = await reading;
      scope = new Scope(this, client, indexed, this.setup.clock(), known);
      const value = await work(scope.view, scope);
      scope.uncork();
      if (begin === READ) {
        await begun;
        // A read-only snapshot has nothing to make durable: its end leaves with the next user's statements.
        sendWithNext(client, prepared('COMMIT')).catch(this.setup.logError);
      } else {
        const last = scope.takeLast();
        const committed = client.query('COMMIT');
        stream.uncork();
        await Promise.all([begun, ...last, committed]);
      }
      for (const [collection, id] of scope.madeColls) this.collIds.set(collection, id);
      return value;
    } catch (error) {
      while (stream.writableCorked > 0) stream.uncork();
      await Promise.allSettled([begun, ...(scope?.takeLast() ?? [])]);
      await client.query('ROLLBACK').catch(() => undefined);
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
    const listed = await client.query<{ collection_id: string; field: string; kind: EntryKind }>(
      'SELECT collection_id, field, kind FROM indexed',
    );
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
      this.inTransaction('BEGIN ISOLATION LEVEL SERIALIZABLE', async (_view, scope) => {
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
  private async collId(scope: Scope, collection: string, make: boolean): Promise<number | null> {
    const cached = this.collIds.get(collection) ?? scope.madeColls.get(collection);
    if (cached !== undefined) return cached;
    const found = await scope.send<{ id: number }>(prepared('SELECT id FROM colls WHERE path = $1', [collection]));
    const id = found.rows[0]?.id;
    if (id !== undefined) {
      this.collIds.set(collection, id);
      return id;
    }
    if (!make) return null;
    const made = await scope.client.query<{ id: number }>('INSERT INTO colls (path) VALUES ($1) RETURNING id', [
      collection,
    ]);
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
   * @internal Inserts a document that the transaction has not seen, with the rows of its values; null when one
   * is stored at that path already (nothing is written then).
   */
  async storeNew(
    scope: Scope,
    collection: string,
    id: string,
    docPath: string,
    next: DocData,
  ): Promise<Promise<unknown>[] | null> {
    const coll = (await this.collId(scope, collection, true)) as number;
    const { client } = scope;
    const text = storedText(docPath, next);
    const saved = client.query('SAVEPOINT new_doc');
    const inserted = client.query(
      prepared('INSERT INTO docs (coll, id, data) VALUES ($1, $2, $3::jsonb)', [coll, id, text]),
    );
    const released = client.query('RELEASE SAVEPOINT new_doc');
    try {
      await Promise.all([saved, inserted, released]);
    } catch (error) {
      await Promise.allSettled([saved, inserted, released]);
      if ((error as { code?: unknown }).code !== UNIQUE_VIOLATION) throw error;
      await client.query('ROLLBACK TO SAVEPOINT new_doc');
      return null;
    }
    const fields = scope.indexed.get(collectionIdOf(collection))?.values() ?? [];
    const { added } = changedEntries(null, next, fields);
    return [
      this.insertEntries(
        client,
        coll,
        added.map((entry) => ({ ...entry, id })),
      ),
    ];
  }

  /** @internal Sends the statements that store a document's next state and the rows of the values that changed. */
  async store(
    scope: Scope,
    collection: string,
    id: string,
    docPath: string,
    current: DocData | null,
    next: DocData | null,
  ): Promise<Promise<unknown>[]> {
    const coll = (await this.collId(scope, collection, true)) as number;
    const { client } = scope;
    const sent: Promise<unknown>[] = [
      next === null
        ? client.query(prepared('DELETE FROM docs WHERE coll = $1 AND id = $2', [coll, id]))
        : client.query(
            prepared(
              'INSERT INTO docs (coll, id, data) VALUES ($1, $2, $3::jsonb) ON CONFLICT (coll, id) DO UPDATE SET data = excluded.data',
              [coll, id, storedText(docPath, next)],
            ),
          ),
    ];
    const fields = scope.indexed.get(collectionIdOf(collection))?.values() ?? [];
    const { removed, added } = changedEntries(current, next, fields);
    if (removed.length > 0) {
      sent.push(
        client.query(
          prepared(
            `DELETE FROM idx WHERE coll = $1 AND id = $2 AND (field, kind, value) IN (
               SELECT * FROM unnest($3::text[], $4::int[], $5::bytea[]))`,
            [coll, id, removed.map((e) => e.field), removed.map((e) => e.kind), removed.map((e) => e.key)],
          ),
        ),
      );
    }
    sent.push(
      this.insertEntries(
        client,
        coll,
        added.map((entry) => ({ ...entry, id })),
      ),
    );
    return sent;
  }

  /** @internal Runs a query in the scope's transaction, refusing one no declared index serves. */
  async runQuery(scope: Scope, query: NormalQuery): Promise<Doc[]> {
    const collectionId = collectionIdOf(query.collection);
    const coll = await this.collId(scope, query.collection, false);
    const { sql, params, fields } = buildQuerySql(query, coll ?? 0, this.setup.compositesOf(collectionId), 'postgres');
    const indexed = scope.indexed.get(collectionId) ?? new Map<string, IndexedField>();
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
