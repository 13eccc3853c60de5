/*
 * Configures the shared product picker for one home widget. On init it builds a `member` object
 * that ties the picker's needs to bus topics: loading pages, searching, adding and hearing the
 * answers. The picker does the work and the display; this class only supplies the topics, the
 * widget number and the toast texts.
 */
import { Component, inject, type OnInit } from '@angular/core';
import { EventsBus } from '../../../platform/events-bus';
import type { WidgetEntry } from '../../../topics/shapes';
import type { WidgetNumber } from '../../../topics/widgets.topics';
import type { PickerMember } from '../../../shared/product-picker/picker-member';
import { ProductPickerComponent } from '../../../shared/product-picker/product-picker.component';

/** Adds catalogue products to one home widget (at most 10). */
@Component({
  selector: 'app-widgets-modal',
  template: '@if (member) {<app-product-picker [member]="member" />}',
  imports: [ProductPickerComponent],
})
export class WidgetsModalPage implements OnInit {
  private readonly events = inject(EventsBus);

  /** The widget number, 1 to 4 (modal property). */
  index: WidgetNumber = 1;
  member?: PickerMember<WidgetEntry>;

  ngOnInit(): void {
    // Read here and not in a field initialiser, since the modal property is assigned only after
    // construction. All the callbacks below then use this one number.
    const widget = this.index;
    this.member = {
      topics: {
        empty: 'widgets:noProductsAvailable',
        nextEnd: 'widgets:productsForWidgetsLimitReached',
        previousEnd: 'widgets:previousProductsForWidgetsLimitReached',
        added: 'widgets:addWidgetProductSuccess',
        full: 'widgets:maxProductsinWidgets',
      },
      pages: {
        first: () => this.events.publish('widgets:getAllProductsForWidget', widget),
        next: () => this.events.publish('widgets:loadMoreProductsForWidgets', widget),
        previous: () => this.events.publish('widgets:loadPreviousProductsForWidgets', widget),
      },
      // Subscribes through the object the picker passes in, so the picker holds the subscription
      // and `show` receives the rows.
      rows: (on, show) => on.on('widgets:publishProductsForWidgets', show),
      search: (text) => this.events.publish('search-engine:searchProductForWidgets', text, widget),
      add: (entry) => this.events.publish('widgets:addWidgetProduct', entry, widget),
      // Widget entries are flat, so the entry itself serves as the product.
      product: (entry) => entry,
      addedToast: `Product saved in Widget ${widget}.`,
      fullToast: `Already 10 products in Widget ${widget}.`,
    };
  }
}
