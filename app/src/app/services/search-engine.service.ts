import type { SearchHit, SearchMode } from '../topics/search-engine.topics';
import type { TopicMessage, TopicName, TopicsTaking } from '../topics';
import { Injectable, inject } from '@angular/core';
import { BackendError } from '../platform/backend-error';
import { BackendFunctions } from '../platform/backend-functions';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentSnapshot, QueryRef, QuerySnapshot } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LocalStorage } from '../platform/local-storage';
import { INVALID_KEY_MESSAGE, SearchClient } from '../platform/search-client';
import type { StoredSearchKey } from './auth.service';
import {
  BEST_SELLERS_PATH,
  bestSellerEntry,
  curatedIds,
  widgetEntry,
  widgetProductsPath,
} from './merchandising/curated-lists';
import type { Product } from '@velmora/records';
import type { ProductListItem } from '../topics/shapes';
import { LiveQueries } from './lists/live-queries';
import { ProductService } from './product.service';
import { USER_SERVICE } from './shell/shell-calls';

export type SearchKind = 'customer' | 'staff';
interface HostedTopics {
  results: TopicsTaking<[results: ProductListItem<SearchHit>[]]>;
  none: TopicsTaking<[]>;
  noMore: TopicsTaking<[]>;
  /** Which hits a search of this kind lists. */
  passes: (hit: SearchHit) => boolean;
}

const HOSTED: Record<SearchKind, HostedTopics> = {
  customer: {
    results: 'search-engine:productSearchResults',
    none: 'search-engine:noSearchProductsAvailable',
    noMore: 'search-engine:noMoreSearchProducts',
    passes: (hit) => hit.status === true,
  },
  staff: {
    results: 'product:publishProductsForAdminProducts',
    none: 'search-engine:noAdminSearchProductsAvailable',
    noMore: 'search-engine:noMoreAdminSearchProducts',
    passes: (hit) => hit.ptype === 'parent',
  },
};

/** The page requests of each picker whose search this service runs. */
const PICKER_PAGES: Record<string, TopicName[]> = {
  bestSellers: [
    'best-sellers:getProductsForBestSellers',
    'best-sellers:loadMoreProductsForBestSellers',
    'best-sellers:loadPreviousProductsForBestSellers',
  ],
  widgets: [
    'widgets:getAllProductsForWidget',
    'widgets:loadMoreProductsForWidgets',
    'widgets:loadPreviousProductsForWidgets',
  ],
};

/** A refusal of the hosted search's key. */
export function isKeyRefusal(error: unknown): boolean {
  return (
    (error instanceof BackendError && error.status === 403) ||
    (error instanceof Error && error.message === INVALID_KEY_MESSAGE)
  );
}

/** Name-prefix searches of the product pickers, and the hosted full-text search page by page. */
@Injectable({ providedIn: 'root' })
export class SearchEngineService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly functions = inject(BackendFunctions);
  private readonly storage = inject(LocalStorage);
  private readonly search = inject(SearchClient);
  private readonly products = inject(ProductService);
  private readonly users = inject(USER_SERVICE, { optional: true });
  private readonly live = new LiveQueries();
  /** Counts the prefix searches of each kind; an answer of an older one is dropped. */
  private readonly prefixRuns = new Map<string, number>();
  /** Counts the hosted searches of each kind ("new_search"); pages of an older one are dropped. */
  private readonly hostedRuns: Record<SearchKind, number> = { customer: 0, staff: 0 };
  private readonly results: Record<SearchKind, ProductListItem<SearchHit>[]> = { customer: [], staff: [] };

  initializeSubscriptions(): void {
    this.subscriptions.answer('search-engine:searchProductForBestSellers', (text: string) =>
      this.prefix('bestSellers', text, async (docs) => {
        if (docs.length === 0) return ['best-sellers:noProductsAvailable'];
        const added = await curatedIds(this.documents, BEST_SELLERS_PATH);
        return ['best-sellers:publishProductsForBestSellers', docs.map((doc) => bestSellerEntry(doc, added))];
      }),
    );
    this.subscriptions.answer('search-engine:searchProductForWidgets', (text: string, widget: number) =>
      this.prefix('widgets', text, async (docs) => {
        if (docs.length === 0) return ['widgets:noProductsAvailable'];
        const added = await curatedIds(this.documents, widgetProductsPath(widget));
        return ['widgets:publishProductsForWidgets', docs.map((doc) => widgetEntry(doc, added))];
      }),
    );
    this.subscriptions.answer('search-engine:searchProductForCouponCodes', (text: string) =>
      this.prefix('couponCodes', text, async (docs) =>
        docs.length === 0
          ? ['coupon-codes:noProductsAvailableForModal']
          : ['coupon-codes:publishProductsForCouponCodesModal', docs.map(listItem)],
      ),
    );
    this.subscriptions.answer('search-engine:searchProduct', (text: string, categoryId: string) =>
      this.prefix(
        'category',
        text,
        async (docs) =>
          docs.length === 0 ? ['product:noProductAvailable'] : ['product:publishProducts', docs.map(listItem)],
        categoryId,
      ),
    );
    this.subscriptions.answer('search-engine:searchProductForAdminProducts', (text: string) =>
      this.prefix('adminProducts', text, async (docs) =>
        docs.length === 0
          ? ['product:noProductsAvailable']
          : ['product:publishProductsForAdminProducts', docs.map(listItem)],
      ),
    );
    this.subscriptions.answer('search-engine:alogoliaSearchProducts', (text: string, page: number, mode: SearchMode) =>
      this.hosted('customer', text, page, mode),
    );
    this.subscriptions.answer(
      'search-engine:alogoliaSearchProductsForAdmin',
      (text: string, page: number, mode: SearchMode) => this.hosted('staff', text, page, mode),
    );
    // The staff list's first page, asked again (the search text cleared), replaces a staff search still running.
    this.subscriptions.answer('product:getProductsForAdminProducts', () => {
      this.hostedRuns.staff += 1;
    });
    // A picker's own pages answer on the same topics as its search: they replace it.
    for (const [kind, pages] of Object.entries(PICKER_PAGES)) {
      for (const topic of pages) this.subscriptions.answer(topic, () => this.closePrefix(kind));
    }
  }

  /**
   * A live search of the products whose `nameToSearch` begins with the text; each answer is turned into the
   * topic and arguments to publish. A new search of the same kind replaces the one before.
   */
  private prefix(
    kind: string,
    text: string,
    answer: (docs: DocumentSnapshot<Product>[]) => Promise<TopicMessage>,
    categoryId?: string,
  ): void {
    const run = (this.prefixRuns.get(kind) ?? 0) + 1;
    this.prefixRuns.set(kind, run);
    const start = text.toLowerCase();
    // Within a category the shop's products on sale, which anyone may list.
    const query: QueryRef<Product> =
      categoryId === undefined
        ? this.documents.query('staff product search', 'products')
        : this.documents.query('category search', 'products', categoryId, true);
    const live = query.startAt(start).endAt(`${start}\uf8ff`).snapshotChanges();
    this.live.keep(
      kind,
      live.subscribe({
        next: (snapshot: QuerySnapshot<Product>) =>
          void answer(snapshot.docs)
            .then((message) => {
              if (this.prefixRuns.get(kind) === run) this.events.publishMessage(message);
            })
            .catch((error: unknown) => console.error(`${kind} search`, error)),
        error: (error: unknown) => console.error(`${kind} search`, error),
      }),
    );
  }

  private closePrefix(kind: string): void {
    this.prefixRuns.set(kind, (this.prefixRuns.get(kind) ?? 0) + 1);
    this.live.close(kind);
  }

  private hosted(kind: SearchKind, text: string, page: number, mode: SearchMode): void {
    if (mode === 'new_search') {
      this.hostedRuns[kind] += 1;
      this.results[kind] = [];
    }
    void this.runHosted(kind, text, page, this.hostedRuns[kind], false);
  }

  /** One page of a hosted search; a refused or missing key is renewed once and the page asked again. */
  private async runHosted(kind: SearchKind, text: string, page: number, run: number, renewed: boolean): Promise<void> {
    const topics = HOSTED[kind];
    let key = (await this.storage.get<StoredSearchKey>('searchKey'))?.key;
    if (!key && !renewed) {
      key = await this.generateSearchKey();
      renewed = true;
    }
    // A search that cannot run answers as one that found nothing (or no more), so the screen leaves its loader.
    const failed = () => this.events.publish(page === 0 ? topics.none : topics.noMore);
    if (!key) return failed();
    let answer;
    try {
      answer = await this.search.query<SearchHit>(key, { query: text, page });
    } catch (error) {
      if (isKeyRefusal(error) && !renewed) {
        if (await this.generateSearchKey()) await this.runHosted(kind, text, page, run, true);
        else failed();
        return;
      }
      console.error('hosted search', error);
      if (run === this.hostedRuns[kind]) failed();
      return;
    }
    if (run !== this.hostedRuns[kind]) return;
    if (answer.nbPages === 0) return this.events.publish(topics.none);
    if (answer.hits.length === 0 && page === answer.nbPages) return this.events.publish(topics.noMore);
    const listed = new Set(this.results[kind].map((entry) => entry.id));
    for (const hit of answer.hits) {
      if (topics.passes(hit) && !listed.has(hit.objectID)) this.results[kind].push({ id: hit.objectID, data: hit });
    }
    // The staff page's live query would replace these results on the same topic.
    if (kind === 'staff') this.products.closeStaffPage();
    this.events.publish(topics.results, [...this.results[kind]]);
  }

  /** Fetches and stores a new search key (a visitor key when nobody is signed in); answers it, or nothing. */
  async generateSearchKey(): Promise<string | undefined> {
    try {
      const key = await this.functions.getSearchKey();
      const stored: StoredSearchKey = { key, createdAt: Date.now(), uid: this.users?.getUserId() ?? '' };
      await this.storage.set('searchKey', stored);
      return key;
    } catch (error) {
      console.error('search key', error);
      return undefined;
    }
  }
}

function listItem(doc: DocumentSnapshot<Product>): ProductListItem<Product> {
  return { id: doc.id, data: doc.data() ?? {} };
}
