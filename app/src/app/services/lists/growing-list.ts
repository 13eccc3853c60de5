import type { Subscription } from 'rxjs';
import type { DocumentSnapshot, QueryRef, QuerySnapshot } from '../../platform/documents/references';

const sameQuery = (a: QueryRef<unknown>, b: QueryRef<unknown>) =>
  JSON.stringify(a.toQuery()) === JSON.stringify(b.toQuery());

/** Whether the pages loaded after the first stay live, or are read once. */
export type LaterPages = 'live' | 'readOnce';

/** How a growing list answers its screen. */
export interface GrowingListAnswers<E> {
  /** The whole kept list, each record once, after an answer of the first page or of a later one. */
  list(entries: E[], from: 'first' | 'later'): void;
  /** The first page holds nothing (left out: an empty first page answers nothing). */
  empty?(): void;
  /** A later page holds nothing; with pages read once, also a request before any page has a document. */
  noMore(): void;
}

export interface GrowingListOptions<T, E> {
  pageSize: number;
  laterPages: LaterPages;
  toEntry: (doc: DocumentSnapshot<T>) => E;
  answers: GrowingListAnswers<E>;
}

interface Page<E> {
  subscription?: Subscription;
  entries: E[];
  /** The page's last document: where the next page starts. */
  last?: DocumentSnapshot<unknown>;
  answered: boolean;
}

/**
 * A list read page by page after a cursor, each page appended, with a live first page. A first-page answer
 * rebuilds the list from the first page alone (dropping the pages loaded after it); a later page's answer
 * replaces that page's own entries.
 */
export class GrowingList<T, E extends { id: string }> {
  private pages: Page<E>[] = [];
  private query?: QueryRef<T>;

  constructor(private readonly options: GrowingListOptions<T, E>) {}

  /** Opens the live first page of `query`, closing the list opened before. */
  first(query: QueryRef<T>): void {
    this.close();
    this.query = query;
    const page = this.follow(query.limit(this.options.pageSize), (snapshot) => {
      this.dropLaterPages();
      this.fill(page, snapshot);
      this.answerFirst(page);
    });
  }

  /**
   * The first page of `query` again: when the live first page of the same query is open, the later pages are
   * dropped and what it holds is answered at once (nothing yet when it has not answered); otherwise `first`.
   */
  reopen(query: QueryRef<T>): void {
    const [open] = this.pages;
    if (!open || !this.query || !sameQuery(this.query, query)) return this.first(query);
    this.dropLaterPages();
    if (open.answered) this.answerFirst(open);
  }

  /**
   * The page after the last one loaded. A live later page waits for the one before it; a page read once is
   * read after the last page that has answered, and every request answers.
   */
  async more(): Promise<void> {
    const { laterPages, pageSize, answers } = this.options;
    const last = laterPages === 'live' ? this.pages.at(-1) : this.pages.filter((page) => page.answered).at(-1);
    if (!this.query || !last?.answered || !last.last) {
      if (laterPages === 'readOnce') answers.noMore();
      return;
    }
    const next = this.query.startAfter(last.last).limit(pageSize);
    if (laterPages === 'live') this.followLater(next);
    else await this.readLater(next);
  }

  close(): void {
    for (const page of this.pages) page.subscription?.unsubscribe();
    this.pages = [];
    this.query = undefined;
  }

  private followLater(query: QueryRef<T>): void {
    const page = this.follow(query, (snapshot) => this.answerLater(page, snapshot));
  }

  private async readLater(query: QueryRef<T>): Promise<void> {
    const page: Page<E> = { entries: [], answered: false };
    this.pages.push(page);
    let snapshot: QuerySnapshot<T>;
    try {
      snapshot = await query.get();
    } catch (error) {
      this.remove(page);
      throw error;
    }
    // A first-page answer while the read was on its way has dropped it.
    if (!this.pages.includes(page)) return;
    this.answerLater(page, snapshot);
  }

  /** A later page that comes back empty before it ever had entries is dropped as the end of the list. */
  private answerLater(page: Page<E>, snapshot: QuerySnapshot<T>): void {
    if (!page.answered && snapshot.empty) {
      this.remove(page);
      this.options.answers.noMore();
      return;
    }
    this.fill(page, snapshot);
    this.options.answers.list(this.entries(), 'later');
  }

  private follow(query: QueryRef<T>, onAnswer: (snapshot: QuerySnapshot<T>) => void): Page<E> {
    const page: Page<E> = { entries: [], answered: false };
    this.pages.push(page);
    page.subscription = query.snapshotChanges().subscribe({
      next: onAnswer,
      error: (error: unknown) => console.error(`paged list of ${query.collectionPath}`, error),
    });
    return page;
  }

  private answerFirst(page: Page<E>): void {
    if (page.entries.length > 0) this.options.answers.list(this.entries(), 'first');
    else this.options.answers.empty?.();
  }

  private dropLaterPages(): void {
    for (const later of this.pages.splice(1)) later.subscription?.unsubscribe();
  }

  private fill(page: Page<E>, snapshot: QuerySnapshot<T>): void {
    page.answered = true;
    page.entries = snapshot.docs.map((doc) => this.options.toEntry(doc));
    page.last = snapshot.docs.at(-1) ?? page.last;
  }

  private remove(page: Page<E>): void {
    page.subscription?.unsubscribe();
    this.pages = this.pages.filter((kept) => kept !== page);
  }

  private entries(): E[] {
    const seen = new Set<string>();
    return this.pages.flatMap((page) => page.entries).filter((entry) => !seen.has(entry.id) && !!seen.add(entry.id));
  }
}
