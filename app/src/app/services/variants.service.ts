import type { DocumentData } from '../platform/documents/references';
import type { VariantAttribute } from '../topics/variants.topics';
import type { TopicsTaking } from '../topics';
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
    this.subscriptions.answer('variants:getAllColors', () =>
      this.publishList(this.documents.query('colour presets', 'variants/colors/options'), 'variants:publishAllColors'),
    );
    this.subscriptions.answer('variants:deleteColor', (id: string, position: number) => this.deleteColor(id, position));
    this.subscriptions.answer('variants:getVariantsTypeData', () => this.getVariantsTypeData());
    this.subscriptions.answer('variants:getAllTemplates', () =>
      this.publishList(this.documents.collection('variants/templates/options'), 'variants:publishAllTemplates'),
    );
  }

  private async publishList(
    query: QueryRef,
    topic: TopicsTaking<[list: ({ id: string } & DocumentData)[]]>,
  ): Promise<void> {
    const snapshot = await query.get();
    this.events.publish(topic, snapshot.docs.map(withId));
  }

  async deleteColor(id: string, position: number): Promise<void> {
    await this.documents.doc(`variants/colors/options/${id}`).delete();
    this.events.publish('variants:deleteColorSuccess', position);
  }

  /** One live read of variants/types; a new request replaces it, so each change answers once. */
  getVariantsTypeData(): void {
    this.live.keep(
      'types',
      this.documents
        .doc<{ attributes?: VariantAttribute[] }>('variants/types')
        .valueChanges()
        .subscribe({
          next: (types) => {
            if (!types) return console.error('variants/types is missing');
            this.events.publish(
              'variants:publishVariantsTypeData',
              (types.attributes ?? []).filter((attribute) => attribute.active === true),
            );
          },
          error: (error: unknown) => console.error('variant types', error),
        }),
    );
  }
}
