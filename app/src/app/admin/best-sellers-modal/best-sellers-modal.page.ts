/*
 * Renders the shared product picker and configures it with one member object of topics, callbacks
 * and toast texts. Requests leave as events on the bus and the answers arrive on the topics listed
 * here, so the page itself keeps no rows and no paging state.
 */
import { Component, inject } from '@angular/core';
import { EventsBus } from '../../platform/events-bus';
import type { BestSellerEntry } from '../../topics/shapes';
import type { PickerMember } from '../../shared/product-picker/picker-member';
import { ProductPickerComponent } from '../../shared/product-picker/product-picker.component';

/** Adds catalogue products to the best sellers (at most 10). */
@Component({
  selector: 'app-best-sellers-modal',
  template: '<app-product-picker [member]="member" />',
  imports: [ProductPickerComponent],
})
export class BestSellersModalPage {
  private readonly events = inject(EventsBus);

  /**
   * The callbacks are arrow functions, so `this` stays the page even when the picker calls them as
   * members of `pages` or of this object.
   */
  readonly member: PickerMember<BestSellerEntry> = {
    topics: {
      empty: 'best-sellers:noProductsAvailable',
      nextEnd: 'best-sellers:productsForBestSellersLimitReached',
      previousEnd: 'best-sellers:previousProductsForBestSellersLimitReached',
      added: 'best-sellers:addBestSellerProductSuccess',
      full: 'best-sellers:maxProductsinBestSellers',
    },
    pages: {
      first: () => this.events.publish('best-sellers:getProductsForBestSellers'),
      next: () => this.events.publish('best-sellers:loadMoreProductsForBestSellers'),
      previous: () => this.events.publish('best-sellers:loadPreviousProductsForBestSellers'),
    },
    // Subscribes through the object handed in, not through the page's own bus, so the page holds
    // no subscription that it would have to end.
    rows: (on, show) => on.on('best-sellers:publishProductsForBestSellers', show),
    search: (text) => this.events.publish('search-engine:searchProductForBestSellers', text),
    add: (entry) => this.events.publish('best-sellers:addBestSellerProduct', entry),
    product: (entry) => entry.data,
    addedToast: 'Product saved as best seller.',
    fullToast: 'Already 10 products in best sellers.',
  };
}
