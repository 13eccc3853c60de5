import type { DocumentEngine, Transaction } from './engine.js';

/** How many items one commit carries at most; the rest go in the next. */
const GROUP_LIMIT = 500;
/**
 * How long the first item of a group waits for others: jobs finish one by one (an invoice as its thread answers),
 * and each commit costs the event loop its own savepoint, checks and index rows, so a few items a commit cost far
 * less than one each.
 */
export const GATHER_MS = 20;

interface Waiting<T> {
  item: T;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes that jobs finish one by one, committed together: the items that come within `gatherMs` of a group's first,
 * or while the commit before is under way, go in one background commit. Each item settles with the commit that
 * carried it.
 */
export class CommitGroups<T> {
  private waiting: Waiting<T>[] = [];
  private committing = false;

  constructor(
    private readonly engine: DocumentEngine,
    /** Writes the items in the open transaction; it may be run again, so it reads only its arguments. */
    private readonly write: (tx: Transaction, items: readonly T[]) => Promise<void>,
    private readonly gatherMs = GATHER_MS,
  ) {}

  add(item: T): Promise<void> {
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ item, resolve, reject }));
    this.next();
    return done;
  }

  private commit(items: readonly T[]): Promise<void> {
    return this.engine.transact((tx) => this.write(tx, items), { background: true });
  }

  /** One refused item refuses its group: each is committed alone then, so the others stand. */
  private async oneByOne(group: readonly Waiting<T>[], error: unknown): Promise<void> {
    if (group.length === 1) return group[0]?.reject(error);
    await Promise.all(group.map((one) => this.commit([one.item]).then(one.resolve, one.reject)));
  }

  private next(): void {
    if (this.committing || this.waiting.length === 0) return;
    this.committing = true;
    setTimeout(() => this.commitWaiting(), this.gatherMs);
  }

  private commitWaiting(): void {
    const group = this.waiting.splice(0, GROUP_LIMIT);
    this.commit(group.map((one) => one.item))
      .then(
        () => group.forEach((one) => one.resolve()),
        (error: unknown) => this.oneByOne(group, error),
      )
      .finally(() => {
        this.committing = false;
        this.next();
      });
  }
}
