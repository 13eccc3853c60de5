import { Injectable, inject } from '@angular/core';
import { BackendDocuments } from '../platform/documents/backend-documents';
import { EventsBus } from '../platform/events-bus';
import { subscribeRequests } from './request-topics';

/** Each request topic, the counter document it reads and the topic of its answer. */
const COUNTERS: Readonly<Record<string, [path: string, answer: string]>> = {
  'analytics:getProdcutsAnalytics': ['analytics/products', 'analytics:prodcutsAnalytics'],
  'analytics:getUsersAnalytics': ['analytics/users', 'analytics:usersAnalytics'],
  'analytics:getSmsAnalytics': ['analytics/sms', 'analytics:smsAnalytics'],
  'analytics:getEmailsAnalytics': ['analytics/emails', 'analytics:emailsAnalytics'],
};

/** The usage counters of the staff's app usage screen. */
@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  private readonly events = inject(EventsBus);
  private readonly documents = inject(BackendDocuments);

  initializeSubscriptions(): void {
    const topics = Object.entries(COUNTERS).map(([topic, [path, answer]]) => [
      topic,
      async () => this.events.publish(answer, (await this.documents.doc(path).get()).data()),
    ]);
    subscribeRequests(this.events, Object.fromEntries(topics));
  }
}
