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
 *
 * With `headSize` smaller than the page, the first page's head is read once ahead of it and answered while the
 * whole page is on its way: a small answer a screen draws sooner than the page.
 */
export class PageWindow<T> {
  private shown?: Subscription;
  private pending?: Subscription;
  private firstDoc?: DocumentSnapshot<T>;
  private lastDoc?: DocumentSnapshot<T>;
  /** The kind of the page on show, and its last answer (none before it has answered). */
  private shownKind?: PageKind;
  private shownDocs?: DocumentSnapshot<T>[];
  /** The head of the first page on its way, once read. */
  private headDocs?: DocumentSnapshot<T>[];
  /** A next page asked before the whole first page had answered: asked once it has. */
  private nextAsked = false;

  constructor(
    private readonly query: () => QueryRef<T>,
    private readonly pageSize: number,
    private readonly answers: PageWindowAnswers<T>,
    private readonly headSize = pageSize,
  ) {}

  first(): void {
    this.close();
    this.firstDoc = this.lastDoc = undefined;
    // The head's read leaves first: its answer comes ahead of the page's on the same connection.
    const head = this.headSize < this.pageSize ? this.query().limit(this.headSize).get() : undefined;
    this.open('first', this.query().limit(this.pageSize));
    if (head) this.answerHead(head, this.shown);
  }

  /**
   * The first page again: when the page on show is the live first page and no other is on its way, what it
   * holds is answered at once (nothing yet when it has not answered); otherwise `first`.
   */
  reopen(): void {
    if (!this.shown || this.shownKind !== 'first' || this.pending) return this.first();
    const docs = this.shownDocs ?? this.headDocs;
    if (!docs) return;
    if (docs.length === 0) this.answers.empty('first');
    else this.answers.page(docs, 'first');
  }

  next(): void {
    if (this.shownKind === 'first' && !this.shownDocs && !this.pending) {
      this.nextAsked = true;
      return;
    }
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
    this.shownKind = this.shownDocs = this.headDocs = undefined;
    this.nextAsked = false;
  }

  /** Answers the head while `page`, the first page it heads, is on show and has not answered yet. */
  private answerHead(head: Promise<QuerySnapshot<T>>, page: Subscription | undefined): void {
    head.then(
      (snapshot) => {
        if (this.shown !== page || this.shownDocs) return;
        this.headDocs = snapshot.docs;
        if (snapshot.empty) this.answers.empty('first');
        else this.answers.page(snapshot.docs, 'first');
      },
      (error: unknown) => console.error(`first rows of ${this.query().collectionPath}`, error),
    );
  }

  private open(kind: PageKind, query: QueryRef<T>): void {
    this.pending?.unsubscribe();
    let promoted = kind === 'first';
    const onAnswer = (snapshot: QuerySnapshot<T>) => {
      if (snapshot.empty) {
        if (!promoted) this.dropPending(subscription);
        else this.shownDocs = [];
        this.answers.empty(kind);
        return this.askNextIfAsked();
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
      this.askNextIfAsked();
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

  private askNextIfAsked(): void {
    if (!this.nextAsked) return;
    this.nextAsked = false;
    this.next();
  }

  private dropPending(subscription: Subscription): void {
    subscription.unsubscribe();
    if (this.pending === subscription) this.pending = undefined;
  }
}
