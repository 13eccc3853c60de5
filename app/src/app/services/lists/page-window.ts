import type { Subscription } from 'rxjs';
import type { DocumentSnapshot, QueryRef, QuerySnapshot } from '../../platform/documents/references';

export type PageKind = 'first' | 'next' | 'previous';

/** How a page window answers its screen. */
export interface PageWindowAnswers<T> {
  /** The page on show, as the open query last answered it. */
  page(docs: DocumentSnapshot<T>[], kind: PageKind): void;
  /** The requested page holds nothing (or there is no cursor to reach it). */
  empty(kind: PageKind): void;
}

/**
 * One page on show at a time, live, with next and previous pages by cursor. A next or previous page that
 * turns out empty leaves the page on show (its query and both cursors) as it was. Only next and previous
 * pages set the first-document cursor, so "previous" answers empty until one of them has answered.
 */
export class PageWindow<T> {
  private shown?: Subscription;
  private pending?: Subscription;
  private firstDoc?: DocumentSnapshot<T>;
  private lastDoc?: DocumentSnapshot<T>;
  /** The kind of the page on show, and its last answer (none before it has answered). */
  private shownKind?: PageKind;
  private shownDocs?: DocumentSnapshot<T>[];

  constructor(
    private readonly query: () => QueryRef<T>,
    private readonly pageSize: number,
    private readonly answers: PageWindowAnswers<T>,
  ) {}

  first(): void {
    this.close();
    this.firstDoc = this.lastDoc = undefined;
    this.open('first', this.query().limit(this.pageSize));
  }

  /**
   * The first page again: when the page on show is the live first page and no other is on its way, what it
   * holds is answered at once (nothing yet when it has not answered); otherwise `first`.
   */
  reopen(): void {
    if (!this.shown || this.shownKind !== 'first' || this.pending) return this.first();
    if (!this.shownDocs) return;
    if (this.shownDocs.length === 0) this.answers.empty('first');
    else this.answers.page(this.shownDocs, 'first');
  }

  next(): void {
    if (!this.lastDoc) return this.answers.empty('next');
    this.open('next', this.query().startAfter(this.lastDoc).limit(this.pageSize));
  }

  previous(): void {
    if (!this.firstDoc) return this.answers.empty('previous');
    this.open('previous', this.query().endBefore(this.firstDoc).limitToLast(this.pageSize));
  }

  close(): void {
    this.shown?.unsubscribe();
    this.pending?.unsubscribe();
    this.shown = this.pending = undefined;
    this.shownKind = this.shownDocs = undefined;
  }

  private open(kind: PageKind, query: QueryRef<T>): void {
    this.pending?.unsubscribe();
    let promoted = kind === 'first';
    const onAnswer = (snapshot: QuerySnapshot<T>) => {
      if (snapshot.empty) {
        if (!promoted) this.dropPending(subscription);
        else this.shownDocs = [];
        return this.answers.empty(kind);
      }
      if (!promoted) {
        promoted = true;
        this.shown?.unsubscribe();
        this.shown = subscription;
        this.shownKind = kind;
        this.pending = undefined;
      }
      this.shownDocs = snapshot.docs;
      this.lastDoc = snapshot.docs.at(-1);
      if (kind !== 'first') this.firstDoc = snapshot.docs[0];
      this.answers.page(snapshot.docs, kind);
    };
    const subscription: Subscription = query.snapshotChanges().subscribe({
      next: onAnswer,
      error: (error: unknown) => console.error(`pages of ${query.collectionPath}`, error),
    });
    if (promoted) {
      this.shown = subscription;
      this.shownKind = kind;
    } else this.pending = subscription;
  }

  private dropPending(subscription: Subscription): void {
    subscription.unsubscribe();
    if (this.pending === subscription) this.pending = undefined;
  }
}
