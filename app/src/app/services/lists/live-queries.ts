import type { Observable, Subscription } from 'rxjs';
import type { QuerySnapshot } from '../../platform/documents/references';
import type { Listed } from '../../topics/shapes';
import { withId } from '../records/records';

/** The live queries a service keeps open: one per kind; opening a kind again closes the previous one. */
export class LiveQueries {
  private readonly open = new Map<string, Subscription>();

  keep(kind: string, subscription: Subscription): void {
    this.close(kind);
    this.open.set(kind, subscription);
  }

  /** Keeps `source` open as the live read of `kind`, handing each of its answers to `answer`. */
  follow<T>(kind: string, source: Observable<T>, answer: (value: T) => void): void {
    this.keep(kind, source.subscribe({ next: answer, error: (error: unknown) => console.error(kind, error) }));
  }

  /** Keeps a live list of `kind`: `list` hears its records with their ids, `empty` an empty answer. */
  followList<T>(
    kind: string,
    source: Observable<QuerySnapshot<T>>,
    list: (records: Listed<T>[]) => void,
    empty: () => void,
  ): void {
    this.follow(kind, source, (snapshot) => {
      if (snapshot.empty) empty();
      else list(snapshot.docs.map(withId));
    });
  }

  close(kind: string): void {
    this.open.get(kind)?.unsubscribe();
    this.open.delete(kind);
  }

  closeAll(): void {
    for (const kind of [...this.open.keys()]) this.close(kind);
  }

  has(kind: string): boolean {
    return this.open.has(kind);
  }
}
