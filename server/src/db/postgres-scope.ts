import pg from 'pg';
import {
  docDataJson,
  parseDocPath,
  type Doc,
  type DocData,
  type NormalQuery,
  type Timestamp,
  type Write,
} from '@velmora/docdb';
import type { Caller } from '../rules/types.js';
import { noteWrite, writtenState, type Touched } from './commit-steps.js';
import { resultAfterWrite, resultWithWrites, widenedFor } from './result-after-write.js';
import type { JobPayload, ReadView, Transaction } from './engine.js';
import type { IndexedField } from './index-entries.js';
import type { Jobs } from './jobs.js';
import type { KeptDocs } from './postgres-kept.js';
import { HeldWrites, sendWrites, type HeldWrite, type SentNote } from './postgres-held-statements.js';
import { KeptMoved, ReadsMore, shapeOf, type ReadsMade } from './postgres-reruns.js';
import { ScopeTransaction, ScopeView, type ScopeCalls } from './postgres-scope-view.js';
import { queryKey, TransactionState } from './postgres-transaction-state.js';
import { sendHeld, sendHeldSoon } from '../pg/held-writes.js';
import { prepared } from '../pg/prepared.js';
import { SentStatements } from '../pg/sent-statements.js';

/** Fields by collection id, each map keyed by `fieldKey`. */
export type IndexedFields = Map<string, Map<string, IndexedField>>;

/** The statements a scope sends to read and store documents. */
export interface ScopeStatements {
  readonly jobs: Jobs;
  /** The settings and catalogue documents this instance keeps. */
  readonly kept: KeptDocs;
  storedDoc(scope: Scope, collection: string, id: string): Promise<DocData | null>;
  storeNew(scope: Scope, collection: string, id: string, docPath: string, next: DocData): Promise<void>;
  store(
    scope: Scope,
    collection: string,
    id: string,
    docPath: string,
    current: DocData | null,
    next: DocData | null,
  ): Promise<void>;
  runQuery(scope: Scope, query: NormalQuery): Promise<Doc[]>;
  /** Whether the id of a collection is known, or the collection known to be missing, to the scope's transaction. */
  knowsColl(scope: Scope, collection: string): boolean;
  /**
   * Looks up the ids of collections the transaction does not know yet and makes the missing ones it writes in,
   * together.
   */
  lookUpColls(scope: Scope, collections: readonly string[], writtenIn: ReadonlySet<string>): Promise<void>;
  /** Documents as the transaction has them, read together. */
  storedDocs(
    scope: Scope,
    targets: readonly { path: string; collection: string; id: string }[],
  ): Promise<Map<string, DocData | null>>;
}

/**
 * The state one read or commit works on: a connection with its transaction open. A commit's writes are taken
 * at once and applied before its next read, which therefore sees them; the callback may run again after a
 * serialization conflict, so it does nothing but read and write here.
 */
export class Scope implements ScopeCalls {
  private open = true;
  private pending: { write: Write; by: Caller | null }[] = [];
  private enqueued: { kind: string; payload: JobPayload }[] = [];
  /**
   * Write statements not sent yet: they leave before this commit's next read or at its end, once it stands.
   * Only a commit that reads after sending writes needs a savepoint to be refused alone.
   */
  private unsent = new HeldWrites();
  private inSavepoint = false;
  private readsLeft = Infinity;
  /** Settles once the writes taken so far are applied. */
  private flushing: Promise<void> = Promise.resolve();
  /** Sent just before the first statement (a read's BEGIN, left out when nothing is read from the database). */
  private first: (() => void) | null = null;
  /**
   * Read in turn without the turn: the commit goes on reading, to learn what it reads, but stores nothing
   * more, and runs again in turn.
   */
  wantsTurn = false;
  /** The kind of this commit, once its callback has returned. */
  shape: string | null = null;
  /** The paths and queries this commit read, for a run in turn to read first, together. */
  private readonly readPaths = new Set<string>();
  private readonly readQueries = new Map<string, NormalQuery>();
  /** The transaction's query results as this commit's writes left them (null: to be read again). */
  private readonly queriedHere = new Map<string, { query: NormalQuery; docs: readonly Doc[] | null }>();
  /** Documents as this transaction has them, once read or written. */
  private readonly known = new Map<string, DocData | null>();
  /** Paths whose known state is the instance's kept one, not read in this snapshot. */
  private readonly fromKept = new Set<string>();
  /** The documents this commit read in turn. */
  readonly turnPaths = new Set<string>();
  /** Collections this commit made: known to the commits after it in its transaction, and to all once it ends. */
  readonly madeColls = new Map<string, number>();
  readonly touched = new Map<string, Touched>();
  readonly view: ReadView;

  constructor(
    private readonly statements: ScopeStatements,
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
    /** Whether the transaction took the turn before its first read. */
    readonly inTurn = false,
    /** What the commits before this one in its transaction know of it: the same in this commit's snapshot. */
    readonly shared = new TransactionState(),
  ) {
    this.view = new ScopeView(this);
  }

  /** Sends a statement whose answer is awaited, with those held back before it, in one write. */
  send<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    this.sendUnsent();
    return this.sendRead<R>(config);
  }

  /**
   * Sends a read whose answer is awaited, leaving this commit's own writes unsent: a document it wrote is read
   * from what it wrote, and a query is given them (`query`). A later store of a document still held then
   * goes in the same statement.
   */
  sendRead<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    this.sendFirst();
    // Noted like the writes: a write sent after a read the server refused fails as aborted, and the
    // first failure in sending order is the cause.
    const result = this.track(this.client.query<R>(config));
    if (this.holding) sendHeldSoon(this.client);
    return result;
  }

  /** Has `send` run before this scope's first statement. */
  beforeFirst(send: () => void): void {
    this.first = send;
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
    this.readPaths.add(path);
    await this.flush();
    const data = await this.current(path, collection, id);
    return data === null ? null : { id, path, data };
  }

  /**
   * A read in turn: without the turn, the commit reads on without writing, to learn what it reads, and runs
   * again in turn. What it makes of the document then counts for nothing, so the document is not read: its run
   * in turn reads it first, and a read here would only cost a round trip (and, beside the commits in turn, a
   * conflict).
   */
  async getInTurn(docPath: string): Promise<Doc | null> {
    this.turnPaths.add(parseDocPath(docPath).path);
    if (this.inTurn) return this.get(docPath);
    if (!this.wantsTurn) {
      this.wantsTurn = true;
      this.unsent.take();
    }
    this.countRead();
    const { path, id } = parseDocPath(docPath);
    this.readPaths.add(path);
    await this.flush();
    const known = this.known.get(path) ?? null;
    return known === null ? null : { id, path, data: known };
  }

  /** Notes the kind of this commit from the writes its callback took. */
  noteShape(): string {
    this.shape = shapeOf(this.pending.map(({ write }) => write));
    return this.shape;
  }

  /** What this commit read, for its run in turn. */
  readsMade(): ReadsMade {
    const collections = new Set([...this.touched.keys()].map((path) => parseDocPath(path).collection));
    return { paths: [...this.readPaths], queries: [...this.readQueries.values()], collections: [...collections] };
  }

  async query(query: NormalQuery): Promise<Doc[]> {
    this.countRead();
    const key = queryKey(query);
    this.readQueries.set(key, query);
    await this.flush();
    const known = (this.queriedHere.get(key) ?? this.shared.queried.get(key))?.docs;
    if (known) return [...known];
    // Read without this commit's stores held back, then given them.
    const held = this.unsent.statesIn(query.collection);
    const stored = await this.statements.runQuery(this, widenedFor(query, held));
    const docs = held.length === 0 ? stored : resultWithWrites(query, stored, held);
    this.queriedHere.set(key, { query, docs });
    return [...docs];
  }

  /**
   * Reads documents and queries before the transaction's commits run, in one round trip: the collections they
   * name are looked up (and those they write in and are missing made) beside the documents, found by their
   * collections' paths, and the queries of known collections; a query of a collection not known yet follows its
   * lookup. Their answers are what those commits read, as the writes of the commits before each leave them.
   */
  async readAhead({ paths, queries, collections }: ReadsMade): Promise<void> {
    const targets = paths
      .map((docPath) => parseDocPath(docPath))
      .filter(({ path }) => !this.shared.read.has(path) && this.statements.kept.get(path) === undefined);
    const named = [...targets.map((target) => target.collection), ...collections, ...queries.map((q) => q.collection)];
    const lookedUp = this.statements.lookUpColls(this, [...new Set(named)], new Set(collections));
    const read = this.statements.storedDocs(this, targets).then((found) => {
      for (const [path, data] of found) this.shared.read.set(path, data);
    });
    const queried = queries.map(async (query) => {
      const key = queryKey(query);
      if (this.shared.queried.has(key)) return;
      if (!this.statements.knowsColl(this, query.collection)) await lookedUp;
      try {
        this.shared.queried.set(key, { query, docs: await this.statements.runQuery(this, query) });
      } catch (error) {
        // A query refused before it was sent is the commit's own to meet; a failed statement fails the run.
        if (error instanceof pg.DatabaseError) throw error;
      }
    });
    await Promise.all([lookedUp, read, ...queried]);
  }

  /**
   * Reads documents that commits read in turn (a counter) with the turn's first statements, without waiting for
   * the answer: a commit that reads one then waits for that answer only, not a round trip of its own.
   */
  prefetch(paths: readonly string[]): void {
    const targets = paths
      .map((docPath) => parseDocPath(docPath))
      .filter(({ path }) => !this.shared.read.has(path) && !this.shared.prefetched.has(path));
    if (targets.length === 0) return;
    const found = this.track(this.statements.storedDocs(this, targets));
    for (const { path } of targets) {
      const data = found.then((docs) => docs.get(path) ?? null);
      // A failed read fails the transaction's run with its own statement.
      data.catch(() => undefined);
      this.shared.prefetched.set(path, data);
    }
  }

  /** Notes a statement sent without waiting: its answer is checked with the COMMIT's. */
  track<T>(answer: Promise<T>, created?: string): Promise<T> {
    return this.sent.add(answer, { member: this.member, created });
  }

  /** Holds a write statement back until this commit reads again or ends; none once it wants the turn. */
  defer(send: () => Promise<unknown>, created?: string): void {
    this.hold({ kind: 'other', send, note: { member: this.member, created } });
  }

  /** Holds back the store of a document's state: a later one of the same document while it is held replaces it. */
  deferState(path: string, next: DocData, send: (next: DocData) => Promise<unknown>, created?: string): void {
    this.hold({ kind: 'state', path, next, send, note: { member: this.member, created } });
  }

  /** Holds back a document's removal. */
  deferRemoval(path: string, send: () => Promise<unknown>): void {
    this.hold({ kind: 'removal', path, send, note: { member: this.member } });
  }

  private hold(write: HeldWrite): void {
    if (!this.wantsTurn) this.unsent.add(write);
  }

  /** Sends a write whose answer is awaited, in this commit's savepoint. */
  sendWrite<R extends pg.QueryResultRow>(config: pg.QueryConfig): Promise<pg.QueryResult<R>> {
    this.enterSavepoint();
    return this.track(this.send<R>(config));
  }

  /** Sends what must precede this commit's statements: the transaction's BEGIN, the earlier commits' held writes. */
  private sendFirst(): void {
    const first = this.first;
    this.first = null;
    first?.();
    this.shared.sendHeld(this.sent, () => undefined);
  }

  private enterSavepoint(): void {
    if (this.inSavepoint) return;
    this.sendFirst();
    this.inSavepoint = true;
    this.track(this.client.query(prepared('SAVEPOINT one_commit')));
  }

  private sendUnsent(): void {
    if (this.unsent.size === 0) return;
    this.enterSavepoint();
    sendWrites(this.sent, this.unsent.take());
  }

  /**
   * The commit stands: its last statements leave (those storing a document an earlier commit of the
   * transaction stored are held for the later ones to merge in), and the commits after it in its transaction
   * read what it wrote and queried without asking the database.
   */
  finish(): void {
    const unsent = this.unsent.take();
    const now = unsent.filter((write) => write.kind === 'other' || !this.shared.stored.has(write.path));
    if (now.length > 0) this.sendFirst();
    sendWrites(this.sent, now);
    for (const write of unsent) {
      if (!now.includes(write)) this.shared.held.add(write);
      if (write.kind !== 'other') this.shared.stored.add(write.path);
    }
    if (this.inSavepoint) this.track(this.client.query(prepared('RELEASE SAVEPOINT one_commit')));
    for (const path of this.touched.keys())
      if (this.known.has(path)) this.shared.read.set(path, this.known.get(path) ?? null);
    for (const [key, { query, docs }] of this.queriedHere)
      if (docs === null) this.shared.queried.delete(key);
      else this.shared.queried.set(key, { query, docs });
  }

  /** The commit is refused: what it sent is rolled back, what it held back is dropped. Answers whether it sent any. */
  abandon(): boolean {
    this.unsent.take();
    if (!this.inSavepoint) return false;
    this.track(this.client.query(prepared('ROLLBACK TO SAVEPOINT one_commit')));
    this.track(this.client.query(prepared('RELEASE SAVEPOINT one_commit')));
    return true;
  }

  /**
   * Applies the writes taken so far, in order: the documents they need are read together, and their
   * statements go out together, without waiting: the transaction's next statements queue behind them. Reads
   * made together wait for the writes an earlier one is applying.
   */
  flush(): Promise<void> {
    this.flushing = this.flushing.then(() => this.applyPending());
    return this.flushing;
  }

  private async applyPending(): Promise<void> {
    const pending = this.pending.splice(0);
    if (pending.length === 0) return;
    const targets = pending.map(({ write }) => parseDocPath(write.path));
    // A create is tried as an insert first: reading a missing row first would lock its index page against
    // every concurrent create, each then failing the other's serialization. When one is stored, the insert
    // fails, and the commit runs again reading it first.
    const creates = new Set(
      pending.filter(({ write }, n) => {
        const path = targets[n]?.path ?? '';
        return (
          write.op === 'create' && !this.known.has(path) && !this.shared.read.has(path) && !this.readFirst.has(path)
        );
      }),
    );
    const reads = targets.flatMap(({ path, collection, id }, n) => {
      if (creates.has(pending[n] as (typeof pending)[number])) return [];
      // What a write applies to is read too: a run in turn reads it ahead with the rest.
      this.readPaths.add(path);
      return [this.writtenFrom(path, collection, id)];
    });
    if (reads.length > 0) await Promise.all(reads);
    for (const [n, pendingWrite] of pending.entries()) {
      const { write, by } = pendingWrite;
      const { path, collection, id } = targets[n] as (typeof targets)[number];
      this.shared.read.delete(path);
      this.shared.prefetched.delete(path);
      if (creates.has(pendingWrite) && !this.known.has(path)) {
        const next = writtenState(this.statements.jobs, write, null, this.now, by) as DocData;
        this.noteInResults(path, id, next);
        if (!this.wantsTurn) await this.statements.storeNew(this, collection, id, path, next);
        this.known.set(path, next);
        noteWrite(this.touched, path, null, next, by !== null);
        continue;
      }
      const current = await this.writtenFrom(path, collection, id);
      const next = writtenState(this.statements.jobs, write, current, this.now, by);
      if (next === 'repeat') continue;
      this.noteInResults(path, id, next);
      if (!this.wantsTurn) await this.statements.store(this, collection, id, path, current, next);
      this.known.set(path, next);
      noteWrite(this.touched, path, current, next, by !== null);
    }
  }

  /** Brings the query results this commit knows to what a write of `path` leaves. */
  private noteInResults(path: string, id: string, next: DocData | null): void {
    // Only a query of the document's own collection can hold it.
    const collection = path.slice(0, path.lastIndexOf('/'));
    for (const key of new Set([...this.shared.queried.keys(), ...this.queriedHere.keys()])) {
      const known = this.queriedHere.get(key) ?? this.shared.queried.get(key);
      if (!known || known.docs === null || known.query.collection !== collection) continue;
      const docs = resultAfterWrite(known.query, known.docs, path, id, next);
      if (docs !== known.docs) this.queriedHere.set(key, { query: known.query, docs });
    }
  }

  /** The queue entries the callback asked for, added in this transaction. */
  takeEnqueued(): { kind: string; payload: JobPayload }[] {
    return this.enqueued.splice(0);
  }

  /** The document as this transaction reads it: a kept one as the instance keeps it. */
  private async current(path: string, collection: string, id: string): Promise<DocData | null> {
    if (this.known.has(path)) return this.known.get(path) ?? null;
    const prefetched = this.shared.read.has(path) ? undefined : this.shared.prefetched.get(path);
    if (prefetched !== undefined) {
      const data = await prefetched;
      this.shared.prefetched.delete(path);
      this.shared.read.set(path, data);
    }
    if (this.shared.read.has(path)) {
      const read = this.shared.read.get(path) ?? null;
      this.known.set(path, read);
      return read;
    }
    const kept = this.statements.kept.get(path);
    if (kept !== undefined) {
      this.known.set(path, kept);
      this.fromKept.add(path);
      return kept;
    }
    return this.readStored(path, collection, id);
  }

  /**
   * The document a write applies to, as stored in this snapshot. When the commit read it as kept and it has
   * moved since, what the commit did from it is stale: the commit runs again (`KeptMoved`).
   */
  private async writtenFrom(path: string, collection: string, id: string): Promise<DocData | null> {
    const readHere = this.known.has(path) || this.shared.read.has(path) || this.shared.prefetched.has(path);
    if (!this.fromKept.has(path) && readHere) return this.current(path, collection, id);
    const seen = this.fromKept.has(path) ? (this.known.get(path) ?? null) : undefined;
    this.fromKept.delete(path);
    const stored = await this.readStored(path, collection, id);
    if (seen !== undefined && !sameData(seen, stored)) {
      this.statements.kept.drop(path);
      throw new KeptMoved(path);
    }
    return stored;
  }

  private async readStored(path: string, collection: string, id: string): Promise<DocData | null> {
    const data = await this.statements.storedDoc(this, collection, id);
    this.known.set(path, data);
    this.shared.read.set(path, data);
    if (this.shared.keptSince !== null) this.statements.kept.offer(path, collection, data, this.shared.keptSince);
    return data;
  }
}

/** Whether two states of a document hold the same data. */
const sameData = (a: DocData | null, b: DocData | null): boolean =>
  a === b ||
  (a !== null &&
    b !== null &&
    docDataJson({ id: '', path: '', data: a }) === docDataJson({ id: '', path: '', data: b }));
