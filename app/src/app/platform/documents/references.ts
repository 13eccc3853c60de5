/*
 * Turns paths, filters and records into calls on a `DocumentEngine`, and wraps what comes back in
 * snapshots. References hold a path and the engine but no data, so creating one reads and writes
 * nothing. One-time reads and writes go through the engine's promises, while live reads go through
 * `live`, which makes an observable of `listen`. Queries gather their state step by step and
 * become a wire query in `toQuery` when a read is asked for. Single writes and batches both build
 * their entries with `writeOf` and end in the engine's `commit`.
 */
import { Observable } from 'rxjs';
import {
  DOCUMENT_ID,
  getField,
  newId,
  normalizeQuery,
  parseCollectionPath,
  parseDocPath,
  parseFieldPath,
  type ChangeType,
  type Cursor,
  type Direction,
  type Doc,
  type DocData,
  type Filter,
  type OrderBy,
  type Query,
  type Snapshot,
  type WhereOp,
  type Write,
} from '@velmora/docdb';
import type { DocumentEngine, ListenTarget } from './engine';
import { toValue, toWriteMap, type WriteData } from './write-data';

/** A stored record as callers read it; fields hold stored values (timestamps as `Timestamp`). */
export type DocumentData = Record<string, unknown>;

export interface SetOptions {
  /** Keep fields the write does not name. */
  merge?: boolean;
}

export interface IdField<K extends string> {
  /** Adds the document id to each record under this field. */
  idField: K;
}

type WithId<T, K extends string> = T & { [P in K]: string };

/**
 * One document as a read found it. A null `stored` means that the document does not exist; `data`
 * and `get` then give undefined.
 */
export class DocumentSnapshot<T = DocumentData> {
  constructor(
    readonly ref: DocumentRef<T>,
    private readonly stored: DocData | null,
  ) {}

  get id(): string {
    return this.ref.id;
  }

  get exists(): boolean {
    return this.stored !== null;
  }

  data(): T | undefined {
    // The cast checks nothing: `T` is the caller's word for what the record holds.
    return (this.stored ?? undefined) as T | undefined;
  }

  /** The value at a field path ("address.city"). */
  get(field: string): unknown {
    return this.stored ? getField(this.stored, parseFieldPath(field)) : undefined;
  }
}

export interface DocumentChange<T = DocumentData> {
  type: ChangeType;
  doc: DocumentSnapshot<T>;
  oldIndex: number;
  newIndex: number;
}

export class QuerySnapshot<T = DocumentData> {
  readonly docs: DocumentSnapshot<T>[];
  readonly changes: DocumentChange<T>[];

  constructor(engine: DocumentEngine, snapshot: Snapshot) {
    // References are built from the path of the document itself, so they can be read or written on
    // their own.
    const wrap = (doc: Doc) => new DocumentSnapshot<T>(new DocumentRef<T>(engine, doc.path), doc.data);
    this.docs = snapshot.docs.map(wrap);
    this.changes = snapshot.changes.map((change) => ({ ...change, doc: wrap(change.doc) }));
  }

  get size(): number {
    return this.docs.length;
  }

  get empty(): boolean {
    return this.docs.length === 0;
  }

  /** What changed since the previous result of the same live read; all documents "added" at first. */
  docChanges(): DocumentChange<T>[] {
    return this.changes;
  }
}

/**
 * The stop function that `listen` returns becomes the observable's teardown, and an engine error
 * ends the stream.
 */
function live<S>(engine: DocumentEngine, target: ListenTarget, map: (snapshot: Snapshot) => S): Observable<S> {
  // One listener per subscription: opened on subscribe, closed on unsubscribe.
  return new Observable<S>((subscriber) =>
    engine.listen(
      target,
      (snapshot) => subscriber.next(map(snapshot)),
      (error) => subscriber.error(error),
    ),
  );
}

/**
 * Copies the record before adding the id, which replaces a stored field of the same name; without
 * options the record is passed on as it is.
 */
function withId<T, K extends string>(data: T, id: string, options?: IdField<K>): T | WithId<T, K> {
  return options ? ({ ...data, [options.idField]: id } as WithId<T, K>) : data;
}

export class DocumentRef<T = DocumentData> {
  readonly id: string;

  constructor(
    private readonly engine: DocumentEngine,
    readonly path: string,
  ) {
    // Parsing here makes a path that names no document fail when the reference is built, not at
    // its first read.
    this.id = parseDocPath(path).id;
  }

  get parent(): CollectionRef<T> {
    return new CollectionRef<T>(this.engine, parseDocPath(this.path).collection);
  }

  collection<U = DocumentData>(path: string): CollectionRef<U> {
    // The path is relative: `cart` on `users/u1` gives `users/u1/cart`.
    return new CollectionRef<U>(this.engine, `${this.path}/${path}`);
  }

  async get(): Promise<DocumentSnapshot<T>> {
    const doc = await this.engine.get(this.path);
    // A missing document is no error: the promise resolves to a snapshot whose `exists` is false.
    return new DocumentSnapshot<T>(this, doc?.data ?? null);
  }

  /** Fails when the document exists already. */
  async create(data: WriteData): Promise<void> {
    await this.engine.commit([writeOf('create', this, data)]);
  }

  async set(data: WriteData, options?: SetOptions): Promise<void> {
    // As the method is async, an error thrown by `writeOf` rejects the promise; the same error in
    // a `WriteBatch` is thrown at the call that adds the write.
    await this.engine.commit([writeOf('set', this, data, options)]);
  }

  /** Changes the named field paths ("address.city") of an existing document. */
  async update(data: WriteData): Promise<void> {
    await this.engine.commit([writeOf('update', this, data)]);
  }

  async delete(): Promise<void> {
    await this.engine.commit([{ op: 'delete', path: this.path }]);
  }

  /**
   * Emits for a missing document too, with `exists` false, because an empty `docs` list becomes
   * null data.
   */
  snapshotChanges(): Observable<DocumentSnapshot<T>> {
    return live(
      this.engine,
      { doc: this.path },
      (snapshot) => new DocumentSnapshot<T>(this, snapshot.docs[0]?.data ?? null),
    );
  }

  /** The record on every change; undefined while the document does not exist. */
  valueChanges(): Observable<T | undefined>;
  valueChanges<K extends string>(options: IdField<K>): Observable<WithId<T, K> | undefined>;
  valueChanges<K extends string>(options?: IdField<K>): Observable<T | WithId<T, K> | undefined> {
    return live(this.engine, { doc: this.path }, (snapshot) => {
      const doc = snapshot.docs[0];
      return doc ? withId(doc.data as T, doc.id, options) : undefined;
    });
  }
}

type CursorName = 'startAt' | 'startAfter' | 'endAt' | 'endBefore';
type CursorArgs = [DocumentSnapshot<unknown>] | unknown[];

/**
 * What a query has gathered so far. Cursors stay here as given, either converted values or a whole
 * snapshot, until `toQuery` resolves them.
 */
interface QueryState {
  where: Filter[];
  orderBy: OrderBy[];
  limit?: number;
  limitToLast?: number;
  cursors: Partial<Record<CursorName, Cursor | DocumentSnapshot<unknown>>>;
}

/**
 * An immutable query: the builder methods return a new one and leave this one unchanged, so a base
 * query can be shared and narrowed in several ways.
 */
export class QueryRef<T = DocumentData> {
  constructor(
    protected readonly engine: DocumentEngine,
    readonly collectionPath: string,
    private readonly state: QueryState = { where: [], orderBy: [], cursors: {} },
  ) {
    // Called only for its check; the parsed result is not kept.
    parseCollectionPath(collectionPath);
  }

  /** `field` may be a dotted path or `DOCUMENT_ID`. */
  where(field: string, op: WhereOp, value: unknown): QueryRef<T> {
    // Filters add up in call order; a second `where` does not replace the first.
    return this.with({ where: [...this.state.where, [field, op, toValue(value, `where "${field}" ${op}`)]] });
  }

  orderBy(field: string, direction: Direction = 'asc'): QueryRef<T> {
    return this.with({ orderBy: [...this.state.orderBy, [field, direction]] });
  }

  limit(count: number): QueryRef<T> {
    // The two limits exclude each other and the last call wins: `limit(10).limitToLast(5)` sends
    // only `limitToLast` 5.
    return this.with({ limit: count, limitToLast: undefined });
  }

  limitToLast(count: number): QueryRef<T> {
    return this.with({ limitToLast: count, limit: undefined });
  }

  /** Cursors take a snapshot of a document of this collection, or values of the order fields in order. */
  startAt(...cursor: CursorArgs): QueryRef<T> {
    return this.cursor('startAt', cursor);
  }

  startAfter(...cursor: CursorArgs): QueryRef<T> {
    return this.cursor('startAfter', cursor);
  }

  endAt(...cursor: CursorArgs): QueryRef<T> {
    return this.cursor('endAt', cursor);
  }

  endBefore(...cursor: CursorArgs): QueryRef<T> {
    return this.cursor('endBefore', cursor);
  }

  async get(): Promise<QuerySnapshot<T>> {
    const docs = await this.engine.query(this.toQuery());
    // A one-time read has no earlier result, so its documents are all reported as added with
    // `oldIndex` -1, as in the first result of a live read.
    return new QuerySnapshot<T>(this.engine, {
      docs,
      changes: docs.map((doc, newIndex) => ({ type: 'added', doc, oldIndex: -1, newIndex })),
    });
  }

  snapshotChanges(): Observable<QuerySnapshot<T>> {
    // The query is built at this call, not on subscribing, so a cursor on a missing document
    // throws here instead of arriving as an observable error.
    return live(this.engine, { query: this.toQuery() }, (snapshot) => new QuerySnapshot<T>(this.engine, snapshot));
  }

  /** The records of the result on every change. */
  valueChanges(): Observable<T[]>;
  valueChanges<K extends string>(options: IdField<K>): Observable<WithId<T, K>[]>;
  valueChanges<K extends string>(options?: IdField<K>): Observable<(T | WithId<T, K>)[]> {
    return live(this.engine, { query: this.toQuery() }, (snapshot) =>
      snapshot.docs.map((doc) => withId(doc.data as T, doc.id, options)),
    );
  }

  /** The query as the wire carries it; cursors given as snapshots become the values of their document. */
  toQuery(): Query {
    const query: Query = { collection: this.collectionPath };
    // Parts that were not set are left off instead of being sent as empty or undefined.
    if (this.state.where.length > 0) query.where = this.state.where;
    if (this.state.orderBy.length > 0) query.orderBy = this.state.orderBy;
    if (this.state.limit !== undefined) query.limit = this.state.limit;
    if (this.state.limitToLast !== undefined) query.limitToLast = this.state.limitToLast;
    // Cursors come last because `valuesOf` reads the filters and order already placed on `query`.
    for (const [name, cursor] of Object.entries(this.state.cursors) as [
      CursorName,
      Cursor | DocumentSnapshot<unknown>,
    ][]) {
      query[name] = cursor instanceof DocumentSnapshot ? this.valuesOf(query, name, cursor) : cursor;
    }
    return query;
  }

  private valuesOf(base: Query, name: CursorName, snapshot: DocumentSnapshot<unknown>): Cursor {
    // A missing document has no field values to start or end at.
    if (!snapshot.exists) throw new TypeError(`${name}: the document "${snapshot.ref.path}" does not exist`);
    const doc: Doc = { id: snapshot.id, path: snapshot.ref.path, data: snapshot.data() as DocData };
    // `normalizeQuery` works out the position under this filter and order, and the callback hands
    // it the document already held, so nothing is read again. With an order by `sortedAt`, a
    // snapshot whose `sortedAt` is 3 gives 3 for that field.
    const bounds = normalizeQuery(
      { collection: base.collection, where: base.where, orderBy: base.orderBy, [name]: { doc: doc.path } },
      () => doc,
    );
    // Only the cursor under `name` was passed in, so the bound on its side is set; `startAt` and
    // `startAfter` share `start`, the other two share `end`.
    return (name.startsWith('start') ? bounds.start : bounds.end)!.values;
  }

  private cursor(name: CursorName, args: CursorArgs): QueryRef<T> {
    const [first] = args;
    // A lone snapshot is kept whole because an `orderBy` called later still changes which of its
    // values count. Plain values are converted now, one per order field.
    const cursor =
      args.length === 1 && first instanceof DocumentSnapshot
        ? first
        : args.map((value, i) => toValue(value, `${name}[${i}]`));
    return this.with({ cursors: { ...this.state.cursors, [name]: cursor } });
  }

  private with(change: Partial<QueryState>): QueryRef<T> {
    // Gives a plain `QueryRef` even when called on a `CollectionRef`, so `doc` and `add` are gone
    // once a filter, order, limit or cursor is set. The shallow copy is enough because the builder
    // methods replace the lists and never push to them.
    return new QueryRef<T>(this.engine, this.collectionPath, { ...this.state, ...change });
  }
}

export class CollectionRef<T = DocumentData> extends QueryRef<T> {
  get id(): string {
    // For `chats/u1/messages` this is `messages`, the name that `declaredQuery` compares with its
    // declaration.
    return this.collectionPath.split('/').at(-1)!;
  }

  get path(): string {
    return this.collectionPath;
  }

  /** The document with this id, or with a new id drawn here before anything is written. */
  doc(id: string = newId()): DocumentRef<T> {
    return new DocumentRef<T>(this.engine, `${this.collectionPath}/${id}`);
  }

  /** Creates a document with a new id. */
  async add(data: WriteData): Promise<DocumentRef<T>> {
    const ref = this.doc();
    // Uses `create` and not `set`, so an id that is already taken fails instead of overwriting a
    // record. The reference is returned only after the commit succeeded.
    await ref.create(data);
    return ref;
  }
}

/** Writes committed together: all or none. */
export class WriteBatch {
  private readonly writes: Write[] = [];

  constructor(private readonly engine: DocumentEngine) {}

  create(ref: DocumentRef<unknown>, data: WriteData): this {
    this.writes.push(writeOf('create', ref, data));
    return this;
  }

  set(ref: DocumentRef<unknown>, data: WriteData, options?: SetOptions): this {
    this.writes.push(writeOf('set', ref, data, options));
    return this;
  }

  update(ref: DocumentRef<unknown>, data: WriteData): this {
    this.writes.push(writeOf('update', ref, data));
    return this;
  }

  delete(ref: DocumentRef<unknown>): this {
    this.writes.push({ op: 'delete', path: ref.path });
    return this;
  }

  commit(): Promise<void> {
    // Sends a copy, so writes added afterwards do not slip into a commit under way. The batch is
    // not emptied: a second `commit` sends the same writes again.
    return this.engine.commit([...this.writes]);
  }
}

/**
 * Converts the data when the write is built, not when it is committed. Only `set` carries `merge`,
 * always as a boolean, so leaving out the options means false.
 */
function writeOf(
  op: 'create' | 'set' | 'update',
  ref: DocumentRef<unknown>,
  data: WriteData,
  options?: SetOptions,
): Write {
  const fields = toWriteMap(data, `${op} of "${ref.path}"`);
  if (op === 'set') return { op, path: ref.path, data: fields, merge: options?.merge === true };
  return { op, path: ref.path, data: fields };
}

/**
 * Passed on so that callers can name the document id in `where` from this module.
 */
export { DOCUMENT_ID };
