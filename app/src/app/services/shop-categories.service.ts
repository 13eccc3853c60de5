import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { publishCategories } from './products/category-lists';

/**
 * The categories on sale, as the shop home and the filters read them: a service of its own, so that the shop home
 * starts without the code of the product service, which staff's product work needs.
 */
@Injectable({ providedIn: 'root' })
export class ShopCategoriesService {
  private readonly events = inject(EventsBus);
  private readonly documents = inject(BackendDocuments);
  private readonly subscriptions = busSubscriptions();

  initializeSubscriptions(): void {
    this.subscriptions.answer('product:getAllCategoriesForShop', () =>
      publishCategories(
        this.events,
        this.documents.query('categories on sale', 'categories', true),
        (list) => this.events.publish('product:publishAllCategoriesForShop', list),
        'shop',
      ),
    );
  }
}
