/*
 * Keeps documents in a map by path and tells listeners when a commit changes their result. A
 * commit stages its writes, applies them together, then re-reads each listener's target and sends
 * the difference from its last result. All of it is synchronous, so callbacks run before `commit`
 * returns.
 */
import { diffResults, type DocChange } from './changes.js';
import { parseDocPath } from './path.js';
import { normalizeQuery, runQuery, type Doc, type NormalQuery, type Query } from './query.js';
import { Timestamp, type DocData } from './value.js';
import { applyWrite, type Write } from './write.js';

export type Target = { doc: string } | { query: Query };

export interface Snapshot {
  /** The whole current result, in order. */
  docs: Doc[];
  /** What changed since the previous snapshot; the first lists every document as added. */
  changes: DocChange[];
}

export type Unsubscribe = () => void;

interface Listener {
  read: () => Doc[];
  last: Doc[];
  onNext: (snapshot: Snapshot) => void;
}

/** Documents held in memory, with live listeners; the reference behaviour of the document database. */
export class MemoryDocumentStore {
  private readonly docs = new Map<string, Doc>();
  private readonly listeners = new Set<Listener>();

  constructor(private readonly clock: () => Timestamp = () => Timestamp.now()) {}

  get(path: string): Doc | null {
    parseDocPath(path);
    return this.docs.get(path) ?? null;
  }

  query(query: Query): Doc[] {
    return runQuery(this.docs.values(), this.normalize(query));
  }

  /** Applies every write or none; server timestamps take one commit time. */
  commit(writes: readonly Write[]): void {
    const now = this.clock();
    const staged = new Map<string, DocData | null>();
    for (const write of writes) {
      const { path } = parseDocPath(write.path);
      // A staged null means an earlier write deleted the document, so `has` must decide; falling
      // back to the stored copy would make delete then create of one path fail as already
      // existing.
      const current = staged.has(path) ? (staged.get(path) ?? null) : (this.docs.get(path)?.data ?? null);
      staged.set(path, applyWrite(current, write, now));
    }
    for (const [path, data] of staged) {
      if (data) {
        const { id } = parseDocPath(path);
        this.docs.set(path, { id, path, data });
      } else {
        this.docs.delete(path);
      }
    }
    this.notify();
  }

  listen(target: Target, onNext: (snapshot: Snapshot) => void): Unsubscribe {
    // Checking and first reading the target come before registration, so a refused one leaves no
    // listener behind.
    const read = this.reader(target);
    const docs = read();
    const listener: Listener = { read, last: docs, onNext };
    this.listeners.add(listener);
    onNext({ docs, changes: diffResults([], docs) });
    return () => {
      this.listeners.delete(listener);
    };
  }

  private normalize(query: Query): NormalQuery {
    return normalizeQuery(query, (path) => this.get(path));
  }

  private reader(target: Target): () => Doc[] {
    if ('doc' in target) {
      parseDocPath(target.doc);
      return () => {
        const doc = this.docs.get(target.doc);
        return doc ? [doc] : [];
      };
    }
    const query = this.normalize(target.query);
    return () => runQuery(this.docs.values(), query);
  }

  private notify(): void {
    // Iterates over a copy because callbacks may add or remove listeners; the `has` check below
    // skips one removed during this pass.
    for (const listener of [...this.listeners]) {
      const docs = listener.read();
      const changes = diffResults(listener.last, docs);
      // Stored before the callback, so a commit made inside it is compared with this result and
      // does not report the same changes again.
      listener.last = docs;
      if (changes.length === 0 || !this.listeners.has(listener)) continue;
      try {
        listener.onNext({ docs, changes });
      } catch (error) {
        // The commit stands; a failing listener surfaces on its own.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}
