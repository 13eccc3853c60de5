import type { DocData } from '@velmora/docdb';
import type { CommittedChange } from './engine.js';

/**
 * Top-level collections read by every price call and placement (the user's record by every request's access
 * check), each document written far less often than it is read.
 */
const KEPT_TOP = new Set(['settings', 'features', 'payment', 'products', 'users']);
const PRODUCT_OPTIONS = /^products\/[^/]+\/options$/;
/** The most documents kept; past it the longest kept is dropped first. */
const KEPT_MAX = 20_000;

/** Whether documents of `collection` are kept per instance. */
export function keptCollection(collection: string): boolean {
  return KEPT_TOP.has(collection) || PRODUCT_OPTIONS.test(collection);
}

/** The point in the changes heard that a transaction starts from: what it reads may be kept if nothing moved since. */
export interface KeptSince {
  docs: number;
  colls: number;
}

/**
 * Documents of the kept collections (settings, catalogue, users) as this instance last read them, kept right by
 * every change it hears: its own commits as they are answered, the others' from their notices and the feed. A
 * document read in a snapshot is kept only when no kept document changed since that snapshot's transaction began,
 * so a read that raced a change never keeps the older state. Collections found missing are kept likewise, until a
 * change in a collection this instance does not know is heard.
 */
export class KeptDocs {
  private readonly docs = new Map<string, DocData | null>();
  private readonly missingColls = new Set<string>();
  /** Moves at every change heard of a kept document. */
  private moved = 0;
  /** Moves at every change heard in a collection not known to exist. */
  private collsMoved = 0;

  /** Where a transaction starting now stands: taken before its first statement is sent. */
  since(): KeptSince {
    return { docs: this.moved, colls: this.collsMoved };
  }

  /** Whether `collection` was found missing and nothing has been heard of it since. */
  collMissing(collection: string): boolean {
    return this.missingColls.has(collection);
  }

  /** Keeps a collection that a transaction that began at `since` found missing, unless one may have been made since. */
  offerMissingColl(collection: string, since: KeptSince): void {
    if (since.colls === this.collsMoved && this.missingColls.size < KEPT_MAX) this.missingColls.add(collection);
  }

  /** The kept state at `path` (null: kept as missing); undefined when not kept. */
  get(path: string): DocData | null | undefined {
    return this.docs.get(path);
  }

  /** Keeps what a transaction that began at `since` read at `path`, unless a kept document changed since. */
  offer(path: string, collection: string, data: DocData | null, since: KeptSince): void {
    if (since.docs !== this.moved || !keptCollection(collection)) return;
    if (this.docs.size >= KEPT_MAX && !this.docs.has(path)) {
      const oldest = this.docs.keys().next();
      if (!oldest.done) this.docs.delete(oldest.value);
    }
    this.docs.set(path, data);
  }

  /** Drops the kept documents that `changes` touch, and the missing collections they may have made. */
  heard(changes: readonly CommittedChange[], knownColl: (collection: string) => boolean): void {
    for (const change of changes) {
      if (!knownColl(change.collection)) {
        this.collsMoved++;
        this.missingColls.delete(change.collection);
      }
      if (!keptCollection(change.collection)) continue;
      this.moved++;
      this.docs.delete(change.path);
    }
  }

  /** Drops one kept document that was found to have moved. */
  drop(path: string): void {
    this.moved++;
    this.docs.delete(path);
  }

  /** Drops everything kept: changes may have been missed. */
  clear(): void {
    this.moved++;
    this.collsMoved++;
    this.docs.clear();
    this.missingColls.clear();
  }
}
