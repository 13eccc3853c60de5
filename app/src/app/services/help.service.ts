import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { EventsBus } from '../platform/events-bus';
import { subscribeRequests } from './request-topics';

/** The help topics of the staff's help screen. */
@Injectable({ providedIn: 'root' })
export class HelpService {
  private readonly events = inject(EventsBus);
  private readonly documents = inject(BackendDocuments);

  initializeSubscriptions(): void {
    subscribeRequests(this.events, { 'help:getHelpData': () => this.getHelpData() });
  }

  async getHelpData(): Promise<void> {
    const topics = await this.documents.collection('help').orderBy('order').get();
    this.events.publish(
      'help:publishHelpData',
      topics.docs.map((doc) => doc.data()),
    );
  }
}
