import type { Subscription } from 'rxjs';
import type { DocumentSnapshot, QueryRef } from '../../platform/documents/references';
import type { GrowingListAnswers } from './growing-list';

interface Filled<E> {
  entries: E[];
  /** The last document looked at: where the next page starts. */
  cursor?: DocumentSnapshot<unknown>;
  /** How many documents the page looked at. */
  scanned: number;
}

/**
 * A growing list under a condition that the query cannot hold, applied to the documents read: each page
 * (later pages read once) reads on until it holds `pageSize` kept documents or the query has no more, so pages stay full
 * and "no more" means that nothing further passes. The first page is live over every document it looked
 * at, and rebuilds the list.
 */
export class FilteredList<T, E extends { id: string }> {
  private entries: E[] = [];
  private cursor?: DocumentSnapshot<unknown>;
  private live?: Subscription;
  /** How many documents the live first page follows: at least those its latest fill looked at. */
  private window = 0;
  private shown = '';
  /** Counts first-page requests and answers; a read begun before the latest one is dropped. */
  private run = 0;
  private loading = false;

  constructor(
    private readonly query: () => QueryRef<T>,
    private readonly pageSize: number,
    private readonly keep: (data: T) => boolean,
    private readonly toEntry: (doc: DocumentSnapshot<T>) => E,
    private readonly answers: GrowingListAnswers<E>,
  ) {}

  first(): void {
    this.close();
    this.follow(this.pageSize);
  }

  private follow(window: number): void {
    this.live?.unsubscribe();
    this.window = window;
    this.live = this.query()
      .limit(window)
      .snapshotChanges()
      .subscribe({
        next: (snapshot) => void this.firstAnswer(snapshot.docs, ++this.run),
        error: (error: unknown) => console.error('filtered list', error),
      });
  }

  async more(): Promise<void> {
    if (!this.cursor || this.loading) return;
    const run = this.run;
    this.loading = true;
    try {
      const filled = await this.fill(await this.read(this.cursor), this.pageSize, run);
      if (!filled) return;
      if (filled.entries.length === 0) return this.answers.noMore();
      this.cursor = filled.cursor;
      const seen = new Set(this.entries.map((entry) => entry.id));
      this.entries = [...this.entries, ...filled.entries.filter((entry) => !seen.has(entry.id))];
      this.publish('later');
    } finally {
      this.loading = false;
    }
  }

  close(): void {
    this.live?.unsubscribe();
    this.live = undefined;
    this.run += 1;
    this.entries = [];
    this.cursor = undefined;
    this.shown = '';
  }

  /** Publishes the list unless it is the one last published (a widened window answers the same page). */
  private publish(from: 'first' | 'later'): void {
    const shown = JSON.stringify(this.entries);
    if (shown === this.shown) return;
    this.shown = shown;
    if (this.entries.length === 0) this.answers.empty?.();
    else this.answers.list(this.entries, from);
  }

  private async firstAnswer(docs: DocumentSnapshot<T>[], run: number): Promise<void> {
    try {
      const filled = await this.fill(docs, this.window, run);
      if (!filled) return;
      this.entries = filled.entries;
      this.cursor = filled.cursor;
      this.publish('first');
      // Documents read after the live window now belong to the page: follow them too.
      if (filled.scanned > this.window) this.follow(filled.scanned);
    } catch (error) {
      console.error('filtered list', error);
    }
  }

  private async read(after: DocumentSnapshot<unknown>): Promise<DocumentSnapshot<T>[]> {
    return (await this.query().startAfter(after).limit(this.pageSize).get()).docs;
  }

  /**
   * Keeps documents of `docs` (a read of `limit`) and of the batches after it until the page is full;
   * null once superseded.
   */
  private async fill(docs: DocumentSnapshot<T>[], limit: number, run: number): Promise<Filled<E> | null> {
    const entries: E[] = [];
    let batch = docs;
    let more = docs.length === limit;
    let cursor: DocumentSnapshot<unknown> | undefined;
    let scanned = 0;
    for (;;) {
      for (const doc of batch) {
        cursor = doc;
        scanned += 1;
        if (!this.keep(doc.data() as T)) continue;
        entries.push(this.toEntry(doc));
        if (entries.length === this.pageSize) return { entries, cursor, scanned };
      }
      if (!more || !cursor) return { entries, cursor, scanned };
      batch = await this.read(cursor);
      more = batch.length === this.pageSize;
      if (run !== this.run) return null;
    }
  }
}
