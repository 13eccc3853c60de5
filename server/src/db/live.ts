import {
  diffResults,
  getField,
  type Doc,
  type DocChange,
  type DocData,
  type NormalQuery,
  type Value,
} from '@velmora/docdb';
import type { CommittedChange, DocumentEngine, ReadView } from './engine.js';
import { ELEMENT, WHOLE } from './index-entries.js';
import { sortKey } from './sort-key.js';
import { nextResult } from './window.js';

/** Receives a listener's changes with its whole new result; `view` reads the state they come from. */
export type LiveSink = (changes: DocChange[], docs: readonly Doc[], view: ReadView) => void;

export type LiveTarget = { doc: string } | { query: NormalQuery };

interface Listener {
  target: LiveTarget;
  last: Doc[];
  sink: LiveSink;
}

/** Listeners of one collection: by the key of one equality filter when they have one, else all together. */
interface CollectionListeners {
  unkeyed: Set<Listener>;
  /** "field\0kind" → value key → listeners. */
  keyed: Map<string, Map<string, Set<Listener>>>;
}

interface IndexKey {
  slot: string;
  keys: string[];
}

const keyText = (value: Value) => sortKey(value).toString('latin1');

/** The equality a listener is indexed by: the first ==, else array-contains, else in. */
function indexKeyOf(query: NormalQuery): IndexKey | null {
  const fields = query.filters.filter((f) => f.segments.length > 0);
  const equal = fields.find((f) => f.op === '==');
  if (equal) return { slot: `${equal.field}\0${WHOLE}`, keys: [keyText(equal.value)] };
  const contains = fields.find((f) => f.op === 'array-contains');
  if (contains) return { slot: `${contains.field}\0${ELEMENT}`, keys: [keyText(contains.value)] };
  const oneOf = fields.find((f) => f.op === 'in');
  if (oneOf) return { slot: `${oneOf.field}\0${WHOLE}`, keys: [...new Set((oneOf.value as Value[]).map(keyText))] };
  return null;
}

/** Keys a stored document has at an index slot. */
function keysAt(data: DocData, slot: string): string[] {
  const [field, kind] = slot.split('\0') as [string, string];
  const value = getField(data, field.split('.'));
  if (value === undefined) return [];
  if (Number(kind) === WHOLE) return [keyText(value)];
  return Array.isArray(value) ? value.map(keyText) : [];
}

/**
 * Live documents and queries over an engine. After a commit only the listeners a changed document can affect
 * are evaluated: listeners of that path, and query listeners of its collection whose indexed equality value
 * the document had before or has after. A limited window is queried again only when it may need documents
 * it does not hold.
 */
export class LiveQueries {
  private readonly byPath = new Map<string, Set<Listener>>();
  private readonly byCollection = new Map<string, CollectionListeners>();
  private readonly stopWatching: () => void;
  /** How many listeners commits have woken, for the benchmarks and tests. */
  evaluations = 0;

  constructor(
    private readonly engine: DocumentEngine,
    private readonly logError: (error: unknown) => void = (error) => console.error(error),
  ) {
    this.stopWatching = engine.onCommit((changes, view) => this.onCommit(changes, view));
  }

  /** Registers a listener and sends its first result (every document added); returns its stop function. */
  listen(target: LiveTarget, sink: LiveSink): Promise<() => void> {
    return this.engine.read((view) => {
      const docs =
        'doc' in target ? [view.get(target.doc)].filter((doc): doc is Doc => doc !== null) : view.query(target.query);
      const listener: Listener = { target, last: docs, sink };
      this.add(listener);
      this.deliver(listener, diffResults([], docs), docs, view);
      return () => this.remove(listener);
    });
  }

  get size(): number {
    let count = 0;
    for (const set of this.byPath.values()) count += set.size;
    for (const coll of this.byCollection.values()) {
      count += coll.unkeyed.size;
      for (const slot of coll.keyed.values()) for (const set of slot.values()) count += set.size;
    }
    return count;
  }

  close(): void {
    this.stopWatching();
    this.byPath.clear();
    this.byCollection.clear();
  }

  private add(listener: Listener): void {
    const { target } = listener;
    if ('doc' in target) {
      getOrCreate(this.byPath, target.doc, () => new Set()).add(listener);
      return;
    }
    const coll = getOrCreate(this.byCollection, target.query.collection, () => ({
      unkeyed: new Set(),
      keyed: new Map(),
    }));
    const index = indexKeyOf(target.query);
    if (!index) {
      coll.unkeyed.add(listener);
      return;
    }
    const slot = getOrCreate(coll.keyed, index.slot, () => new Map());
    for (const key of index.keys) getOrCreate(slot, key, () => new Set()).add(listener);
  }

  private remove(listener: Listener): void {
    const { target } = listener;
    if ('doc' in target) {
      const set = this.byPath.get(target.doc);
      set?.delete(listener);
      if (set?.size === 0) this.byPath.delete(target.doc);
      return;
    }
    const coll = this.byCollection.get(target.query.collection);
    if (!coll) return;
    coll.unkeyed.delete(listener);
    const index = indexKeyOf(target.query);
    const slot = index ? coll.keyed.get(index.slot) : undefined;
    for (const key of index?.keys ?? []) {
      const set = slot?.get(key);
      set?.delete(listener);
      if (set?.size === 0) slot?.delete(key);
    }
    if (slot?.size === 0) coll.keyed.delete(index?.slot ?? '');
    if (coll.unkeyed.size === 0 && coll.keyed.size === 0) this.byCollection.delete(target.query.collection);
  }

  private candidates(change: CommittedChange): Set<Listener> {
    const found = new Set<Listener>(this.byPath.get(change.path));
    const coll = this.byCollection.get(change.collection);
    if (!coll) return found;
    for (const listener of coll.unkeyed) found.add(listener);
    for (const [slot, byKey] of coll.keyed) {
      for (const data of [change.before, change.after]) {
        if (!data) continue;
        for (const key of keysAt(data, slot)) for (const listener of byKey.get(key) ?? []) found.add(listener);
      }
    }
    return found;
  }

  private onCommit(changes: readonly CommittedChange[], view: ReadView): void {
    const results = new Map<Listener, Doc[] | 'rerun'>();
    for (const change of changes) {
      for (const listener of this.candidates(change)) {
        const current = results.get(listener) ?? listener.last;
        if (current === 'rerun') continue;
        results.set(listener, this.apply(listener.target, current, change));
      }
    }
    this.evaluations += results.size;
    for (const [listener, result] of results) {
      const docs = result === 'rerun' ? view.query((listener.target as { query: NormalQuery }).query) : result;
      const diff = diffResults(listener.last, docs);
      if (diff.length === 0) continue;
      listener.last = docs;
      this.deliver(listener, diff, docs, view);
    }
  }

  private apply(target: LiveTarget, current: Doc[], change: CommittedChange): Doc[] | 'rerun' {
    const doc: Doc = { id: change.id, path: change.path, data: change.after ?? change.before ?? {} };
    if ('doc' in target) return change.after ? [doc] : [];
    return nextResult(target.query, current, doc, change.after !== null);
  }

  private deliver(listener: Listener, changes: DocChange[], docs: readonly Doc[], view: ReadView): void {
    try {
      listener.sink(changes, docs, view);
    } catch (error) {
      this.logError(error);
    }
  }
}

function getOrCreate<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}
