import { diffResults, getField, type Doc, type DocData, type NormalQuery, type Value } from '@velmora/docdb';
import type { CommittedChange, DocumentEngine, ReadView } from './engine.js';
import { ELEMENT, WHOLE } from './index-entries.js';
import { Outbox, type LiveSink, type Subscriber } from './outbox.js';
import { sortKey } from './sort-key.js';
import { nextResult } from './window.js';

/** Receives a listener's changes with its whole new result; `view` reads the state they come from. */
export type LiveTarget = { doc: string } | { query: NormalQuery };

/** One live result, shared by every listener of the same target. */
interface Window {
  key: string;
  target: LiveTarget;
  last: readonly Doc[];
  subscribers: Set<Subscriber>;
}

/** Windows of one collection: by the key of one equality filter when they have one, else all together. */
interface CollectionWindows {
  unkeyed: Set<Window>;
  /** "field\0kind" → value key → windows. */
  keyed: Map<string, Map<string, Set<Window>>>;
}

interface IndexKey {
  slot: string;
  keys: string[];
}

const keyText = (value: Value) => sortKey(value).toString('latin1');

/** The same text for two targets exactly when they select the same documents in the same order. */
export function targetKey(target: LiveTarget): string {
  if ('doc' in target) return `doc\0${target.doc}`;
  const { collection, filters, orders, limit, fromEnd, start, end } = target.query;
  const bound = (b: typeof start) => (b ? `${b.inclusive}:${b.values.map(keyText).join('\u0001')}` : '');
  return JSON.stringify([
    collection,
    filters.map((f) => [f.field, f.op, keyText(f.value)]),
    orders.map((o) => [o.field, o.direction]),
    limit,
    fromEnd,
    bound(start),
    bound(end),
  ]);
}

/**
 * The equality a window is indexed by: an == on a value that is not a boolean, else array-contains, else in,
 * else any ==. Any of them is sound (a document in the result meets every filter); the rarer, the fewer wake.
 */
function indexKeyOf(query: NormalQuery): IndexKey | null {
  const fields = query.filters.filter((f) => f.segments.length > 0);
  const equals = fields.filter((f) => f.op === '==');
  const equal = equals.find((f) => typeof f.value !== 'boolean');
  if (equal) return { slot: `${equal.field}\0${WHOLE}`, keys: [keyText(equal.value)] };
  const contains = fields.find((f) => f.op === 'array-contains');
  if (contains) return { slot: `${contains.field}\0${ELEMENT}`, keys: [keyText(contains.value)] };
  const oneOf = fields.find((f) => f.op === 'in');
  if (oneOf) return { slot: `${oneOf.field}\0${WHOLE}`, keys: [...new Set((oneOf.value as Value[]).map(keyText))] };
  const flag = equals[0];
  if (flag) return { slot: `${flag.field}\0${WHOLE}`, keys: [keyText(flag.value)] };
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
 * Live documents and queries over an engine. Listeners of the same target share one window. After a commit
 * only the windows a changed document can affect are evaluated: windows of that path, and query windows of
 * its collection whose indexed equality value the document had before or has after; each is updated from the
 * changed documents alone, and queried again only when a limited window may need documents it does not hold.
 * The changes reach the listeners after the commit has answered, a few at a time between other requests.
 */
export class LiveQueries {
  private readonly windows = new Map<string, Window>();
  private readonly byPath = new Map<string, Set<Window>>();
  private readonly byCollection = new Map<string, CollectionWindows>();
  private readonly outbox: Outbox;
  private readonly stopWatching: (() => void)[];
  /** Commits are applied one after another, in commit order, even when one must query again. */
  private applying: Promise<void> = Promise.resolve();
  /** How many windows commits have woken, for the benchmarks and tests. */
  evaluations = 0;

  constructor(
    private readonly engine: DocumentEngine,
    logError: (error: unknown) => void = (error) => console.error(error),
  ) {
    this.outbox = new Outbox(logError);
    const inTurn = (work: () => Promise<void>) => {
      this.applying = this.applying.then(work).catch(logError);
    };
    this.stopWatching = [
      engine.onCommit((changes, view) => inTurn(() => this.onCommit(changes, view))),
      engine.onMissed((view) => inTurn(() => this.readAfresh(view))),
    ];
  }

  /** Registers a listener and sends its first result (every document added); returns its stop function. */
  listen(target: LiveTarget, sink: LiveSink): Promise<() => void> {
    return this.engine.read(async (view) => {
      const key = targetKey(target);
      let window = this.windows.get(key);
      if (!window) {
        const docs = 'doc' in target ? await docsAt(view, target.doc) : await view.query(target.query);
        // Another listen of the same target may have made the window meanwhile.
        window = this.windows.get(key) ?? { key, target, last: docs, subscribers: new Set() };
        if (!this.windows.has(key)) this.add(window);
      }
      const joined = window;
      const subscriber: Subscriber = { sink, active: true };
      joined.subscribers.add(subscriber);
      await this.outbox.deliverNow(subscriber, diffResults([], joined.last), joined.last, view);
      return () => this.stop(joined, subscriber);
    });
  }

  get size(): number {
    let count = 0;
    for (const window of this.windows.values()) count += window.subscribers.size;
    return count;
  }

  close(): void {
    for (const stop of this.stopWatching) stop();
    this.outbox.clear();
    this.windows.clear();
    this.byPath.clear();
    this.byCollection.clear();
  }

  private stop(window: Window, subscriber: Subscriber): void {
    subscriber.active = false;
    window.subscribers.delete(subscriber);
    if (window.subscribers.size === 0 && this.windows.get(window.key) === window) this.remove(window);
  }

  private add(window: Window): void {
    this.windows.set(window.key, window);
    const { target } = window;
    if ('doc' in target) {
      getOrCreate(this.byPath, target.doc, () => new Set()).add(window);
      return;
    }
    const coll = getOrCreate(this.byCollection, target.query.collection, () => ({
      unkeyed: new Set(),
      keyed: new Map(),
    }));
    const index = indexKeyOf(target.query);
    if (!index) {
      coll.unkeyed.add(window);
      return;
    }
    const slot = getOrCreate(coll.keyed, index.slot, () => new Map());
    for (const key of index.keys) getOrCreate(slot, key, () => new Set()).add(window);
  }

  private remove(window: Window): void {
    this.windows.delete(window.key);
    const { target } = window;
    if ('doc' in target) {
      const set = this.byPath.get(target.doc);
      set?.delete(window);
      if (set?.size === 0) this.byPath.delete(target.doc);
      return;
    }
    const coll = this.byCollection.get(target.query.collection);
    if (!coll) return;
    coll.unkeyed.delete(window);
    const index = indexKeyOf(target.query);
    const slot = index ? coll.keyed.get(index.slot) : undefined;
    for (const key of index?.keys ?? []) {
      const set = slot?.get(key);
      set?.delete(window);
      if (set?.size === 0) slot?.delete(key);
    }
    if (slot?.size === 0) coll.keyed.delete(index?.slot ?? '');
    if (coll.unkeyed.size === 0 && coll.keyed.size === 0) this.byCollection.delete(target.query.collection);
  }

  private candidates(change: CommittedChange): Set<Window> {
    const found = new Set<Window>(this.byPath.get(change.path));
    const coll = this.byCollection.get(change.collection);
    if (!coll) return found;
    for (const window of coll.unkeyed) found.add(window);
    for (const [slot, byKey] of coll.keyed) {
      for (const data of [change.before, change.after]) {
        if (!data) continue;
        for (const key of keysAt(data, slot)) for (const window of byKey.get(key) ?? []) found.add(window);
      }
    }
    return found;
  }

  private async onCommit(changes: readonly CommittedChange[], view: ReadView): Promise<void> {
    const results = new Map<Window, readonly Doc[] | 'rerun'>();
    for (const change of changes) {
      for (const window of this.candidates(change)) {
        const current = results.get(window) ?? window.last;
        if (current === 'rerun') continue;
        results.set(window, this.apply(window.target, current, change));
      }
    }
    this.evaluations += results.size;
    for (const [window, result] of results) {
      if (result === window.last) continue;
      const docs = result === 'rerun' ? await view.query((window.target as { query: NormalQuery }).query) : result;
      const diff = diffResults(window.last, docs);
      if (diff.length === 0) continue;
      window.last = docs;
      this.outbox.post([...window.subscribers], diff, docs, view);
    }
  }

  /** Reads every window again after commits may have been missed, and sends what changed. */
  private async readAfresh(view: ReadView): Promise<void> {
    for (const window of [...this.windows.values()]) {
      const { target } = window;
      const docs = 'doc' in target ? await docsAt(view, target.doc) : await view.query(target.query);
      const diff = diffResults(window.last, docs);
      if (diff.length === 0) continue;
      window.last = docs;
      this.outbox.post([...window.subscribers], diff, docs, view);
    }
  }

  private apply(target: LiveTarget, current: readonly Doc[], change: CommittedChange): readonly Doc[] | 'rerun' {
    const doc: Doc = { id: change.id, path: change.path, data: change.after ?? change.before ?? {} };
    if ('doc' in target) return change.after ? [doc] : [];
    return nextResult(target.query, current, doc, change.after !== null);
  }
}

async function docsAt(view: ReadView, path: string): Promise<Doc[]> {
  const doc = await view.get(path);
  return doc === null ? [] : [doc];
}

function getOrCreate<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}
