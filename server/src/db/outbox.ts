import type { Doc, DocChange } from '@velmora/docdb';
import type { ReadView } from './engine.js';
import { TurnQueue } from './turn-queue.js';

/**
 * Gets a listener's changes. `view` reads the state they come from; the first snapshot's view is the listen's own
 * read, which stays open until the promise the sink returns for it settles.
 */
export type LiveSink = (changes: DocChange[], docs: readonly Doc[], view: ReadView) => void | Promise<void>;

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
 * (so a commit answers first), as many a turn as fit in the outbox's share of the turn's slice, what the
 * listeners do with them counted.
 */
export class Outbox {
  private readonly turns = new TurnQueue();

  constructor(private readonly logError: (error: unknown) => void) {}

  post(subscribers: readonly Subscriber[], changes: DocChange[], docs: readonly Doc[], view: ReadView): void {
    for (const subscriber of subscribers)
      this.turns.admit(() => void this.deliver({ subscriber, changes, docs, view }));
  }

  /** Delivers at once; settles when the sink's own work on it has. */
  async deliverNow(subscriber: Subscriber, changes: DocChange[], docs: readonly Doc[], view: ReadView): Promise<void> {
    await this.deliver({ subscriber, changes, docs, view });
  }

  clear(): void {
    this.turns.clear();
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
