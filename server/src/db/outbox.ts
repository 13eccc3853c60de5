import type { Doc, DocChange } from '@velmora/docdb';
import type { ReadView } from './engine.js';
import type { LiveSink } from './live.js';
import { SliceBudget } from './slice-budget.js';

/** One listener of a window; a stopped one gets nothing more, not even what was already posted. */
export interface Subscriber {
  sink: LiveSink;
  active: boolean;
}

interface Delivery {
  subscriber: Subscriber;
  changes: DocChange[];
  docs: readonly Doc[];
  view: ReadView;
}

/**
 * Listener changes waiting to be sent, in the order they were posted. They go out after the current turn
 * (so a commit answers first), in slices that let other requests run between them.
 */
export class Outbox {
  private queue: Delivery[] = [];
  private head = 0;
  private scheduled = false;
  private readonly budget = new SliceBudget();

  constructor(private readonly logError: (error: unknown) => void) {}

  post(subscribers: readonly Subscriber[], changes: DocChange[], docs: readonly Doc[], view: ReadView): void {
    for (const subscriber of subscribers) this.queue.push({ subscriber, changes, docs, view });
    this.schedule();
  }

  /** Delivers at once; settles when the sink's own work on it has. */
  async deliverNow(subscriber: Subscriber, changes: DocChange[], docs: readonly Doc[], view: ReadView): Promise<void> {
    await this.deliver({ subscriber, changes, docs, view });
  }

  clear(): void {
    this.queue = [];
    this.head = 0;
  }

  private schedule(): void {
    if (this.scheduled || this.head === this.queue.length) return;
    this.scheduled = true;
    setImmediate(() => this.drain());
  }

  private drain(): void {
    this.scheduled = false;
    const until = this.budget.start();
    while (this.head < this.queue.length && performance.now() < until) {
      void this.deliver(this.queue[this.head++] as Delivery);
    }
    this.budget.end();
    if (this.head === this.queue.length) this.clear();
    this.schedule();
  }

  /** A sink's failure, thrown or as its promise's, is logged and stops no other delivery. */
  private deliver({ subscriber, changes, docs, view }: Delivery): Promise<void> | undefined {
    if (!subscriber.active) return undefined;
    try {
      // A sink typed as returning void may still return a value that is not a promise.
      const delivered: unknown = subscriber.sink(changes, docs, view);
      return delivered instanceof Promise ? delivered.catch((error: unknown) => this.logError(error)) : undefined;
    } catch (error) {
      this.logError(error);
      return undefined;
    }
  }
}
