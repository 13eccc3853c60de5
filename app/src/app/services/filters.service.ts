/*
 * Turns the bus's sort and filter requests into one open product listing and publishes its pages
 * back on the bus. A request is first made into a query plus a keep condition, then wrapped in a
 * FilteredList that reads, filters and pages it. Sorting and filtering share the single `listing`
 * field, so a new request of either kind replaces what was open. Nothing is answered until
 * `initializeSubscriptions` has run.
 */
import type { Product } from '@velmora/records';
import { Injectable, inject } from '@angular/core';
import type { Direction } from '@velmora/docdb';
import { ENVIRONMENT } from '../../environments/environment';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { DocumentSnapshot } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { FilteredList } from './lists/filtered-list';
import type { GrowingListAnswers } from './lists/growing-list';
import { filteredListing, sortedListing, type ListingQuery } from './lists/listing-queries';
import type { ListingSortField, ParentFilter, PriceRange } from '../topics/filters.topics';
import type { ListingField } from '../topics/product.topics';
import type { ProductListItem } from '../topics/shapes';

/** The shop listing sorted by another field, or filtered by price and brands or categories; answers as the shop list. */
@Injectable({ providedIn: 'root' })
export class FiltersService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly env = inject(ENVIRONMENT);
  /**
   * Undefined until the first sort or filter request, which is why the handlers use `?.`. A closed
   * listing stays here, but closing clears its cursor, so a later `more` on it returns without
   * reading.
   */
  private listing?: FilteredList<Product, ProductListItem<Product>>;

  private readonly answers: GrowingListAnswers<ProductListItem<Product>> = {
    list: (entries) => this.events.publish('product:publishProducts', entries),
    empty: () => this.events.publish('product:noProductAvailable'),
    noMore: () => this.events.publish('product:productsLimitReached'),
  };

  initializeSubscriptions(): void {
    this.subscriptions.answer(
      'filters:sortByAttribute',
      (id: string, field: ListingField, sortField: ListingSortField, direction: Direction) =>
        this.open(sortedListing(id, field, sortField, direction)),
    );
    this.subscriptions.answer('filters:sortLoadMoreProducts', () => this.listing?.more());
    this.subscriptions.answer(
      'filters:filterByAttributes',
      (filter: ParentFilter | undefined, range: PriceRange, id: string, field: ListingField) =>
        this.open(filteredListing(filter, range, id, field)),
    );
    this.subscriptions.answer('filters:loadMoreFilterByAttributes', () => this.listing?.more());
    this.subscriptions.answer('product:removeSusbcriptions', () => this.listing?.close());
    // The default listing answers on the same topics: it replaces this one.
    this.subscriptions.answer('product:getProducts', () => this.listing?.close());
  }

  private open(listing: ListingQuery): void {
    // Ends the previous listing's live query before the reference to it is overwritten; left open,
    // it would go on publishing its own products on the same topics.
    this.listing?.close();
    this.listing = new FilteredList(
      () => listing.query(this.documents),
      this.env.shopProductsLimit,
      listing.keep,
      (doc: DocumentSnapshot<Product>) => ({ id: doc.id, data: doc.data() ?? {} }),
      this.answers,
    );
    // The constructor only stores its arguments; this call starts the live first page.
    this.listing.first();
  }
}
