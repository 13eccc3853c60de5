import type { TopicsTaking } from '../../topics';
import type { PickerPage } from '../../topics/shapes';
import type { BackendDocuments } from '../../platform/documents/backend-documents';
import type { DocumentSnapshot } from '../../platform/documents/references';
import type { EventsBus } from '../../platform/events-bus';
import { PICKER_PAGE, curatedIds } from './curated-lists';
import type { Product } from '@velmora/records';
import { PageWindow, type PageKind } from '../lists/page-window';

export interface PickerTopics<E> {
  /** Publishes a page on the picker's own topic. */
  page: (...page: PickerPage<E>) => void;
  empty: Record<PageKind, TopicsTaking<[]>>;
}

/**
 * The product picker of a curated list: the whole catalogue 10 products a page, live, each entry marked
 * when its product is already in the list. The first page also carries its length.
 */
export class CuratedPicker<E> {
  private readonly pager: PageWindow<Product>;
  /** Counts page answers; an answer whose marking read finished after a newer answer is dropped. */
  private answers = 0;

  constructor(
    private readonly events: EventsBus,
    private readonly documents: BackendDocuments,
    private readonly listPath: () => string,
    private readonly entry: (doc: DocumentSnapshot<Product>, added: ReadonlySet<string>) => E,
    private readonly topics: PickerTopics<E>,
  ) {
    this.pager = new PageWindow<Product>(() => documents.query('staff products', 'products'), PICKER_PAGE, {
      page: (docs, kind) => void this.publish(docs, kind),
      empty: (kind) => events.publish(topics.empty[kind]),
    });
  }

  first(): void {
    this.pager.first();
  }

  next(): void {
    this.pager.next();
  }

  previous(): void {
    this.pager.previous();
  }

  /** Stops the page on show: a search now answers on the picker's topic. */
  close(): void {
    this.answers += 1;
    this.pager.close();
  }

  private async publish(docs: DocumentSnapshot<Product>[], kind: PageKind): Promise<void> {
    const answer = ++this.answers;
    try {
      const added = await curatedIds(this.documents, this.listPath());
      if (answer !== this.answers) return;
      const page = docs.map((doc) => this.entry(doc, added));
      if (kind === 'first') this.topics.page(page, page.length);
      else this.topics.page(page);
    } catch (error) {
      console.error('picker page', error);
    }
  }
}
