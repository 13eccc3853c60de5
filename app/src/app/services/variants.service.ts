/*
 * Answers the product editor's bus requests about variants by reading documents and publishing the
 * results on matching topics. Colours and templates are read once per request, so a later change
 * needs a new request to be seen. The variant types are followed live through a single kept
 * subscription. `initializeSubscriptions` has to run first, since it ties the topics to the
 * methods.
 */
import type { VariantTemplate, VariantTypes } from '@velmora/records';
import type { Listed } from '../topics/shapes';
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import type { QueryRef } from '../platform/documents/references';
import { busSubscriptions, EventsBus } from '../platform/events-bus';
import { LiveQueries } from './lists/live-queries';
import { withId } from './records/records';

/** The colour presets, variant types and variant templates that the product editor offers. */
@Injectable({ providedIn: 'root' })
export class VariantsService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);
  private readonly live = new LiveQueries();

  initializeSubscriptions(): void {
    this.subscriptions.answer('variants:getAllColors', async () => {
      const colors = await listOf(this.documents.query('colour presets', 'variants/colors/options'));
      this.events.publish('variants:publishAllColors', colors);
    });
    this.subscriptions.answer('variants:deleteColor', (id: string, position: number) => this.deleteColor(id, position));
    this.subscriptions.answer('variants:getVariantsTypeData', () => this.getVariantsTypeData());
    this.subscriptions.answer('variants:getAllTemplates', async () => {
      const templates = await listOf(this.documents.collection<VariantTemplate>('variants/templates/options'));
      this.events.publish('variants:publishAllTemplates', templates);
    });
  }

  /**
   * The success answer goes out only after the delete has resolved; a failed delete rejects and
   * publishes nothing. `position` is not used for the delete, only returned so that the requester
   * can tell which list entry is gone.
   */
  async deleteColor(id: string, position: number): Promise<void> {
    await this.documents.doc(`variants/colors/options/${id}`).delete();
    this.events.publish('variants:deleteColorSuccess', position);
  }

  /** One live read of variants/types; a new request replaces it, so each change answers once. */
  getVariantsTypeData(): void {
    this.live.keep(
      'types',
      this.documents
        .doc<VariantTypes>('variants/types')
        .valueChanges()
        .subscribe({
          next: (types) => {
            // A missing document is logged and not published, so listeners keep whatever list they
            // had.
            if (!types) return console.error('variants/types is missing');
            // Only attributes whose `active` is exactly true go out: with Size active and Weight
            // inactive, the answer holds Size alone. A record without `attributes` is answered
            // with an empty list.
            this.events.publish(
              'variants:publishVariantsTypeData',
              (types.attributes ?? []).filter((attribute) => attribute.active === true),
            );
          },
          // An error ends the stream, so later changes are not followed until the types are
          // requested again.
          error: (error: unknown) => console.error('variant types', error),
        }),
    );
  }
}

/** The records a query reads once, each with its document id. */
async function listOf<T>(query: QueryRef<T>): Promise<Listed<T>[]> {
  return (await query.get()).docs.map(withId);
}
