import type { DocumentEngine, Transaction } from './engine.js';

/** How many items one commit carries at most; the rest go in the next. */
const GROUP_LIMIT = 500;

interface Waiting<T> {
  item: T;
  resolve: () => void;
  reject: (error: unknown) => void;
}

/**
 * Writes that jobs finish one by one, committed together: while one background commit is under way, the items that
 * come meanwhile wait for the next, which carries them all. Each item settles with the commit that carried it.
 */
export class CommitGroups<T> {
  private waiting: Waiting<T>[] = [];
  private committing = false;

  constructor(
    private readonly engine: DocumentEngine,
    /** Writes the items in the open transaction; it may be run again, so it reads only its arguments. */
    private readonly write: (tx: Transaction, items: readonly T[]) => Promise<void>,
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
