/*
 * Answers a request on the bus with one read of the stored help topics, published as document data
 * without ids; a later change shows only after another request.
 */
import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { busSubscriptions, EventsBus } from '../platform/events-bus';

/** The help topics of the staff's help screen. */
@Injectable({ providedIn: 'root' })
export class HelpService {
  private readonly events = inject(EventsBus);
  private readonly subscriptions = busSubscriptions();
  private readonly documents = inject(BackendDocuments);

  initializeSubscriptions(): void {
    this.subscriptions.answer('help:getHelpData', () => this.getHelpData());
  }

  async getHelpData(): Promise<void> {
    // Nothing sorts here: the topics are published in the order the query returns them.
    const topics = await this.documents.query('help topics', 'help').get();
    this.events.publish(
      'help:publishHelpData',
      topics.docs.map((doc) => doc.data()),
    );
  }
}
